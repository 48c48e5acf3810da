import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Dimensions } from 'react-native';

import { DOT_PULSE_MS, MARK_MOTION_MS, RETRY_SPIN_MS } from '../statusMotion';
import { StatusPage, type StatusPageTexts } from '../StatusPage';

const texts: StatusPageTexts = {
  eyebrow: 'SIN SEÑAL',
  titleLead: 'Algo ',
  titleEmphasis: 'no responde',
  body: 'Lo intentamos de nuevo en cuanto puedas.',
  waitingLabel: 'Esperando conexión',
};
const textsWithoutWaiting: StatusPageTexts = {
  eyebrow: texts.eyebrow,
  titleLead: texts.titleLead,
  titleEmphasis: texts.titleEmphasis,
  body: texts.body,
};

type TrackedLoop = {
  duration: number | undefined;
  value: Animated.Value;
  start: jest.Mock;
  stop: jest.Mock;
};

let loops: TrackedLoop[] = [];

/** Records every loop the page builds, with its period and its value. */
function trackLoops() {
  const timing = Animated.timing;
  const loop = Animated.loop;
  const configs = new WeakMap<object, { duration?: number; value: Animated.Value }>();
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    const animation = timing(value, config);
    configs.set(animation, { duration: config.duration, value: value as Animated.Value });
    return animation;
  });
  jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const real = loop(animation, config);
    const known = configs.get(animation);
    const tracked: TrackedLoop = {
      duration: known?.duration,
      value: known?.value ?? new Animated.Value(0),
      start: jest.fn((callback) => real.start(callback)),
      stop: jest.fn(() => real.stop()),
    };
    loops.push(tracked);
    return { ...real, start: tracked.start, stop: tracked.stop };
  });
}

const hidden = { includeHiddenElements: true } as const;

const loopsOf = (duration: number) => loops.filter((loop) => loop.duration === duration);
const running = (duration: number) =>
  loopsOf(duration).filter(
    (loop) => loop.start.mock.calls.length > 0 && loop.stop.mock.calls.length === 0,
  );

// What the JavaScript side last wrote into a value; native frames never reach it.
const currentValue = (value: Animated.Value): number => Number(JSON.stringify(value));

async function renderPage(props: Partial<Parameters<typeof StatusPage>[0]> = {}) {
  const onRetry = jest.fn();
  const view = await render(
    <StatusPage texts={texts} onRetry={onRetry} isChecking={false} {...props} />,
  );
  // Let the reduce-motion answer arrive.
  await act(async () => {});
  return { ...view, onRetry };
}

async function setWindowWidth(width: number) {
  const window = { width, height: 900, scale: 2, fontScale: 1 };
  await act(() => Dimensions.set({ window, screen: window }));
}

beforeEach(() => {
  loops = [];
  trackLoops();
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await setWindowWidth(390);
});

describe('StatusPage layout', () => {
  it.each([
    [599, 168, 36, 32],
    [600, 200, 44, 36],
  ])(
    'on a screen %p wide has a %p mark, %p below it and a %p title',
    async (width, mark, gap, title) => {
      await setWindowWidth(width);
      await renderPage();
      expect(screen.getByTestId('status-mark', hidden)).toHaveStyle({
        width: mark,
        height: mark,
        marginBottom: gap,
      });
      expect(screen.getByRole('header')).toHaveStyle({ fontSize: title });
    },
  );

  it('switches layout as soon as the window changes', async () => {
    await setWindowWidth(390);
    await renderPage();
    await setWindowWidth(800);
    expect(screen.getByTestId('status-mark', hidden)).toHaveStyle({ width: 200 });
  });

  it('shows the texts, the title ending in a full stop', async () => {
    await renderPage();
    expect(screen.getByText('SIN SEÑAL')).toBeTruthy();
    expect(screen.getByRole('header')).toHaveTextContent('Algo no responde.');
    expect(screen.getByText('Lo intentamos de nuevo en cuanto puedas.')).toBeTruthy();
    expect(screen.getByText('Esperando conexión')).toBeTruthy();
  });

  it('has no waiting pill and no gap for it without a waiting label', async () => {
    await renderPage({ texts: textsWithoutWaiting });
    expect(screen.queryByText('Esperando conexión')).toBeNull();
    expect(screen.queryByTestId('status-waiting-gap')).toBeNull();
    expect(screen.queryByTestId('pulsing-dot-halo', hidden)).toBeNull();
  });

  it('keeps the drawing away from screen readers', async () => {
    await renderPage();
    expect(screen.getByTestId('status-mark', hidden)).toHaveProp(
      'importantForAccessibility',
      'no-hide-descendants',
    );
    expect(screen.queryByTestId('status-mark')).toBeNull();
  });
});

describe('StatusPage retry control', () => {
  it.each([
    [false, 'Reintentar', 1],
    [true, 'Comprobando…', 0],
  ])('with checking %p reads %p and passes %p taps on', async (checking, label, calls) => {
    const { onRetry } = await renderPage({ isChecking: checking });
    const button = screen.getByRole('button', { name: label });
    if (checking) {
      expect(button).toBeBusy();
      expect(button).toBeDisabled();
    } else {
      expect(button).not.toBeBusy();
      expect(button).toBeEnabled();
    }
    await fireEvent.press(button);
    expect(onRetry).toHaveBeenCalledTimes(calls);
  });
});

describe('StatusPage animations', () => {
  it('runs the mark and the pulse from the start, and the spin only while checking', async () => {
    const view = await renderPage();
    expect(running(MARK_MOTION_MS)).toHaveLength(1);
    expect(running(DOT_PULSE_MS)).toHaveLength(1);
    expect(running(RETRY_SPIN_MS)).toHaveLength(0);

    await view.rerender(<StatusPage texts={texts} onRetry={view.onRetry} isChecking />);
    expect(running(RETRY_SPIN_MS)).toHaveLength(1);

    const [spin] = loopsOf(RETRY_SPIN_MS);
    spin?.value.setValue(0.4);
    await view.rerender(<StatusPage texts={texts} onRetry={view.onRetry} isChecking={false} />);
    expect(running(RETRY_SPIN_MS)).toHaveLength(0);
    expect(spin && currentValue(spin.value)).toBe(0);

    // The decorative loops ran on untouched through both changes.
    expect(loopsOf(MARK_MOTION_MS)).toHaveLength(1);
    expect(loopsOf(DOT_PULSE_MS)).toHaveLength(1);
  });

  it('spins at once when it appears during a check', async () => {
    await renderPage({ isChecking: true });
    expect(running(RETRY_SPIN_MS)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Comprobando…' })).toBeTruthy();
  });

  it('stops every loop when it goes away', async () => {
    const view = await renderPage({ isChecking: true });
    await view.unmount();
    expect(loops.length).toBe(3);
    loops.forEach((loop) => expect(loop.stop).toHaveBeenCalled());
  });

  it('holds the dots and the halo still while the system reduces motion', async () => {
    let onReduceMotion: ((enabled: boolean) => void) | undefined;
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(true);
    // The mock's overloads cover every accessibility event; only this one matters here.
    (AccessibilityInfo.addEventListener as unknown as jest.Mock).mockImplementationOnce(
      (_event: string, handler: (enabled: boolean) => void) => {
        onReduceMotion = handler;
        return { remove: jest.fn() };
      },
    );

    await renderPage({ isChecking: true });
    expect(running(MARK_MOTION_MS)).toHaveLength(0);
    expect(running(DOT_PULSE_MS)).toHaveLength(0);
    expect(running(RETRY_SPIN_MS)).toHaveLength(1);

    await act(() => onReduceMotion?.(false));
    expect(running(MARK_MOTION_MS)).toHaveLength(1);
    expect(running(DOT_PULSE_MS)).toHaveLength(1);

    running(MARK_MOTION_MS).forEach((loop) => loop.value.setValue(0.5));
    await act(() => onReduceMotion?.(true));
    expect(running(MARK_MOTION_MS)).toHaveLength(0);
    expect(running(DOT_PULSE_MS)).toHaveLength(0);
    [...loopsOf(MARK_MOTION_MS), ...loopsOf(DOT_PULSE_MS)].forEach((loop) =>
      expect(currentValue(loop.value)).toBe(0),
    );
  });
});
