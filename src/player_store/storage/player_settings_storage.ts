/*
 * Keeps two texts in preferences, the last song id and the localized live label. Loads reload the
 * preferences first, so a value written by another engine is seen; saving null or undefined
 * removes the key.
 */
import { Preferences } from '../../platform/preferences/preferences';

export const lastSongIdKey = 'player_last_song_metadata';
export const localizedLiveLabelKey = 'player_localized_live_label';
export const defaultLiveLabel = 'Live';

export async function loadLastSongId(): Promise<string | null> {
  return (await Preferences.reloaded()).getString(lastSongIdKey);
}

/** An absent id removes the key. */
export async function saveLastSongId(id: string | null | undefined): Promise<void> {
  const prefs = await Preferences.getInstance();
  // Only null and undefined remove the entry; an empty id is stored as it is.
  if (id === null || id === undefined) await prefs.remove(lastSongIdKey);
  else await prefs.setString(lastSongIdKey, id);
}

export async function loadLocalizedLiveLabel(): Promise<string> {
  // The default replaces only an absent label, so a stored empty text is returned unchanged.
  return (await Preferences.reloaded()).getString(localizedLiveLabelKey) ?? defaultLiveLabel;
}

export async function saveLocalizedLiveLabel(label: string | null | undefined): Promise<void> {
  const prefs = await Preferences.getInstance();
  if (label === null || label === undefined) await prefs.remove(localizedLiveLabelKey);
  else await prefs.setString(localizedLiveLabelKey, label);
}
