/*
 * Turns actions into new ads states: the table from buildReducer pairs the action types with
 * functions that clone the current state, change one field of the clone and return it. The two
 * song actions pass their payload through songPayload first, so a wrong payload throws before the
 * field is touched.
 */
import { Song } from '../models/song';
import type { Action } from '../platform/store/action';
import type { ReducerTable } from '../platform/store/global_store';
import { AdsLoaderAction } from './action';
import type { AdsLoaderState } from './state';

export const maxOpenSongCounter = 2;

function songPayload(a: Action): Song {
  if (!(a.payload instanceof Song))
    throw new TypeError(`${a.type} needs a Song, got ${a.payload === null ? 'null' : typeof a.payload}`);
  return a.payload;
}

function _setBannerLoadingSong(state: AdsLoaderState, a: Action): AdsLoaderState {
  const next = state.clone();
  next.bannerLoadingForSong = songPayload(a);
  return next;
}

function _setEnabledDisplayingTrack(state: AdsLoaderState, a: Action): AdsLoaderState {
  const next = state.clone();
  next.enabledDisplayingTracks.add(songPayload(a));
  return next;
}

function _increaseOpenSongCounter(state: AdsLoaderState): AdsLoaderState {
  const next = state.clone();
  // The counter wraps after maxOpenSongCounter: 0 becomes 1, 1 becomes 2, and 2 gives 3, which is
  // over 2 and so starts again at 0.
  const counter = next.counter + 1;
  next.counter = counter > maxOpenSongCounter ? 0 : counter;
  return next;
}

export function buildReducer(): ReducerTable<AdsLoaderState> {
  return {
    [AdsLoaderAction.setBannerLoadingSong]: _setBannerLoadingSong,
    [AdsLoaderAction.setEnabledDisplayingTrack]: _setEnabledDisplayingTrack,
    [AdsLoaderAction.increaseOpenSongCounter]: _increaseOpenSongCounter,
  };
}
