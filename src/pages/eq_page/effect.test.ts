/*
 * Runs the equaliser page's effects against a real page store and player store, with a fake
 * channel end as the device and preferences held in memory. User choices go in as page actions;
 * the tests then look at three places: the actions reaching the player store, the calls reaching
 * the device and the stored preferences. Time is faked, so the 250 ms preset delay and the 300 ms
 * save debounce are stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigStore } from '../../app_config_store/store';
import type { AppConfigState } from '../../app_config_store/state';
import { MetadataStore } from '../../metadata_store/store';
import type { MetadataState } from '../../metadata_store/state';
import { EQPreset } from '../../models/eqpreset';
import { clearChannels } from '../../platform/channel/method_channel';
import { FakeChannelEnd } from '../../platform/channel/fake_channel_end';
import { setPlatformOs } from '../../platform/device/platform';
import { capturePrints } from '../../platform/logger/print';
import { Preferences } from '../../platform/preferences/preferences';
import { encodePref, MemoryBacking, setPreferencesBacking } from '../../platform/preferences/preferences_backing';
import type { Action } from '../../platform/store/action';
import type { Store } from '../../platform/store/global_store';
import { PageStore } from '../../platform/store/page_store';
import { PlayerAction } from '../../player_store/action';
import type { PlayerState } from '../../player_store/state';
import { PlayerStore } from '../../player_store/store';
import { _connectPlayerEqualizerStateStore, type AnyPage } from '../../routes';
import { EqActionCreator } from './action';
import { EQ_PRESETS_JSON } from './presets/eq_presets';
import { EqPage, type EqState } from './page';

// A five-band phone equaliser whose bands lie between the presets' points.
const fiveBands = { numberOfBands: 5, bands: [60, 230, 910, 3600, 14000], lowestBandGain: -15, highestBandGain: 15 };
/**
 * Only these types are recorded in sentToPlayer; other actions still run but would clutter the
 * exact lists the tests compare.
 */
const pageActions: string[] = [
  PlayerAction.loadEqualizerSettings,
  PlayerAction.setEqualizerEnabled,
  PlayerAction.setEqualizerValues,
  PlayerAction.setEqualizerValuesDirectlyNotUpdatingState,
];

let end: FakeChannelEnd;
let backing: MemoryBacking;
let player: Store<PlayerState>;
let sentToPlayer: Action[];
let prints: ReturnType<typeof capturePrints>;
/**
 * Every sheet opened by a test, so that afterEach can dispose of it even when the test fails
 * halfway.
 */
const openPages: PageStore<EqState>[] = [];

/**
 * A store with a fixed state: dispatching does nothing and subscribers are never called.
 */
function fakeStore<S>(state: S): Store<S> {
  return { getState: () => state, dispatch: (() => undefined) as Store<S>['dispatch'], subscribe: () => () => undefined };
}

/**
 * Lets pending promise chains settle without moving the fake clock, so the 250 and 300 ms timers
 * stay pending. Each round fires timers already due, then waits for one real setImmediate turn;
 * several rounds are needed because effects await one step after another.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await vi.advanceTimersByTimeAsync(0);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/**
 * Writes straight to the backing, beneath the Preferences instance. Tests that prepare values
 * before opening the sheet therefore call reload() afterwards.
 */
function store(key: string, pref: Parameters<typeof encodePref>[0]): void {
  backing.data.set(key, encodePref(pref));
}

const stored = (key: string): string | undefined => backing.data.get(key);

/** Opens the sheet as the page table would: its store, connected to the player store. */
async function openSheet(): Promise<PageStore<EqState>> {
  const page = new EqPage();
  // The table holds its pages untyped (a page is invariant in its state type); so does this call.
  _connectPlayerEqualizerStateStore(page as AnyPage);
  const sheet = new PageStore<EqState>(page);
  sheet.start();
  openPages.push(sheet);
  // The init effect dispatches the tab controller only after awaiting the stored index, so callers
  // could not rely on tabController without this.
  await flush();
  return sheet;
}

const playerTypes = () => sentToPlayer.map((a) => a.type);
/**
 * Returns the payloads themselves, not copies, which lets a test check that the very same list was
 * passed on.
 */
const valuesSent = (type: string) => sentToPlayer.filter((a) => a.type === type).map((a) => a.payload);
const bandCalls = () => end.callsOf('setEQBandValues').map((c) => (c as { bandValues: number[] }).bandValues);

beforeEach(async () => {
  // setImmediate is deliberately absent from the list: flush waits on the real one and would hang
  // if it were faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  prints = capturePrints();
  clearChannels();
  setPlatformOs('ios');
  end = new FakeChannelEnd('audio_stream_player').on('getEQParams', fiveBands);
  backing = new MemoryBacking();
  setPreferencesBacking(backing);
  await (await Preferences.getInstance()).reload();
  AppConfigStore._globalStore = fakeStore({ selectedStation: undefined } as unknown as AppConfigState);
  MetadataStore._globalStore = fakeStore({} as MetadataState);
  // Dropped before the getter is read, so that no gains or flags from an earlier test carry over.
  // The channel end and the backing are installed by then, ready for whatever the player store
  // asks of them.
  PlayerStore._globalStore = undefined;
  player = PlayerStore.store;
  await flush();
  // The original dispatch is captured before it is replaced; calling player.dispatch from inside
  // the wrapper would recurse without end.
  const dispatch = player.dispatch.bind(player);
  sentToPlayer = [];
  player.dispatch = ((a: Action) => {
    if (pageActions.includes(a.type)) sentToPlayer.push(a);
    return dispatch(a);
  }) as Store<PlayerState>['dispatch'];
  // Start-up calls to the device are dropped here, just as start-up actions were missed by
  // installing the wrapper after the flush. The tests can then compare whole lists.
  end.clearCalls();
});

afterEach(() => {
  // splice(0) empties the shared list while handing over its sheets. Tests that close the sheet
  // themselves have it disposed a second time here.
  for (const sheet of openPages.splice(0)) sheet.dispose();
  prints.restore();
  vi.useRealTimers();
  setPlatformOs('web');
});

describe('opening the sheet', () => {
  it('asks the player store for the equaliser, lists 23 presets and opens on "Manual" on a fresh install', async () => {
    const sheet = await openSheet();
    expect(playerTypes()).toEqual([PlayerAction.loadEqualizerSettings]);
    const state = sheet.getState();
    expect(state.presets?.map((p) => p.id)).toEqual(['manual', ...EQ_PRESETS_JSON.map((j) => j.id)]);
    expect(state.presets?.[0]).toEqual(new EQPreset({ id: 'manual' }));
    expect(state.tabController?.length).toBe(23);
    expect(state.tabController?.index).toBe(0);
    // The connection brought the device's bands and zero gains, the very list the store holds.
    expect(state.eqParams?.bands).toEqual(fiveBands.bands);
    expect(state.eqValues).toEqual([0, 0, 0, 0, 0]);
    expect(state.eqValues).toBe(player.getState().eqValues);
  });

  it('opens on the stored tab and applies nothing: the gains in force stay', async () => {
    // The player store already exists at this point, so these values can reach the page only
    // through the load action that opening the sheet sends.
    store('eq_preset_index', { type: 'int', value: 12 });
    store('eq_values', { type: 'stringList', value: ['1.0', '2.0', '3.0', '4.0', '5.0'] });
    store('eq_is_enabled', { type: 'bool', value: true });
    await (await Preferences.getInstance()).reload();
    const sheet = await openSheet();
    // Longer than both the preset delay and the save debounce, so an apply wrongly started by
    // opening would have shown up by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sheet.getState().tabController?.index).toBe(12);
    expect(sheet.getState().eqEnabled).toBe(true);
    expect(sheet.getState().eqValues).toEqual([1, 2, 3, 4, 5]);
    expect(playerTypes()).toEqual([PlayerAction.loadEqualizerSettings]);
    expect(bandCalls()).toEqual([]);
  });
});

describe('choosing a preset tab', () => {
  it('"Flat" stores the tab at once and applies 0 to every band after 250 ms', async () => {
    // Non-zero gains to start from, so that the zeros applied by "Flat" are a visible change.
    store('eq_values', { type: 'stringList', value: ['3.0', '3.0', '3.0', '3.0', '3.0'] });
    await (await Preferences.getInstance()).reload();
    const sheet = await openSheet();
    sheet.dispatch(EqActionCreator.applyPresetAtIndex(8));
    await flush();
    expect(stored('eq_preset_index')).toBe(encodePref({ type: 'int', value: 8 }));
    // Stopping at 249 ms and then adding 1 pins the delay to exactly 250 ms.
    await vi.advanceTimersByTimeAsync(249);
    expect(valuesSent(PlayerAction.setEqualizerValues)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(valuesSent(PlayerAction.setEqualizerValues)).toEqual([[0, 0, 0, 0, 0]]);
    expect(bandCalls()).toEqual([[0, 0, 0, 0, 0]]);
    expect(stored('eq_values')).toBe(encodePref({ type: 'stringList', value: ['0.0', '0.0', '0.0', '0.0', '0.0'] }));
    expect(sheet.getState().eqValues).toEqual([0, 0, 0, 0, 0]);
  });

  it('"Bass booster" applies its curve interpolated onto the device bands', async () => {
    const sheet = await openSheet();
    sheet.dispatch(EqActionCreator.applyPresetAtIndex(2));
    await vi.advanceTimersByTimeAsync(250);
    await flush();
    const [gains] = valuesSent(PlayerAction.setEqualizerValues) as number[][];
    // 60 Hz lies between 32 Hz (5.5) and 64 Hz (4.25); 3600 and 14000 Hz between zero points.
    expect(gains?.[0]).toBeCloseTo(5.5 + (28 * (4.25 - 5.5)) / 32, 10);
    // 230 Hz lies 105 Hz into the 125 Hz wide gap between 125 and 250 Hz, where the gain falls by
    // 1 from 3.5: 3.5 - 0.84 = 2.66.
    expect(gains?.[1]).toBeCloseTo(3.5 - 105 / 125, 10);
    // 910 Hz lies 410 Hz into the gap from 500 Hz (1.25) to 1000 Hz (0): 1.25 - 1.025 = 0.225.
    expect(gains?.[2]).toBeCloseTo(1.25 - (410 * 1.25) / 500, 10);
    expect(gains?.slice(3)).toEqual([0, 0]);
    expect(sheet.getState().eqValues).toEqual(gains);
  });

  // Each row holds a name, the stored manual gains, the gains expected and the start of the
  // complaint printed, if any. A list of the wrong length is dropped whole, not padded or cut: two
  // gains for five bands give five zeros.
  it.each([
    ['nothing stored', undefined, [0, 0, 0, 0, 0], 'loadManualPresetEqValues error: '],
    ['unreadable gains', ['1.0', 'x', '2.0', '0.0', '0.0'], [0, 0, 0, 0, 0], 'loadManualPresetEqValues error: '],
    ['stored gains', ['-3.5', '1.0', '0.0', '2.25', '15.0'], [-3.5, 1, 0, 2.25, 15], undefined],
    [
      'fewer gains than bands',
      ['-3.5', '1.0'],
      [0, 0, 0, 0, 0],
      '"eq_manual_values" holds 2 gains for a device of 5 bands; using none',
    ],
    [
      'more gains than bands',
      ['1.0', '1.0', '1.0', '1.0', '1.0', '1.0'],
      [0, 0, 0, 0, 0],
      '"eq_manual_values" holds 6 gains for a device of 5 bands; using none',
    ],
  ])('"Manual" with %s applies them (zeros when none)', async (_name, manual, expected, line) => {
    const sheet = await openSheet();
    sheet.dispatch(EqActionCreator.applyPresetAtIndex(8));
    // Past the 250 ms of "Flat", so its apply is already done and the last recorded one belongs to
    // "Manual".
    await vi.advanceTimersByTimeAsync(300);
    // Written after the sheet opened and without a reload, so the tap has to find what is in the
    // backing at that moment.
    if (manual) store('eq_manual_values', { type: 'stringList', value: manual });
    sheet.dispatch(EqActionCreator.applyPresetAtIndex(0));
    // The "Manual" branch awaits the preferences before it starts its timer. Without this flush
    // the clock could move on before the timer exists, and the 250 ms would end too late for the
    // check.
    await flush();
    await vi.advanceTimersByTimeAsync(250);
    await flush();
    expect(valuesSent(PlayerAction.setEqualizerValues).at(-1)).toEqual(expected);
    expect(stored('eq_preset_index')).toBe(encodePref({ type: 'int', value: 0 }));
    const complaints = prints.lines.filter((l) => l.startsWith('loadManualPresetEqValues') || l.startsWith('"eq_manual_values"'));
    // The whole list is compared, so a bad value must be reported exactly once and good gains must
    // print nothing.
    expect(complaints).toEqual(line === undefined ? [] : [expect.stringContaining(line)]);
  });

  // Taps at 0, 100 and 200 ms apply at 250, 350 and 450 ms. The checks at 260, 360 and 460 ms
  // therefore see one, two and three applies; a shared, restarted timer would have left only the
  // last.
  it('quick taps each apply after their own wait, in the order of the taps; a repeated tab applies again', async () => {
    const sheet = await openSheet();
    sheet.dispatch(EqActionCreator.applyPresetAtIndex(20));
    await vi.advanceTimersByTimeAsync(100);
    sheet.dispatch(EqActionCreator.applyPresetAtIndex(8));
    await vi.advanceTimersByTimeAsync(100);
    sheet.dispatch(EqActionCreator.applyPresetAtIndex(8));
    await vi.advanceTimersByTimeAsync(60);
    expect(valuesSent(PlayerAction.setEqualizerValues)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(valuesSent(PlayerAction.setEqualizerValues)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(100);
    // Tab 20 is entry 19 of the table, because "manual" takes tab 0.
    const treble = EQPreset.fromJson(EQ_PRESETS_JSON[19]).applyForBandFreqs(fiveBands.bands);
    expect(valuesSent(PlayerAction.setEqualizerValues)).toEqual([treble, [0, 0, 0, 0, 0], [0, 0, 0, 0, 0]]);
    expect(stored('eq_preset_index')).toBe(encodePref({ type: 'int', value: 8 }));
  });

  it('applies while the equaliser is off: stored and sent to the device all the same', async () => {
    const sheet = await openSheet();
    expect(sheet.getState().eqEnabled).toBe(false);
    sheet.dispatch(EqActionCreator.applyPresetAtIndex(2));
    await vi.advanceTimersByTimeAsync(250);
    await flush();
    expect(bandCalls()).toHaveLength(1);
    expect(stored('eq_values')).toBeDefined();
  });

  it('still applies when the sheet closes within the 250 ms', async () => {
    const sheet = await openSheet();
    sheet.dispatch(EqActionCreator.applyPresetAtIndex(8));
    await flush();
    // The gains are worked out before the wait begins and the timer talks only to the player
    // store, so it needs nothing from the closed page.
    sheet.dispose();
    await vi.advanceTimersByTimeAsync(250);
    expect(valuesSent(PlayerAction.setEqualizerValues)).toEqual([[0, 0, 0, 0, 0]]);
  });
});

describe('moving a slider', () => {
  /** What the view does on each slider change: write into the page's list in place, then dispatch it. */
  function drag(sheet: PageStore<EqState>, band: number, value: number): number[] {
    // This is the list the player store holds too, so the write below changes both states before
    // any action is handled.
    const values = sheet.getState().eqValues!;
    values[band] = value;
    sheet.dispatch(EqActionCreator.applyCustomPresetWithValues(values));
    return values;
  }

  // Moves come at 0, 200 and 400 ms. Each cancels the save pending from the one before, so the
  // only save falls at 700 ms.
  it('sends each position to the device at once, moves the tabs to "Manual" and saves 300 ms after the last move', async () => {
    store('eq_preset_index', { type: 'int', value: 5 });
    await (await Preferences.getInstance()).reload();
    const sheet = await openSheet();
    const tabs = sheet.getState().tabController!;
    expect(tabs.index).toBe(5);

    const values = drag(sheet, 1, 3);
    await flush();
    expect(tabs.index).toBe(0);
    // The shared list shows the gain in the store's state before any save.
    expect(player.getState().eqValues).toEqual([0, 3, 0, 0, 0]);
    await vi.advanceTimersByTimeAsync(200);
    drag(sheet, 1, 4);
    await vi.advanceTimersByTimeAsync(200);
    drag(sheet, 2, -6);
    await flush();
    // The page changes one list in place, yet three different states are expected: the recorded
    // calls must hold their own copies.
    expect(bandCalls()).toEqual([
      [0, 3, 0, 0, 0],
      [0, 4, 0, 0, 0],
      [0, 4, -6, 0, 0],
    ]);
    expect(valuesSent(PlayerAction.setEqualizerValues)).toEqual([]);
    expect(stored('eq_manual_values')).toBeUndefined();
    // The tab on screen is already "Manual", but the stored index changes only with the debounced
    // save.
    expect(stored('eq_preset_index')).toBe(encodePref({ type: 'int', value: 5 }));

    await vi.advanceTimersByTimeAsync(300);
    await flush();
    expect(valuesSent(PlayerAction.setEqualizerValues)).toEqual([[0, 4, -6, 0, 0]]);
    // Identity, not just equality: the list the slider wrote into goes to the player store
    // uncopied.
    expect(valuesSent(PlayerAction.setEqualizerValues)[0]).toBe(values);
    expect(stored('eq_preset_index')).toBe(encodePref({ type: 'int', value: 0 }));
    expect(stored('eq_manual_values')).toBe(encodePref({ type: 'stringList', value: ['0.0', '4.0', '-6.0', '0.0', '0.0'] }));
    expect(stored('eq_values')).toBe(stored('eq_manual_values'));
    // Three direct sends during the drag and one more from the save, since setEqualizerValues
    // sends to the device as well.
    expect(end.callsOf('setEQBandValues')).toHaveLength(4);
  });

  it('keeps the pending save across connection updates and saves also when the sheet closed meanwhile', async () => {
    const sheet = await openSheet();
    drag(sheet, 0, 7);
    // A store change in between rebuilds the page state; the timer travels with the clone.
    await player.dispatch({ type: PlayerAction.setEqualizerEnabled, payload: true });
    await flush();
    drag(sheet, 0, 8);
    sheet.dispose();
    await vi.advanceTimersByTimeAsync(300);
    await flush();
    // A single entry shows that the second move found and cancelled the first timer. Had the timer
    // been lost when the state was cloned, two saves would have arrived.
    expect(valuesSent(PlayerAction.setEqualizerValues)).toEqual([[8, 0, 0, 0, 0]]);
    expect(stored('eq_manual_values')).toBe(encodePref({ type: 'stringList', value: ['8.0', '0.0', '0.0', '0.0', '0.0'] }));
  });

  it('a preset tap within the 300 ms ends the pending save: the preset stays applied and stored', async () => {
    const sheet = await openSheet();
    drag(sheet, 0, 7);
    await vi.advanceTimersByTimeAsync(10);
    // The drag's save was due at 300 ms; this tap at 10 ms cancels it and applies its own gains at
    // 260 ms.
    sheet.dispatch(EqActionCreator.applyPresetAtIndex(8));
    await flush();
    await vi.advanceTimersByTimeAsync(600);
    await flush();
    expect(valuesSent(PlayerAction.setEqualizerValues)).toEqual([[0, 0, 0, 0, 0]]);
    expect(player.getState().eqValues).toEqual([0, 0, 0, 0, 0]);
    expect(stored('eq_preset_index')).toBe(encodePref({ type: 'int', value: 8 }));
    // The cancelled save is not made up for later: the dragged gain is never stored as a manual
    // value.
    expect(stored('eq_manual_values')).toBeUndefined();
  });

  it('a later "Manual" tap brings back the saved gains', async () => {
    const sheet = await openSheet();
    drag(sheet, 4, -2);
    // The save has to land before the next tap, which would otherwise cancel it and leave "Manual"
    // with nothing to bring back.
    await vi.advanceTimersByTimeAsync(300);
    sheet.dispatch(EqActionCreator.applyPresetAtIndex(8));
    await vi.advanceTimersByTimeAsync(300);
    sheet.dispatch(EqActionCreator.applyPresetAtIndex(0));
    await flush();
    await vi.advanceTimersByTimeAsync(250);
    await flush();
    expect(sheet.getState().eqValues).toEqual([0, 0, 0, 0, -2]);
  });
});

describe('the switch', () => {
  it.each([true, false])('hands %s to the player store, which stores and sends it; the page follows', async (flag) => {
    // Starts from the opposite flag, so that both cases are real changes.
    store('eq_is_enabled', { type: 'bool', value: !flag });
    await (await Preferences.getInstance()).reload();
    const sheet = await openSheet();
    sheet.dispatch(EqActionCreator.setEQEnabled(flag));
    await flush();
    expect(valuesSent(PlayerAction.setEqualizerEnabled)).toEqual([flag]);
    // Only the last call counts, as opening the sheet may lead to calls of its own.
    expect(end.callsOf('setEQEnabled').at(-1)).toEqual({ enabled: flag });
    expect(stored('eq_is_enabled')).toBe(encodePref({ type: 'bool', value: flag }));
    expect(sheet.getState().eqEnabled).toBe(flag);
  });
});
