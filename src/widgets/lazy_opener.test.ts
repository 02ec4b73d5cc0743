/*
 * Checks how lazyOpener treats taps before, during and after a module load, and after a load that
 * failed. Each test collects the names that reach the real opener in an array, so both their order
 * and any dropped tap show. A promise settled by hand, or a mock with scripted answers, decides
 * when and how the load ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyOpener } from './lazy_opener';

function deferred<T>(): { promise: Promise<T>; resolve(v: T): void; reject(e: unknown): void } {
  // The Promise executor runs synchronously, so both variables are set before the return; `!`
  // tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('lazyOpener', () => {
  it('a tap before the module is there opens once it arrives; taps while it loads open nothing more', async () => {
    const opened: string[] = [];
    const load = deferred<(name: string) => void>();
    const loader = vi.fn(() => load.promise);
    const open = lazyOpener(loader);
    open('first');
    open('second');
    expect(opened).toEqual([]);
    load.resolve((name) => opened.push(name));
    await load.promise;
    await Promise.resolve();
    expect(opened).toEqual(['first']);
    open('third');
    expect(opened).toEqual(['first', 'third']); // at once, once loaded
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('a failed load opens nothing and is tried again on the next tap', async () => {
    const opened: string[] = [];
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const loader = vi
      .fn<() => Promise<(name: string) => void>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce((name) => opened.push(name));
    const open = lazyOpener(loader);
    open('first');
    // The failure handler clears its loading flag before it prints, so once this text appears the
    // next tap can start a second load.
    await vi.waitFor(() => expect(print.mock.calls.flat().join(' ')).toContain('offline'));
    expect(opened).toEqual([]);
    open('second');
    await vi.waitFor(() => expect(opened).toEqual(['second']));
    expect(loader).toHaveBeenCalledTimes(2);
    print.mockRestore();
  });
});
