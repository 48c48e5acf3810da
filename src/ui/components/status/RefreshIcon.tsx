import Svg, { Path } from 'react-native-svg';

import { palette } from '../../theme';

export type RefreshIconProps = {
  size: number;
  color?: string;
};

// A clockwise circular arrow in a 24 box: a 300° arc and its arrowhead, with round ends.
const ARC = 'M15.5 5.94 A7 7 0 1 1 8.5 5.94';
const HEAD = 'M5.68 4.3 L9.54 5.34 L8.5 9.2';

export function RefreshIcon({ size, color = palette.white }: RefreshIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={`${ARC} ${HEAD}`}
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
