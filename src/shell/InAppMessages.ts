import { type BannerMessage, readableMessage } from '@/core/bannerMessage';
import { type ReadableNotifier, ValueNotifier } from '@/core/ValueNotifier';
import type { ForegroundMessage } from '@/platform/PushMessagingClient';
import type { PushService } from '@/push/PushService';

export type InAppMessagesOptions = {
  source: Pick<PushService, 'inAppMessages'>;
  /** Opens a message's route as a tapped notification's. */
  openRoute: (route: string) => void;
};

/**
 * The message over the portal. Messages are followed only while the portal
 * shows: in the sign-in form or the loading view there is no portal to open
 * one in, and none is kept, since once signed in the portal itself shows
 * what is new.
 */
export class InAppMessages {
  private readonly source: Pick<PushService, 'inAppMessages'>;
  private readonly openRoute: (route: string) => void;
  private readonly messages = new ValueNotifier<BannerMessage | null>(null);
  private subscription: (() => void) | null = null;
  private count = 0;

  constructor({ source, openRoute }: InAppMessagesOptions) {
    this.source = source;
    this.openRoute = openRoute;
  }

  /** The message shown over the portal, if any; a newer one replaces it. */
  get shown(): ReadableNotifier<BannerMessage | null> {
    return this.messages;
  }

  /** Follows messages while the portal shows; otherwise stops, and the banner goes. */
  followWhile(isPortalShowing: boolean): void {
    if (isPortalShowing) {
      this.subscription ??= this.source.inAppMessages(this.onMessage);
      return;
    }
    this.subscription?.();
    this.subscription = null;
    this.messages.set(null);
  }

  /** "Abrir": the message's route opens as a tapped notification's does. */
  readonly open = (id: number): void => {
    const shown = this.messages.value;
    if (shown === null || shown.id !== id) return;
    this.messages.set(null);
    if (shown.route !== null) this.openRoute(shown.route);
  };

  /** The banner's time is up, or the patient put it away. */
  readonly dismiss = (id: number): void => {
    if (this.messages.value?.id === id) this.messages.set(null);
  };

  dispose(): void {
    this.subscription?.();
    this.subscription = null;
    this.messages.dispose();
  }

  private readonly onMessage = (message: ForegroundMessage): void => {
    if (this.subscription === null) return;
    // A message with nothing to read shows no banner, so it leaves the one
    // showing in place rather than putting it away.
    const readable = readableMessage(message);
    if (readable === null) return;
    this.count += 1;
    this.messages.set({ id: this.count, ...readable });
  };
}
