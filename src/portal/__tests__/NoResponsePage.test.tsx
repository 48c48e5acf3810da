import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { nextTurn } from '@/testing/fakeTime';

import { NoResponsePage } from '../NoResponsePage';

describe('NoResponsePage', () => {
  it('shows its texts without a waiting line and announces itself', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await render(<NoResponsePage onRetry={() => {}} />);
    await act(nextTurn);

    expect(screen.getByText('SIN RESPUESTA')).toBeTruthy();
    expect(screen.getByText('No hemos podido cargar Velmora.')).toBeTruthy();
    expect(
      screen.getByText('— Puede ser algo puntual. Vuelve a intentarlo en unos segundos.'),
    ).toBeTruthy();
    expect(screen.queryByText('Esperando conexión')).toBeNull();
    expect(screen.queryByTestId('status-waiting-gap')).toBeNull();
    expect(announce).toHaveBeenCalledWith('Sin respuesta. No hemos podido cargar Velmora.');
  });

  it('never checks: every tap on "Reintentar" reaches the retry action', async () => {
    const onRetry = jest.fn();
    await render(<NoResponsePage onRetry={onRetry} />);
    await act(nextTurn);

    const retry = screen.getByRole('button', { name: 'Reintentar' });
    await fireEvent.press(retry);
    await fireEvent.press(retry);

    expect(onRetry).toHaveBeenCalledTimes(2);
    expect(retry).toBeEnabled();
    expect(screen.queryByText('Comprobando…')).toBeNull();
  });
});
