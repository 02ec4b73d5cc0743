/*
 * Computes the next app configuration state for a new configuration or a chosen station. Each
 * handler changes a clone and returns it, so the state it was given keeps its values. An update
 * first looks for a selected channel and falls back to the pending position only when there is
 * none.
 */
import type { AppConfig } from '../models/remote_app_config/app_config';
import type { Station } from '../models/remote_app_config/station';
import type { Action } from '../platform/store/action';
import type { ReducerTable } from '../platform/store/global_store';
import { AppConfigAction } from './action';
import { AppConfigState, indexOfStation, stationAt } from './state';

export function buildReducer(): ReducerTable<AppConfigState> {
  return {
    [AppConfigAction.onUpdateConfig]: onUpdateConfig,
    [AppConfigAction.selectStation]: selectStation,
  };
}

// The selection follows its position in the list, not its identifier.
function onUpdateConfig(state: AppConfigState, a: Action): AppConfigState {
  const config = a.payload as AppConfig;
  const next = state.clone();
  next.appConfig = config;
  const selected = state.selectedStation;
  if (!selected) {
    const pending = state.pendingStationIndex;
    const station = pending === undefined ? undefined : stationAt(config.stations, pending);
    if (station) {
      next.selectedStation = station;
      // Cleared together with the selection, so a position that has been used is not kept beside a
      // selected channel.
      next.pendingStationIndex = undefined;
    }
    return next;
  }
  // Not found in either list (a configuration without channels included): the old record stays selected.
  const station = stationAt(config.stations, indexOfStation(state.appConfig.stations, selected));
  // With `b` selected in [a, b], a new list [a, x, b] selects `x`, the channel at position 1.
  if (station) next.selectedStation = station;
  return next;
}

function selectStation(state: AppConfigState, a: Action): AppConfigState {
  const next = state.clone();
  next.selectedStation = a.payload as Station;
  // An explicit choice ends the wait, otherwise the old position would be copied along in later
  // clones.
  next.pendingStationIndex = undefined;
  return next;
}
