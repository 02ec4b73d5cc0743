/*
 * Runs the real worker module against a real SQLite build, with the handle pool, the lock and the
 * worker's global scope replaced by in-process fakes. A test starts a worker on a `FakeLocks`,
 * sends requests through `scope.onmessage`, and reads the replies that `postMessage` files by
 * request id. The mocked library and the tests share `handles`: tests set how many takes fail, and
 * the mock records the options of every install. Fake timers drive the worker's waits, so seconds
 * of retrying or idling pass at once.
 */
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { capturePrints } from '../logger/print';
import type { LockRequester } from './pool_lease';
import type { SqlWorkerReply, SqlWorkerRequest } from './sql_worker_protocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let sqlite3: Sqlite3 | undefined;

/** Takes of the access handles still to fail as though another tab held them; the options installs got. */
const handles = vi.hoisted(() => ({ busyTakes: 0, installOptions: [] as unknown[] }));

type LibraryConfig = { sqlite3ApiConfig?: { error(...args: unknown[]): void } };

/**
 * The worker takes an error as busy by this name or by "Access Handle" in the message; any other
 * error would end its retries at the first failure.
 */
function busyError(): DOMException {
  return new DOMException(
    'Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.',
    'NoModificationAllowedError',
  );
}

/** Fails while `busyTakes` lasts and, as the library does, logs the failure through its configured logger. */
function takeHandles(): void {
  if (handles.busyTakes <= 0) return;
  handles.busyTakes--;
  const error = busyError();
  // Looked up at call time because the worker puts its own logger on `self` while loading, and the
  // tests check what that logger lets through.
  (self as unknown as LibraryConfig).sqlite3ApiConfig?.error('app-sahpool:', error);
  throw error;
}

// The OPFS pool stands in as SQLite's shared in-memory files, kept alive between turns.
vi.mock('@sqlite.org/sqlite-wasm', () => ({
  default: async () => {
    const real = sqlite3!;
    const keepers = new Map<string, unknown>();
    const openDb = (name: string) => new real.oo1.DB({ filename: name, vfs: 'memdb' });
    const pool = {
      OpfsSAHPoolDb: class {
        constructor(name: string) {
          // The worker closes its databases at the end of a turn, and a shared memdb database
          // vanishes with its last connection. This extra connection, never closed, keeps the
          // tables for the next turn.
          if (!keepers.has(name)) keepers.set(name, openDb(name));
          // biome-ignore lint/correctness/noConstructorReturn: the worker builds its databases with `new`
          return openDb(name);
        }
      },
      pauseVfs: () => undefined,
      unpauseVfs: async () => takeHandles(),
    };
    const installOpfsSAHPoolVfs = async (options: unknown) => {
      handles.installOptions.push(options);
      takeHandles();
      return pool;
    };
    // The spread keeps the real `capi`, which the worker needs to ask a connection whether it is
    // in a transaction.
    return { ...real, installOpfsSAHPoolVfs };
  },
}));

/** One exclusive lock, granted in request order; `held` tells whether anyone has it. */
class FakeLocks implements LockRequester {
  held = false;
  private tail: Promise<unknown> = Promise.resolve();
  request(_name: string, callback: () => Promise<void>): Promise<unknown> {
    const run = this.tail.then(async () => {
      this.held = true;
      try {
        await callback();
      } finally {
        this.held = false;
      }
    });
    // The tail swallows a failure so that the next request is still granted, while the caller sees
    // it through `run`.
    this.tail = run.catch(() => undefined);
    return run;
  }
}

/**
 * Distributes over the union, so each kind of request keeps its own fields; a plain `Omit` on the
 * union would leave only the fields they share.
 */
type Body = SqlWorkerRequest extends infer R ? (R extends SqlWorkerRequest ? Omit<R, 'id'> : never) : never;

type Ask = (body: Body) => Promise<SqlWorkerReply>;

/** A fresh worker on `locks`; `ask` sends one request and answers its reply once the worker has sent it. */
async function startWorker(locks: LockRequester): Promise<Ask> {
  const replies = new Map<number, SqlWorkerReply>();
  const scope = {
    onmessage: null as ((e: MessageEvent<SqlWorkerRequest>) => void) | null,
    postMessage: (m: SqlWorkerReply) => replies.set(m.id, m),
    navigator: { locks },
  };
  // Must come before the import: the worker reads `self`, its locks included, while its module
  // loads.
  vi.stubGlobal('self', scope);
  await import('./sqlite_worker');
  let nextId = 1;
  return async (body) => {
    const id = nextId++;
    scope.onmessage?.({ data: { ...body, id } as SqlWorkerRequest } as MessageEvent<SqlWorkerRequest>);
    await vi.advanceTimersByTimeAsync(0);
    // Steps the fake clock for up to 20 seconds, well beyond the worker's full retry schedule of
    // 7,570 ms, so a request that fails late still gets its reply.
    for (let waited = 0; !replies.has(id) && waited < 20_000; waited += 10) await vi.advanceTimersByTimeAsync(10);
    const reply = replies.get(id);
    if (!reply) throw new Error(`no reply to ${JSON.stringify(body)}`);
    return reply;
  };
}

describe('sqlite worker', () => {
  beforeAll(async () => {
    const actual = await vi.importActual<{ default: typeof sqlite3InitModule }>('@sqlite.org/sqlite-wasm');
    sqlite3 = await actual.default();
  });
  beforeEach(() => {
    vi.useFakeTimers();
    handles.busyTakes = 0;
    handles.installOptions = [];
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // Each test starts its own worker.
    vi.resetModules();
  });

  it("rolls back a transaction left open, frees the pool, and fails that transaction's later requests", async () => {
    const locks = new FakeLocks();
    const ask = await startWorker(locks);
    // `handle` is declared further down; that works because the closure reads it only when called,
    // after the open.
    const exec = (sql: string, params: (string | null)[] = []) => ask({ op: 'exec', handle, sql, params });
    const prints = capturePrints();

    const opened = await ask({ op: 'open', name: 'likes' });
    const handle = opened.ok ? opened.handle! : -1;
    expect(opened).toMatchObject({ ok: true });
    expect(await exec('create table t (v text)')).toMatchObject({ ok: true });
    expect(await exec('BEGIN IMMEDIATE')).toMatchObject({ ok: true });
    expect(await exec('insert into t (v) values (?)', ['rolled back'])).toMatchObject({ ok: true });

    let otherTabRan = false;
    void locks.request('app-sahpool-lock', async () => {
      otherTabRan = true;
    });
    // The open transaction keeps the lock through the first 4 seconds and must have lost it after
    // 2 more, which brackets the time limit without fixing it exactly.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(otherTabRan).toBe(false);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(otherTabRan).toBe(true);
    expect(locks.held).toBe(false);
    expect(prints.lines).toEqual([expect.stringMatching(/rolled back a transaction on likes/)]);
    prints.restore();

    const late = await exec('insert into t (v) values (?)', ['outside']);
    expect(late).toMatchObject({ ok: false, error: expect.stringMatching(/transaction was rolled back/) });
    // COMMIT fails too, since the work it would confirm is gone, but it clears the handle's
    // abandoned mark.
    expect(await exec('COMMIT')).toMatchObject({ ok: false, error: expect.stringMatching(/transaction was rolled back/) });
    // Once the caller has ended it, the handle works again, in a fresh turn.
    expect(await exec('insert into t (v) values (?)', ['kept'])).toMatchObject({ ok: true });
    expect(await ask({ op: 'query', handle, sql: 'select v from t', params: [] })).toMatchObject({
      ok: true,
      rows: [{ v: 'kept' }],
    });
  });
  it("waits for the handles another tab has just let go of, and never has a failed take delete the pool's files", async () => {
    const locks = new FakeLocks();
    const ask = await startWorker(locks);
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    handles.busyTakes = 3;
    const opened = await ask({ op: 'open', name: 'waited' });
    expect(opened).toMatchObject({ ok: true });
    const handle = opened.ok ? opened.handle! : -1;
    // Three failed takes, waited out for 20, 50 and 100 ms, and the fourth that succeeds.
    expect(handles.installOptions).toHaveLength(4);
    for (const options of handles.installOptions) expect(options).toMatchObject({ preserveOnInitFailure: true });
    expect(await ask({ op: 'exec', handle, sql: 'create table t (v text)', params: [] })).toMatchObject({ ok: true });

    // A later turn, after the pool was given back while idle.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(locks.held).toBe(false);
    // The pool exists by now, so these failures hit `unpauseVfs`: waits of 20, 50, 100 and 200 ms,
    // then the fifth take succeeds.
    handles.busyTakes = 4;
    expect(await ask({ op: 'query', handle, sql: 'select count(*) as n from t', params: [] })).toMatchObject({
      ok: true,
      rows: [{ n: 0 }],
    });
    // Takes that were tried again are not errors; the library's other errors still show.
    expect(consoleError).not.toHaveBeenCalled();
    // No take is running here, so even a busy error must reach the console.
    (self as unknown as LibraryConfig).sqlite3ApiConfig?.error('app-sahpool:', busyError());
    expect(consoleError).toHaveBeenCalledWith('app-sahpool:', expect.any(DOMException));
  });

  it('fails the request with the reason when the handles stay taken, and gives the lock back for the next try', async () => {
    const locks = new FakeLocks();
    const ask = await startWorker(locks);
    // More than the retry loop can use up: it gives up at the 13th failure, after its 12 waits.
    handles.busyTakes = 1_000;
    expect(await ask({ op: 'open', name: 'stays_taken' })).toMatchObject({
      ok: false,
      error: expect.stringMatching(/Access Handles/),
    });
    expect(locks.held).toBe(false);
    handles.busyTakes = 0;
    // The failed install left no pool behind, so this open installs from the start.
    expect(await ask({ op: 'open', name: 'stays_taken' })).toMatchObject({ ok: true });
  });
});
