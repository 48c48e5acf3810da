import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, View } from 'react-native';

import { palette } from '../../theme';
import { LoadingView } from '../LoadingView';

const hidden = { includeHiddenElements: true } as const;

describe('LoadingView', () => {
  it('shows the brand word and its ring on the cream page', async () => {
    await render(<LoadingView />);
    expect(screen.getByText('Velmora', hidden)).toBeTruthy();
    expect(screen.getByTestId('progress-ring', hidden)).toBeTruthy();
    expect(screen.getByTestId('loading-view')).toHaveStyle({ backgroundColor: palette.cream });
  });

  it('is one busy element for screen readers', async () => {
    await render(<LoadingView />);
    const view = screen.getByRole('progressbar', { name: 'Cargando Velmora' });
    expect(view).toHaveProp('aria-busy', true);
    expect(screen.queryByText('Velmora')).toBeNull();
    expect(screen.queryByTestId('progress-ring')).toBeNull();
  });
});

describe('LoadingView announcement', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  // Lets the unmount of the previous test's views finish before counting.
  beforeEach(async () => {
    await act(async () => {});
    announce.mockClear();
  });

  it('says once that the app is loading when it appears', async () => {
    const { rerender } = await render(<LoadingView />);
    await rerender(<LoadingView />);
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith('Cargando Velmora');
  });

  it('stays silent when another loading view takes its place in the same update', async () => {
    const { rerender } = await render(<LoadingView key="gate" />);
    await rerender(<LoadingView key="portal" />);
    await act(async () => {});
    await rerender(<LoadingView key="portal-cover" />);
    await act(async () => {});
    expect(announce).toHaveBeenCalledTimes(1);
  });

  it('announces a new wait once something else has been shown', async () => {
    const { rerender } = await render(<LoadingView />);
    await rerender(<View testID="portal" />);
    await act(async () => {});
    await rerender(<LoadingView />);
    expect(announce).toHaveBeenCalledTimes(2);
  });
});
