import { errorText, print } from '../../../platform/logger/print';
import { Preferences } from '../../../platform/preferences/preferences';
import { gainText, parseGain } from '../../../player_store/storage/gain_text';
import { EQ_PRESETS_JSON } from '../presets/eq_presets';

export const eqPresetIndexKey = 'eq_preset_index';
export const eqManualValuesKey = 'eq_manual_values';

/** The tabs: "Manual", then the built-in presets. */
const tabCount = EQ_PRESETS_JSON.length + 1;

/**
 * The tab chosen last (0, "Manual", when none was, or when the stored value names no tab). Read without a
 * reload: only this engine writes it.
 */
export async function loadEqPresetIndex(): Promise<number> {
  const prefs = await Preferences.getInstance();
  const index = prefs.getInt(eqPresetIndexKey);
  if (index === null) return 0;
  if (!Number.isInteger(index) || index < 0 || index >= tabCount) {
    print(`loadEqPresetIndex: "${eqPresetIndexKey}" holds ${index}, not a tab of 0..${tabCount - 1}; using 0`);
    return 0;
  }
  return index;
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
