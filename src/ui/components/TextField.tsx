import { type ReactNode, type Ref, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  type TextInputProps,
  View,
} from 'react-native';

import { USE_NATIVE_DRIVER } from '../motion';
import { appTheme, fontFaces, palette, typeRoles, useContrastColors } from '../theme';
import { useReduceMotion } from './useReduceMotion';

export type TextFieldProps = Omit<
  TextInputProps,
  'style' | 'placeholder' | 'placeholderTextColor' | 'accessibilityLabel'
> & {
  /** Names the field; floats above the value once the field has focus or content. */
  label: string;
  /** Shown inside the empty field while it has focus. */
  hint?: string;
  /** A line under the field, such as where the value comes from. */
  supportingText?: string;
  /** Draws the outline in the error colour; the message itself is the form's. */
  hasError?: boolean;
  /** Something at the field's end, such as a show-password toggle. */
  trailing?: ReactNode;
  ref?: Ref<TextInputInstance>;
};

const { textField } = appTheme;
const FLOATING_SCALE = typeRoles.fieldFloatingLabel.fontSize / typeRoles.fieldLabel.fontSize;
const FLOAT_MS = 150;
const MIN_HEIGHT = 48;
// The floating label sits on the outline; this much of the outline is hidden behind it.
const NOTCH_PADDING = 4;

/** The forms' text field: white, outlined, with a floating label. */
export function TextField({
  label,
  hint,
  supportingText,
  hasError = false,
  trailing,
  ref,
  value,
  defaultValue,
  onChangeText,
  onFocus,
  onBlur,
  editable,
  ...inputProps
}: TextFieldProps) {
  const [isFocused, setFocused] = useState(false);
  const [ownText, setOwnText] = useState(defaultValue ?? '');
  const [height, setHeight] = useState(MIN_HEIGHT);
  const hasContent = (value ?? ownText).length > 0;
  // A field that cannot be edited never shows focus, even one that had it when it became so.
  const isReadOnly = editable === false;
  const isShownFocused = isFocused && !isReadOnly;
  const isFloating = isShownFocused || hasContent;
  // A field that opens with content shows its label floated at once.
  const [float] = useState(() => new Animated.Value(isFloating ? 1 : 0));
  const isMotionReduced = useReduceMotion();
  const contrast = useContrastColors();

  useEffect(() => {
    if (isMotionReduced !== false) {
      float.setValue(isFloating ? 1 : 0);
      return undefined;
    }
    const animation = Animated.timing(float, {
      toValue: isFloating ? 1 : 0,
      duration: FLOAT_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [float, isFloating, isMotionReduced]);

  const labelMotion = useMemo(
    () => ({
      transform: [
        { translateY: float.interpolate({ inputRange: [0, 1], outputRange: [0, -height / 2] }) },
        { scale: float.interpolate({ inputRange: [0, 1], outputRange: [1, FLOATING_SCALE] }) },
      ],
    }),
    [float, height],
  );

  const outline = hasError
    ? isShownFocused
      ? textField.outline.focusedError
      : textField.outline.error
    : isShownFocused
      ? textField.outline.focused
      : textField.outline.normal;

  return (
    <View>
      <View
        style={styles.field}
        testID="text-field"
        onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
      >
        <TextInput
          ref={ref}
          {...inputProps}
          value={value}
          defaultValue={defaultValue}
          editable={editable}
          onChangeText={(text) => {
            setOwnText(text);
            onChangeText?.(text);
          }}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          placeholder={isShownFocused && !hasContent ? hint : undefined}
          placeholderTextColor={contrast.fieldHint}
          accessibilityLabel={label}
          accessibilityHint={supportingText}
          aria-disabled={editable === false}
          style={[styles.input, isReadOnly && styles.readOnlyInput]}
        />
        {trailing !== undefined ? <View style={styles.trailing}>{trailing}</View> : null}
        <View
          style={[styles.outline, { borderWidth: outline.width, borderColor: outline.color }]}
          testID="text-field-outline"
        />
        <Animated.View
          style={[styles.labelBox, labelMotion]}
          // The input carries the label as its name; the web would read this copy too.
          aria-hidden
        >
          <View>
            <View style={styles.notch} />
            <Text style={[styles.label, { color: contrast.fieldLabel }]} numberOfLines={1}>
              {label}
            </Text>
          </View>
        </Animated.View>
      </View>
      {supportingText !== undefined ? (
        <Text style={styles.supporting}>{supportingText}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: MIN_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: textField.radius,
    backgroundColor: textField.fill,
  },
  input: {
    ...typeRoles.fieldValue,
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    paddingHorizontal: textField.paddingHorizontal,
    paddingVertical: textField.paddingVertical,
    includeFontPadding: false,
    textAlignVertical: 'center',
    // The outline below shows focus; the browser's own ring would double it.
    outlineWidth: 0,
  },
  readOnlyInput: { color: textField.readOnlyValue },
  trailing: { paddingRight: 4, alignItems: 'center', justifyContent: 'center' },
  // Drawn over the content, so a wider focused outline never shifts the text.
  outline: {
    ...StyleSheet.absoluteFill,
    borderRadius: textField.radius,
    pointerEvents: 'none',
  },
  labelBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: textField.paddingHorizontal - NOTCH_PADDING,
    right: textField.paddingHorizontal,
    justifyContent: 'center',
    alignItems: 'flex-start',
    transformOrigin: 'left center',
    pointerEvents: 'none',
  },
  notch: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '50%',
    marginTop: -2,
    height: 4,
    backgroundColor: textField.fill,
  },
  label: { ...typeRoles.fieldLabel, paddingHorizontal: NOTCH_PADDING },
  supporting: {
    fontFamily: fontFaces.inter400,
    fontSize: 12,
    // The field's label grey is too light for a line of its own on the card.
    color: palette.slate,
    marginTop: 6,
    paddingHorizontal: textField.paddingHorizontal,
  },
});
