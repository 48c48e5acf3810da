/** Points and lengths of the status drawing, in its 200 by 200 design box. */

export type Point = { x: number; y: number };
export type Segment = { from: Point; to: Point };

export const DESIGN_BOX = 200;

export const CLOUD_PATH =
  'M58 130 C38 130 30 112 42 96 C36 78 56 64 74 72 C82 56 110 54 122 70 ' +
  'C144 68 158 84 152 102 C168 108 168 130 148 130 L58 130 Z';

export const GROUND_LINE = {
  from: { x: 50, y: 150 },
  to: { x: 150, y: 150 },
  dash: 3,
  gap: 6,
} as const;

export const SLASH: Segment = { from: { x: 42, y: 42 }, to: { x: 170, y: 170 } };

/**
 * Dashes along a straight line: a dash of `dash` every `dash + gap`, starting
 * at the line's start; the last one is cut off at the line's end.
 */
export function dashSegments(from: Point, to: Point, dash: number, gap: number): Segment[] {
  if (!(dash > 0) || !(gap >= 0)) {
    throw new RangeError(
      `A dash pattern needs a positive dash and no negative gap (${dash}, ${gap}).`,
    );
  }
  const length = Math.hypot(to.x - from.x, to.y - from.y);
  if (length === 0) return [];
  const ux = (to.x - from.x) / length;
  const uy = (to.y - from.y) / length;
  const at = (distance: number): Point => ({
    x: from.x + ux * distance,
    y: from.y + uy * distance,
  });
  const segments: Segment[] = [];
  for (let d = 0; d < length; d += dash + gap) {
    segments.push({ from: at(d), to: at(Math.min(d + dash, length)) });
  }
  return segments;
}

/** The ground line's dashes as one SVG path. */
export function groundLinePath(): string {
  return dashSegments(GROUND_LINE.from, GROUND_LINE.to, GROUND_LINE.dash, GROUND_LINE.gap)
    .map(({ from, to }) => `M${round(from.x)} ${round(from.y)} L${round(to.x)} ${round(to.y)}`)
    .join(' ');
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
