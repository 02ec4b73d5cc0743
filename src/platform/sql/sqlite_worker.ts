/// <reference lib="webworker" />
// Dedicated module worker holding the browser's databases in the OPFS SAH pool (no COOP/COEP needed).
// Only one tab at a time may hold the pool's access handles, so the tabs take turns through a Web
// Lock: this worker holds the pool while it has work and pauses it (closing its databases) when idle.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { errorText, print } from '../logger/print';
import { noLocks, PoolLease, type LockRequester } from './pool_lease';
import { WasmSqlDatabase } from './wasm_sql_engine';
import type { SqlWorkerReply, SqlWorkerRequest } from './sql_worker_protocol';

type Scope = {
  onmessage: ((e: MessageEvent<SqlWorkerRequest>) => void) | null;
  postMessage(m: SqlWorkerReply): void;
  navigator: { locks?: LockRequester };
};
const scope = self as unknown as Scope;

type RawDb = ConstructorParameters<typeof WasmSqlDatabase>[0] & { pointer: number };

interface PoolUtil {
  OpfsSAHPoolDb: new (name: string) => RawDb;
  pauseVfs(): unknown;
  unpauseVfs(): Promise<unknown>;
}

interface Capi {
  sqlite3_get_autocommit(pointer: number): number;
}

const poolName = 'app-sahpool';
let pool: PoolUtil | undefined;
let capi: Capi | undefined;
let sqlite3Ready: ReturnType<typeof sqlite3InitModule> | undefined;

/** Database names by handle; a database is opened on first use in each turn and closed when the turn ends. */
const names = new Map<number, string>();
const openDbs = new Map<number, { raw: RawDb; db: WasmSqlDatabase }>();
let nextHandle = 1;
/** Handles whose transaction was rolled back to free the pool: their requests fail until the caller ends it. */
const abandoned = new Set<number>();

function endTurn(): void {
  for (const { db } of openDbs.values()) void db.close();
  openDbs.clear();
  pool?.pauseVfs();
}

function inTransaction(raw: RawDb): boolean {
  return capi?.sqlite3_get_autocommit(raw.pointer) === 0;
}

/**
 * The tab before us closes its access handles before it gives up the lock, but the browser frees
 * them a moment later (and a reloaded tab's only once its old worker is gone): the lock can reach us
 * first. Taking the handles is tried again for a few seconds before the turn's work fails.
 */
const busyHandleRetryMs = [20, 50, 100, 200, 400, 800, 1_000, 1_000, 1_000, 1_000, 1_000, 1_000] as const;

function handlesBusy(error: unknown): boolean {
  return error instanceof Error && (error.name === 'NoModificationAllowedError' || /Access Handle/i.test(error.message));
}

let takingHandles = false;

// The pool logs every failed take on the console. One that is tried again is not an error; the last
// one reaches the caller with the request's answer.
(self as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  error: (...args: unknown[]) => {
    if (takingHandles && args.some(handlesBusy)) return;
    console.error(...args);
  },
};

async function takeHandles(take: () => Promise<unknown>): Promise<void> {
  takingHandles = true;
  try {
    for (let attempt = 0; ; attempt++) {
      try {
        await take();
        return;
      } catch (error) {
        const wait = busyHandleRetryMs[attempt];
        if (!handlesBusy(error) || wait === undefined) throw error;
        await new Promise((resolve) => setTimeout(resolve, wait));
      }
    }
  } finally {
    takingHandles = false;
  }
}

const lease = new PoolLease(scope.navigator.locks ?? noLocks, `${poolName}-lock`, {
  async acquire() {
    if (pool) {
      const paused = pool;
      await takeHandles(() => paused.unpauseVfs());
      return;
    }
    const sqlite3 = await (sqlite3Ready ??= sqlite3InitModule());
    capi = sqlite3.capi as unknown as Capi;
    // A failed install is tried again (here and next turn). It must leave the files alone: without
    // preserveOnInitFailure the library deletes the whole pool, every tab's likes with it.
    const options = { name: poolName, forceReinitIfPreviouslyFailed: true, preserveOnInitFailure: true };
    await takeHandles(async () => {
      pool = (await sqlite3.installOpfsSAHPoolVfs(options)) as unknown as PoolUtil;
    });
  },
  release() {
    if (!pool || !capi) return true;
    // A transaction spans several requests: the turn lasts until it ends.
    for (const { raw } of openDbs.values()) if (inTransaction(raw)) return false;
    endTurn();
    return true;
  },
  abandon() {
    for (const [handleId, { raw, db }] of openDbs) {
      if (!inTransaction(raw)) continue;
      abandoned.add(handleId);
      try {
        db.executeSync('ROLLBACK');
      } catch {
        // Closing the database rolls it back all the same.
      }
      print(
        `SQLite: rolled back a transaction on ${names.get(handleId)} that stayed open too long, to free the database for other tabs`,
      );
    }
    endTurn();
  },
});

const endsTransaction = /^\s*(commit|end|rollback)(\s+transaction)?\s*;?\s*$/i;

/**
 * A statement of a transaction rolled back by `abandon` must not run outside it: it fails, up to
 * and including the caller's COMMIT. The caller's ROLLBACK is already done and answers true.
 */
function alreadyRolledBack(handleId: number, sql: string): boolean {
  if (!abandoned.has(handleId)) return false;
  if (endsTransaction.test(sql)) {
    abandoned.delete(handleId);
    if (/^\s*rollback/i.test(sql)) return true;
  }
  throw new Error('The transaction was rolled back: it held the database too long, so other tabs could not use it');
}

function database(handle: number): WasmSqlDatabase {
  const name = names.get(handle);
  if (name === undefined || !pool) throw new Error('Database is not open');
  let entry = openDbs.get(handle);
  if (!entry) {
    const raw = new pool.OpfsSAHPoolDb(`/${name}`);
    entry = { raw, db: new WasmSqlDatabase(raw) };
    openDbs.set(handle, entry);
  }
  return entry.db;
}

// Requests are answered strictly in arrival order.
let chain: Promise<void> = Promise.resolve();

async function handle(request: SqlWorkerRequest): Promise<SqlWorkerReply> {
  switch (request.op) {
    case 'open': {
      // Only our own fixed names reach here; keep them to plain file names anyway.
      if (!/^[A-Za-z0-9_.-]+$/.test(request.name)) throw new Error('Bad database name');
      const handleId = nextHandle++;
      names.set(handleId, request.name);
      try {
        await lease.run(() => database(handleId));
      } catch (error) {
        names.delete(handleId);
        throw error;
      }
      return { id: request.id, ok: true, handle: handleId };
    }
    case 'exec':
      if (alreadyRolledBack(request.handle, request.sql)) return { id: request.id, ok: true, result: { changes: 0 } };
      return {
        id: request.id,
        ok: true,
        result: await lease.run(() => database(request.handle).executeSync(request.sql, request.params)),
      };
    case 'query':
      if (alreadyRolledBack(request.handle, request.sql)) return { id: request.id, ok: true, rows: [] };
      return {
        id: request.id,
        ok: true,
        rows: await lease.run(() => database(request.handle).querySync(request.sql, request.params)),
      };
    case 'close': {
      abandoned.delete(request.handle);
      const entry = openDbs.get(request.handle);
      openDbs.delete(request.handle);
      names.delete(request.handle);
      if (entry) await entry.db.close();
      return { id: request.id, ok: true };
    }
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  chain = chain.then(async () => {
    let reply: SqlWorkerReply;
    try {
      reply = await handle(request);
    } catch (error) {
      reply = { id: request.id, ok: false, error: errorText(error) };
    }
    scope.postMessage(reply);
  });
};
