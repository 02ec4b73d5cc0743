import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

// Lazily read key-value boxes: each box is its own IndexedDB store; a value is read only when asked for.
export interface LazyBox<T = unknown> {
  readonly name: string;
  get(key: string): Promise<T | undefined>;
  put(key: string, value: T): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  keys(): Promise<string[]>;
}

class IdbLazyBox<T> implements LazyBox<T> {
  constructor(
    readonly name: string,
    private readonly store: UseStore,
  ) {}

  get(key: string): Promise<T | undefined> {
    return get<T>(key, this.store);
  }

  put(key: string, value: T): Promise<void> {
    return set(key, value, this.store);
  }

  delete(key: string): Promise<void> {
    return del(key, this.store);
  }

  async containsKey(key: string): Promise<boolean> {
    return (await get(key, this.store)) !== undefined;
  }

  async keys(): Promise<string[]> {
    return (await keys(this.store)).map(String);
  }
}

const opened = new Map<string, LazyBox<unknown>>();

/** Opens (once per engine) the box of this name, in the database "<prefix><name>". */
export function openLazyBox<T>(name: string, prefix = 'box:'): LazyBox<T> {
  let box = opened.get(name);
  if (!box) {
    box = new IdbLazyBox<unknown>(name, createStore(prefix + name, 'entries'));
    opened.set(name, box);
  }
  return box as LazyBox<T>;
}
