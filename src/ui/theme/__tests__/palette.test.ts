import { argbToCss, palette, withOpacity } from '..';

describe('palette', () => {
  it.each([
    [0xfff4f1ea, '#F4F1EA'],
    [0x00000000, '#00000000'],
    [0x80e88821, '#E8882180'],
  ])('writes ARGB %s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('keeps the design values', () => {
    expect(palette).toMatchObject({
      cream: '#F4F1EA',
      paper: '#FBF9F4',
      ink: '#2E3E36',
      accent: '#E88821',
      accentDeep: '#A15B11',
      errorRed: '#993C1D',
      transparent: '#00000000',
    });
  });

  it.each([
    ['accent', 0.08, '#E8882114'],
    ['accent', 0, '#E8882100'],
    ['cream', 0.1, '#F4F1EA1A'],
  ] as const)('gives %s at %s opacity as %s', (name, opacity, css) => {
    expect(withOpacity(name, opacity)).toBe(css);
  });
});
