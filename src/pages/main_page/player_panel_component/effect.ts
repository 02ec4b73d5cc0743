/*
 * Carries out the panel's two button actions outside its own state: commands to the shared player
 * store, a run of the animation controller, and the sheet for choosing a station.
 */
import { pauseAction, playAction } from '../../../player_store/action';
import { PlayingStatus } from '../../../player_store/state';
import { PlayerStore } from '../../../player_store/store';
import type { Action } from '../../../platform/store/action';
import type { Context, EffectTable } from '../../../platform/store/logic';
import { AdsHelper } from '../../../utils/ads_helper';
import { showPageSheet } from '../../../widgets/sheet_opening';
import { PlayerPanelAction } from './action';
import type { PlayerPanelState } from './state';

function _onPlayPause(_a: Action, ctx: Context<PlayerPanelState>): void {
  const { status, animationController } = ctx.state;
  switch (status) {
    case PlayingStatus.playing:
    // Buffering is handled like playing, so a tap while the spinner shows sends pause.
    case PlayingStatus.buffering:
      // Forward goes with pause and reverse with play. Without a controller the animation is
      // skipped, but the player command still goes out.
      void animationController?.forward();
      void PlayerStore.store.dispatch(pauseAction);
      break;
    case PlayingStatus.stopped:
      void animationController?.reverse();
      void PlayerStore.store.dispatch(playAction);
      void AdsHelper.displayAdIfPossible();
      break;
    // An undefined status sends no command and moves nothing.
    default:
      break;
  }
}

function _showStationSelector(_a: Action, ctx: Context<PlayerPanelState>): void {
  void showPageSheet(ctx, 'select_station_page');
}

export function buildEffect(): EffectTable<PlayerPanelState> {
  return {
    [PlayerPanelAction.playPause]: _onPlayPause,
    [PlayerPanelAction.showStationSelector]: _showStationSelector,
  };
}
