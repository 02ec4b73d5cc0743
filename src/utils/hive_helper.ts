import { openLazyBox, type LazyBox } from '../platform/boxes/lazy_box';

// The box store needs no directory here (IndexedDB), so there is nothing to initialise before the first open.

/** The lazily read box of this name; the same box on every call in an engine. */
export async function hiveCache<T = unknown>(name: string): Promise<LazyBox<T>> {
  return openLazyBox<T>(name);
}
