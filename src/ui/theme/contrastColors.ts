import { palette, withOpacity } from './palette';

/**
 * The few colours that change when the system asks for more contrast. The
 * designed accent, and the muted greys of the text fields, are too light
 * for text; the high-contrast set takes darker colours of the same palette.
 */
export type ContrastColors = {
  /** The accent where it carries text: the status eyebrow and the title's emphasis. */
  accentText: string;
  /** The retry pill's fill, under its white label and icon. */
  retryFill: string;
  /** The retry pill's touch feedback, which has to show on its fill. */
  retryRipple: string;
  fieldLabel: string;
  fieldHint: string;
};

export const standardContrastColors: ContrastColors = {
  accentText: palette.accent,
  retryFill: palette.accent,
  retryRipple: withOpacity('accentDeep', 0.2),
  fieldLabel: palette.muted,
  fieldHint: palette.mutedLight,
};

export const highContrastColors: ContrastColors = {
  accentText: palette.accentDeep,
  retryFill: palette.accentDeep,
  // The designed ripple is the new fill itself; a light veil shows on it, as on the filled button.
  retryRipple: withOpacity('cream', 0.1),
  fieldLabel: palette.slate,
  fieldHint: palette.slate,
};
