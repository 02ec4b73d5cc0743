/*
 * Checks the preferences class with several engines over one in-memory backing: what each engine
 * sees of the others' writes, how types survive storage, and how edits and reloads overlap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBacking, encodePref, setPreferencesBacking } from './preferences_backing';

/**
 * Resetting the modules makes the next import evaluate the class anew, with its own static
 * instance, so two calls give two engines in one process.
 */
async function freshEngine() {
  vi.resetModules();
  const { Preferences } = await import('./preferences');
  return Preferences.getInstance();
}

describe('preferences across engines', () => {
  let backing: MemoryBacking;

  beforeEach(() => {
    backing = new MemoryBacking();
    setPreferencesBacking(backing);
  });

  it('a read without reload misses the other engine’s write; after reload it sees it', async () => {
    const ui = await freshEngine();
    const background = await freshEngine();
    expect(ui).not.toBe(background);

    // Both engines have already loaded their copies, so this write reaches only the background
    // copy and the backing.
    await background.setString('player_last_song_metadata', 'artist - title');
    expect(ui.getString('player_last_song_metadata')).toBeNull();
    await ui.reload();
    expect(ui.getString('player_last_song_metadata')).toBe('artist - title');
  });

  it.each([
    ['setInt', 'getInt', 3],
    ['setDouble', 'getDouble', -3.5],
    ['setBool', 'getBool', false],
    ['setString', 'getString', ''],
    ['setStringList', 'getStringList', ['a', 'b']],
  ] as const)('%s round-trips through the backing', async (setter, getter, value) => {
    // The second engine starts after the write, so its value has been through encoding and
    // decoding. The false and empty-string rows show that a falsy value is not taken for a missing
    // one.
    const a = await freshEngine();
    await (a[setter] as (k: string, v: unknown) => Promise<boolean>)('k', value);
    const b = await freshEngine();
    expect((b[getter] as (k: string) => unknown)('k')).toEqual(value);
  });

  it('a stored value of the wrong type reads as none and stays stored', async () => {
    // Well-formed but of another type, so it is loaded and refused by getBool; the broken text
    // below is left out while loading.
    backing.data.set('eq_is_enabled', encodePref({ type: 'string', value: 'yes' }));
    backing.data.set('broken', '{not json');
    const prefs = await freshEngine();
    expect(prefs.getBool('eq_is_enabled')).toBeNull();
    expect(prefs.getString('broken')).toBeNull();
    // Reading must not repair or delete what it cannot use.
    expect(backing.data.get('eq_is_enabled')).toBe('["string","yes"]');
    expect(backing.data.get('broken')).toBe('{not json');
  });

  it('an int is readable as a double, not the other way round', async () => {
    const prefs = await freshEngine();
    await prefs.setInt('n', 2);
    await prefs.setDouble('d', 2.5);
    expect(prefs.getDouble('n')).toBe(2);
    expect(prefs.getInt('d')).toBeNull();
  });

  it.each([
    ['a write', (p: Prefs) => p.setInt('eq_preset_index', 4), 4],
    ['a removal', (p: Prefs) => p.remove('eq_preset_index'), null],
  ] as const)('%s made while a reload is reading keeps its value', async (_what, edit, expected) => {
    const prefs = await freshEngine();
    await prefs.setInt('eq_preset_index', 1);
    // Not awaited on purpose: reload registers its edit list before its first await, so the edit
    // that follows is noted there and applied over the snapshot. The stored 1 therefore ends as 4,
    // or as null after the removal.
    const reloading = prefs.reload();
    const editing = edit(prefs);
    await Promise.all([reloading, editing]);
    expect(prefs.getInt('eq_preset_index')).toBe(expected);
  });
});

type Prefs = Awaited<ReturnType<typeof freshEngine>>;
