/*
 * Checks two layers of the SQL code. The openVersioned tests use real SQLite in memory to show
 * that creation happens once, rolls back as a whole and gives way to another tab that got there
 * first. The WorkerSqlEngine tests replace the worker with a plain object, so they cover only the
 * message traffic: pairing replies with requests by id, and turning error replies or a dead worker
 * into rejections.
 */
import { describe, expect, it } from 'vitest';
import { openVersioned, type SqlDatabase } from './sql_database';
import { WasmSqlEngine } from './wasm_sql_engine';
import { WorkerSqlEngine } from './worker_sql_engine';
import type { SqlWorkerReply, SqlWorkerRequest } from './sql_worker_protocol';

describe('openVersioned over in-memory SQLite', () => {
  it('creates once, binds parameters and reports changes', async () => {
    const engine = await WasmSqlEngine.inMemory();
    const db = await openVersioned(engine, {
      name: 'x',
      version: 3,
      onCreate: async (d) => {
        await d.execute('create table t (v text)');
      },
    });
    expect((await db.query('PRAGMA user_version'))[0].user_version).toBe(3);
    // The first value would end the statement if it were pasted into the SQL; bound, it is plain
    // text. The three inserts start without waiting for one another, and the serial queue behind
    // db runs them in order.
    const writes = ["a'); drop table t; --", 'b;c', null].map((v) => db.execute('insert into t (v) values (?)', [v]));
    expect((await Promise.all(writes)).map((r) => r.changes)).toEqual([1, 1, 1]);
    expect(await db.query('select v from t where v = ?', ['b;c'])).toEqual([{ v: 'b;c' }]);
    // count(*) counts rows, so the one holding null is included and the total is 3.
    expect((await db.query('select count(*) as n from t')).at(0)?.n).toBe(3);
  });

  it('rolls a failed creation back, leaving the database new', async () => {
    const engine = await WasmSqlEngine.inMemory();
    const shared = await engine.open('y');
    // Returns the connection opened above, because openVersioned hands nothing back when it
    // rejects and the test still has to look inside the database.
    const sameDb = { open: async () => shared };
    await expect(
      openVersioned(sameDb, {
        name: 'y',
        version: 1,
        onCreate: async (d) => {
          await d.execute('create table t (v text)');
          // Thrown after the table exists, so there is something to undo; SQLite rolls back CREATE
          // TABLE like any other change.
          throw new Error('half way');
        },
      }),
    ).rejects.toThrow('half way');
    // Version 0 still marks the database as new, so a later open would run onCreate again.
    expect((await shared.query('PRAGMA user_version'))[0].user_version).toBe(0);
    expect(await shared.query("select name from sqlite_master where name = 't'")).toEqual([]);
  });

  it('leaves the tables alone when another tab creates them between its first read and its transaction', async () => {
    const engine = await WasmSqlEngine.inMemory();
    const shared = await engine.open('z');
    const created: string[] = [];
    const creation = (tab: string) => ({
      name: 'z',
      version: 1,
      onCreate: async (d: SqlDatabase) => {
        created.push(tab);
        await d.execute('create table t (v text)');
      },
    });
    // Tab a has read version 0; tab b then opens the same file in full before a's next request.
    let otherTab: Promise<SqlDatabase> | undefined;
    const slowTab: SqlDatabase = {
      execute: async (sql, params) => {
        // By the time a sends BEGIN it has already read version 0. Tab b's whole open runs here
        // first, so a's second read, inside its transaction, finds 1 and skips onCreate. Both tabs
        // share one connection, so b must have committed before a's BEGIN goes through; the ??=
        // keeps b to a single open.
        if (/^begin/i.test(sql)) await (otherTab ??= openVersioned({ open: async () => shared }, creation('b')));
        return shared.execute(sql, params);
      },
      query: (sql, params) => shared.query(sql, params),
      close: () => shared.close(),
    };
    const db = await openVersioned({ open: async () => slowTab }, creation('a'));
    // Had a run its onCreate too, its name would be listed here and its create table would fail on
    // the existing table.
    expect(created).toEqual(['b']);
    expect((await db.query('PRAGMA user_version'))[0].user_version).toBe(1);
    await db.execute('insert into t (v) values (?)', ['kept']);
    expect(await db.query('select v from t')).toEqual([{ v: 'kept' }]);
  });
});

describe('WorkerSqlEngine', () => {
  it('matches replies to requests and turns worker errors into rejections', async () => {
    const posted: SqlWorkerRequest[] = [];
    const fakeWorker = {
      onmessage: null as ((e: MessageEvent<SqlWorkerReply>) => void) | null,
      postMessage(m: SqlWorkerRequest) {
        posted.push(m);
        // Open answers with handle 7, the query 'bad' with an error, and anything else with one
        // row that echoes the first parameter of a query.
        const answer: SqlWorkerReply =
          m.op === 'open'
            ? { id: m.id, ok: true, handle: 7 }
            : m.op === 'query' && m.sql === 'bad'
              ? { id: m.id, ok: false, error: 'syntax error' }
              : { id: m.id, ok: true, rows: [{ v: String(m.op === 'query' ? m.params[0] : '') }] };
        // Answering in a microtask lets postMessage return first, as with a real worker, whose
        // reply never arrives during the call.
        queueMicrotask(() => this.onmessage?.({ data: answer } as MessageEvent<SqlWorkerReply>));
      },
    };
    const engine = new WorkerSqlEngine(fakeWorker as unknown as Worker);
    const db = await engine.open('favorite_songs_storage');
    await expect(db.query('select ?', ["it's"])).resolves.toEqual([{ v: "it's" }]);
    await expect(db.query('bad')).rejects.toThrow('syntax error');
    // posted[0] is the open request; this first query must carry the handle 7 from its reply and
    // the quote in the parameter untouched.
    expect(posted[1]).toMatchObject({ op: 'query', handle: 7, sql: 'select ?', params: ["it's"] });
  });

  it('fails waiting and later requests when the worker itself fails to start', async () => {
    const fakeWorker = {
      onmessage: null as ((e: MessageEvent<SqlWorkerReply>) => void) | null,
      onerror: null as ((e: ErrorEvent) => void) | null,
      // Never answers, so only the error event can settle the open that is waiting.
      postMessage() {},
    };
    const engine = new WorkerSqlEngine(fakeWorker as unknown as Worker);
    const waiting = engine.open('favorite_songs_storage');
    fakeWorker.onerror?.({ message: 'script error' } as ErrorEvent);
    await expect(waiting).rejects.toThrow('SQLite worker failed: script error');
    // No second error event is fired: the engine has to remember the failure, or this request
    // would hang.
    await expect(engine.open('favorite_songs_storage')).rejects.toThrow('SQLite worker failed');
  });
});
