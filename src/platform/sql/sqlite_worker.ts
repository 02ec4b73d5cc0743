/// <reference lib="webworker" />
// Dedicated module worker holding the browser's databases in the OPFS SAH pool (no COOP/COEP needed).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { errorText } from '../logger/print';
import { WasmSqlDatabase } from './wasm_sql_engine';
import type { SqlWorkerReply, SqlWorkerRequest } from './sql_worker_protocol';

type Scope = { onmessage: ((e: MessageEvent<SqlWorkerRequest>) => void) | null; postMessage(m: SqlWorkerReply): void };
const scope = self as unknown as Scope;

interface PoolUtil {
  OpfsSAHPoolDb: new (name: string) => ConstructorParameters<typeof WasmSqlDatabase>[0];
}

let pool: Promise<PoolUtil> | undefined;
function poolUtil(): Promise<PoolUtil> {
  pool ??= sqlite3InitModule().then(
    (sqlite3) => sqlite3.installOpfsSAHPoolVfs({ name: 'app-sahpool' }) as unknown as Promise<PoolUtil>,
  );
  return pool;
}

const handles = new Map<number, WasmSqlDatabase>();
let nextHandle = 1;

function database(handle: number): WasmSqlDatabase {
  const db = handles.get(handle);
  if (!db) throw new Error('Database is not open');
  return db;
}

// Requests are answered strictly in arrival order.
let chain: Promise<void> = Promise.resolve();

async function handle(request: SqlWorkerRequest): Promise<SqlWorkerReply> {
  switch (request.op) {
    case 'open': {
      const util = await poolUtil();
      const handleId = nextHandle++;
      // Only our own fixed names reach here; keep them to plain file names anyway.
      if (!/^[A-Za-z0-9_.-]+$/.test(request.name)) throw new Error('Bad database name');
      handles.set(handleId, new WasmSqlDatabase(new util.OpfsSAHPoolDb(`/${request.name}`)));
      return { id: request.id, ok: true, handle: handleId };
    }
    case 'exec':
      return { id: request.id, ok: true, result: database(request.handle).executeSync(request.sql, request.params) };
    case 'query':
      return { id: request.id, ok: true, rows: database(request.handle).querySync(request.sql, request.params) };
    case 'close':
      await database(request.handle).close();
      handles.delete(request.handle);
      return { id: request.id, ok: true };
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
