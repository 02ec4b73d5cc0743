/*
 * Exercises the ads loader store through its real global instance: actions are dispatched and the
 * state is read back. The store is created on first access and then shared, so each test depends
 * on the cleanup that drops it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Song } from '../models/song';
import type { Action } from '../platform/store/action';
import { AdsLoaderAction } from './action';
import { AdsLoaderState } from './state';
import { AdsLoaderStore } from './store';

const song = (artist: string, title: string): Song => new Song({ artist, title, timestamp: 0 });
const increase: Action = { type: AdsLoaderAction.increaseOpenSongCounter };

afterEach(() => {
  // The next read of AdsLoaderStore.store then builds a fresh store; otherwise counters and songs
  // would carry over between tests.
  AdsLoaderStore._globalStore = undefined;
});

describe('AdsLoaderStore', () => {
  it('is made on first use with the initial state and kept', () => {
    expect(AdsLoaderStore._globalStore).toBeUndefined();
    const store = AdsLoaderStore.store;
    expect(AdsLoaderStore.store).toBe(store);
    const state = store.getState();
    expect([state.counter, state.bannerLoadingForSong, state.enabledDisplayingTracks.size]).toEqual([0, undefined, 0]);
  });

  // The counter wraps at three: it goes 1, 2, 0, and the fourth song brings it to 1 again.
  it.each([
    { times: 1, counter: 1 },
    { times: 2, counter: 2 },
    { times: 3, counter: 0 },
    { times: 4, counter: 1 },
  ])('$times opened songs leave the counter at $counter', ({ times, counter }) => {
    const store = AdsLoaderStore.store;
    for (let i = 0; i < times; i++) store.dispatch(increase);
    expect(store.getState().counter).toBe(counter);
  });

  it('keeps one entry per song id, in insertion order; the clone shares the set', () => {
    const store = AdsLoaderStore.store;
    const first = store.getState();
    store.dispatch({ type: AdsLoaderAction.setEnabledDisplayingTrack, payload: song('A', 'One') });
    store.dispatch({ type: AdsLoaderAction.setEnabledDisplayingTrack, payload: song('B', 'Two') });
    // A new Song object with the same artist and title, so it is the song id and not the object
    // that marks a duplicate.
    store.dispatch({ type: AdsLoaderAction.setEnabledDisplayingTrack, payload: song('A', 'One') });
    const state = store.getState();
    expect(state).not.toBe(first);
    expect([...state.enabledDisplayingTracks].map((s) => s.songId)).toEqual([song('A', 'One').songId, song('B', 'Two').songId]);
    // The state object is new but its set is the same one, so an addition also shows in states
    // read earlier.
    expect(state.enabledDisplayingTracks).toBe(first.enabledDisplayingTracks);
  });

  it('remembers the song whose banner loads', () => {
    const store = AdsLoaderStore.store;
    const s = song('C', 'Three');
    store.dispatch({ type: AdsLoaderAction.setBannerLoadingSong, payload: s });
    expect(store.getState().bannerLoadingForSong).toBe(s);
  });

  it.each([AdsLoaderAction.setBannerLoadingSong, AdsLoaderAction.setEnabledDisplayingTrack])(
    '%s with a payload that is not a Song fails with a type error',
    (type) => {
      const store = AdsLoaderStore.store;
      // The payload has a songId, but only a real Song instance is accepted.
      expect(() => store.dispatch({ type, payload: { songId: 'x' } })).toThrow(TypeError);
      expect(store.getState().enabledDisplayingTracks.size).toBe(0);
    },
  );

  it('another action leaves the state as it is', () => {
    const store = AdsLoaderStore.store;
    const before = store.getState();
    store.dispatch({ type: 'PlayerAction.play' });
    // The very same object comes back, not an equal copy.
    expect(store.getState()).toBe(before);
    expect(new AdsLoaderState().clone()).toBeInstanceOf(AdsLoaderState);
  });
});
