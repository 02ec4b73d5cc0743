import { useSyncExternalStore } from 'react';

export type Brightness = 'light' | 'dark';

const query = '(prefers-color-scheme: dark)';

function media(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(query) : undefined;
}

/** The device's light or dark setting (not the app's theme). */
export function platformBrightness(): Brightness {
  return media()?.matches ? 'dark' : 'light';
}

function subscribe(listener: () => void): () => void {
  const list = media();
  if (!list) return () => {};
  list.addEventListener('change', listener);
  return () => list.removeEventListener('change', listener);
}

/** The device brightness, re-rendering when it changes. */
export function usePlatformBrightness(): Brightness {
  return useSyncExternalStore(subscribe, platformBrightness, () => 'light');
}
