import type { SessionManager } from '@/session/SessionManager';
import { AppGateController } from '@/shell/AppGateController';
import { createGateServices } from '@/shell/createGateServices';

import type { TestPlatform } from './createTestPlatform';

/** The gate as the app builds it, with its real services, over a test platform; not mounted yet. */
export function createTestGate(platform: TestPlatform): {
  gate: AppGateController;
  sessionManager: SessionManager;
} {
  const { sessionManager, pushService } = createGateServices(platform);
  const gate = new AppGateController({
    sessionManager,
    pushService,
    portalOrigin: platform.config.portalOrigin,
    log: platform.log,
  });
  return { gate, sessionManager };
}
