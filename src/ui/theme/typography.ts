import { Platform, type TextStyle } from 'react-native';

import { palette } from './palette';

/**
 * Font faces, one name per embedded file. Android and the web register each
 * file under its own name; iOS knows a face only by its PostScript name.
 */
export const fontFaces = {
  inter400: Platform.select({ ios: 'Inter-Regular', default: 'Inter_400Regular' }),
  inter500: Platform.select({ ios: 'Inter-Medium', default: 'Inter_500Medium' }),
  inter600: Platform.select({ ios: 'Inter-SemiBold', default: 'Inter_600SemiBold' }),
  fraunces400: Platform.select({ ios: 'Fraunces-Regular', default: 'Fraunces_400Regular' }),
  fraunces400Italic: Platform.select({
    ios: 'Fraunces-Italic',
    default: 'Fraunces_400Regular_Italic',
  }),
} as const;

export const STATUS_TITLE_SIZE = { wide: 36, narrow: 32 } as const;

/** Letter spacing of the status title scales with its size. */
export function statusTitleStyle(size: number): TextStyle {
  return {
    fontFamily: fontFaces.fraunces400,
    fontSize: size,
    letterSpacing: -0.025 * size,
    lineHeight: size * 1.1,
    color: palette.deepInk,
  };
}

/** The design's type roles. Line heights are absolute, as React Native wants them. */
export const typeRoles = {
  loadingBrand: {
    fontFamily: fontFaces.fraunces400,
    fontSize: 34,
    letterSpacing: -0.8,
    color: palette.ink,
  },
  cardBrand: {
    fontFamily: fontFaces.fraunces400,
    fontSize: 32,
    letterSpacing: -0.8,
    color: palette.ink,
  },
  cardSubtitle: { fontFamily: fontFaces.inter400, fontSize: 14.5, color: palette.slate },
  formError: { fontFamily: fontFaces.inter400, fontSize: 13.5, color: palette.errorRed },
  filledButtonLabel: { fontFamily: fontFaces.inter600, fontSize: 15 },
  textButtonLabel: { fontFamily: fontFaces.inter500, fontSize: 14, color: palette.ink },
  formExplanation: {
    fontFamily: fontFaces.inter400,
    fontSize: 14,
    lineHeight: 14 * 1.5,
    color: palette.slate,
  },
  fieldLabel: { fontFamily: fontFaces.inter400, fontSize: 14.5, color: palette.muted },
  fieldFloatingLabel: { fontFamily: fontFaces.inter400, fontSize: 12.5, color: palette.muted },
  fieldHint: { fontFamily: fontFaces.inter400, fontSize: 14.5, color: palette.mutedLight },
  fieldValue: { fontFamily: fontFaces.inter400, fontSize: 14.5, color: palette.deepInk },
  statusEyebrow: {
    fontFamily: fontFaces.inter600,
    fontSize: 10.5,
    letterSpacing: 1.89,
    lineHeight: 10.5,
    color: palette.accent,
  },
  statusTitleEmphasis: { fontFamily: fontFaces.fraunces400Italic, color: palette.accent },
  statusBody: {
    fontFamily: fontFaces.fraunces400Italic,
    fontSize: 16.5,
    lineHeight: 16.5 * 1.55,
    color: palette.slate,
  },
  retryLabel: { fontFamily: fontFaces.inter500, fontSize: 15, color: palette.white },
  waitingLabel: {
    fontFamily: fontFaces.inter400,
    fontSize: 12,
    lineHeight: 12,
    color: palette.slate,
  },
} as const satisfies Record<string, TextStyle>;
