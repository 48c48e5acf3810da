import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { palette } from '@/app/theme';

import { LoadingView } from '../LoadingView';

const hidden = { includeHiddenElements: true } as const;

describe('LoadingView', () => {
  it('shows the brand word and its ring on the cream page', () => {
    render(<LoadingView />);
    expect(screen.getByText('Velmora', hidden)).toBeTruthy();
    expect(screen.getByTestId('progress-ring', hidden)).toBeTruthy();
    expect(screen.getByTestId('loading-view')).toHaveStyle({ backgroundColor: palette.cream });
  });

  it('is one busy element for screen readers, announced once when it appears', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    const { rerender } = render(<LoadingView />);
    rerender(<LoadingView />);

    const view = screen.getByRole('progressbar', { name: 'Cargando Velmora' });
    expect(view).toHaveProp('aria-busy', true);
    expect(screen.queryByText('Velmora')).toBeNull();
    expect(screen.queryByTestId('progress-ring')).toBeNull();
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith('Cargando Velmora');
  });
});
