import type { AppPlatform } from '@/platform/AppPlatform';
import type { ConnectionKind, ConnectivityMonitor } from '@/platform/connectivityMonitor';
import type { FileAccess } from '@/platform/files';

import { FakePushMessaging } from './FakePushMessaging';
import { FakeSecureStore } from './FakeSecureStore';
import { nodeFetch } from './nodeFetch';
import { ToughCookieStore } from './ToughCookieStore';

/** A connectivity monitor whose events the test sends. */
export class FakeConnectivityMonitor implements ConnectivityMonitor {
  current: ConnectionKind[] = ['wifi'];
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();

  async read(): Promise<ConnectionKind[]> {
    return this.current;
  }

  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(kinds: ConnectionKind[]): void {
    this.current = kinds;
    for (const listener of [...this.listeners]) listener(kinds);
  }
}

/** Files in memory; the save dialog answers with `saveAnswer`. */
export class FakeFileAccess implements FileAccess {
  readonly files = new Map<string, Uint8Array>();
  readonly offered: { location: string; suggestedName: string; bytes: Uint8Array }[] = [];
  saveAnswer: string | null = 'content://downloads/saved';

  async temporaryDirectory(): Promise<string> {
    return 'file:///cache';
  }

  async writeNewFile(directory: string, name: string, bytes: Uint8Array): Promise<string | null> {
    const location = `${directory}/${name}`;
    if (this.files.has(location)) return null;
    this.files.set(location, bytes);
    return location;
  }

  async deleteFile(location: string): Promise<void> {
    this.files.delete(location);
  }

  async saveWithDialog(location: string, suggestedName: string): Promise<string | null> {
    const bytes = this.files.get(location);
    if (bytes === undefined) throw new Error(`no staged file at ${location}`);
    this.offered.push({ location, suggestedName, bytes });
    return this.saveAnswer;
  }
}

export type TestPlatform = AppPlatform & {
  logLines: string[];
  secureStore: FakeSecureStore;
  cookieStore: ToughCookieStore;
  connectivity: FakeConnectivityMonitor;
  messaging: FakePushMessaging;
  files: FakeFileAccess;
  launched: string[];
  exits: () => number;
};

export type TestPlatformOptions = {
  apiOrigin: string;
  portalOrigin: string;
  now?: () => number;
};

/**
 * Every adapter the app reaches, as in-memory fakes, with the HTTP client
 * real: the API answers through the stand-in platform on loopback.
 */
export function createTestPlatform({
  apiOrigin,
  portalOrigin,
  now,
}: TestPlatformOptions): TestPlatform {
  const logLines: string[] = [];
  const launched: string[] = [];
  let exitCount = 0;
  return {
    config: { apiOrigin, portalOrigin },
    fetch: nodeFetch(),
    log: (line) => {
      logLines.push(line);
    },
    logLines,
    secureStore: new FakeSecureStore(),
    cookieStore: new ToughCookieStore(now === undefined ? {} : { now }),
    connectivity: new FakeConnectivityMonitor(),
    launcher: {
      openExternally: async (url) => {
        launched.push(url);
        return true;
      },
    },
    launched,
    files: new FakeFileAccess(),
    appInfo: {
      getVersion: async () => '1.0.0',
      getDefaultUserAgent: async () => 'Mozilla/5.0 (Linux; Android 14) TestWebView',
    },
    system: {
      exitApp: () => {
        exitCount += 1;
      },
    },
    exits: () => exitCount,
    messaging: new FakePushMessaging(),
  };
}
