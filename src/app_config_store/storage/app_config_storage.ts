import { AppConfig } from '../../models/remote_app_config/app_config';
import { Preferences } from '../../platform/preferences/preferences';
import { errorText, print } from '../../platform/logger/print';

export const appConfigurationKey = 'app_configuration';
export const selectedStationIndexKey = 'selected_station_index';

// Nobody waits for these writes; a failed one is shown rather than left unhandled.
function printWriteFailure(error: unknown): void {
  print(errorText(error));
}

/** Starts writing the local copy; does not wait for the write. */
export async function saveAppConfig(config: AppConfig): Promise<void> {
  const prefs = await Preferences.getInstance();
  prefs.setString(appConfigurationKey, JSON.stringify(config.toJson())).catch(printWriteFailure);
}

/** The local copy, read without a reload; conversion errors reach the caller. */
export async function loadAppConfig(): Promise<AppConfig | undefined> {
  const prefs = await Preferences.getInstance();
  const text = prefs.getString(appConfigurationKey);
  if (text === null) return undefined;
  return AppConfig.fromJson(JSON.parse(text));
}

/** Starts writing the selected channel's position; does not wait for the write. */
export async function saveSelectedStationIndex(position: number): Promise<void> {
  const prefs = await Preferences.getInstance();
  prefs.setInt(selectedStationIndexKey, position).catch(printWriteFailure);
}

/** Reloads first: another engine may have changed the selection. 0 when nothing is stored. */
export async function loadSelectedStationIndex(): Promise<number> {
  const prefs = await Preferences.getInstance();
  await prefs.reload();
  return prefs.getInt(selectedStationIndexKey) ?? 0;
}
