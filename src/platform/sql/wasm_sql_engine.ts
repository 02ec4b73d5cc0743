/*
 * Adapts the synchronous sqlite-wasm object API to the promise-based SqlDatabase and SqlEngine
 * interfaces. The statements run in executeSync and querySync, which the database worker calls
 * directly within its turn on the pool; execute and query only wrap them in a promise. The engine
 * opens databases through a factory, so the same wrapper serves in-memory and pool databases.
 */
import type { SqlDatabase, SqlEngine, SqlRow, SqlRunResult, SqlValue } from './sql_database';

// The parts of the sqlite-wasm object API we use.
interface OoDb {
  exec(options: { sql: string; bind?: SqlValue[]; rowMode?: 'object'; returnValue?: 'resultRows' }): unknown;
  changes(): number | bigint;
  close(): void;
}

export type OoDbFactory = (name: string) => OoDb;

function normalise(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const [k, v] of Object.entries(row)) {
    // A bigint column value becomes a plain number, so 5n turns into 5; integers beyond 2^53 lose
    // precision here.
    out[k] = typeof v === 'bigint' ? Number(v) : (v as SqlValue);
  }
  return out;
}

export class WasmSqlDatabase implements SqlDatabase {
  constructor(private readonly db: OoDb) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.executeSync(sql, params);
  }

  executeSync(sql: string, params: readonly SqlValue[] = []): SqlRunResult {
    this.db.exec({ sql, bind: params.length ? [...params] : undefined });
    // SQLite counts the rows of the latest INSERT, UPDATE or DELETE, so after a statement such as
    // COMMIT this still shows the earlier count.
    return { changes: Number(this.db.changes()) };
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.querySync(sql, params);
  }

  querySync(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    const rows = this.db.exec({
      sql,
      bind: params.length ? [...params] : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as Record<string, unknown>[];
    return rows.map(normalise);
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

/** sqlite-wasm in this JavaScript context; `factory` picks the file system (memory, OPFS pool). */
export class WasmSqlEngine implements SqlEngine {
  constructor(private readonly factory: OoDbFactory) {}

  async open(name: string): Promise<SqlDatabase> {
    return new WasmSqlDatabase(this.factory(name));
  }

  /** Every database in memory (Node tests): each open gives a fresh, empty database. */
  static async inMemory(): Promise<WasmSqlEngine> {
    const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
    const sqlite3 = await sqlite3InitModule();
    return new WasmSqlEngine(() => new sqlite3.oo1.DB(':memory:', 'c') as unknown as OoDb);
  }
}
