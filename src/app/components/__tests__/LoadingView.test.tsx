import { render, screen } from '@testing-library/react-native';

import { palette } from '@/app/theme';

import { LoadingView } from '../LoadingView';

describe('LoadingView', () => {
  it('shows the brand word and its ring on the cream page', () => {
    render(<LoadingView />);
    expect(screen.getByText('Velmora')).toBeTruthy();
    expect(screen.getByTestId('progress-ring')).toBeTruthy();
    expect(screen.getByTestId('loading-view')).toHaveStyle({ backgroundColor: palette.cream });
  });
});
