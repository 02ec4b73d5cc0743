/*
 * Checks how equaliser gains, the equaliser flag, the last song id and the live label are written
 * to preferences and read back. Each test gets a new in-memory backing, which it can fill with raw
 * encoded values or inspect directly, so the stored form is tested as well as the round trip.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capturePrints } from '../../platform/logger/print';
import { encodePref, MemoryBacking, setPreferencesBacking } from '../../platform/preferences/preferences_backing';
import { loadEqIsEnabled, loadEqValues, saveEqIsEnabled, saveEqValues } from './eq_settings_storage';
import { gainText, parseGain } from './gain_text';
import { loadLastSongId, loadLocalizedLiveLabel, saveLastSongId, saveLocalizedLiveLabel } from './player_settings_storage';

let backing: MemoryBacking;

beforeEach(() => {
  backing = new MemoryBacking();
  setPreferencesBacking(backing);
});

describe('gain text codec', () => {
  it.each([
    [0, '0.0'],
    [-3.5, '-3.5'],
    [2.25, '2.25'],
    [5, '5.0'],
    [-15, '-15.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('writes %s as %s and reads it back', (value, text) => {
    expect(gainText(value)).toBe(text);
    // toBe compares with Object.is, so the double must come back exactly, without tolerance.
    expect(parseGain(text)).toBe(value);
  });

  // Number alone would read '' and ' ' as 0 and '0x10' as 16, so these cases depend on the pattern
  // check that runs before the conversion.
  it.each(['', ' ', '0x10', '1,5', 'abc', '1.2.3', '--1', '1e'])('refuses %j', (text) => {
    expect(() => parseGain(text)).toThrow();
  });

  it.each([
    ['3', 3],
    ['.5', 0.5],
    ['-0.0', -0],
    [' 2.5 ', 2.5],
    ['1E3', 1000],
  ])('reads the decimal text %j', (text, value) => {
    // The '-0.0' case passes only if the sign of zero survives, because toBe tells -0 from 0.
    expect(parseGain(text)).toBe(value);
  });
});

describe('equaliser settings', () => {
  it('stores gains as decimal texts and loads the same doubles', async () => {
    await saveEqValues([0, -3.5, 2.25]);
    // Looks at the raw entry: a whole gain such as 0 must be stored as '0.0', not '0'.
    expect(backing.data.get('eq_values')).toBe(encodePref({ type: 'stringList', value: ['0.0', '-3.5', '2.25'] }));
    await expect(loadEqValues()).resolves.toEqual([0, -3.5, 2.25]);
  });

  it.each([
    ['nothing stored', undefined],
    ['one unparsable element', encodePref({ type: 'stringList', value: ['1.0', 'x', '2.0'] })],
    ['a hexadecimal element', encodePref({ type: 'stringList', value: ['0x1'] })],
    ['a value of another type', encodePref({ type: 'string', value: '1.0' })],
  ])('gives none and prints an error for %s', async (_case, raw) => {
    // The first case has no raw value and leaves the key absent.
    if (raw) backing.data.set('eq_values', raw);
    const prints = capturePrints();
    try {
      await expect(loadEqValues()).resolves.toBeNull();
      // Matches only the prefix, since the rest of the line differs with the cause.
      expect(prints.lines.some((l) => l.startsWith('loadEqValues error: '))).toBe(true);
    } finally {
      // Restored in finally so that a failed expectation does not leave printing captured for
      // later tests.
      prints.restore();
    }
  });

  it('reads the flag, false when absent', async () => {
    await expect(loadEqIsEnabled()).resolves.toBe(false);
    await saveEqIsEnabled(true);
    await expect(loadEqIsEnabled()).resolves.toBe(true);
  });
});

describe('player settings', () => {
  it('removes the last song id when saved as none', async () => {
    await saveLastSongId('a-b');
    await expect(loadLastSongId()).resolves.toBe('a-b');
    await saveLastSongId(null);
    // Checks the key itself, because a loaded null alone would not show that the entry is gone.
    expect(backing.data.has('player_last_song_metadata')).toBe(false);
    await expect(loadLastSongId()).resolves.toBeNull();
  });

  it('gives "Live" while no label is stored', async () => {
    await expect(loadLocalizedLiveLabel()).resolves.toBe('Live');
    await saveLocalizedLiveLabel('Эфир');
    await expect(loadLocalizedLiveLabel()).resolves.toBe('Эфир');
  });

  it('sees what another engine wrote, without a restart, in both directions', async () => {
    await saveLastSongId('ui-song');
    await saveEqValues([1]);
    // Empties the module cache, so the imports below evaluate new copies of the storage modules
    // that stand in for a second engine.
    vi.resetModules();
    const other = await import('./player_settings_storage');
    const otherEq = await import('./eq_settings_storage');
    await expect(other.loadLastSongId()).resolves.toBe('ui-song');
    await expect(otherEq.loadEqValues()).resolves.toEqual([1]);
    await other.saveLastSongId('bg-song');
    await otherEq.saveEqIsEnabled(true);
    // The first copies have already loaded once, so they return 'bg-song' only if a load reads the
    // backing again.
    await expect(loadLastSongId()).resolves.toBe('bg-song');
    await expect(loadEqIsEnabled()).resolves.toBe(true);
  });
});
