import { useSyncExternalStore } from 'react';

const MORE_CONTRAST = '(prefers-contrast: more)';

function contrastQuery(): MediaQueryList | null {
  return typeof globalThis.matchMedia === 'function' ? globalThis.matchMedia(MORE_CONTRAST) : null;
}

function subscribe(onChange: () => void): () => void {
  const query = contrastQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

const isMoreContrastPreferred = () => contrastQuery()?.matches === true;

/** In the browser, the system's contrast wish reaches the page as `prefers-contrast: more`. */
export function useHighContrastSetting(): boolean {
  return useSyncExternalStore(subscribe, isMoreContrastPreferred, () => false);
}
