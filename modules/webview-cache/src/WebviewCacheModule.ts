import { requireOptionalNativeModule } from 'expo';

export type WebviewCacheModule = {
  /** Empties the webview's memory and disk caches. */
  clearCache(): Promise<void>;
};

/** Null where the native side is not linked (web, a build made before the module existed). */
export default requireOptionalNativeModule<WebviewCacheModule>('WebviewCache');
