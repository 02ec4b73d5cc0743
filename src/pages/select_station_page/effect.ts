import { AppConfigActionCreator } from '../../app_config_store/action';
import { realStations } from '../../app_config_store/state';
import { AppConfigStore } from '../../app_config_store/store';
import type { Station } from '../../models/remote_app_config/station';
import { pauseAction, playAction } from '../../player_store/action';
import { PlayingStatus } from '../../player_store/state';
import { PlayerStore } from '../../player_store/store';
import type { Action } from '../../platform/store/action';
import { Lifecycle } from '../../platform/store/lifecycle';
import type { Context, EffectTable } from '../../platform/store/logic';
import { SelectStationAction, SelectStationActionCreator } from './action';
import { ScrollController } from './scroll_controller';
import type { SelectStationState } from './state';

/** Every row is reckoned this high; the list shows at most `maxListHeight` of them. */
export const rowHeight = 65;
export const maxListHeight = 300;
/** Up to this many channels the list shows whole and never scrolls. */
export const channelsWithoutScrolling = 4;

/**
 * The configured channels, in their order; undefined when the configuration has no list. Empty entries of the
 * list are no channels and are left out, so every row stands for one channel.
 */
export function configuredStations(): Station[] | undefined {
  return realStations(AppConfigStore._globalStore?.getState().appConfig.stations);
}

/** The first channel named like the selected one (by name, not identifier); -1 when none. */
export function selectedIndex(stations: readonly Station[], selected: Station | undefined): number {
  if (!selected) return -1;
  return stations.findIndex((s) => s.name === selected.name);
}

export function listHeight(count: number): number {
  return count > channelsWithoutScrolling ? maxListHeight : count * rowHeight;
}

/** Where the list opens so that the selected channel is in view. */
export function initialScrollOffset(stations: readonly Station[], selected: Station | undefined): number {
  const index = selectedIndex(stations, selected);
  const count = stations.length;
  if (count > channelsWithoutScrolling && index > channelsWithoutScrolling - 1) {
    return Math.min(index * rowHeight, count * rowHeight - maxListHeight);
  }
  return 0;
}

function _onInitState(_a: Action, ctx: Context<SelectStationState>): void {
  const offset = initialScrollOffset(configuredStations() ?? [], ctx.state.selectedStation);
  ctx.dispatch(SelectStationActionCreator.setScrollController(new ScrollController(offset)));
}

function _onSelectStation(a: Action, ctx: Context<SelectStationState>): void {
  const tapped = a.payload as Station;
  // A second tap while the sheet is already leaving must not close whatever lies below it.
  if (ctx.isCurrentRoute()) ctx.navigator?.pop();
  const appConfigStore = AppConfigStore._globalStore;
  if (!appConfigStore) return;
  const selected = appConfigStore.getState().selectedStation;
  if (selected && selected.equals(tapped)) return;
  appConfigStore.dispatch(AppConfigActionCreator.selectStation(tapped));
  const status = PlayerStore.store.getState().status;
  if (status === PlayingStatus.playing || status === PlayingStatus.buffering) {
    PlayerStore.store.dispatch(pauseAction);
    PlayerStore.store.dispatch(playAction);
  }
}

export function buildEffect(): EffectTable<SelectStationState> {
  return {
    [Lifecycle.initState]: _onInitState,
    [SelectStationAction.selectStation]: _onSelectStation,
  };
}
