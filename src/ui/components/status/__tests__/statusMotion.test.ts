import {
  FLOATING_DOTS,
  floatingDotCurves,
  floatingDotLift,
  floatingDotOpacity,
  floatingDotScale,
  haloCurves,
  haloOpacity,
  haloScale,
  sampleCurve,
  type SampledCurve,
} from '../statusMotion';

const A = 0;
const B = 7 / 30;
const C = 14 / 30;
const SIN_QUARTER = Math.sin(Math.PI / 4);
const SIN_7_30 = Math.sin((7 * Math.PI) / 30);
const SIN_1_30 = Math.sin(Math.PI / 30);

describe('floating dots', () => {
  it.each([
    // phase, base opacity, v, expected wave s
    [A, 0.5, 0, 0],
    [A, 0.5, 0.25, SIN_QUARTER],
    [A, 0.5, 0.5, 1],
    [A, 0.5, 1, 0],
    [B, 0.35, B, 0],
    [B, 0.35, B + 0.5, 1],
    [B, 0.35, 0, SIN_7_30],
    [C, 0.5, 0.5, SIN_1_30],
    [C, 0.5, 29 / 30, 1],
    [C, 0.5, C - 0.001, Math.sin(Math.PI * 0.999)],
  ])(
    'phase %p, base %p: at v=%p they rise by 8·s, grow by 0.1·s, brighten by 0.3·s',
    (phase, base, v, s) => {
      expect(floatingDotLift(v, phase)).toBeCloseTo(8 * s, 9);
      expect(floatingDotScale(v, phase)).toBeCloseTo(1 + 0.1 * s, 9);
      expect(floatingDotOpacity(v, phase, base)).toBeCloseTo(base + 0.3 * s, 9);
    },
  );

  it('keeps the opacity within 0 to 1', () => {
    expect(floatingDotOpacity(0.5, 0, 0.9)).toBe(1);
    expect(floatingDotOpacity(0, 0, -0.2)).toBe(0);
  });

  it('has the three dots of the design, rising one after another', () => {
    expect(FLOATING_DOTS.map((dot) => [dot.phase, dot.baseOpacity, dot.diameter])).toEqual([
      [0, 0.5, 6],
      [7 / 30, 0.35, 6],
      [14 / 30, 0.5, 4],
    ]);
  });
});

describe('pulsing dot halo', () => {
  it.each([
    [0, 0.8, 0.3],
    [0.25, 1.0, 0.225],
    [0.5, 1.2, 0.15],
    [1, 1.6, 0],
  ])('at v=%p has scale %p and opacity %p', (v, scale, opacity) => {
    expect(haloScale(v)).toBeCloseTo(scale, 9);
    expect(haloOpacity(v)).toBeCloseTo(opacity, 9);
  });
});

/** Straight-line interpolation between samples, as the native driver computes it. */
function interpolate({ inputRange, outputRange }: SampledCurve, v: number): number {
  for (let i = 1; i < inputRange.length; i += 1) {
    const a = inputRange[i - 1] ?? 0;
    const b = inputRange[i] ?? 1;
    if (v <= b) {
      const fa = outputRange[i - 1] ?? 0;
      const fb = outputRange[i] ?? 0;
      return fa + ((fb - fa) * (v - a)) / (b - a);
    }
  }
  return outputRange[outputRange.length - 1] ?? 0;
}

function worstError(curve: SampledCurve, formula: (v: number) => number): number {
  let worst = 0;
  for (let i = 0; i <= 6000; i += 1) {
    const v = i / 6000;
    worst = Math.max(worst, Math.abs(interpolate(curve, v) - formula(v)));
  }
  return worst;
}

function expectWellFormed(curve: SampledCurve, corner?: number) {
  const { inputRange, outputRange } = curve;
  expect(inputRange[0]).toBe(0);
  expect(inputRange[inputRange.length - 1]).toBe(1);
  expect(outputRange).toHaveLength(inputRange.length);
  inputRange.slice(1).forEach((v, i) => expect(v).toBeGreaterThan(inputRange[i] ?? 1));
  if (corner !== undefined) expect(inputRange).toContain(corner);
}

describe('sampled curves for the native driver', () => {
  it.each(FLOATING_DOTS.map((dot, index) => [index + 1, dot] as const))(
    'dot %p stays within 1 %% of its swing in lift, scale and opacity',
    (_n, dot) => {
      const curves = floatingDotCurves(dot);
      const cases = [
        [curves.lift, (v: number) => floatingDotLift(v, dot.phase), 8],
        [curves.scale, (v: number) => floatingDotScale(v, dot.phase), 0.1],
        [curves.opacity, (v: number) => floatingDotOpacity(v, dot.phase, dot.baseOpacity), 0.3],
      ] as const;
      for (const [curve, formula, swing] of cases) {
        expectWellFormed(curve, dot.phase);
        expect(worstError(curve, formula)).toBeLessThanOrEqual(0.01 * swing);
        // Enough to follow the sine, few enough to stay cheap on the native side.
        expect(curve.inputRange.length).toBeLessThan(60);
      }
    },
  );

  it('gives the halo straight lines, which need no more than their ends', () => {
    const curves = haloCurves();
    expect(curves.scale).toEqual({ inputRange: [0, 1], outputRange: [0.8, 1.6] });
    expect(curves.opacity.inputRange).toEqual([0, 1]);
    expect(curves.opacity.outputRange[0]).toBeCloseTo(0.3);
    expect(curves.opacity.outputRange[1]).toBeCloseTo(0);
  });

  it('samples any curve within the tolerance it is given', () => {
    const wavy = (v: number) => Math.sin(6 * Math.PI * v) + Math.abs(v - 0.3);
    const curve = sampleCurve(wavy, { tolerance: 0.002, corners: [0.3] });
    expectWellFormed(curve, 0.3);
    expect(worstError(curve, wavy)).toBeLessThanOrEqual(0.002);
  });

  it.each([[{ tolerance: 0 }], [{ tolerance: -1 }], [{ tolerance: 0.01, from: 1, to: 0 }]])(
    'refuses %j',
    (options) => {
      expect(() => sampleCurve((v) => v, options)).toThrow(RangeError);
    },
  );
});
