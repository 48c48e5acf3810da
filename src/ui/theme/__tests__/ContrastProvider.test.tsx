import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, Text } from 'react-native';

import {
  appTheme,
  type ContrastColors,
  ContrastProvider,
  highContrastColors,
  palette,
  standardContrastColors,
  useContrastColors,
} from '..';

type Listener = (enabled: boolean) => void;

/** WCAG 2.2 contrast ratio of two opaque `#RRGGBB` colours. */
function contrastRatio(foreground: string, background: string): number {
  const luminance = (hex: string) => {
    const [r = 0, g = 0, b = 0] = [1, 3, 5].map((start) => {
      const channel = parseInt(hex.slice(start, start + 2), 16) / 255;
      return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

type Pair = {
  name: string;
  foreground: (colors: ContrastColors) => string;
  background: (colors: ContrastColors) => string;
  /** What WCAG AA asks of the text's size. */
  required: number;
  designed: number;
};

const PAIRS: Pair[] = [
  {
    name: 'retry label on the retry pill',
    foreground: () => palette.white,
    background: (colors) => colors.retryFill,
    required: 4.5,
    designed: 2.63,
  },
  {
    name: 'status eyebrow on the page',
    foreground: (colors) => colors.accentText,
    background: () => palette.cream,
    required: 4.5,
    designed: 2.33,
  },
  {
    name: "status title's emphasis on the page",
    foreground: (colors) => colors.accentText,
    background: () => palette.cream,
    required: 3,
    designed: 2.33,
  },
  {
    name: 'text-field label on the field',
    foreground: (colors) => colors.fieldLabel,
    background: () => appTheme.textField.fill,
    required: 4.5,
    designed: 3.46,
  },
  {
    name: 'text-field hint on the field',
    foreground: (colors) => colors.fieldHint,
    background: () => appTheme.textField.fill,
    required: 4.5,
    designed: 2.12,
  },
];

describe('the contrast variants', () => {
  it.each(PAIRS)('$name: the design falls short, the high-contrast variant passes', (pair) => {
    const designed = contrastRatio(
      pair.foreground(standardContrastColors),
      pair.background(standardContrastColors),
    );
    const high = contrastRatio(
      pair.foreground(highContrastColors),
      pair.background(highContrastColors),
    );
    expect(designed).toBeCloseTo(pair.designed, 2);
    expect(designed).toBeLessThan(pair.required);
    expect(high).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the design colours by default and takes darker ones of the palette for high contrast', () => {
    expect(standardContrastColors).toMatchObject({
      accentText: palette.accent,
      retryFill: palette.accent,
      fieldLabel: palette.muted,
      fieldHint: palette.mutedLight,
    });
    expect(highContrastColors).toMatchObject({
      accentText: palette.accentDeep,
      retryFill: palette.accentDeep,
      fieldLabel: palette.slate,
      fieldHint: palette.slate,
    });
  });

  it('gives the retry pill a touch feedback that differs from its fill in both variants', () => {
    for (const colors of [standardContrastColors, highContrastColors]) {
      expect(colors.retryRipple.slice(0, 7)).not.toBe(colors.retryFill);
    }
  });
});

function ColorsProbe() {
  const colors = useContrastColors();
  return <Text testID="probe">{colors === highContrastColors ? 'high' : 'standard'}</Text>;
}

const variant = () => screen.getByTestId('probe').props.children as string;

describe.each([
  {
    os: 'android',
    query: 'isHighTextContrastEnabled',
    other: 'isDarkerSystemColorsEnabled',
    event: 'highTextContrastChanged',
  },
  {
    os: 'ios',
    query: 'isDarkerSystemColorsEnabled',
    other: 'isHighTextContrastEnabled',
    event: 'darkerSystemColorsChanged',
  },
] as const)('ContrastProvider on $os', ({ os, query, other, event }) => {
  let listeners: Map<string, Listener>;
  let removed: string[];

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
    listeners = new Map();
    removed = [];
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
      name: string,
      listener: Listener,
    ) => {
      listeners.set(name, listener);
      return { remove: () => removed.push(name) };
    }) as unknown as typeof AccessibilityInfo.addEventListener);
  });

  afterEach(() => jest.restoreAllMocks());

  const emit = (enabled: boolean) => act(() => listeners.get(event)?.(enabled));

  it.each([
    [false, 'standard'],
    [true, 'high'],
  ])('starts from the setting the system reports (%s gives %s)', async (enabled, expected) => {
    let answer: (isEnabled: boolean) => void = () => undefined;
    jest
      .spyOn(AccessibilityInfo, query)
      .mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    const otherQuery = jest.spyOn(AccessibilityInfo, other);
    otherQuery.mockClear();
    await render(
      <ContrastProvider>
        <ColorsProbe />
      </ContrastProvider>,
    );
    expect(variant()).toBe('standard');
    await act(async () => answer(enabled));
    expect(variant()).toBe(expected);
    expect(otherQuery).not.toHaveBeenCalled();
  });

  it('switches live when the setting changes, and stops listening when it goes', async () => {
    jest.spyOn(AccessibilityInfo, query).mockResolvedValue(false);
    const view = await render(
      <ContrastProvider>
        <ColorsProbe />
      </ContrastProvider>,
    );
    await act(async () => {});
    await emit(true);
    expect(variant()).toBe('high');
    await emit(false);
    expect(variant()).toBe('standard');

    await view.unmount();
    expect(removed).toEqual([event]);
  });

  it('lets a change that arrives before the first answer stand', async () => {
    let answer: (enabled: boolean) => void = () => undefined;
    jest
      .spyOn(AccessibilityInfo, query)
      .mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    await render(
      <ContrastProvider>
        <ColorsProbe />
      </ContrastProvider>,
    );
    await emit(true);
    await act(async () => answer(false));
    expect(variant()).toBe('high');
  });

  it('keeps the design colours when the system cannot answer', async () => {
    jest.spyOn(AccessibilityInfo, query).mockRejectedValue(new Error('not available'));
    await render(
      <ContrastProvider>
        <ColorsProbe />
      </ContrastProvider>,
    );
    await act(async () => {});
    expect(variant()).toBe('standard');
  });

  it.each([
    [true, false, 'high'],
    [false, true, 'standard'],
  ])(
    'follows a fixed choice of %s over the system saying %s',
    async (isHighContrast, enabled, expected) => {
      jest.spyOn(AccessibilityInfo, query).mockResolvedValue(enabled);
      await render(
        <ContrastProvider isHighContrast={isHighContrast}>
          <ColorsProbe />
        </ContrastProvider>,
      );
      await act(async () => {});
      await emit(enabled);
      expect(variant()).toBe(expected);
    },
  );
});

it('draws the design colours without a provider', async () => {
  await render(<ColorsProbe />);
  expect(variant()).toBe('standard');
});
