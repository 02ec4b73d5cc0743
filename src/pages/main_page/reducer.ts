/*
 * Turns four main page actions into new states. Each handler clones the state it gets, writes its
 * payload or flag on the clone and returns that, so the earlier object keeps its values. The
 * payload casts check nothing at run time: whoever dispatches must send the type the handler
 * expects.
 */
import type { Song, SongAndColors } from '../../models/song';
import type { Action } from '../../platform/store/action';
import type { ReducerTable } from '../../platform/store/global_store';
import type { AnimationController } from '../../widgets/customstf_state';
import { MainAction } from './action';
import type { MainState } from './state';

function _currentSong(state: MainState, a: Action): MainState {
  const next = state.clone();
  const song = a.payload as Song | undefined;
  next.currentSong = song;
  // Derived here so that the address changes together with the song; an undefined song clears
  // both.
  next.currentSongCoverUrl = song?.coverUrl;
  return next;
}

function _currentSongAndColors(state: MainState, a: Action): MainState {
  const next = state.clone();
  next.songAndColors = a.payload as SongAndColors;
  return next;
}

function _animationController(state: MainState, a: Action): MainState {
  const next = state.clone();
  next.animationController = a.payload as AnimationController;
  return next;
}

function _setSplashRevealedAndImagesPrecached(state: MainState): MainState {
  const next = state.clone();
  next.splashRevealedAndImagesPrecached = true;
  return next;
}

export function buildReducer(): ReducerTable<MainState> {
  return {
    [MainAction.currentSong]: _currentSong,
    [MainAction.currentSongAndColor]: _currentSongAndColors,
    [MainAction.animationController]: _animationController,
    [MainAction.setSplashRevealedAndImagesPrecached]: _setSplashRevealedAndImagesPrecached,
  };
}
