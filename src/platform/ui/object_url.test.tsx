// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ObjectUrlCache, useObjectUrl, type ObjectUrls } from './object_url';

/**
 * The two ways a test can end a load under way; settle calls one of them.
 */
interface Pending {
  resolve: () => void;
  reject: () => void;
}

describe('ObjectUrlCache', () => {
  let loads: string[];
  // Open loads by key, oldest first, so two loads of one key can be ended one after the other.
  let pending: Map<string, Pending[]>;
  let made: string[];
  let revoked: string[];
  const urls: ObjectUrls = {
    create: () => {
      // Numbered by order of creation, not by key: whichever blob arrives first is blob:1, and the
      // expectations below count on that.
      made.push(`blob:${made.length + 1}`);
      return made[made.length - 1];
    },
    revoke: (url) => void revoked.push(url),
  };
  const load = (key: string): Promise<Blob> => {
    loads.push(key);
    return new Promise((resolve, reject) => {
      const list = pending.get(key) ?? [];
      list.push({ resolve: () => resolve(new Blob([key])), reject: () => reject(new Error('offline')) });
      pending.set(key, list);
    });
  };
  // Ends the oldest open load of a key, or does nothing if none is open. The async act lets the
  // cache's promise callbacks and the renders they cause finish before the test goes on.
  const settle = async (key: string, ok = true): Promise<void> => {
    const next = pending.get(key)?.shift();
    await act(async () => {
      if (ok) next?.resolve();
      else next?.reject();
    });
  };
  // Null means no element has this id; "none" means the element is there but has no address.
  const shown = (id: string): string | null => document.querySelector(`[data-id="${id}"]`)?.getAttribute('data-src') ?? null;

  function Image({ cache, id, src }: { cache: ObjectUrlCache; id: string; src: string | undefined }): ReactNode {
    const url = useObjectUrl(cache, src);
    return <i data-id={id} data-src={url ?? 'none'} />;
  }

  beforeEach(() => {
    // The cache puts off settling a released key with a zero timeout, so fake timers let a test
    // look at the state before and after that step.
    vi.useFakeTimers();
    loads = [];
    pending = new Map();
    made = [];
    revoked = [];
  });
  afterEach(() => {
    // Unmounting releases the held keys and may schedule timeouts, so it comes while the timers
    // are still fake; otherwise they could fire during a later test.
    cleanup();
    vi.useRealTimers();
  });

  it('shares one address between mounted users and revokes it only after the last one is gone', async () => {
    const cache = new ObjectUrlCache(load, 0, () => urls);
    const view = render(
      <>
        <Image cache={cache} id="a" src="x" />
        <Image cache={cache} id="b" src="x" />
      </>,
    );
    expect(shown('a')).toBe('none');
    await settle('x');
    expect([shown('a'), shown('b')]).toEqual(['blob:1', 'blob:1']);
    // Dropping b takes the count of users from 2 to 1, so no settling is scheduled at all.
    view.rerender(<Image cache={cache} id="a" src="x" />);
    act(() => vi.runAllTimers());
    expect(revoked).toEqual([]);
    view.rerender(<></>);
    // Not in the commit that lets go: only after it.
    expect(revoked).toEqual([]);
    act(() => vi.runAllTimers());
    expect(revoked).toEqual(['blob:1']);
    expect(loads).toEqual(['x']);
    expect(cache.size).toBe(0);
  });

  it('an element mounted in the commit that unmounts the last user takes the address over, not loading again', async () => {
    const cache = new ObjectUrlCache(load, 0, () => urls);
    const view = render(<Image key="live" cache={cache} id="live" src="x" />);
    await settle('x');
    // The changed React key forces an unmount and a fresh mount in one commit: the count falls to
    // 0, which schedules the settling, and is back at 1 before the timer runs.
    view.rerender(<Image key="outgoing" cache={cache} id="outgoing" src="x" />);
    expect(shown('outgoing')).toBe('blob:1');
    act(() => vi.runAllTimers());
    expect(revoked).toEqual([]);
    expect(loads).toEqual(['x']);
  });

  it('keeps the most recently released addresses for a quick return and revokes the oldest beyond them', async () => {
    const cache = new ObjectUrlCache(load, 1, () => urls);
    const view = render(<Image cache={cache} id="a" src="x" />);
    await settle('x');
    view.rerender(<Image cache={cache} id="a" src="y" />);
    await settle('y');
    act(() => vi.runAllTimers());
    expect(revoked).toEqual([]);
    // Back to x: shown at once, from the first render.
    view.rerender(<Image cache={cache} id="a" src="x" />);
    expect(shown('a')).toBe('blob:1');
    // Now y and x both wait to settle, in that order. The idle set grows to y, then to y and x,
    // which is one more than the single address kept, so the first in it is dropped.
    view.rerender(<Image cache={cache} id="a" src="z" />);
    await settle('z');
    act(() => vi.runAllTimers());
    // x was released after y, so y goes.
    expect(revoked).toEqual(['blob:2']);
    expect(cache.peek('x')).toBe('blob:1');
    expect(loads).toEqual(['x', 'y', 'z']);
  });

  it('a failed load shows nothing and is tried again by the next user', async () => {
    // With room for four idle addresses, a second load of x can only come from the failure having
    // removed its entry, not from the idle limit.
    const cache = new ObjectUrlCache(load, 4, () => urls);
    const view = render(<Image cache={cache} id="a" src="x" />);
    await settle('x', false);
    expect(shown('a')).toBe('none');
    view.rerender(<></>);
    act(() => vi.runAllTimers());
    view.rerender(<Image cache={cache} id="b" src="x" />);
    await settle('x');
    expect(shown('b')).toBe('blob:1');
    expect(loads).toEqual(['x', 'x']);
  });

  it('a key change while loading drops the stale result', async () => {
    const cache = new ObjectUrlCache(load, 0, () => urls);
    const view = render(<Image cache={cache} id="a" src="x" />);
    view.rerender(<Image cache={cache} id="a" src="y" />);
    // The entry of x still exists because its timer has not run, so the late blob does get an
    // address, blob:1. The element now looks up y and stays at "none"; running the timers then
    // revokes blob:1, and y becomes blob:2.
    await settle('x');
    expect(shown('a')).toBe('none');
    act(() => vi.runAllTimers());
    await settle('y');
    expect(shown('a')).toBe('blob:2');
    // The late x, wanted by no one, is not kept.
    act(() => vi.runAllTimers());
    expect(revoked).toEqual(['blob:1']);
  });

  it('without blob addresses nothing is loaded', () => {
    // Without a way to make addresses, hold returns before it creates an entry or calls load.
    const cache = new ObjectUrlCache(load, 4, () => undefined);
    render(<Image cache={cache} id="a" src="x" />);
    expect(shown('a')).toBe('none');
    expect(loads).toEqual([]);
  });
});
