import { useLayoutEffect, useState } from 'react';

/** How blob addresses are made and freed. */
export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

/** The browser's, where it has them. */
export function browserObjectUrls(): ObjectUrls | undefined {
  if (typeof URL.createObjectURL !== 'function') return undefined;
  return { create: (blob) => URL.createObjectURL(blob), revoke: (url) => URL.revokeObjectURL(url) };
}

interface Entry {
  users: number;
  url: string | undefined;
  urls: ObjectUrls;
}

/**
 * Blob addresses of loaded images by key, shared by every mounted user of a key.
 * An address is never revoked while a user holds it. When the last user lets go, the revoke waits past the
 * current commit (an element mounted in the same commit, like a cross-fade's outgoing copy or a rebuilt list
 * row, takes it over), then the address joins the `keepIdle` most recently released ones, kept so a key
 * that comes back shows at once; the oldest beyond those is revoked. A failed load is forgotten, so the
 * next user tries again.
 */
export class ObjectUrlCache {
  private readonly entries = new Map<string, Entry>();
  // Keys no user holds, oldest first.
  private readonly idle = new Set<string>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly load: (key: string) => Promise<Blob>,
    private readonly keepIdle: number,
    private readonly objectUrls: () => ObjectUrls | undefined = browserObjectUrls,
  ) {}

  /** The address of key's image if it is loaded. */
  peek(key: string): string | undefined {
    return this.entries.get(key)?.url;
  }

  /** The number of addresses not revoked (tests). */
  get size(): number {
    let made = 0;
    for (const entry of this.entries.values()) if (entry.url !== undefined) made++;
    return made;
  }

  /** Calls onChange whenever an address appears or goes; returns the unsubscribe. */
  watch(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  /** Holds key's image for one user, loading it if needed; returns the letting go. */
  hold(key: string): () => void {
    let entry = this.entries.get(key);
    if (!entry) {
      const urls = this.objectUrls();
      if (!urls) return () => undefined;
      entry = { users: 0, url: undefined, urls };
      this.entries.set(key, entry);
      this.start(key, entry);
    }
    const held = entry;
    held.users++;
    this.idle.delete(key);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      held.users--;
      if (held.users === 0) setTimeout(() => this.settle(key, held), 0);
    };
  }

  private start(key: string, entry: Entry): void {
    let loading: Promise<Blob>;
    try {
      loading = this.load(key);
    } catch (error) {
      loading = Promise.reject(error);
    }
    loading.then(
      (blob) => {
        if (this.entries.get(key) !== entry) return;
        entry.url = entry.urls.create(blob);
        this.notify();
      },
      () => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
      },
    );
  }

  private settle(key: string, entry: Entry): void {
    if (entry.users > 0 || this.entries.get(key) !== entry) return;
    this.idle.add(key);
    let changed = false;
    for (const oldest of this.idle) {
      if (this.idle.size <= this.keepIdle) break;
      this.idle.delete(oldest);
      const gone = this.entries.get(oldest);
      this.entries.delete(oldest);
      if (gone?.url !== undefined) {
        gone.urls.revoke(gone.url);
        changed = true;
      }
    }
    if (changed) this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The blob address of key's image while the calling element is mounted; undefined while it loads or when it failed. */
export function useObjectUrl(cache: ObjectUrlCache, key: string | undefined): string | undefined {
  const url = key === undefined ? undefined : cache.peek(key);
  // The address last seen: when the key's address comes or goes, the element renders again. Two hooks, not a
  // subscription's five: a list shows many of these.
  const [, setSeen] = useState(url);
  useLayoutEffect(() => {
    if (key === undefined) return undefined;
    const release = cache.hold(key);
    const look = (): void => setSeen(cache.peek(key));
    const unwatch = cache.watch(look);
    look();
    return () => {
      unwatch();
      release();
    };
  }, [cache, key]);
  return url;
}
