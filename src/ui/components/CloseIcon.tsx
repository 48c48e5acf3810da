import Svg, { Path } from 'react-native-svg';

import { palette } from '../theme';

export type CloseIconProps = {
  size: number;
  color?: string;
};

/** An × in a 24 box, with round ends. */
export function CloseIcon({ size, color = palette.slate }: CloseIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6.5 6.5 L17.5 17.5 M17.5 6.5 L6.5 17.5"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
