import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';
import type { TextInputInstance } from 'react-native';
import { Text } from 'react-native';

import { appTheme } from '../../theme';
import { TextField } from '../TextField';

const { outline } = appTheme.textField;

async function renderField(field: ReactElement) {
  await render(field);
  // Let the reduce-motion answer arrive.
  await act(async () => {});
}

describe('TextField', () => {
  it('is named by its label and described by its supporting line', async () => {
    await renderField(<TextField label="Usuario" supportingText="El que te dio tu terapeuta." />);
    const input = screen.getByLabelText('Usuario');
    expect(input).toHaveProp('accessibilityHint', 'El que te dio tu terapeuta.');
    expect(screen.getByText('El que te dio tu terapeuta.')).toBeTruthy();
  });

  it.each([
    ['idle', false, false, outline.normal],
    ['focused', true, false, outline.focused],
    ['showing an error', false, true, outline.error],
    ['focused and showing an error', true, true, outline.focusedError],
  ])('draws its outline for a field %s', async (_state, isFocused, hasError, expected) => {
    await renderField(<TextField label="Usuario" hasError={hasError} />);
    if (isFocused) await fireEvent(screen.getByLabelText('Usuario'), 'focus');
    expect(screen.getByTestId('text-field-outline')).toHaveStyle({
      borderWidth: expected.width,
      borderColor: expected.color,
      borderRadius: 12,
    });
  });

  it('shows its hint only while focused and empty, and hands focus and text to the form', async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    const onChangeText = jest.fn();
    await renderField(
      <TextField
        label="Usuario"
        hint="nombre.apellido"
        onFocus={onFocus}
        onBlur={onBlur}
        onChangeText={onChangeText}
      />,
    );
    const input = screen.getByLabelText('Usuario');
    expect(input.props.placeholder).toBeUndefined();

    await fireEvent(input, 'focus');
    expect(input).toHaveProp('placeholder', 'nombre.apellido');
    expect(onFocus).toHaveBeenCalledTimes(1);

    await fireEvent.changeText(input, 'ana');
    expect(onChangeText).toHaveBeenCalledWith('ana');
    expect(input.props.placeholder).toBeUndefined();

    await fireEvent(input, 'blur');
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('passes input settings through and gives its ref to the input', async () => {
    const ref = createRef<TextInputInstance>();
    const onSubmitEditing = jest.fn();
    await renderField(
      <TextField
        ref={ref}
        label="Contraseña"
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="done"
        onSubmitEditing={onSubmitEditing}
        trailing={<Text>Mostrar</Text>}
      />,
    );
    const input = screen.getByLabelText('Contraseña');
    expect(input).toHaveProp('secureTextEntry', true);
    expect(input).toHaveProp('autoComplete', 'current-password');
    expect(input).toHaveProp('textContentType', 'password');
    expect(input).toHaveProp('returnKeyType', 'done');
    expect(ref.current).not.toBeNull();
    expect(screen.getByText('Mostrar')).toBeTruthy();

    await fireEvent(input, 'submitEditing');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
  });

  it('keeps its touch target at least 48 high', async () => {
    await renderField(<TextField label="Usuario" />);
    expect(screen.getByTestId('text-field')).toHaveStyle({ minHeight: 48 });
  });

  it('refuses typing while not editable, keeping its outline even focused, its value dimmed', async () => {
    const onChangeText = jest.fn();
    await renderField(
      <TextField label="Usuario" defaultValue="ana" editable={false} onChangeText={onChangeText} />,
    );
    const input = screen.getByLabelText('Usuario');
    expect(input).toBeDisabled();
    await fireEvent.changeText(input, 'ana');
    expect(onChangeText).not.toHaveBeenCalled();
    await fireEvent(input, 'focus');
    expect(screen.getByTestId('text-field-outline')).toHaveStyle({
      borderColor: outline.normal.color,
      borderWidth: outline.normal.width,
    });
    expect(input).toHaveStyle({ color: appTheme.textField.readOnlyValue });
  });

  it('shows no focus once it stops being editable while focused', async () => {
    await renderField(<TextField label="Usuario" />);
    await fireEvent(screen.getByLabelText('Usuario'), 'focus');
    expect(screen.getByTestId('text-field-outline')).toHaveStyle({
      borderColor: outline.focused.color,
    });
    await screen.rerender(<TextField label="Usuario" editable={false} />);
    expect(screen.getByTestId('text-field-outline')).toHaveStyle({
      borderColor: outline.normal.color,
    });
  });
});
