import type { AppLifecycleState } from '../../utils/app_lifecycle_observer';

export type { AppLifecycleState };

export interface AppLifecycleListener {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

// The list of app-lifecycle observers: the document's visibility says whether the app is in front.
const observers = new Set<AppLifecycleListener>();
let stopListening: (() => void) | undefined;

function visibleState(): AppLifecycleState {
  return document.visibilityState === 'hidden' ? 'paused' : 'resumed';
}

function notify(state: AppLifecycleState): void {
  for (const o of [...observers]) o.didChangeAppLifecycleState(state);
}

function listen(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  let last = visibleState();
  const onVisibility = (): void => {
    const next = visibleState();
    // A back-forward cache return repeats "visible"; observers only hear changes.
    if (next === last) return;
    last = next;
    notify(next);
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pageshow', onVisibility);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pageshow', onVisibility);
  };
}

export const AppLifecycleBinding = {
  addObserver(observer: AppLifecycleListener): void {
    observers.add(observer);
    stopListening ??= listen();
  },
  removeObserver(observer: AppLifecycleListener): void {
    observers.delete(observer);
    if (observers.size === 0) {
      stopListening?.();
      stopListening = undefined;
    }
  },
  get observerCount(): number {
    return observers.size;
  },
  /** Tests: deliver a lifecycle change as the platform would. */
  notifyForTesting(state: AppLifecycleState): void {
    notify(state);
  },
} as const;
