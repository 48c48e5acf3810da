import { errorText } from '@/core/errorText';
import type { DebugLog } from '@/platform/debugLog';
import type { FileAccess } from '@/platform/files';
import type { PushService } from '@/push/PushService';
import type { SessionGeneration } from '@/session/SessionGenerations';
import type { SessionManager } from '@/session/SessionManager';

export type SessionCleanupOptions = {
  sessionManager: Pick<SessionManager, 'clearSession'>;
  pushService: Pick<PushService, 'unregister'>;
  /** Where downloads are staged; none where the platform stages none. */
  files: Pick<FileAccess, 'emptyTemporaryDirectory'> | null;
  log: DebugLog;
};

/**
 * Whether `endSession` still deletes the stored session (the webview's and
 * the secure store's), or a refused renewal has already deleted it.
 */
export type StoredSession = 'clear' | 'alreadyCleared';

/**
 * Everything of the patient's that the app keeps beside the portal, and the
 * one sequence that takes it away at the end of a session. A step added
 * here goes at every sign-out and every refused renewal alike.
 */
export class SessionCleanup {
  private readonly sessionManager: Pick<SessionManager, 'clearSession'>;
  private readonly pushService: Pick<PushService, 'unregister'>;
  private readonly files: Pick<FileAccess, 'emptyTemporaryDirectory'> | null;
  private readonly log: DebugLog;

  constructor({ sessionManager, pushService, files, log }: SessionCleanupOptions) {
    this.sessionManager = sessionManager;
    this.pushService = pushService;
    this.files = files;
    this.log = log;
  }

  /**
   * The session ends on this device for `generation`: the staged files, the
   * push token, then the stored session.
   */
  async endSession(generation: SessionGeneration, stored: StoredSession): Promise<void> {
    this.emptyStagedDownloads();
    await this.pushService.unregister();
    if (stored === 'clear') await this.sessionManager.clearSession(generation);
  }

  /**
   * Files a killed app left half-staged, or a signed-out patient's, go; no
   * decision waits for it, and a failure leaves them for the next time.
   */
  emptyStagedDownloads(): void {
    this.files?.emptyTemporaryDirectory().catch((error: unknown) => {
      this.log(`Gate: the staged downloads could not be deleted (${errorText(error)})`);
    });
  }
}
