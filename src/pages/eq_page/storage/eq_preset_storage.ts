import { errorText, print } from '../../../platform/logger/print';
import { Preferences } from '../../../platform/preferences/preferences';
import { gainText, parseGain } from '../../../player_store/storage/gain_text';

export const eqPresetIndexKey = 'eq_preset_index';
export const eqManualValuesKey = 'eq_manual_values';

/** The tab chosen last (0, "Manual", when none was). Read without a reload: only this engine writes it. */
export async function loadEqPresetIndex(): Promise<number> {
  const prefs = await Preferences.getInstance();
  return prefs.getInt(eqPresetIndexKey) ?? 0;
}

export async function saveEqPresetIndex(index: number): Promise<void> {
  const prefs = await Preferences.getInstance();
  await prefs.setInt(eqPresetIndexKey, index);
}

/** The listener's own gains, or null (with a printed error) when absent or unreadable; never a partial list. */
export async function loadManualPresetEqValues(): Promise<number[] | null> {
  const prefs = await Preferences.getInstance();
  await prefs.reload();
  try {
    const texts = prefs.getStringList(eqManualValuesKey);
    if (texts === null) throw new Error(`"${eqManualValuesKey}" holds no list of texts`);
    return texts.map(parseGain);
  } catch (error) {
    print(`loadManualPresetEqValues error: ${errorText(error)}`);
    return null;
  }
}

export async function saveManualPresetEqValues(values: readonly number[]): Promise<void> {
  const prefs = await Preferences.getInstance();
  await prefs.setStringList(eqManualValuesKey, values.map(gainText));
}
