/*
 * Runs the store's startup from end to end through its real middleware, reducer and storage code,
 * with scripted HTTP answers, in-memory preferences, captured prints and a stubbed metadata store.
 * A test seeds the stored copy and position, chooses what the service answers, calls initialize
 * and then moves the fake clock forward to trigger timeouts and retries. Timers advance only when
 * a test says so, while promise chains are drained with `settle`. The shared variables are rebuilt
 * before each test, so a test has to seed its data before it starts the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flavorConfig } from '../flavor/config';
import { setHttpClient } from '../platform/http/http_client';
import { capturePrints } from '../platform/logger/print';
import { Preferences } from '../platform/preferences/preferences';
import { encodePref, MemoryBacking, setPreferencesBacking } from '../platform/preferences/preferences_backing';
import { RecordingProductAnalytics, setProductAnalytics } from '../platform/analytics/product_analytics';
import { jsonResponse, ScriptedHttpClient, textResponse, type ScriptedAnswer } from '../api/utils/scripted_http_client';
import { AppConfigStore } from './store';

// The middleware dispatches playlist actions whenever a channel is selected; the stub absorbs
// them, so they cause no requests that would disturb the counts.
vi.mock('../metadata_store/store', () => ({
  MetadataStore: { store: { dispatch: vi.fn(), getState: vi.fn(), subscribe: vi.fn() } },
}));

const channel = (id: string) => ({
  identifier: id,
  name: `Demo ${id}`,
  logoUrl: null,
  streamUrl: null,
  streamUrlPlus: `https://s/${id}`,
});
/**
 * The share text spells out the channel ids, so a test can tell from one string which
 * configuration is in the state or in storage.
 */
const configJson = (...ids: string[]) => ({ channels: ids.map(channel), shareText: `with ${ids.join(',')}` });
const primaryUrl = `${flavorConfig.configHosts[0]}/api/v1/app_config?appId=oribel`;
/**
 * When both hosts fail, the printed error is that of the second host, the last one asked.
 */
const refreshError = `Error updating app config from server: http code: 503, url: ${flavorConfig.configHosts[1]}/api/v1/app_config?appId=oribel`;

/** Lets every pending promise chain run (timers stay fake). */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('AppConfigStore.initialize', () => {
  let backing: MemoryBacking;
  let answer: (url: string) => ScriptedAnswer;
  let http: ScriptedHttpClient;
  let prints: ReturnType<typeof capturePrints>;
  const restores: (() => void)[] = [];

  // Counts only requests to the primary host, so a fetch that goes on to the secondary still
  // counts as one attempt.
  const attempts = () => http.requests.filter((u) => u === primaryUrl).length;
  const state = () => AppConfigStore._globalStore!.getState();
  const errorLines = () => prints.lines.filter((l) => l.startsWith('Error updating app config from server: '));
  const serverDown = () => textResponse(503, 'down');
  const serverUp =
    (...ids: string[]) =>
    () =>
      jsonResponse(configJson(...ids));

  // Writes straight into the backing and then reloads, because the preferences instance otherwise
  // keeps what it read before. A string copy is stored as it is, which allows a damaged one;
  // undefined values are left out.
  async function seed(values: { copy?: unknown; index?: number }): Promise<void> {
    if (values.copy !== undefined) {
      const text = typeof values.copy === 'string' ? values.copy : JSON.stringify(values.copy);
      backing.data.set('app_configuration', encodePref({ type: 'string', value: text }));
    }
    if (values.index !== undefined) backing.data.set('selected_station_index', encodePref({ type: 'int', value: values.index }));
    await (await Preferences.getInstance()).reload();
  }

  // Parsed twice: the stored preference is itself JSON with the value in its second place, and
  // that value is the configuration as JSON text.
  const storedCopy = () => JSON.parse(JSON.parse(backing.data.get('app_configuration')!)[1]);

  beforeEach(async () => {
    // setImmediate is not faked, because `settle` depends on it and would otherwise never finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    backing = new MemoryBacking();
    setPreferencesBacking(backing);
    await (await Preferences.getInstance()).reload();
    answer = serverDown;
    // Calls through the variable rather than passing `answer` itself, so a test can change the
    // answer while a store is running.
    http = new ScriptedHttpClient((url) => answer(url));
    prints = capturePrints();
    restores.push(setHttpClient(http), setProductAnalytics(new RecordingProductAnalytics()), prints.restore);
    // The copy read by startEarly is kept in the store module and is not reset here. A test that
    // calls startEarly must therefore also run initialize, which takes it.
    AppConfigStore._globalStore = undefined;
  });

  afterEach(() => {
    // Undone in reverse order, last replacement first, and the list is left empty for the next
    // test.
    while (restores.length) restores.pop()!();
    vi.useRealTimers();
  });

  it('starts from the local copy, then refreshes every 10 s until the service answers', async () => {
    await seed({ copy: configJson('a', 'b'), index: 1 });

    await AppConfigStore.initialize();
    const first = AppConfigStore._globalStore;
    expect(state().selectedStation?.identifier).toBe('b');
    expect(state().appConfig.shareText).toBe('with a,b');
    // initialize does not wait for the background refresh, so its failed request and printed line
    // appear only after this.
    await settle();
    expect(attempts()).toBe(1);
    expect(errorLines()).toEqual([refreshError]);
    expect(prints.lines[0]).toBe('[AppConfigState] AppConfigAction.updateConfigFromServer()');

    // One millisecond short of the retry delay nothing may be sent; the next millisecond brings
    // the second attempt.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(attempts()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(attempts()).toBe(2);
    expect(state().appConfig.shareText).toBe('with a,b');

    answer = serverUp('c', 'd', 'e');
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(attempts()).toBe(3);
    expect(AppConfigStore._globalStore).toBe(first);
    expect(state().appConfig.shareText).toBe('with c,d,e');
    // The selection was at position 1, where the new list [c, d, e] has `d`.
    expect(state().selectedStation?.identifier).toBe('d');
    expect(storedCopy().shareText).toBe('with c,d,e');
    expect(prints.lines.some((l) => l.startsWith('[AppConfigState] AppConfigAction.onUpdateConfig(AppConfig('))).toBe(true);

    // After a success no timer is left, so six more retry periods bring no request.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(attempts()).toBe(3);
  });

  it.each([
    ['without a copy, sends the request ahead; initialize takes its answer', undefined, 1, 'with a'],
    ['with a copy, sends nothing ahead; initialize starts from the copy', configJson('b'), 0, 'with b'],
  ])('startEarly %s', async (_what, copy, early, shareText) => {
    await seed({ copy });
    answer = serverUp('a');
    AppConfigStore.startEarly();
    await settle();
    expect(attempts()).toBe(early);
    expect(AppConfigStore._globalStore).toBeUndefined();
    // Nothing is printed ahead of initialize, not even for a refresh action, since there is no
    // store yet to dispatch to.
    expect(prints.lines).toEqual([]);

    await AppConfigStore.initialize();

    // Read before the refresh has settled, so the second case still shows the copy's `b` and not
    // the service's `a`.
    expect(state().appConfig.shareText).toBe(shareText);
    await settle();
    expect(attempts()).toBe(1); // the early answer was taken, or the copy's refresh asked
  });

  it('startEarly reads the copy ahead, the selected channel only when initialize runs', async () => {
    await seed({ copy: configJson('a', 'b', 'c'), index: 0 });
    AppConfigStore.startEarly();
    await settle();
    // Another engine selects a channel in between.
    backing.data.set('selected_station_index', encodePref({ type: 'int', value: 2 }));

    // Loading the index reloads the preferences first, so it sees the 2 written after the early
    // read and selects `c`, not `a`.
    await AppConfigStore.initialize();

    expect(state().selectedStation?.identifier).toBe('c');
  });

  it('without a copy retries every 2 s and completes only when the service answers', async () => {
    await seed({ index: 2 });
    let done = false;
    const started = AppConfigStore.initialize().then(() => {
      done = true;
    });

    await settle();
    expect(attempts()).toBe(1);
    await vi.advanceTimersByTimeAsync(2_000);
    await settle();
    expect(attempts()).toBe(2);
    // With neither a copy nor an answer there is no state to build a store from, so initialize
    // stays pending and no store is set.
    expect(done).toBe(false);
    expect(AppConfigStore._globalStore).toBeUndefined();
    expect(errorLines()).toEqual([refreshError, refreshError]);

    answer = serverUp('a', 'b', 'c');
    await vi.advanceTimersByTimeAsync(2_000);
    await started;
    expect(attempts()).toBe(3);
    // The stored position 2 is applied to the list that finally arrives, [a, b, c].
    expect(state().selectedStation?.identifier).toBe('c');
    expect(storedCopy().shareText).toBe('with a,b,c');

    // Built from the service: no background refresh follows.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(attempts()).toBe(3);
  });

  it('without a copy, a primary that never answers gives way to the secondary after 10 s', async () => {
    answer = (url) => (url === primaryUrl ? 'hang' : jsonResponse(configJson('a')));
    let done = false;
    const started = AppConfigStore.initialize().then(() => {
      done = true;
    });

    // The primary gets 10 s to answer. At 9,999 ms it is still being waited for; one millisecond
    // later it is aborted and the secondary is asked.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await started;

    expect(http.aborted).toEqual([primaryUrl]);
    expect(state().selectedStation?.identifier).toBe('a');
  });

  it('from a copy, a refresh whose hosts both hang fails after their limits and is retried 10 s later', async () => {
    await seed({ copy: configJson('a', 'b'), index: 0 });
    answer = () => 'hang';

    await AppConfigStore.initialize();
    // Two hosts with 10 s each make 20 s before the refresh fails, and only then does the 10 s
    // retry delay begin.
    await vi.advanceTimersByTimeAsync(20_000);
    await settle();
    expect(errorLines()).toEqual([
      `Error updating app config from server: no answer within 10000 ms, url: ${flavorConfig.configHosts[1]}/api/v1/app_config?appId=oribel`,
    ]);

    answer = serverUp('c');
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(state().appConfig.shareText).toBe('with c');
  });

  // Status 200 alone is not enough: a body that is no configuration counts as a failed host, and
  // the secondary is asked within the same attempt, without an error line.
  it('refreshes from the secondary when the primary answers 200 with a login page', async () => {
    await seed({ copy: configJson('a', 'b'), index: 0 });
    answer = (url) =>
      url === primaryUrl ? textResponse(200, '<html>Sign in</html>', 'text/html') : jsonResponse(configJson('c'));

    await AppConfigStore.initialize();
    await settle();

    expect(http.requests).toHaveLength(2);
    expect(errorLines()).toEqual([]);
    expect(state().appConfig.shareText).toBe('with c');
    expect(storedCopy().shareText).toBe('with c');
  });

  // A missing position is read as 0 and selects `a`. Position 5 is outside a list of two, so it
  // stays pending instead of being replaced by the first channel.
  it.each([
    ['no stored position selects the first channel', undefined, ['a', 'b'], 'a'],
    ['a stored position outside the list selects nothing', 5, ['a', 'b'], undefined],
  ])('from the service: %s', async (_what, index, ids, expected) => {
    await seed({ index });
    answer = serverUp(...ids);

    await AppConfigStore.initialize();

    expect(state().selectedStation?.identifier).toBe(expected);
  });

  it('prints an unreadable copy and loads from the service instead', async () => {
    // Valid JSON, but `channels` is no list, so the conversion fails rather than the parsing.
    await seed({ copy: '{"channels": 7}' });
    answer = serverUp('a');

    await AppConfigStore.initialize();

    expect(prints.lines[0]).not.toMatch(/^Error updating/);
    // The conversion error is the only line. A state built from the service is not refreshed
    // again, so no action is printed either.
    expect(prints.lines).toHaveLength(1);
    expect(state().selectedStation?.identifier).toBe('a');
  });

  // Position 2 waits while the list has two channels. A third channel ends the wait with `c`;
  // another list of two leaves it waiting.
  it.each([
    ['a refreshed list that has the stored position selects its channel', ['a', 'b', 'c'], 'c'],
    ['a refreshed list that is still too short leaves none selected', ['x', 'y'], undefined],
  ])('keeps a copy whose stored position is outside its list: %s', async (_what, ids, expected) => {
    await seed({ copy: configJson('a', 'b'), index: 2 });
    answer = serverUp(...ids);

    await AppConfigStore.initialize();
    expect(state().appConfig.shareText).toBe('with a,b');
    expect(state().selectedStation).toBeUndefined();
    await settle();

    expect(attempts()).toBe(1);
    expect(errorLines()).toEqual([]);
    expect(state().appConfig.shareText).toBe(`with ${ids.join(',')}`);
    expect(state().selectedStation?.identifier).toBe(expected);
  });

  it('counts an update without channels as "not found": the old channel stays, no retry', async () => {
    await seed({ copy: configJson('a', 'b'), index: 1 });
    answer = () => jsonResponse({ shareText: 'no channels' });

    await AppConfigStore.initialize();
    const selected = state().selectedStation;
    await settle();

    expect(errorLines()).toEqual([]);
    expect(state().appConfig.shareText).toBe('no channels');
    expect(state().appConfig.stations).toBeUndefined();
    // The same record object as before the update, not a copy of it.
    expect(state().selectedStation).toBe(selected);
    await vi.advanceTimersByTimeAsync(60_000);
    // A configuration without channels is still a successful answer, so no retry is scheduled for
    // it.
    expect(attempts()).toBe(1);
  });

  it('stops the retries of a store that a later initialize replaced', async () => {
    await seed({ copy: configJson('a', 'b'), index: 0 });

    await AppConfigStore.initialize();
    const stale = AppConfigStore._globalStore;
    await AppConfigStore.initialize();
    await settle();
    expect(AppConfigStore._globalStore).not.toBe(stale);
    // One failed refresh for each of the two stores, and both have set a retry timer.
    expect(attempts()).toBe(2);

    for (let round = 1; round <= 3; round++) {
      await vi.advanceTimersByTimeAsync(10_000);
      await settle();
      // Only the current store asks again, one request per round: 3, 4, 5. If the replaced store
      // went on too, the first round would already reach 4.
      expect(attempts()).toBe(2 + round);
    }
  });
});
