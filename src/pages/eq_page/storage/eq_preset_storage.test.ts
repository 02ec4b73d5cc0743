/*
 * Checks the stored tab choice and the manual gains against an in-memory backing placed under the
 * shared preferences instance. Some tests go through the save functions; others put encoded values
 * straight into the backing, as another engine would. The two load functions differ in whether
 * such a direct write is seen, because only the one for the gains reloads first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { capturePrints } from '../../../platform/logger/print';
import { Preferences } from '../../../platform/preferences/preferences';
import { encodePref, MemoryBacking, setPreferencesBacking } from '../../../platform/preferences/preferences_backing';
import { loadEqPresetIndex, loadManualPresetEqValues, saveEqPresetIndex, saveManualPresetEqValues } from './eq_preset_storage';

let backing: MemoryBacking;

beforeEach(async () => {
  backing = new MemoryBacking();
  setPreferencesBacking(backing);
  // The instance outlives a test: start each from the new, empty backing.
  await (await Preferences.getInstance()).reload();
});

describe('stored preset choice', () => {
  it('is 0 ("Manual") on a fresh install and the saved tab afterwards', async () => {
    expect(await loadEqPresetIndex()).toBe(0);
    await saveEqPresetIndex(17);
    expect(await loadEqPresetIndex()).toBe(17);
    expect(backing.data.get('eq_preset_index')).toBe(encodePref({ type: 'int', value: 17 }));
  });

  // Valid tabs are 0 to 22, so 30 breaks the upper bound, -1 the lower one and 2.5 the
  // whole-number check.
  it.each([
    ['past the last tab', encodePref({ type: 'int', value: 30 })],
    ['negative', encodePref({ type: 'int', value: -1 })],
    ['not a whole number', encodePref({ type: 'double', value: 2.5 })],
    ['of another type', encodePref({ type: 'string', value: '3' })],
  ])('is 0 ("Manual") with a printed line when the stored index is %s', async (_name, stored) => {
    backing.data.set('eq_preset_index', stored);
    // The index loader does not reload, so without this call it would not see the value just put
    // into the backing.
    await (await Preferences.getInstance()).reload();
    const prints = capturePrints();
    try {
      expect(await loadEqPresetIndex()).toBe(0);
    } finally {
      prints.restore();
    }
    expect(prints.lines).toHaveLength(1);
  });

  it('keeps the last tab, 22', async () => {
    // 22 is the highest valid index: 22 presets plus "Manual" make 23 tabs, counted from 0.
    await saveEqPresetIndex(22);
    expect(await loadEqPresetIndex()).toBe(22);
  });

  it('is read without a reload: a write by another engine after start is not seen', async () => {
    expect(await loadEqPresetIndex()).toBe(0);
    backing.data.set('eq_preset_index', encodePref({ type: 'int', value: 4 }));
    expect(await loadEqPresetIndex()).toBe(0);
  });
});

describe('manual preset gains', () => {
  it('read back exactly, in band order, as gain texts', async () => {
    // The sum 0.1 + 0.2 has no short decimal form, so it shows that gains are neither rounded when
    // written nor when read.
    await saveManualPresetEqValues([-3.5, 0, 2.25, 12, 0.1 + 0.2]);
    expect(backing.data.get('eq_manual_values')).toBe(
      encodePref({ type: 'stringList', value: ['-3.5', '0.0', '2.25', '12.0', '0.30000000000000004'] }),
    );
    expect(await loadManualPresetEqValues()).toEqual([-3.5, 0, 2.25, 12, 0.1 + 0.2]);
  });

  it('reload first: gains written by another engine are seen', async () => {
    expect(await loadEqPresetIndex()).toBe(0);
    backing.data.set('eq_manual_values', encodePref({ type: 'stringList', value: ['1.0', '-2.0'] }));
    expect(await loadManualPresetEqValues()).toEqual([1, -2]);
  });

  it.each([
    ['absent', undefined],
    ['one text not a number', encodePref({ type: 'stringList', value: ['1.0', 'loud', '2.0'] })],
    ['an empty text', encodePref({ type: 'stringList', value: ['1.0', ''] })],
    ['of another type', encodePref({ type: 'string', value: '1.0' })],
  ])('give none with one printed error when %s', async (_name, stored) => {
    // The absent case leaves the key out altogether instead of storing an empty value.
    if (stored !== undefined) backing.data.set('eq_manual_values', stored);
    const prints = capturePrints();
    try {
      expect(await loadManualPresetEqValues()).toBeNull();
    } finally {
      prints.restore();
    }
    // Only this loader's own lines count, so a line printed elsewhere during the load does not
    // fail the case.
    expect(prints.lines.filter((l) => l.startsWith('loadManualPresetEqValues error: '))).toHaveLength(1);
  });
});
