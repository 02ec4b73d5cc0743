/*
 * Checks that hiveCache returns the same box object for a repeated name, with its values, and a
 * separate box for another name.
 */
import { describe, expect, it } from 'vitest';
import { hiveCache } from './hive_helper';

describe('hiveCache', () => {
  it('opens one box per name and keeps what is put in it', async () => {
    const first = await hiveCache<string>('test_cache_a');
    await first.put('k', 'v');
    const again = await hiveCache<string>('test_cache_a');
    expect(again).toBe(first);
    expect(await again.get('k')).toBe('v');
    expect(await (await hiveCache<string>('test_cache_b')).get('k')).toBeUndefined();
  });
});
