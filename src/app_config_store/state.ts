import { fetchAppConfig } from '../api/app_config_api';
import type { AppConfig } from '../models/remote_app_config/app_config';
import type { Station } from '../models/remote_app_config/station';
import { errorText, print } from '../platform/logger/print';
import { loadAppConfig, loadSelectedStationIndex, saveAppConfig } from './storage/app_config_storage';

export interface AppConfigSelectedStationBaseState {
  selectedStation?: Station;
}

export interface AppConfigBaseState {
  appConfig: AppConfig;
}

export const appConfigServerRetryDelayMs = 2000;

/** The channel at `position`, when the list holds one there. */
export function stationAt(stations: readonly (Station | null)[] | undefined, position: number): Station | undefined {
  if (!stations || !Number.isInteger(position) || position < 0 || position >= stations.length) return undefined;
  return stations[position] ?? undefined;
}

/** The channels of a list without its empty entries, in their order; undefined without a list. */
export function realStations(stations: readonly (Station | null)[] | undefined): Station[] | undefined {
  return stations?.filter((s): s is Station => s != null);
}

/** Position of the first channel equal to `station`; -1 when there is none. */
export function indexOfStation(stations: readonly (Station | null)[] | undefined, station: Station): number {
  return stations ? stations.findIndex((s) => s != null && station.equals(s)) : -1;
}

export class AppConfigState implements AppConfigSelectedStationBaseState, AppConfigBaseState {
  selectedStation?: Station;
  appConfig: AppConfig;
  /**
   * The stored position while it names no channel of the list, so the next configuration that has a channel
   * there selects it.
   */
  pendingStationIndex?: number;

  constructor(appConfig: AppConfig, selectedStation?: Station, pendingStationIndex?: number) {
    this.appConfig = appConfig;
    this.selectedStation = selectedStation;
    this.pendingStationIndex = pendingStationIndex;
  }

  clone(): AppConfigState {
    return new AppConfigState(this.appConfig, this.selectedStation, this.pendingStationIndex);
  }

  /** A state with the channel at `position` selected, or none selected (and the position kept) when there is none. */
  static withStoredPosition(appConfig: AppConfig, position: number): AppConfigState {
    const station = stationAt(appConfig.stations, position);
    return station ? new AppConfigState(appConfig, station) : new AppConfigState(appConfig, undefined, position);
  }

  /** The state of the local copy; absent without one. Fails when the copy cannot be read. */
  static async loadStateFromLocalStorage(
    copy: Promise<AppConfig | undefined> = loadAppConfig(),
  ): Promise<AppConfigState | undefined> {
    const appConfig = await copy;
    if (!appConfig) return undefined;
    return AppConfigState.withStoredPosition(appConfig, await loadSelectedStationIndex());
  }

  /** Waits until the service answers; never fails. */
  static async loadStateFromServer(): Promise<AppConfigState> {
    const appConfig = await AppConfigState._loadAppConfigFromServer();
    return AppConfigState.withStoredPosition(appConfig, await loadSelectedStationIndex());
  }

  static async _loadAppConfigFromServer(): Promise<AppConfig> {
    try {
      const config = await fetchAppConfig();
      await saveAppConfig(config);
      return config;
    } catch (error) {
      print(`Error updating app config from server: ${errorText(error)}`);
      await new Promise<void>((resolve) => setTimeout(resolve, appConfigServerRetryDelayMs));
      return AppConfigState._loadAppConfigFromServer();
    }
  }
}
