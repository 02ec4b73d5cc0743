/*
 * Carries out the side effects of the app configuration store on the way to its reducer. A refresh
 * request is answered here by fetching and saving the configuration, which then comes back as an
 * onUpdateConfig action, or by a delayed new request after a failure. Selections and updates go on
 * to the reducer, and both can make the metadata store load a new playlist.
 */
import { fetchAppConfig } from '../api/app_config_api';
import { MetadataActionCreator } from '../metadata_store/action';
import { MetadataStore } from '../metadata_store/store';
import type { Station } from '../models/remote_app_config/station';
import { errorText, print } from '../platform/logger/print';
import { actionLine, type Action } from '../platform/store/action';
import type { MiddlewareApi, StoreMiddleware } from '../platform/store/global_store';
import { AppConfigAction, AppConfigActionCreator } from './action';
import { indexOfStation, type AppConfigState } from './state';
import { saveAppConfig, saveSelectedStationIndex } from './storage/app_config_storage';

export const appConfigRefreshRetryDelayMs = 10_000;

export interface AppConfigMiddlewareOptions {
  /** Whether the store is still the engine's current one; a stale store's refresh stops retrying. */
  isCurrentStore?: () => boolean;
}

function loadPlayedTracks(station: Station): void {
  MetadataStore.store.dispatch(MetadataActionCreator.resetPlaylist());
  MetadataStore.store.dispatch(MetadataActionCreator.loadPlaylistFromServer(station));
}

export function customMiddleware<S extends AppConfigState>(
  stateName = 'AppConfigState',
  options: AppConfigMiddlewareOptions = {},
): StoreMiddleware<S> {
  const isCurrentStore = options.isCurrentStore ?? (() => true);

  async function updateConfigFromServer(api: MiddlewareApi<S>): Promise<void> {
    try {
      const config = await fetchAppConfig();
      // Waits only until the write has been started. A write that fails later is printed by the
      // storage code and does not lead to a retry here.
      await saveAppConfig(config);
      api.dispatch(AppConfigActionCreator.onUpdateConfig(config));
    } catch (error) {
      print(`Error updating app config from server: ${errorText(error)}`);
      // The store is checked when the timer fires, not when it is set, because another one may
      // take its place during the 10 s.
      setTimeout(() => {
        if (isCurrentStore()) api.dispatch(AppConfigActionCreator.updateConfigFromServer());
      }, appConfigRefreshRetryDelayMs);
    }
  }

  return (api, next, a: Action) => {
    print(actionLine(stateName, a));
    switch (a.type) {
      case AppConfigAction.updateConfigFromServer:
        // Not handed to `next`, since the reducer table has no entry for it. The returned promise
        // covers one attempt and also resolves when that attempt failed.
        return updateConfigFromServer(api);
      case AppConfigAction.selectStation: {
        const station = a.payload as Station;
        loadPlayedTracks(station);
        // A station missing from the list is stored as -1, which stationAt treats as no channel.
        void saveSelectedStationIndex(indexOfStation(api.getState().appConfig.stations, station));
        return next(a);
      }
      case AppConfigAction.onUpdateConfig: {
        // The reducer may select a channel (a stored position the old list lacked, or another channel at the
        // selected position); its played tracks then load as after any selection.
        const before = api.getState().selectedStation;
        const result = next(a);
        const after = api.getState().selectedStation;
        // Compared with `equals`, because an update normally brings new record objects; an equal
        // channel keeps its loaded tracks.
        if (after && !(before && before.equals(after))) loadPlayedTracks(after);
        return result;
      }
      default:
        return next(a);
    }
  };
}
