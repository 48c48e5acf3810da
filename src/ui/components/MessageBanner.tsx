import { useEffect, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  AccessibilityInfo,
  Animated,
  type GestureResponderEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BannerMessage } from '@/core/bannerMessage';
import { cutAtCharacter } from '@/core/text';

import { USE_NATIVE_DRIVER } from '../motion';
import { fontFaces, palette } from '../theme';
import { CloseIcon } from './CloseIcon';
import { useReadingTime } from './useReadingTime';
import { useReduceMotion } from './useReduceMotion';

export type MessageBannerProps = {
  /** Shown as it comes: whoever hands it over made it readable (`readableMessage`). */
  message: BannerMessage | null;
  /** "Abrir" was tapped. */
  onOpen: (id: number) => void;
  /** The banner's time is up, or the patient swiped it away or closed it. */
  onDismissed: (id: number) => void;
  durationMs?: number;
};

const MESSAGE_BANNER_DURATION_MS = 6000;

const MESSAGE_BANNER_TEXTS = {
  open: 'Abrir',
  close: 'Cerrar aviso',
  readWhole: 'Muestra el aviso entero',
} as const;

/**
 * A message is announced once no newer one has come for this long, so that
 * a burst of them is heard once, as the one left showing.
 */
export const ANNOUNCE_AFTER_MS = 300;

/** The most of a message that is announced, about two spoken sentences; focus reads it whole. */
export const MAX_ANNOUNCED_CHARS = 200;

const SLIDE_MS = 220;
const SLIDE_DISTANCE = 24;
// A finger that moves this far up, or this far sideways, swipes the banner away.
const SWIPE_UP = 24;
const SWIPE_ASIDE = 64;

/**
 * A message that arrived while the portal shows, at the top of the screen
 * under the status bar. It goes by itself after a while, on a swipe up or
 * aside, or on its close control; a newer message replaces it.
 */
export function MessageBanner({
  message,
  onOpen,
  onDismissed,
  durationMs = MESSAGE_BANNER_DURATION_MS,
}: MessageBannerProps) {
  // Known across banners, so that each newer one need not wait for the setting again.
  const isMotionReduced = useReduceMotion();
  const spoken = message === null ? null : spokenText(message);
  const messageId = message?.id ?? null;

  useEffect(() => {
    if (spoken === null) return;
    const timer = setTimeout(
      () => AccessibilityInfo.announceForAccessibility(announcedText(spoken)),
      ANNOUNCE_AFTER_MS,
    );
    return () => clearTimeout(timer);
  }, [messageId, spoken]);

  if (message === null || spoken === null) return null;
  return (
    <ShownBanner
      key={message.id}
      message={message}
      spoken={spoken}
      isMotionReduced={isMotionReduced}
      onOpen={onOpen}
      onDismissed={onDismissed}
      durationMs={durationMs}
    />
  );
}

type ShownBannerProps = Required<Omit<MessageBannerProps, 'message'>> & {
  message: BannerMessage;
  spoken: string;
  isMotionReduced: boolean | null;
};

function spokenText({ title, body }: BannerMessage): string {
  return [title, body].filter((part): part is string => part !== null).join('. ');
}

/**
 * The spoken text cut at a word to MAX_ANNOUNCED_CHARS, marked as cut; a
 * long word is cut between two characters, never inside an emoji.
 */
function announcedText(spoken: string): string {
  if (spoken.length <= MAX_ANNOUNCED_CHARS) return spoken;
  const head = cutAtCharacter(spoken, MAX_ANNOUNCED_CHARS - 1);
  const wordEnd = head.search(/\s\S*$/);
  return `${(wordEnd > MAX_ANNOUNCED_CHARS / 2 ? head.slice(0, wordEnd) : head).trimEnd()}…`;
}

function ShownBanner({
  message,
  spoken,
  isMotionReduced,
  onOpen,
  onDismissed,
  durationMs,
}: ShownBannerProps) {
  const insets = useSafeAreaInsets();
  const [appearance] = useState(() => new Animated.Value(0));
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const [isWhole, setWhole] = useState(false);
  const { id, title, body } = message;
  const canOpen = message.route !== null;
  // Unseen, it takes no taps.
  const isShown = isMotionReduced !== null;

  // One read whole stays until the patient puts it away.
  useReadingTime(id, isWhole ? NEVER_MS : durationMs, onDismissed);

  useEffect(() => {
    // Until the setting is known the banner waits unseen rather than slide and jump.
    if (isMotionReduced === null) return;
    if (isMotionReduced) {
      appearance.setValue(1);
      return;
    }
    const slideIn = Animated.timing(appearance, {
      toValue: 1,
      duration: SLIDE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    slideIn.start();
    return () => slideIn.stop();
  }, [appearance, isMotionReduced]);

  const startTouch = (event: GestureResponderEvent) => {
    const { pageX, pageY } = event.nativeEvent;
    touchStart.current = { x: pageX, y: pageY };
  };
  const endTouch = (event: GestureResponderEvent) => {
    const start = touchStart.current;
    touchStart.current = null;
    if (start === null) return;
    const { pageX, pageY } = event.nativeEvent;
    // Read whole, the text scrolls: only the close control puts it away.
    if (isWhole) return;
    if (start.y - pageY >= SWIPE_UP || Math.abs(pageX - start.x) >= SWIPE_ASIDE) {
      onDismissed(id);
    }
  };
  // Screen readers cannot swipe: the escape gesture dismisses too.
  const handleAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'escape') onDismissed(id);
  };

  const translateY = appearance.interpolate({
    inputRange: [0, 1],
    outputRange: [-SLIDE_DISTANCE, 0],
  });

  return (
    <Animated.View
      style={[
        styles.banner,
        { top: insets.top + 8, opacity: appearance, transform: [{ translateY }] },
      ]}
      testID="message-banner"
      pointerEvents={isShown ? 'auto' : 'none'}
      accessibilityElementsHidden={!isShown}
      importantForAccessibility={isShown ? 'auto' : 'no-hide-descendants'}
      onTouchStart={startTouch}
      onTouchEnd={endTouch}
      onTouchCancel={() => {
        touchStart.current = null;
      }}
    >
      <Pressable
        style={styles.texts}
        onPress={() => setWhole(true)}
        accessibilityLabel={spoken}
        accessibilityHint={isWhole ? undefined : MESSAGE_BANNER_TEXTS.readWhole}
        accessibilityActions={[{ name: 'escape' }]}
        onAccessibilityAction={handleAction}
        testID="message-banner-texts"
      >
        <ScrollView
          style={styles.textsScroll}
          contentContainerStyle={styles.textsContent}
          scrollEnabled={isWhole}
        >
          {title !== null ? (
            <Text style={styles.title} numberOfLines={isWhole ? 0 : 2}>
              {title}
            </Text>
          ) : null}
          {body !== null ? (
            <Text style={styles.body} numberOfLines={isWhole ? 0 : 2}>
              {body}
            </Text>
          ) : null}
        </ScrollView>
      </Pressable>
      <View style={styles.actions}>
        {canOpen ? (
          <Pressable
            onPress={() => onOpen(id)}
            accessibilityRole="button"
            accessibilityLabel={MESSAGE_BANNER_TEXTS.open}
            style={styles.openButton}
            android_ripple={{ color: palette.line }}
          >
            <Text style={styles.openLabel}>{MESSAGE_BANNER_TEXTS.open}</Text>
          </Pressable>
        ) : null}
        <Pressable
          onPress={() => onDismissed(id)}
          accessibilityRole="button"
          accessibilityLabel={MESSAGE_BANNER_TEXTS.close}
          style={styles.closeButton}
          android_ripple={{ color: palette.line, borderless: true }}
        >
          <CloseIcon size={20} />
        </Pressable>
      </View>
    </Animated.View>
  );
}

const TOUCH_TARGET = 48;
// A banner read whole waits for the patient, however long.
const NEVER_MS = 2 ** 31 - 1;

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingVertical: 6,
    paddingRight: 4,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.paper,
    elevation: 6,
    shadowColor: palette.black,
    shadowOpacity: 0.16,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  texts: { flex: 1, paddingVertical: 8 },
  // A long text read whole scrolls within about half a phone's screen.
  textsScroll: { flexGrow: 0, maxHeight: 320 },
  textsContent: { gap: 2 },
  title: {
    fontFamily: fontFaces.inter600,
    fontSize: 15,
    lineHeight: 20,
    color: palette.deepInk,
  },
  body: {
    fontFamily: fontFaces.inter400,
    fontSize: 14,
    lineHeight: 19,
    color: palette.slate,
  },
  actions: { flexDirection: 'row', alignItems: 'center' },
  openButton: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: 12,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  openLabel: { fontFamily: fontFaces.inter600, fontSize: 14.5, color: palette.ink },
  closeButton: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
