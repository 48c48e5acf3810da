import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { nextTurn } from '@/testing/fakeTime';
import { handDrivenConnectivity } from '@/testing/handDrivenConnectivity';

import { ConnectivityWatcher } from '../ConnectivityWatcher';
import { OfflineScreen } from '../OfflineScreen';

const watchers: ConnectivityWatcher[] = [];

function setUp() {
  const connectivity = handDrivenConnectivity(jest.fn(async () => ['wifi' as const]));
  const watcher = new ConnectivityWatcher(connectivity.options);
  watchers.push(watcher);
  watcher.start();
  return { ...connectivity, watcher };
}

const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');

beforeEach(() => {
  announce.mockClear();
});

// As the portal screen does when it goes: a check left running has a time limit of its own.
afterEach(() => {
  watchers.splice(0).forEach((watcher) => watcher.dispose());
});

describe('OfflineScreen', () => {
  it('stays an empty box while the app counts as online', async () => {
    const { watcher, emit, answerProbe } = setUp();
    await render(<OfflineScreen watcher={watcher} />);
    await act(() => emit(['wifi']));
    answerProbe(0, true);
    await act(nextTurn);

    expect(screen.queryByTestId('offline-screen')).toBeNull();
    expect(screen.queryByText('SIN CONEXIÓN')).toBeNull();
    expect(announce).not.toHaveBeenCalled();
  });

  it('comes up with its texts and announces itself when the device goes offline', async () => {
    const { watcher, emit } = setUp();
    await render(<OfflineScreen watcher={watcher} />);

    await act(() => emit(['none']));
    await act(nextTurn);

    expect(screen.getByTestId('offline-screen')).toBeTruthy();
    expect(screen.getByText('SIN CONEXIÓN')).toBeTruthy();
    expect(screen.getByText('Parece que estás sin internet.')).toBeTruthy();
    expect(
      screen.getByText(
        '— No te preocupes, esperamos contigo. En cuanto vuelva la conexión, recargaremos por ti.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Esperando conexión')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeEnabled();
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith('Sin conexión. Parece que estás sin internet.');
  });

  it('rechecks on "Reintentar", ignores taps while checking, and goes away when the portal answers', async () => {
    const { watcher, emit, answerProbe, probe } = setUp();
    const recheck = jest.spyOn(watcher, 'recheck');
    await render(<OfflineScreen watcher={watcher} />);
    await act(() => emit(['none']));
    await act(nextTurn);

    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await act(nextTurn);
    const checking = screen.getByRole('button', { name: 'Comprobando…' });
    expect(checking).toBeDisabled();
    await fireEvent.press(checking);
    expect(recheck).toHaveBeenCalledTimes(1);
    expect(probe).toHaveBeenCalledTimes(1);

    answerProbe(0, false);
    await act(nextTurn);
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeEnabled();

    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await act(nextTurn);
    answerProbe(1, true);
    await act(nextTurn);
    expect(screen.queryByTestId('offline-screen')).toBeNull();
    expect(announce).toHaveBeenCalledTimes(1);
  });

  it('shows a check already running when it comes up', async () => {
    const { watcher, emit } = setUp();
    emit(['none']);
    emit(['wifi']);

    await render(<OfflineScreen watcher={watcher} />);
    await act(nextTurn);

    expect(screen.getByRole('button', { name: 'Comprobando…' })).toBeDisabled();
    expect(screen.queryByText('Reintentar')).toBeNull();
  });
});
