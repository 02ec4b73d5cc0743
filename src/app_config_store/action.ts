/*
 * Defines the action types of the app-configuration store and the creators that pair each type
 * with its payload. Dispatched actions pass the middleware, which reacts to them, before the
 * reducer.
 */
import { action, type Action } from '../platform/store/action';
import type { AppConfig } from '../models/remote_app_config/app_config';
import type { Station } from '../models/remote_app_config/station';

export const AppConfigAction = {
  selectStation: 'AppConfigAction.selectStation',
  onUpdateConfig: 'AppConfigAction.onUpdateConfig',
  updateConfigFromServer: 'AppConfigAction.updateConfigFromServer',
} as const;
/**
 * Union of the string values above, derived from the object so both stay in step.
 */
export type AppConfigAction = (typeof AppConfigAction)[keyof typeof AppConfigAction];

export class AppConfigActionCreator {
  static selectStation(station: Station): Action<Station> {
    return action(AppConfigAction.selectStation, station);
  }

  static onUpdateConfig(config: AppConfig): Action<AppConfig> {
    return action(AppConfigAction.onUpdateConfig, config);
  }

  /** Handled by the middleware alone: fetches, stores and applies the configuration, retrying until it works. */
  static updateConfigFromServer(): Action {
    return action(AppConfigAction.updateConfigFromServer);
  }
}
