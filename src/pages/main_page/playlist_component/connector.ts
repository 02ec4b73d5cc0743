/*
 * Builds a fresh list state from the main page's state on each read, sharing its arrays.
 */
import type { Connector } from '../../../platform/store/connector';
import type { Song } from '../../../models/song';
import type { MainState } from '../state';
import { PlayListState } from './state';

/**
 * One shared array keeps the reference stable while there is no playlist; nothing may add to it.
 */
const noSongs: Song[] = [];

/** Reads the list's state from the main page; nothing flows back. */
export class PlayListConnector implements Connector<MainState, PlayListState> {
  get(pageState: MainState): PlayListState {
    const s = new PlayListState();
    s.playlist = pageState.playlist ?? noSongs;
    s.favoriteSongs = pageState.favoriteSongs;
    s.selectedStation = pageState.selectedStation;
    s.color = pageState.elementColor;
    return s;
  }
}
