/*
 * Fills each state object with a different marker per field, clones it and checks that the clone
 * is a separate object of the same class with equal field values. The table supplies one test case
 * per class and names the fields a clone is meant to lose. Field names are read from the object
 * itself, so a new field is covered without a change here as long as a freshly made state already
 * has it.
 */
import { describe, expect, it } from 'vitest';
import { AdsLoaderState } from './ads_loader_store/state';
import { AppConfigState } from './app_config_store/state';
import { FavoritesState } from './favorites_store/state';
import { MetadataState } from './metadata_store/state';
import type { AppConfig } from './models/remote_app_config/app_config';
import { EqState } from './pages/eq_page/state';
import { LikesState } from './pages/likes_page/state';
import { PlayerPanelState } from './pages/main_page/player_panel_component/state';
import { PlayListState } from './pages/main_page/playlist_component/state';
import { MainState } from './pages/main_page/state';
import { VolumeState } from './pages/main_page/volume_component/state';
import { SelectStationState } from './pages/select_station_page/state';
import { WakeupTimerState } from './pages/wakeup_timer_page/state';
import { PlayerState } from './player_store/state';

interface Cloneable {
  clone(): object;
}

// Every state class whose clone a store or a connection relies on; `dropped` are fields a clone starts without.
const states: { name: string; make: () => Cloneable; dropped?: string[] }[] = [
  { name: 'AdsLoaderState', make: () => new AdsLoaderState() },
  { name: 'AppConfigState', make: () => new AppConfigState({} as AppConfig) },
  { name: 'FavoritesState', make: () => new FavoritesState() },
  { name: 'MetadataState', make: () => new MetadataState() },
  { name: 'PlayerState', make: () => new PlayerState() },
  { name: 'EqState', make: () => new EqState() },
  { name: 'LikesState', make: () => new LikesState(), dropped: ['favoriteSongs'] },
  { name: 'MainState', make: () => new MainState() },
  { name: 'PlayerPanelState', make: () => new PlayerPanelState() },
  { name: 'PlayListState', make: () => new PlayListState() },
  { name: 'VolumeState', make: () => new VolumeState() },
  { name: 'SelectStationState', make: () => new SelectStationState() },
  { name: 'WakeupTimerState', make: () => new WakeupTimerState() },
];

describe('state clones', () => {
  it.each(states)('$name: a clone keeps every field', ({ make, dropped = [] }) => {
    const state = make() as Cloneable & Record<string, unknown>;
    const fields = Object.keys(state);
    // With no fields the loops below would compare nothing and the test would pass without proving
    // anything.
    expect(fields.length).toBeGreaterThan(0);
    // A value of its own per field, so a dropped or swapped field shows; lists stay lists for clones that copy them.
    for (const field of fields) {
      // For the field `favoriteSongs` the mark is `{ field: 'favoriteSongs' }`. Two fields swapped
      // by a clone then hold marks with different names and fail the comparison, which equal
      // default values such as two nulls would not show.
      const mark = { field };
      state[field] = Array.isArray(state[field]) ? [mark] : mark;
    }
    const clone = state.clone() as Record<string, unknown>;
    // A clone that returned `this` would pass each field comparison, so identity is checked first.
    expect(clone).not.toBe(state);
    expect(clone).toBeInstanceOf(state.constructor);
    for (const field of fields) {
      // For a dropped field the test only requires that the mark is gone, not which value replaces
      // it. The second argument of `expect` puts the field's name in the failure message.
      if (dropped.includes(field)) expect(clone[field], field).not.toEqual(state[field]);
      else expect(clone[field], field).toEqual(state[field]);
    }
  });
});
