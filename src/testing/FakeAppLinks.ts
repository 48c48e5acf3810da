import type { AppLinkSource } from '@/platform/appLinks';

/** Links as the system would hand them: `launchLink` at start, `follow` while running. */
export class FakeAppLinks implements AppLinkSource {
  launchLink: string | null = null;
  private readonly listeners = new Set<(url: string) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  async initialLink(): Promise<string | null> {
    return this.launchLink;
  }

  links(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The patient follows a link while the app runs. */
  follow(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
}
