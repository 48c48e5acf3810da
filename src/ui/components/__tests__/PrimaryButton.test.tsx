import { fireEvent, render, screen } from '@testing-library/react-native';

import { appTheme } from '../../theme';
import { PrimaryButton } from '../PrimaryButton';

describe('PrimaryButton', () => {
  it('shows its label in the filled style and calls its action when tapped', async () => {
    const onPress = jest.fn();
    await render(<PrimaryButton label="Entrar" isBusy={false} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Entrar' });
    expect(button).toBeEnabled();
    expect(button).toHaveStyle({
      backgroundColor: appTheme.filledButton.background,
      minHeight: 48,
      borderRadius: 12,
      alignSelf: 'stretch',
    });
    expect(screen.getByText('Entrar')).toHaveStyle({ color: appTheme.filledButton.label });
    expect(screen.queryByTestId('progress-ring')).toBeNull();

    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while busy shows a spinner on the disabled colour, is announced busy and ignores taps', async () => {
    const onPress = jest.fn();
    await render(<PrimaryButton label="Entrar" isBusy onPress={onPress} />);
    // Still found by its label, which screen readers keep announcing.
    const button = screen.getByRole('button', { name: 'Entrar' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: appTheme.filledButton.disabledBackground });
    expect(screen.queryByText('Entrar')).toBeNull();
    expect(screen.getByTestId('progress-ring')).toHaveStyle({ width: 18, height: 18 });

    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('takes its action back when it is no longer busy', async () => {
    const onPress = jest.fn();
    const view = await render(<PrimaryButton label="Entrar" isBusy onPress={onPress} />);
    await view.rerender(<PrimaryButton label="Entrar" isBusy={false} onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
