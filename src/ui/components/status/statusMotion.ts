import { palette } from '../../theme';

/** Periods of the status page's three looping animations. */
export const MARK_MOTION_MS = 3000;
export const DOT_PULSE_MS = 2000;
export const RETRY_SPIN_MS = 900;

export type FloatingDotSpec = {
  /** Where in the `markMotion` cycle this dot starts to rise. */
  phase: number;
  baseOpacity: number;
  diameter: number;
  color: string;
  /** Centre in the drawing's 200 by 200 design box. */
  centerX: number;
  centerY: number;
};

export const FLOATING_DOTS: readonly FloatingDotSpec[] = [
  { phase: 0, baseOpacity: 0.5, diameter: 6, color: palette.accent, centerX: 24, centerY: 70 },
  {
    phase: 7 / 30,
    baseOpacity: 0.35,
    diameter: 6,
    color: palette.moss,
    centerX: 182,
    centerY: 114,
  },
  {
    phase: 14 / 30,
    baseOpacity: 0.5,
    diameter: 4,
    color: palette.accent,
    centerX: 100,
    centerY: 34,
  },
];

const clamp01 = (value: number): number => Math.min(1, Math.max(0, value));

/** Rises from 0 to 1 and falls back once per cycle, starting at `phase`. */
function floatingDotWave(v: number, phase: number): number {
  const t = (((v + 1 - phase) % 1) + 1) % 1;
  return Math.sin(Math.PI * t);
}

const FLOATING_DOT_LIFT = 8;

export function floatingDotLift(v: number, phase: number): number {
  return FLOATING_DOT_LIFT * floatingDotWave(v, phase);
}

export function floatingDotScale(v: number, phase: number): number {
  return 1 + 0.1 * floatingDotWave(v, phase);
}

export function floatingDotOpacity(v: number, phase: number, baseOpacity: number): number {
  return clamp01(baseOpacity + 0.3 * floatingDotWave(v, phase));
}

export function haloScale(v: number): number {
  return 0.8 + 0.8 * v;
}

export function haloOpacity(v: number): number {
  return clamp01(0.3 * (1 - v));
}

export type SampledCurve = { inputRange: number[]; outputRange: number[] };

export type SampleOptions = {
  /** Largest allowed gap between the curve and its straight-line interpolation. */
  tolerance: number;
  /** Inputs where the curve has a corner; each becomes a sample. */
  corners?: readonly number[];
  from?: number;
  to?: number;
};

const CHECKS_PER_SEGMENT = 16;
const MIN_SEGMENT = 1e-4;

/**
 * Samples `fn` so that linear interpolation between the samples stays within
 * `tolerance` of it. The native animation driver can only interpolate
 * linearly, so this is how a formula such as a sine runs there.
 */
export function sampleCurve(fn: (v: number) => number, options: SampleOptions): SampledCurve {
  const { tolerance, corners = [], from = 0, to = 1 } = options;
  if (!(tolerance > 0) || !(to > from)) {
    throw new RangeError(`Cannot sample over [${from}, ${to}] within ${tolerance}.`);
  }
  const knots = [from, ...corners.filter((c) => c > from && c < to), to].sort((a, b) => a - b);
  const inputs: number[] = [from];

  const fits = (a: number, b: number): boolean => {
    const fa = fn(a);
    const fb = fn(b);
    for (let i = 1; i < CHECKS_PER_SEGMENT; i += 1) {
      const x = a + ((b - a) * i) / CHECKS_PER_SEGMENT;
      const linear = fa + ((fb - fa) * (x - a)) / (b - a);
      if (Math.abs(linear - fn(x)) > tolerance) return false;
    }
    return true;
  };

  const refine = (a: number, b: number): void => {
    if (b - a > MIN_SEGMENT && !fits(a, b)) {
      const mid = (a + b) / 2;
      refine(a, mid);
      refine(mid, b);
      return;
    }
    inputs.push(b);
  };

  for (let i = 1; i < knots.length; i += 1) {
    const a = knots[i - 1];
    const b = knots[i];
    if (a !== undefined && b !== undefined && b > a) refine(a, b);
  }
  return { inputRange: inputs, outputRange: inputs.map(fn) };
}

/** The design allows each animated value to stray this far, as a share of its swing. */
const SAMPLING_SHARE = 0.01;

export type FloatingDotCurves = { lift: SampledCurve; scale: SampledCurve; opacity: SampledCurve };

export function floatingDotCurves(dot: FloatingDotSpec): FloatingDotCurves {
  const corners = [dot.phase];
  return {
    lift: sampleCurve((v) => floatingDotLift(v, dot.phase), {
      tolerance: SAMPLING_SHARE * FLOATING_DOT_LIFT,
      corners,
    }),
    scale: sampleCurve((v) => floatingDotScale(v, dot.phase), {
      tolerance: SAMPLING_SHARE * 0.1,
      corners,
    }),
    opacity: sampleCurve((v) => floatingDotOpacity(v, dot.phase, dot.baseOpacity), {
      tolerance: SAMPLING_SHARE * 0.3,
      corners,
    }),
  };
}

export type HaloCurves = { scale: SampledCurve; opacity: SampledCurve };

export function haloCurves(): HaloCurves {
  return {
    scale: sampleCurve(haloScale, { tolerance: SAMPLING_SHARE * 0.8 }),
    opacity: sampleCurve(haloOpacity, { tolerance: SAMPLING_SHARE * 0.3 }),
  };
}
