/*
 * Puts a fake Capacitor bridge into the page before the app's scripts run, so that the app takes
 * itself for a phone app. A table of plugins and methods becomes the headers the app sees, and
 * calls come in through one function for promises and one for callbacks. Both record the call
 * first; then it fails, hangs or gets an answer from a second table, as the options say. Tests
 * read the recorded calls from window.__native and use its emit to play native events back to the
 * callbacks the app registered. Preferences are kept in local storage, while calls and listeners
 * start empty on each page load.
 */
import type { Page } from '@playwright/test';

// The native side of a Capacitor phone, faked at the plugin boundary: the page sees the platform's bridge and plugin
// headers, and every native plugin call is recorded and answered here. Everything above it is the app's own code.

export type PhonePlatform = 'android' | 'ios';

/**
 * The same names work in both lists: "Preferences" covers the whole plugin, "Preferences.get" just
 * that method. A promise call named in both lists hangs.
 */
export interface FakeCapacitorOptions {
  platform: PhonePlatform;
  /** Plugins ("Name") or methods ("Name.method") whose native calls reject. */
  failing?: string[];
  /** Plugins or methods whose native calls never answer. */
  hanging?: string[];
}

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/**
 * Optional, because a page has it only after the fake was installed.
 */
declare global {
  interface Window {
    __native?: {
      calls: NativeCall[];
      emit(plugin: string, event: string, data: unknown): void;
    };
  }
}

/**
 * Playwright sends this function to the page as source text, so it must not use imports or other
 * values from this module. Whatever it needs is declared inside or comes in through options.
 */
function installFake(options: FakeCapacitorOptions): void {
  const promise = 'promise';
  const callback = 'callback';
  // The value beside each method tells Capacitor which bridge function to call: nativePromise for
  // "promise", nativeCallback for "callback". The app can reach only methods listed here, so a new
  // native call needs an entry first.
  const plugins: Record<string, Record<string, string>> = {
    SplashScreen: { show: promise, hide: promise },
    Preferences: { get: promise, set: promise, remove: promise, keys: promise, clear: promise },
    StatusBar: { setStyle: promise, setBackgroundColor: promise, show: promise, hide: promise, setOverlaysWebView: promise },
    Haptics: {
      impact: promise,
      notification: promise,
      vibrate: promise,
      selectionStart: promise,
      selectionChanged: promise,
      selectionEnd: promise,
    },
    LocalNotifications: {
      schedule: promise,
      cancel: promise,
      getPending: promise,
      checkPermissions: promise,
      requestPermissions: promise,
      checkExactNotificationSetting: promise,
      changeExactNotificationSetting: promise,
    },
    MediaSession:
      options.platform === 'android'
        ? { setMetadata: promise, setPlaybackState: promise, setActionHandler: callback, setPositionState: promise }
        : { setMetadata: promise, setPlaybackState: promise, setActionHandler: promise, setPositionState: promise },
    SafeArea: { getSafeAreaInsets: promise, getStatusBarHeight: promise },
    BatteryOptimization: {
      isBatteryOptimizationEnabled: promise,
      requestIgnoreBatteryOptimization: promise,
      openBatteryOptimizationSettings: promise,
    },
    Clipboard: { write: promise, read: promise },
    Share: { share: promise, canShare: promise },
    AppLauncher: { canOpenUrl: promise, openUrl: promise },
  };
  // Kept in the page's storage, so the phone's preferences outlive a restart of the app (a reload).
  const prefsKey = '__native_preferences';
  // Stored as a list of key and value pairs; on the first start there is none, and the map begins
  // empty.
  const prefs = new Map<string, string>(JSON.parse(localStorage.getItem(prefsKey) ?? '[]') as [string, string][]);
  const savePrefs = () => localStorage.setItem(prefsKey, JSON.stringify([...prefs]));
  // Methods without an entry resolve with undefined. In the entries that change preferences, the
  // comma runs the change and then the save, and void drops the result.
  const answers: Record<string, (o: Record<string, unknown>) => unknown> = {
    'Preferences.get': (o) => ({ value: prefs.get(String(o.key)) ?? null }),
    'Preferences.set': (o) => void (prefs.set(String(o.key), String(o.value)), savePrefs()),
    'Preferences.remove': (o) => void (prefs.delete(String(o.key)), savePrefs()),
    'Preferences.keys': () => ({ keys: [...prefs.keys()] }),
    'Preferences.clear': () => void (prefs.clear(), savePrefs()),
    'LocalNotifications.checkPermissions': () => ({ display: 'granted' }),
    'LocalNotifications.requestPermissions': () => ({ display: 'granted' }),
    'LocalNotifications.checkExactNotificationSetting': () => ({ exact_alarm: 'granted' }),
    'LocalNotifications.changeExactNotificationSetting': () => ({ exact_alarm: 'granted' }),
    'LocalNotifications.schedule': (o) => ({
      notifications: ((o.notifications as { id: number }[]) ?? []).map((n) => ({ id: n.id })),
    }),
    'SafeArea.getSafeAreaInsets': () => ({ insets: { top: 24, right: 0, bottom: 16, left: 0 } }),
    'BatteryOptimization.isBatteryOptimizationEnabled': () => ({ enabled: false }),
    'AppLauncher.canOpenUrl': () => ({ value: true }),
  };
  // Keyed by plugin and event name, the same key that emit builds.
  const listeners = new Map<string, ((data: unknown) => void)[]>();
  const calls: NativeCall[] = [];
  const failing = new Set(options.failing ?? []);
  const hanging = new Set(options.hanging ?? []);
  // The copy also keeps the record as it was at the time of the call if the app changes the object
  // later. Fields that are undefined or functions disappear, dates become strings, and missing
  // options become an empty object.
  const record = (plugin: string, method: string, o: unknown): Record<string, unknown> => {
    // As the bridge would: the options travel as JSON.
    const copy = JSON.parse(JSON.stringify(o ?? {})) as Record<string, unknown>;
    calls.push({ plugin, method, options: copy });
    return copy;
  };
  let nextCallback = 1;

  const w = window as unknown as Record<string, unknown>;
  // Capacitor tells the platforms apart by these objects: androidBridge means Android, the webkit
  // message handler means iOS. Messages posted to them go nowhere, since calls are answered below.
  if (options.platform === 'android') w.androidBridge = { postMessage: () => undefined };
  else w.webkit = { messageHandlers: { bridge: { postMessage: () => undefined } } };
  // Capacitor's core builds on an object already at window.Capacitor, so this has to be in place
  // before the app loads it.
  w.Capacitor = {
    getPlatform: () => options.platform,
    isNativePlatform: () => true,
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: [
        ...Object.entries(methods).map(([m, rtype]) => ({ name: m, rtype })),
        { name: 'addListener', rtype: callback },
        { name: 'removeListener', rtype: callback },
      ],
    })),
    // Recorded before the outcome is chosen, so a test can also see calls that hang or fail.
    nativePromise(plugin: string, method: string, o: unknown): Promise<unknown> {
      const copy = record(plugin, method, o);
      const key = `${plugin}.${method}`;
      if (hanging.has(plugin) || hanging.has(key)) return new Promise(() => undefined);
      if (failing.has(plugin) || failing.has(key)) return Promise.reject(new Error(`${key}: native failure`));
      return Promise.resolve(answers[key]?.(copy));
    },
    nativeCallback(plugin: string, method: string, o: unknown, cb: (data: unknown) => void): string {
      const copy = record(plugin, method, o);
      const id = String(nextCallback++);
      // Listeners belong to the bridge, not to the plugin: they never fail.
      if (method !== 'addListener' && (failing.has(plugin) || failing.has(`${plugin}.${method}`))) {
        // Thrown at once rather than rejected, because this path returns an id and has no promise
        // to carry the error.
        throw new Error(`${plugin}.${method}: native failure`);
      }
      // A listener for "resume" on plugin "App" is stored as "App.resume". A media handler for
      // "play" is stored as "MediaSession.setActionHandler:play", so a test reaches it by emitting
      // the event "setActionHandler:play" on "MediaSession".
      const key =
        method === 'addListener' ? `${plugin}.${String(copy.eventName)}` : `${plugin}.${method}:${String(copy.action ?? '')}`;
      // A second registration under the same key is added behind the first, and emit calls both in
      // that order.
      listeners.set(key, [...(listeners.get(key) ?? []), cb]);
      return id;
    },
  };
  window.__native = {
    calls,
    emit(plugin, event, data) {
      // Callbacks run before emit returns; an event with no listener does nothing.
      for (const cb of listeners.get(`${plugin}.${event}`) ?? []) cb(data);
    },
  };
}

/** Makes the page a Capacitor phone app on `platform` from its first script on. */
export async function fakeCapacitor(page: Page, options: FakeCapacitorOptions): Promise<void> {
  // Must be called before the page is opened. The script runs again on each navigation, so a
  // reload gets a fresh fake with the same options.
  await page.addInitScript(installFake, options);
}

/**
 * Without a method it returns the plugin's calls of every kind, in call order, since the last page
 * load. A page without the fake gives an empty list.
 */
export function nativeCalls(page: Page, plugin: string, method?: string): Promise<NativeCall[]> {
  return page.evaluate(
    ([p, m]) => (window.__native?.calls ?? []).filter((c) => c.plugin === p && (m === undefined || c.method === m)),
    [plugin, method] as const,
  );
}
