import { Preferences } from '../platform/preferences/preferences';

// Keeps "app_is_active" equal to whether the user interface is in the foreground, for engines that share no memory
// with it.
export const appIsActiveKey = 'app_is_active';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Where lifecycle changes come from: the page's visibility in a browser or web view. */
export interface AppLifecycleSource {
  current(): AppLifecycleState | undefined;
  /** Returns a function that stops listening. */
  listen(listener: (state: AppLifecycleState) => void): () => void;
}

interface EventTargetLike {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

interface DocumentLike extends EventTargetLike {
  visibilityState?: string;
}

function documentSource(): AppLifecycleSource {
  const doc = (globalThis as { document?: DocumentLike }).document;
  const win = (globalThis as { window?: EventTargetLike }).window;
  const visible = (): AppLifecycleState => (doc?.visibilityState === 'hidden' ? 'paused' : 'resumed');
  return {
    current: () => (doc ? visible() : undefined),
    listen(listener) {
      if (!doc) return () => undefined;
      const onVisibility = (): void => listener(visible());
      // A page being unloaded or put in the back-forward cache may never report hidden.
      const onHide = (): void => listener('detached');
      doc.addEventListener('visibilitychange', onVisibility);
      win?.addEventListener('pagehide', onHide);
      win?.addEventListener('pageshow', onVisibility);
      return () => {
        doc.removeEventListener('visibilitychange', onVisibility);
        win?.removeEventListener('pagehide', onHide);
        win?.removeEventListener('pageshow', onVisibility);
      };
    },
  };
}

class Observer {
  didChangeAppLifecycleState(state: AppLifecycleState | undefined): Promise<void> {
    return Preferences.getInstance().then((prefs) => {
      // Neither is awaited; the write reaches the backing before the reload reads it.
      void prefs.setBool(appIsActiveKey, state === 'resumed');
      void prefs.reload();
    });
  }
}

let sourceOverride: AppLifecycleSource | undefined;

export class AppLifecycleObserver {
  private static _observer: Observer | undefined;
  private static _stopListening: (() => void) | undefined;

  /** Installs the engine's one observer and records the current state. */
  static start(): void {
    if (AppLifecycleObserver._observer) return;
    const observer = new Observer();
    AppLifecycleObserver._observer = observer;
    const source = sourceOverride ?? documentSource();
    void observer.didChangeAppLifecycleState(source.current());
    AppLifecycleObserver._stopListening = source.listen((state) => void observer.didChangeAppLifecycleState(state));
  }

  /** The stored flag as the user-interface engine last wrote it; null when never written. */
  static async isActive(): Promise<boolean | null> {
    const prefs = await Preferences.getInstance();
    await prefs.reload();
    return prefs.getBool(appIsActiveKey);
  }

  /** Tests: forget the installed observer and use this source for the next start. */
  static resetForTesting(source?: AppLifecycleSource): void {
    AppLifecycleObserver._stopListening?.();
    AppLifecycleObserver._stopListening = undefined;
    AppLifecycleObserver._observer = undefined;
    sourceOverride = source;
  }
}

export interface AppLifecycleListener {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

// Screens that follow the app's lifecycle themselves (the alarm sheet's countdown) register here.
const listeners = new Set<AppLifecycleListener>();
let stopListeners: (() => void) | undefined;

function notifyListeners(state: AppLifecycleState): void {
  for (const l of [...listeners]) l.didChangeAppLifecycleState(state);
}

function listenForListeners(): () => void {
  const source = sourceOverride ?? documentSource();
  let last = source.current();
  return source.listen((state) => {
    // A return from the back-forward cache repeats "resumed": listeners hear changes only.
    if (state === last) return;
    last = state;
    notifyListeners(state);
  });
}

export const AppLifecycleBinding = {
  addObserver(listener: AppLifecycleListener): void {
    listeners.add(listener);
    stopListeners ??= listenForListeners();
  },
  removeObserver(listener: AppLifecycleListener): void {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stopListeners?.();
      stopListeners = undefined;
    }
  },
  get observerCount(): number {
    return listeners.size;
  },
  /** Tests: deliver a lifecycle change as the platform would. */
  notifyForTesting(state: AppLifecycleState): void {
    notifyListeners(state);
  },
} as const;
