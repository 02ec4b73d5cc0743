/*
 * Runs two PoolLease objects, standing for two browser tabs, against one fake lock queue and one
 * fake pool, and checks who gets the pool and when. The pool throws if it is taken while held, and
 * each piece of work asserts that its own tab is the holder, so a turn granted too early fails the
 * test. Time is faked: idle periods and the bound on refused releases pass only when a test
 * advances the clock, which makes the order in the log exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PoolLease, type LeasedResource, type LockRequester } from './pool_lease';

/** One exclusive lock per name, granted in request order, as the Web Locks API does. */
class FakeLocks implements LockRequester {
  private tail: Promise<unknown> = Promise.resolve();
  request(_name: string, callback: () => Promise<void>): Promise<unknown> {
    // The next callback starts only when the promise of the one before it has settled, so a holder
    // keeps the lock for as long as its callback's promise is pending.
    const run = this.tail.then(callback);
    // The queue goes on after a failed turn because the tail swallows the error; the caller still
    // sees it through the promise returned.
    this.tail = run.catch(() => undefined);
    return run;
  }
}

/** Files that refuse a second holder, as OPFS access handles do. */
class Pool {
  holder: string | undefined;
  inTransaction = new Set<string>();
  failNextAcquire: Error | undefined;
  readonly log: string[] = [];
  readonly abandoned: string[] = [];

  resourceFor(tab: string): LeasedResource {
    return {
      acquire: async () => {
        // The failure is used up by the first acquire that meets it, so the next attempt can
        // succeed.
        if (this.failNextAcquire) {
          const error = this.failNextAcquire;
          this.failNextAcquire = undefined;
          throw error;
        }
        if (this.holder) throw new Error(`NoModificationAllowedError: held by ${this.holder}`);
        this.holder = tab;
      },
      release: () => {
        // A refusal leaves the holder in place, and the lease has to try again later.
        if (this.inTransaction.has(tab)) return false;
        this.holder = undefined;
        return true;
      },
      // Ends the transaction as well as the hold; otherwise the same tab's next turn would be
      // refused release again.
      abandon: () => {
        this.abandoned.push(tab);
        this.inTransaction.delete(tab);
        this.holder = undefined;
      },
    };
  }

  work(tab: string) {
    // The holder is checked when the work runs, not when it is queued, since a tab may queue work
    // long before its turn.
    return () => {
      expect(this.holder).toBe(tab);
      this.log.push(tab);
    };
  }
}

/**
 * Each tab has its own lease and therefore its own timers and counters; only the lock queue and
 * the pool are shared.
 */
function twoTabs(idleMs = 250, maxRefusedMs = 5_000) {
  const locks = new FakeLocks();
  const pool = new Pool();
  const a = new PoolLease(locks, 'db', pool.resourceFor('a'), idleMs, maxRefusedMs);
  const b = new PoolLease(locks, 'db', pool.resourceFor('b'), idleMs, maxRefusedMs);
  return { pool, a, b };
}

describe('PoolLease', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lets two tabs take turns: each runs only while it holds the pool, and nothing is lost', async () => {
    const { pool, a, b } = twoTabs();
    const runs: Promise<void>[] = [];
    // Rounds are 100 ms apart, less than the 250 ms idle time, so each new run of a restarts its
    // timer. Its last run is at 400 ms, it lets go at 650 ms, and b then does its five waiting
    // runs in one turn.
    for (let i = 0; i < 5; i++) {
      runs.push(a.run(pool.work('a')), b.run(pool.work('b')));
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(5_000);
    await Promise.all(runs);
    expect(pool.log.filter((t) => t === 'a')).toHaveLength(5);
    expect(pool.log.filter((t) => t === 'b')).toHaveLength(5);
    expect(pool.holder).toBeUndefined();
  });

  it('keeps the pool through a burst of work and gives it back after the idle time', async () => {
    const { pool, a, b } = twoTabs(250);
    await a.run(pool.work('a'));
    const waiting = b.run(pool.work('b'));
    await vi.advanceTimersByTimeAsync(200);
    await a.run(pool.work('a')); // within the idle time: no new turn needed
    // The second run at 200 ms moved the release from 250 to 450 ms: at 400 ms b still waits, and
    // at 500 ms it has had its turn.
    await vi.advanceTimersByTimeAsync(200);
    expect(pool.log).toEqual(['a', 'a']);
    await vi.advanceTimersByTimeAsync(100);
    await waiting;
    expect(pool.log).toEqual(['a', 'a', 'b']);
  });

  it('does not give the pool back inside an open transaction', async () => {
    const { pool, a, b } = twoTabs(250);
    pool.inTransaction.add('a');
    await a.run(pool.work('a'));
    const waiting = b.run(pool.work('b'));
    // Release is refused at 250 ms and every 250 ms after that, still well under the default bound
    // of 5000 ms. Once the transaction ends at 2000 ms, the retry at 2250 ms succeeds.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(pool.log).toEqual(['a']);
    pool.inTransaction.delete('a');
    await vi.advanceTimersByTimeAsync(300);
    await waiting;
    expect(pool.log).toEqual(['a', 'b']);
    expect(pool.abandoned).toEqual([]);
  });

  it('abandons a transaction that never ends after the bounded time, so the other tab gets its turn', async () => {
    const { pool, a, b } = twoTabs(250, 3_000);
    pool.inTransaction.add('a');
    await a.run(pool.work('a'));
    const waiting = b.run(pool.work('b'));
    await vi.advanceTimersByTimeAsync(1_000);
    await a.run(pool.work('a')); // the transaction's own work does not extend the bound
    // The first refusal was at 250 ms, so the 3000 ms bound is reached at 3250 ms: not yet at 2800
    // ms, but past at 3300 ms.
    await vi.advanceTimersByTimeAsync(1_800);
    expect(pool.log).toEqual(['a', 'a']);
    expect(pool.abandoned).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    await waiting;
    expect(pool.abandoned).toEqual(['a']);
    expect(pool.log).toEqual(['a', 'a', 'b']);
    // The bound starts afresh for the next turn.
    pool.inTransaction.add('b');
    const next = a.run(pool.work('a'));
    // b took the pool at 3250 ms and is first refused at 3500 ms, so it is abandoned at 6500 ms:
    // it still holds at 5800 ms and has lost the pool by 6800 ms.
    await vi.advanceTimersByTimeAsync(2_500);
    expect(pool.log).toEqual(['a', 'a', 'b']);
    await vi.advanceTimersByTimeAsync(1_000);
    await next;
    expect(pool.abandoned).toEqual(['a', 'b']);
    expect(pool.log).toEqual(['a', 'a', 'b', 'a']);
  });

  it('fails the work whose turn could not take the pool, frees the lock, and tries again next time', async () => {
    const { pool, a, b } = twoTabs();
    pool.failNextAcquire = new Error('pool broken');
    await expect(a.run(pool.work('a'))).rejects.toThrow('pool broken');
    const other = b.run(pool.work('b'));
    // b gets the lock at once because the failed turn ended its callback; the 300 ms also cover
    // b's idle time, so the pool is free when a tries again.
    await vi.advanceTimersByTimeAsync(300);
    await other;
    const again = a.run(pool.work('a'));
    await vi.advanceTimersByTimeAsync(300);
    await again;
    expect(pool.log).toEqual(['b', 'a']);
  });
});
