/*
 * Keeps colour schemes in a named box, as JSON text keyed by cover address. Saving serialises and
 * puts; loading gets, parses and checks every member before building a scheme. Both catch their
 * own failures and print them, so a broken entry reads as absent and a later save can replace it.
 */
import type { LazyBox } from '../platform/boxes/lazy_box';
import { errorText, print } from '../platform/logger/print';
import { hiveCache } from './hive_helper';
import { MediaColorScheme } from '../platform/image/media_color_scheme';

const BOX_NAME = 'media_palette_cache';

export async function _hiveCache(): Promise<LazyBox<unknown>> {
  return hiveCache<unknown>(BOX_NAME);
}

/** Compact JSON with the colours as non-negative integers, members in a fixed order. */
export function _serializeColorScheme(scheme: MediaColorScheme): string {
  return JSON.stringify({
    backgroundColor: scheme.backgroundColor >>> 0,
    primaryTextColor: scheme.primaryTextColor >>> 0,
    secondaryTextColor: scheme.secondaryTextColor >>> 0,
  });
}

/**
 * The check must come before the shift: >>> 0 alone would turn a missing member into 0 and 1.5
 * into 1, giving a wrong colour instead of an error.
 */
function colorMember(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`${key} is not an integer: ${String(value)}`);
  return value >>> 0;
}

export function _deserializeColorScheme(text: string): MediaColorScheme {
  const decoded: unknown = JSON.parse(text);
  // Null and arrays also have typeof "object", so each needs its own test.
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error('stored colour scheme is not an object');
  }
  const map = decoded as Record<string, unknown>;
  return new MediaColorScheme(
    colorMember(map, 'backgroundColor'),
    colorMember(map, 'primaryTextColor'),
    colorMember(map, 'secondaryTextColor'),
  );
}

export async function loadColorScheme(coverUrl: string): Promise<MediaColorScheme | undefined> {
  try {
    const box = await _hiveCache();
    const value = await box.get(coverUrl);
    // A plain miss returns without printing; only unusable entries and box errors leave a line.
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw new Error('stored colour scheme is not a text');
    return _deserializeColorScheme(value);
  } catch (error) {
    print(`Cache error:${errorText(error)}`);
    return undefined;
  }
}

/**
 * Resolves even when the write fails, so a caller may drop the promise without risking an
 * unhandled rejection.
 */
export async function saveColorScheme(scheme: MediaColorScheme, coverUrl: string): Promise<void> {
  try {
    const box = await _hiveCache();
    await box.put(coverUrl, _serializeColorScheme(scheme));
  } catch (error) {
    print(`Cache error:${errorText(error)}`);
  }
}
