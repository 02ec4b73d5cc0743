/*
 * The messages between the page and the SQLite worker: a reply repeats its request's id, and later
 * requests use the handle an open reply supplied.
 */
import type { SqlRow, SqlRunResult, SqlValue } from './sql_database';

export type SqlWorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'exec'; handle: number; sql: string; params: SqlValue[] }
  | { id: number; op: 'query'; handle: number; sql: string; params: SqlValue[] }
  | { id: number; op: 'close'; handle: number };

export type SqlWorkerReply =
  | { id: number; ok: true; handle?: number; result?: SqlRunResult; rows?: SqlRow[] }
  | { id: number; ok: false; error: string };
