import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Animated } from 'react-native';

import { ContrastProvider, palette } from '../../theme';
import { RetryButton } from '../status/RetryButton';
import { StatusEyebrow } from '../status/StatusEyebrow';
import { StatusTitle } from '../status/StatusTitle';
import { TextField } from '../TextField';

const hidden = { includeHiddenElements: true } as const;

async function renderIn(isHighContrast: boolean, element: ReactElement) {
  await render(<ContrastProvider isHighContrast={isHighContrast}>{element}</ContrastProvider>);
  // Let the reduce-motion and contrast answers arrive.
  await act(async () => {});
}

describe.each([
  {
    variant: 'the design',
    isHighContrast: false,
    accent: palette.accent,
    field: palette.muted,
    hint: palette.mutedLight,
  },
  {
    variant: 'high contrast',
    isHighContrast: true,
    accent: palette.accentDeep,
    field: palette.slate,
    hint: palette.slate,
  },
])('in $variant', ({ isHighContrast, accent, field, hint }) => {
  it('fills the retry pill, under its white label', async () => {
    await renderIn(
      isHighContrast,
      <RetryButton
        onPress={() => undefined}
        isChecking={false}
        retrySpin={new Animated.Value(0)}
      />,
    );
    expect(screen.getByRole('button', { name: 'Reintentar' })).toHaveStyle({
      backgroundColor: accent,
    });
    expect(screen.getByText('Reintentar')).toHaveStyle({ color: palette.white });
  });

  it('writes the eyebrow and the title emphasis, and keeps the rest of the title ink', async () => {
    await renderIn(
      isHighContrast,
      <>
        <StatusEyebrow text="SIN CONEXIÓN" />
        <StatusTitle lead="Parece que estás " emphasis="sin internet" size={32} />
      </>,
    );
    expect(screen.getByText('SIN CONEXIÓN')).toHaveStyle({ color: accent });
    expect(screen.getByText('sin internet')).toHaveStyle({ color: accent });
    expect(screen.getByRole('header')).toHaveStyle({ color: palette.deepInk });
  });

  it("draws the field's label and hint, and keeps its supporting line readable", async () => {
    await renderIn(
      isHighContrast,
      <TextField
        label="Usuario"
        hint="nombre.apellido"
        supportingText="El que te dio tu terapeuta."
      />,
    );
    expect(screen.getByText('Usuario', hidden)).toHaveStyle({ color: field });
    const input = screen.getByLabelText('Usuario');
    await fireEvent(input, 'focus');
    expect(input).toHaveProp('placeholder', 'nombre.apellido');
    expect(input).toHaveProp('placeholderTextColor', hint);
    expect(screen.getByText('El que te dio tu terapeuta.')).toHaveStyle({ color: palette.slate });
  });
});

it('keeps the floating label out of the screen reader, which hears it as the field name', async () => {
  await renderIn(false, <TextField label="Usuario" />);
  expect(screen.queryByText('Usuario')).toBeNull();
  expect(screen.getByLabelText('Usuario')).toBeTruthy();
});
