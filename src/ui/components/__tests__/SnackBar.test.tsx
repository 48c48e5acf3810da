import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { SnackBar, type SnackBarMessage } from '../SnackBar';

const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');

beforeEach(() => {
  jest.useFakeTimers();
  announce.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function Host({ message, onHidden }: { message: SnackBarMessage | null; onHidden: jest.Mock }) {
  return <SnackBar message={message} onHidden={onHidden} />;
}

describe('SnackBar', () => {
  it('shows nothing without a message', async () => {
    await render(<Host message={null} onHidden={jest.fn()} />);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('shows and announces its text, and says when four seconds are up', async () => {
    const onHidden = jest.fn();
    await render(<Host message={{ id: 1, text: 'Archivo guardado.' }} onHidden={onHidden} />);
    expect(screen.getByText('Archivo guardado.')).toBeTruthy();
    expect(announce).toHaveBeenCalledWith('Archivo guardado.');

    await act(() => jest.advanceTimersByTime(3999));
    expect(onHidden).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(onHidden).toHaveBeenCalledWith(1);
  });

  it('starts afresh for a new message with the same text', async () => {
    const onHidden = jest.fn();
    const view = await render(
      <Host message={{ id: 1, text: 'Archivo guardado.' }} onHidden={onHidden} />,
    );
    await act(() => jest.advanceTimersByTime(3000));
    await view.rerender(
      <Host message={{ id: 2, text: 'Archivo guardado.' }} onHidden={onHidden} />,
    );
    expect(announce).toHaveBeenCalledTimes(2);
    await act(() => jest.advanceTimersByTime(3000));
    expect(onHidden).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1000));
    expect(onHidden.mock.calls).toEqual([[2]]);
  });

  it('stays as long as Android recommends to people who asked for more time', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(AccessibilityInfo, 'getRecommendedTimeoutMillis').mockResolvedValue(10_000);
    const onHidden = jest.fn();
    await render(
      <Host message={{ id: 7, text: 'No se ha podido guardar el archivo.' }} onHidden={onHidden} />,
    );
    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(onHidden).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(6000));
    expect(onHidden).toHaveBeenCalledWith(7);
  });

  it('offers its action as a button for ten seconds, and goes once it is pressed', async () => {
    const onHidden = jest.fn();
    const onPress = jest.fn();
    const message = { id: 3, text: 'Archivo guardado.', action: { label: 'Abrir', onPress } };
    const view = await render(<Host message={message} onHidden={onHidden} />);
    await act(() => jest.advanceTimersByTime(9999));
    expect(onHidden).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onHidden.mock.calls).toEqual([[3]]);

    await view.rerender(<Host message={{ ...message, id: 4 }} onHidden={onHidden} />);
    await act(() => jest.advanceTimersByTime(10_000));
    expect(onHidden.mock.calls).toEqual([[3], [4]]);
  });
});
