// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBacking, setPreferencesBacking } from '../platform/preferences/preferences_backing';

let backing: MemoryBacking;
let visibility: DocumentVisibilityState;

/**
 * The variable has to change before the event goes out, because the listeners read the visibility
 * while the event is being dispatched.
 */
function setVisibility(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

// A fresh module graph is a fresh engine; the backing outlives it.
type Engine = typeof import('./app_lifecycle_observer');
/**
 * Engines share one document and window, so each is remembered here until its listeners can be
 * removed.
 */
let engines: Engine[] = [];

/**
 * After the reset the import evaluates the module again, giving an observer slot and listener set
 * of its own.
 */
async function engine(): Promise<Engine> {
  vi.resetModules();
  const e = await import('./app_lifecycle_observer');
  engines.push(e);
  return e;
}

/**
 * `start` returns no promise for its write, so this yields to the microtask queue 50 times to let
 * the promise chain behind it run. It does not wait for timers.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

beforeEach(() => {
  backing = new MemoryBacking();
  setPreferencesBacking(backing);
  visibility = 'visible';
  // The getter reads the variable at each access, so one spy serves both states.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});

afterEach(() => {
  // An engine that kept listening would answer the next test's events and write the same key
  // again.
  for (const e of engines) e.AppLifecycleObserver.resetForTesting();
  engines = [];
  vi.restoreAllMocks();
});

describe('AppLifecycleObserver', () => {
  it('isActive before any write is absent', async () => {
    const { AppLifecycleObserver } = await engine();
    expect(await AppLifecycleObserver.isActive()).toBeNull();
  });

  it('writes the current state at start, then every change; another engine sees it', async () => {
    const ui = await engine();
    ui.AppLifecycleObserver.start();
    await settle();
    expect(backing.data.get('app_is_active')).toBe('["bool",true]');

    // This engine never calls `start`, so it writes nothing. It sees the change because `isActive`
    // reloads the preferences before reading.
    const background = await engine();
    setVisibility('hidden');
    await settle();
    expect(await background.AppLifecycleObserver.isActive()).toBe(false);

    setVisibility('visible');
    await settle();
    expect(await background.AppLifecycleObserver.isActive()).toBe(true);

    // The page still counts as visible here. `pagehide` reports 'detached' whatever the visibility
    // is, and any state other than 'resumed' is stored as false.
    window.dispatchEvent(new Event('pagehide'));
    await settle();
    expect(await background.AppLifecycleObserver.isActive()).toBe(false);
  });

  it('starts as hidden when the page is not visible', async () => {
    visibility = 'hidden';
    const { AppLifecycleObserver } = await engine();
    AppLifecycleObserver.start();
    await settle();
    expect(await AppLifecycleObserver.isActive()).toBe(false);
  });

  it('start twice installs one observer', async () => {
    const { AppLifecycleObserver } = await engine();
    const writes = vi.spyOn(backing, 'write');
    AppLifecycleObserver.start();
    AppLifecycleObserver.start();
    await settle();
    setVisibility('hidden');
    await settle();
    // One write for the start and one for the change. A second observer would have doubled both.
    expect(writes.mock.calls).toEqual([
      ['app_is_active', '["bool",true]'],
      ['app_is_active', '["bool",false]'],
    ]);
  });

  it('an absent state counts as not active', async () => {
    const { AppLifecycleObserver } = await engine();
    // A source with no current state and nothing to listen to. Undefined is not 'resumed', so
    // `start` stores false, which differs from the null of a flag that was never written.
    AppLifecycleObserver.resetForTesting({ current: () => undefined, listen: () => () => undefined });
    AppLifecycleObserver.start();
    await settle();
    expect(await AppLifecycleObserver.isActive()).toBe(false);
  });
});

describe('AppLifecycleBinding', () => {
  it('tells its listeners of changes only, and stops listening with the last one gone', async () => {
    const { AppLifecycleBinding } = await engine();
    const heard: string[] = [];
    const listener = { didChangeAppLifecycleState: (s: string) => void heard.push(s) };
    // The first listener makes the binding start listening and remember the current state,
    // 'resumed' here, without passing it on.
    AppLifecycleBinding.addObserver(listener);

    setVisibility('hidden');
    // `pageshow` reads the visibility again and finds 'paused' once more, which equals the last
    // state and is dropped. The four events therefore give two notices.
    window.dispatchEvent(new Event('pageshow'));
    setVisibility('visible');
    window.dispatchEvent(new Event('pageshow'));
    expect(heard).toEqual(['paused', 'resumed']);

    AppLifecycleBinding.removeObserver(listener);
    // Removing the only listener also took the handlers off the document, so this change goes
    // unheard.
    setVisibility('hidden');
    expect(heard).toEqual(['paused', 'resumed']);
    expect(AppLifecycleBinding.observerCount).toBe(0);
  });
});
