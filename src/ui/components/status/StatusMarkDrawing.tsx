import Svg, { Line, Path, Text as SvgText } from 'react-native-svg';

import { fontFaces, palette } from '../../theme';
import { CLOUD_PATH, DESIGN_BOX, groundLinePath, SLASH } from './statusMarkGeometry';

export type StatusMarkDrawingProps = {
  size: number;
};

// SVG places text by its baseline; the letters are positioned by their top
// edge, which lies one ascent (Fraunces: 1956 of 2000 units) above it.
const FRAUNCES_ASCENT = 0.978;

const LETTERS = [
  { left: 148, top: 48, fontSize: 20, opacity: 0.8 },
  { left: 162, top: 42, fontSize: 14, opacity: 0.5 },
] as const;

const GROUND_PATH = groundLinePath();

/** The offline cloud with its slash, drawn in a 200 by 200 box scaled to `size`. */
export function StatusMarkDrawing({ size }: StatusMarkDrawingProps) {
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${DESIGN_BOX} ${DESIGN_BOX}`}>
      <Path
        d={CLOUD_PATH}
        fill={palette.paper}
        stroke={palette.deepInk}
        strokeWidth={2.5}
        strokeLinejoin="round"
      />
      <Path
        d={GROUND_PATH}
        stroke={palette.mutedLight}
        strokeOpacity={0.6}
        strokeWidth={1.5}
        fill="none"
      />
      <Line
        x1={SLASH.from.x}
        y1={SLASH.from.y}
        x2={SLASH.to.x}
        y2={SLASH.to.y}
        stroke={palette.accent}
        strokeWidth={6}
        strokeLinecap="round"
      />
      {LETTERS.map(({ left, top, fontSize, opacity }) => (
        <SvgText
          key={`${left},${top}`}
          x={left}
          y={top + fontSize * FRAUNCES_ASCENT}
          fontFamily={fontFaces.fraunces400Italic}
          fontSize={fontSize}
          fill={palette.muted}
          fillOpacity={opacity}
        >
          z
        </SvgText>
      ))}
    </Svg>
  );
}
