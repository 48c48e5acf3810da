import { dashSegments, GROUND_LINE, groundLinePath, type Point } from '../statusMarkGeometry';

const p = (x: number, y: number): Point => ({ x, y });

describe('dashSegments', () => {
  it('cuts the ground line into twelve 3-long dashes, the last one cut off at the end', () => {
    const dashes = dashSegments(GROUND_LINE.from, GROUND_LINE.to, 3, 6);
    expect(dashes).toHaveLength(12);
    expect(dashes[0]).toEqual({ from: p(50, 150), to: p(53, 150) });
    expect(dashes[1]).toEqual({ from: p(59, 150), to: p(62, 150) });
    expect(dashes[11]).toEqual({ from: p(149, 150), to: p(150, 150) });
  });

  it.each([
    [
      'a dash that ends exactly at the end',
      p(0, 0),
      p(12, 0),
      [
        [0, 3],
        [9, 12],
      ],
    ],
    ['a line as long as one period', p(0, 0), p(9, 0), [[0, 3]]],
    ['a line shorter than one dash', p(0, 0), p(2, 0), [[0, 2]]],
    ['a line of no length', p(5, 5), p(5, 5), []],
  ])('handles %s', (_case, from, to, expected) => {
    const xs = dashSegments(from, to, 3, 6).map((segment) => [segment.from.x, segment.to.x]);
    expect(xs).toEqual(expected);
  });

  it('follows a slanted line along its unit vector', () => {
    const [first, ...rest] = dashSegments(p(0, 0), p(3, 4), 3, 6);
    expect(rest).toEqual([]);
    expect(first?.from).toEqual(p(0, 0));
    expect(first?.to.x).toBeCloseTo(1.8);
    expect(first?.to.y).toBeCloseTo(2.4);
  });

  it.each([
    [0, 6],
    [-1, 6],
    [3, -1],
    [Number.NaN, 6],
  ])('refuses the pattern dash %p gap %p instead of looping forever', (dash, gap) => {
    expect(() => dashSegments(p(0, 0), p(10, 0), dash, gap)).toThrow(RangeError);
  });

  it('writes the dashes as one path of separate strokes', () => {
    const path = groundLinePath();
    expect(path.match(/M/g)).toHaveLength(12);
    expect(path.startsWith('M50 150 L53 150 M59 150 L62 150')).toBe(true);
    expect(path.endsWith('M149 150 L150 150')).toBe(true);
  });
});
