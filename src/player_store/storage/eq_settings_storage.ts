import { Preferences } from '../../platform/preferences/preferences';
import { errorText, print } from '../../platform/logger/print';
import { gainText, parseGain } from './gain_text';

export const eqValuesKey = 'eq_values';
export const eqIsEnabledKey = 'eq_is_enabled';

// Every load reloads first: a background engine may have written since.
/** The stored band gains, or null (with a printed error) when absent or unreadable; never a partial list. */
export async function loadEqValues(): Promise<number[] | null> {
  const prefs = await Preferences.reloaded();
  try {
    const texts = prefs.getStringList(eqValuesKey);
    if (texts === null) throw new Error(`"${eqValuesKey}" holds no list of texts`);
    return texts.map(parseGain);
  } catch (error) {
    print(`loadEqValues error: ${errorText(error)}`);
    return null;
  }
}

/**
 * Stored gains fit only a device with as many bands: any other list (from another device or an older build)
 * counts as none, with a printed line, rather than being sent and shown short or long.
 */
export function gainsForBands(values: number[] | null, numberOfBands: number, key: string): number[] | null {
  if (values === null || values.length === numberOfBands) return values;
  print(`"${key}" holds ${values.length} gains for a device of ${numberOfBands} bands; using none`);
  return null;
}

export async function saveEqValues(values: number[]): Promise<void> {
  const prefs = await Preferences.getInstance();
  await prefs.setStringList(eqValuesKey, values.map(gainText));
}

export async function loadEqIsEnabled(): Promise<boolean> {
  const prefs = await Preferences.reloaded();
  return prefs.getBool(eqIsEnabledKey) ?? false;
}

export async function saveEqIsEnabled(enabled: boolean): Promise<void> {
  const prefs = await Preferences.getInstance();
  await prefs.setBool(eqIsEnabledKey, enabled);
}
