import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { BannerMessage } from '@/core/bannerMessage';

import { ANNOUNCE_AFTER_MS, MAX_ANNOUNCED_CHARS, MessageBanner } from '../MessageBanner';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

const MESSAGE: BannerMessage = {
  id: 1,
  title: 'Tienes un mensaje nuevo',
  body: 'Tu terapeuta te ha escrito sobre la cita del jueves.',
  route: '/mensajes/2',
};

let announce: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
  announce.mockClear();
});
afterEach(() => {
  // A banner still waiting to be announced must not speak in the next test.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function show(message: BannerMessage | null, isMotionReduced = false) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(isMotionReduced);
  const onOpen = jest.fn();
  const onDismissed = jest.fn();
  const tree = (shown: BannerMessage | null) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <MessageBanner message={shown} onOpen={onOpen} onDismissed={onDismissed} />
    </SafeAreaProvider>
  );
  const view = await render(tree(message));
  // The reduce-motion setting answers just after the banner mounts.
  await act(async () => {});
  return {
    onOpen,
    onDismissed,
    replace: (next: BannerMessage | null) => view.rerender(tree(next)),
  };
}

const banner = () => screen.getByTestId('message-banner');

describe('MessageBanner', () => {
  it('shows the title and the body cut to two lines under the status bar, and is announced once', async () => {
    await show(MESSAGE);
    expect(screen.getByText(MESSAGE.title as string)).toHaveProp('numberOfLines', 2);
    expect(screen.getByText(MESSAGE.body as string)).toHaveProp('numberOfLines', 2);
    expect(StyleSheet.flatten(banner().props.style)).toMatchObject({ top: 32 });
    await act(() => jest.advanceTimersByTime(ANNOUNCE_AFTER_MS));
    expect(announce.mock.calls).toEqual([[`${MESSAGE.title}. ${MESSAGE.body}`]]);
  });

  it.each([
    ['with a route', '/mensajes/2', ['Abrir', 'Cerrar aviso']],
    ['without one', null, ['Cerrar aviso']],
  ])('offers its actions %s, each at least 48 by 48', async (_case, route, names) => {
    await show({ ...MESSAGE, route });
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual(names);
    for (const button of buttons) {
      const style = StyleSheet.flatten(button.props.style);
      expect(Math.max(style.width ?? 0, style.minWidth ?? 0)).toBeGreaterThanOrEqual(48);
      expect(Math.max(style.height ?? 0, style.minHeight ?? 0)).toBeGreaterThanOrEqual(48);
    }
  });

  it('hands "Abrir" and the close control to its owner', async () => {
    const { onOpen, onDismissed } = await show(MESSAGE);
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
    expect(onOpen).toHaveBeenCalledWith(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar aviso' }));
    expect(onDismissed).toHaveBeenCalledWith(1);
  });

  it('goes by itself after six seconds', async () => {
    const { onDismissed } = await show(MESSAGE);
    await act(() => jest.advanceTimersByTime(5999));
    expect(onDismissed).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(onDismissed).toHaveBeenCalledWith(1);
  });

  it.each([
    ['a swipe up', { pageX: 100, pageY: 60 }, { pageX: 104, pageY: 30 }, true],
    ['a swipe aside', { pageX: 100, pageY: 60 }, { pageX: 180, pageY: 64 }, true],
    ['a tap', { pageX: 100, pageY: 60 }, { pageX: 102, pageY: 58 }, false],
    ['a pull down', { pageX: 100, pageY: 60 }, { pageX: 100, pageY: 120 }, false],
  ])('takes %s as dismissing it: %s', async (_case, start, end, isDismissed) => {
    const { onDismissed } = await show(MESSAGE);
    await fireEvent(banner(), 'touchStart', { nativeEvent: start });
    await fireEvent(banner(), 'touchEnd', { nativeEvent: end });
    expect(onDismissed).toHaveBeenCalledTimes(isDismissed ? 1 : 0);
  });

  it('gives way to a newer message, whose time starts afresh', async () => {
    const { onDismissed, replace } = await show(MESSAGE);
    await act(() => jest.advanceTimersByTime(4000));
    await replace({ id: 2, title: 'Cita confirmada', body: null, route: null });
    expect(screen.queryByText(MESSAGE.title as string)).toBeNull();
    expect(screen.getByText('Cita confirmada')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(ANNOUNCE_AFTER_MS));
    expect(announce).toHaveBeenLastCalledWith('Cita confirmada');
    await act(() => jest.advanceTimersByTime(4000));
    expect(onDismissed).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(2000));
    expect(onDismissed.mock.calls).toEqual([[2]]);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('with reduced motion %p slides in %p times', async (isMotionReduced, slides) => {
    const timing = jest.spyOn(Animated, 'timing');
    await show(MESSAGE, isMotionReduced);
    expect(timing).toHaveBeenCalledTimes(slides);
    expect(screen.getByText(MESSAGE.title as string)).toBeTruthy();
  });

  it('shows nothing without a message', async () => {
    await show(null);
    expect(screen.queryByTestId('message-banner')).toBeNull();
  });

  it('announces a burst of messages once, as the one left showing', async () => {
    const { replace } = await show(MESSAGE);
    for (let id = 2; id <= 101; id += 1) {
      await replace({ id, title: `Aviso ${id}`, body: null, route: null });
    }
    await act(() => jest.advanceTimersByTime(ANNOUNCE_AFTER_MS));
    expect(announce.mock.calls).toEqual([['Aviso 101']]);
  });

  it('announces a long message cut at a word, and lets focus read it whole', async () => {
    const body = 'Tu terapeuta ha cambiado la cita del jueves. '.repeat(20).trim();
    await show({ ...MESSAGE, title: 'Cita', body });
    await act(() => jest.advanceTimersByTime(ANNOUNCE_AFTER_MS));
    const [[announced]] = announce.mock.calls as [[string]];
    expect(announced.length).toBeLessThanOrEqual(MAX_ANNOUNCED_CHARS);
    expect(announced).toMatch(/^Cita\. Tu terapeuta ha cambiado .*\S…$/);
    expect(`Cita. ${body}`.startsWith(announced.slice(0, -1))).toBe(true);
    expect(`Cita. ${body}`.charAt(announced.length - 1)).toBe(' ');
    expect(screen.getByTestId('message-banner-texts')).toHaveProp(
      'accessibilityLabel',
      `Cita. ${body}`,
    );
  });

  // Long words without a space near the end: the cut falls between two characters.
  it.each([
    ['emoji', '😀'],
    ['emoji with a skin tone', '👍🏽'],
    ['flags', '🇪🇸'],
    ['ZWJ sequences', '👩\u200d👩\u200d👧'],
    ['letters with combining marks', 'n\u0303'],
  ])('announces a long run of %s cut at a character', async (_case, character) => {
    const body = character.repeat(Math.ceil(400 / character.length));
    await show({ ...MESSAGE, title: 'Cita', body });
    await act(() => jest.advanceTimersByTime(ANNOUNCE_AFTER_MS));
    const [[announced]] = announce.mock.calls as [[string]];
    const kept = announced.slice(0, -1);

    expect(announced.length).toBeLessThanOrEqual(MAX_ANNOUNCED_CHARS);
    expect(announced.endsWith('…')).toBe(true);
    expect(kept).toMatch(/^Cita\. /);
    expect(body.startsWith(kept.slice('Cita. '.length))).toBe(true);
    expect((kept.length - 'Cita. '.length) % character.length).toBe(0);
  });

  it('is unseen and takes no taps while the reduce-motion setting is unknown', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(new Promise(() => {}));
    const onOpen = jest.fn();
    await render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <MessageBanner message={MESSAGE} onOpen={onOpen} onDismissed={jest.fn()} />
      </SafeAreaProvider>,
    );
    await act(async () => {});
    const unseen = screen.getByTestId('message-banner', { includeHiddenElements: true });
    expect(StyleSheet.flatten(unseen.props.style).opacity).toBe(0);
    expect(screen.queryByTestId('message-banner')).toBeNull();
    await fireEvent.press(
      screen.getByRole('button', { name: 'Abrir', includeHiddenElements: true }),
    );
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('shows its whole text on a tap on it, until the patient puts it away', async () => {
    const { onDismissed } = await show(MESSAGE);
    expect(banner()).toHaveProp('pointerEvents', 'auto');
    await fireEvent.press(screen.getByTestId('message-banner-texts'));
    expect(screen.getByText(MESSAGE.title as string)).toHaveProp('numberOfLines', 0);
    expect(screen.getByText(MESSAGE.body as string)).toHaveProp('numberOfLines', 0);

    await act(() => jest.advanceTimersByTime(60_000));
    await fireEvent(banner(), 'touchStart', { nativeEvent: { pageX: 100, pageY: 60 } });
    await fireEvent(banner(), 'touchEnd', { nativeEvent: { pageX: 100, pageY: 20 } });
    expect(onDismissed).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar aviso' }));
    expect(onDismissed.mock.calls).toEqual([[1]]);
  });
});
