import { type ReadableNotifier, ValueNotifier } from '@/core/ValueNotifier';
import { withTimeLimit } from '@/core/withTimeLimit';
import type { ConnectionKind, ConnectivityMonitor } from '@/platform/connectivityMonitor';
import type { FetchFn } from '@/platform/http';
import { timedRequest } from '@/platform/timedRequest';

/** Subscribes to lists of connection kinds; returns the unsubscribe function. */
export type ConnectivityChanges = (
  listener: (kinds: readonly ConnectionKind[]) => void,
) => () => void;

export type ReadConnectivity = () => Promise<readonly ConnectionKind[] | null | undefined>;

/** Resolves true when the portal answered; never rejects. */
export type ReachabilityProbe = () => Promise<boolean>;

export type ConnectivityWatcherOptions = {
  monitor: ConnectivityMonitor;
  fetch: FetchFn;
  /** The origin the portal screen loads, without a trailing slash. */
  portalOrigin: string;
  /** Default: the monitor's change stream. */
  changes?: ConnectivityChanges;
  /** Default: the monitor's one-shot read. */
  readConnectivity?: ReadConnectivity;
  /** Default: `probeReachability`. */
  probe?: ReachabilityProbe;
  /** How long the probe waits for an answer; 5 s unless a test shortens it. */
  probeTimeoutMs?: number;
};

const PROBE_TIMEOUT_MS = 5000;

/**
 * How long a retry waits for the device's list of connections. The system
 * answers from memory within milliseconds; the probe's 5 s keeps a tap's
 * whole check, reading and probe, within 10 s of "Comprobando…".
 */
export const CONNECTIVITY_READ_TIME_LIMIT_MS = 5000;

/**
 * The longest a check ("Comprobando…") lasts from when it shows: a retry's
 * reading and its probe, each bounded. Change events keep beginning newer
 * evaluations, and only the latest may decide, so a network that changes
 * every few seconds with a portal that does not answer would otherwise keep
 * the check up for as long as it changes. At the ceiling the check ends and
 * the offline flag keeps its value: "Reintentar" comes back, and the latest
 * evaluation still decides when its probe ends.
 */
const checkCeilingMs = (probeTimeoutMs: number) => CONNECTIVITY_READ_TIME_LIMIT_MS + probeTimeoutMs;

const NO_CACHE_HEADERS = { 'Cache-Control': 'no-cache', Pragma: 'no-cache' } as const;

const INTERFACE_KINDS: ReadonlySet<string> = new Set<ConnectionKind>([
  'wifi',
  'mobile',
  'ethernet',
  'vpn',
  'bluetooth',
  'satellite',
  'other',
]);

/**
 * Decides whether the portal screen counts as offline, from the device's
 * connections and a probe of the portal. Overlapping evaluations are ordered
 * by a counter: only the one that began last may change the flags. A check
 * still shows at its ceiling ends there, whoever began it.
 */
export class ConnectivityWatcher {
  readonly isOffline: ReadableNotifier<boolean>;
  readonly isChecking: ReadableNotifier<boolean>;

  private readonly changes: ConnectivityChanges;
  private readonly readConnectivity: ReadConnectivity;
  private readonly probe: ReachabilityProbe;
  private readonly fetchFn: FetchFn;
  private readonly portalOrigin: string;
  private readonly probeTimeoutMs: number;
  private readonly offline = new ValueNotifier(false);
  private readonly checking = new ValueNotifier(false);
  private subscription: (() => void) | undefined;
  private checkCeiling: ReturnType<typeof setTimeout> | undefined;
  private evaluationCount = 0;
  private isDisposed = false;

  constructor(options: ConnectivityWatcherOptions) {
    const { monitor } = options;
    this.fetchFn = options.fetch;
    this.portalOrigin = options.portalOrigin;
    this.probeTimeoutMs = options.probeTimeoutMs ?? PROBE_TIMEOUT_MS;
    this.changes = options.changes ?? ((listener) => monitor.subscribe(listener));
    this.readConnectivity = options.readConnectivity ?? (() => monitor.read());
    this.probe = options.probe ?? (() => this.probeReachability());
    this.isOffline = this.offline;
    this.isChecking = this.checking;
  }

  /**
   * Follows the monitor's change stream; a second call does nothing. Takes no
   * reading of its own: until the first event the app counts as online.
   */
  start(): void {
    if (this.subscription !== undefined || this.isDisposed) return;
    this.subscription = this.changes((kinds) => {
      void this.evaluate(kinds);
    });
  }

  /**
   * Reads the current connections and evaluates them, as a change event
   * would. Its evaluation begins once the kinds are read, so it is the
   * latest even when an event came during the reading, and decides. Checking
   * shows from the call on: the tap answers at once. The reading is bounded,
   * so "Comprobando…" always ends and the retry comes back.
   */
  async recheck(): Promise<void> {
    if (this.isDisposed) return;
    this.setChecking(true);
    const countBeforeReading = this.evaluationCount;
    let kinds: readonly ConnectionKind[];
    try {
      kinds =
        (await withTimeLimit(
          this.readConnectivity(),
          CONNECTIVITY_READ_TIME_LIMIT_MS,
          'the connectivity read',
        )) ?? [];
    } catch {
      // A read that failed or never answered tells nothing: a change event
      // that came meanwhile decides; otherwise the app is still offline.
      if (this.evaluationCount !== countBeforeReading) return;
      kinds = [];
    }
    await this.evaluate(kinds);
  }

  async evaluate(kinds: readonly ConnectionKind[]): Promise<void> {
    if (this.isDisposed) return;
    this.evaluationCount += 1;
    const evaluation = this.evaluationCount;

    if (!kinds.some((kind) => INTERFACE_KINDS.has(kind))) {
      this.offline.set(true);
      this.setChecking(false);
      return;
    }

    this.setChecking(true);
    let isReachable: boolean;
    try {
      isReachable = await this.probe();
    } catch {
      isReachable = false;
    }
    if (this.isDisposed || evaluation !== this.evaluationCount) return;
    this.setChecking(false);
    this.offline.set(!isReachable);
  }

  /** A check that begins is ended at its ceiling, whatever begins meanwhile. */
  private setChecking(isChecking: boolean): void {
    if (isChecking && !this.checking.value) {
      this.checkCeiling = setTimeout(() => {
        this.checkCeiling = undefined;
        this.checking.set(false);
      }, checkCeilingMs(this.probeTimeoutMs));
    } else if (!isChecking) {
      clearTimeout(this.checkCeiling);
      this.checkCeiling = undefined;
    }
    this.checking.set(isChecking);
  }

  /**
   * HEAD of the portal's root without cookies: reachable when any answer
   * below 500 arrives within the time limit. Never rejects.
   */
  private async probeReachability(): Promise<boolean> {
    const answer = await timedRequest(this.fetchFn, {
      method: 'HEAD',
      url: `${this.portalOrigin}/`,
      cache: 'no-store',
      // Expo's native fetch ignores `cache`; these are the headers a browser
      // sends for it, so no cache on the device or on the way answers.
      headers: NO_CACHE_HEADERS,
      timeLimitMs: this.probeTimeoutMs,
    });
    // A redirect is the portal answering; where it points is not probed.
    return answer !== null && answer.status < 500;
  }

  /** Stops following the monitor and releases both notifiers; a probe still out changes nothing. */
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    clearTimeout(this.checkCeiling);
    this.subscription?.();
    this.subscription = undefined;
    this.offline.dispose();
    this.checking.dispose();
  }
}
