import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { palette } from '../../theme';
import { AuthCard } from '../AuthCard';
import { FormErrorText } from '../FormErrorText';

describe('AuthCard', () => {
  it('shows the brand word, the subtitle and its content on a cream page', async () => {
    await render(
      <AuthCard subtitle="Inicia sesión para continuar">
        <Text>Campo</Text>
        <FormErrorText message="Credenciales no válidas." />
      </AuthCard>,
    );
    expect(screen.getByRole('header')).toHaveTextContent('Velmora');
    expect(screen.getByText('Inicia sesión para continuar')).toBeTruthy();
    expect(screen.getByText('Campo')).toBeTruthy();
    expect(screen.getByTestId('auth-card')).toHaveStyle({ backgroundColor: palette.cream });
  });
});

describe('FormErrorText', () => {
  it('is an alert in the error colour, with room below it', async () => {
    await render(<FormErrorText message="Escribe tu usuario." />);
    expect(screen.getByRole('alert')).toHaveTextContent('Escribe tu usuario.');
    expect(screen.getByRole('alert')).toHaveStyle({ color: palette.errorRed, marginBottom: 14 });
  });
});
