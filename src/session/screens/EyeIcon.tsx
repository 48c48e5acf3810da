import { useId } from 'react';
import Svg, { Circle, Defs, Line, Mask, Path, Rect } from 'react-native-svg';

import { palette } from '@/ui/theme';

export type EyeIconProps = {
  /** The crossed-out eye, for a password that is shown. */
  isCrossedOut: boolean;
  size?: number;
  color?: string;
};

const EYE_OUTLINE =
  'M2.5 12C4.4 7.9 7.9 5.5 12 5.5s7.6 2.4 9.5 6.5c-1.9 4.1-5.4 6.5-9.5 6.5S4.4 16.1 2.5 12z';
const STROKE = 1.8;

/** Outlined eye on a 24 grid; the crossed-out one cuts a gap around its slash. */
export function EyeIcon({ isCrossedOut, size = 20, color = palette.muted }: EyeIconProps) {
  // Several icons may share one web page, so the mask needs an id of its own.
  const maskId = `eye-gap-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const masked = isCrossedOut ? `url(#${maskId})` : undefined;
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={isCrossedOut ? 'eye-off-icon' : 'eye-icon'}
    >
      {isCrossedOut ? (
        <Defs>
          <Mask id={maskId} x="0" y="0" width="24" height="24" maskUnits="userSpaceOnUse">
            <Rect x="0" y="0" width="24" height="24" fill={palette.white} />
            <Line
              x1="3.5"
              y1="3.5"
              x2="20.5"
              y2="20.5"
              stroke={palette.black}
              strokeWidth={STROKE * 3}
              strokeLinecap="round"
            />
          </Mask>
        </Defs>
      ) : null}
      <Path
        d={EYE_OUTLINE}
        stroke={color}
        strokeWidth={STROKE}
        strokeLinejoin="round"
        fill="none"
        mask={masked}
      />
      <Circle cx="12" cy="12" r="3" stroke={color} strokeWidth={STROKE} fill="none" mask={masked} />
      {isCrossedOut ? (
        <Line
          x1="3.5"
          y1="3.5"
          x2="20.5"
          y2="20.5"
          stroke={color}
          strokeWidth={STROKE}
          strokeLinecap="round"
        />
      ) : null}
    </Svg>
  );
}
