import { Preferences } from '../platform/preferences/preferences';

// Keeps "app_is_active" equal to whether the user interface is in the foreground, for engines that share no memory
// with it.
export const appIsActiveKey = 'app_is_active';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Where lifecycle changes come from: the page's visibility in a browser or web view. */
export interface AppLifecycleSource {
  current(): AppLifecycleState | undefined;
  listen(listener: (state: AppLifecycleState) => void): void;
}

interface DocumentLike {
  visibilityState?: string;
  addEventListener(type: string, listener: (event: Event) => void): void;
}

interface WindowLike {
  addEventListener(type: string, listener: (event: Event) => void): void;
}

function documentSource(): AppLifecycleSource {
  const doc = (globalThis as { document?: DocumentLike }).document;
  const win = (globalThis as { window?: WindowLike }).window;
  const visible = (): AppLifecycleState => (doc?.visibilityState === 'hidden' ? 'paused' : 'resumed');
  return {
    current: () => (doc ? visible() : undefined),
    listen(listener) {
      if (!doc) return;
      doc.addEventListener('visibilitychange', () => listener(visible()));
      // A page being unloaded or put in the back-forward cache may never report hidden.
      win?.addEventListener('pagehide', () => listener('detached'));
      win?.addEventListener('pageshow', () => listener(visible()));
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

  /** Installs the engine's one observer and records the current state. */
  static start(): void {
    if (AppLifecycleObserver._observer) return;
    const observer = new Observer();
    AppLifecycleObserver._observer = observer;
    const source = sourceOverride ?? documentSource();
    void observer.didChangeAppLifecycleState(source.current());
    source.listen((state) => void observer.didChangeAppLifecycleState(state));
  }

  /** The stored flag as the user-interface engine last wrote it; null when never written. */
  static async isActive(): Promise<boolean | null> {
    const prefs = await Preferences.getInstance();
    await prefs.reload();
    return prefs.getBool(appIsActiveKey);
  }

  /** Tests: forget the installed observer and use this source for the next start. */
  static resetForTesting(source?: AppLifecycleSource): void {
    AppLifecycleObserver._observer = undefined;
    sourceOverride = source;
  }
}
