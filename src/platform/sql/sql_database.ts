// One small SQL interface over SQLite wherever we run. Statements take bound parameters only:
// nothing from outside is ever spliced into SQL text.
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  changes: number;
}

export interface SqlDatabase {
  /** Runs one statement that returns no rows. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs one statement and returns its rows as column-name maps. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface SqlOpenOptions {
  name: string;
  /** Schema version kept in `PRAGMA user_version`. */
  version: number;
  /** Runs once, when the database is new (its version is still 0). */
  onCreate?: (db: SqlDatabase, version: number) => Promise<void>;
}

/** The raw connection of one engine (wasm, worker, phone plugin), before versioning. */
export interface SqlEngine {
  open(name: string): Promise<SqlDatabase>;
}

/** Runs calls strictly one after another, in call order, whatever the engine does underneath. */
export class SerialDatabase implements SqlDatabase {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly inner: SqlDatabase) {}

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(work, work);
    this.tail = run.catch(() => undefined);
    return run;
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.enqueue(() => this.inner.execute(sql, params));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.inner.query(sql, params));
  }

  close(): Promise<void> {
    return this.enqueue(() => this.inner.close());
  }
}

async function userVersion(db: SqlDatabase): Promise<number> {
  const rows = await db.query('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

/** Opens through an engine and brings a new database to `version` with `onCreate`. */
export async function openVersioned(engine: SqlEngine, options: SqlOpenOptions): Promise<SqlDatabase> {
  if (!Number.isInteger(options.version) || options.version < 1) throw new Error('Database version must be a positive integer');
  const db = new SerialDatabase(await engine.open(options.name));
  if ((await userVersion(db)) === 0) {
    // Another tab may create the database between our read and the transaction: read again once
    // we hold the write lock, and leave it alone if it is no longer new.
    await db.execute('BEGIN IMMEDIATE');
    try {
      if ((await userVersion(db)) === 0) {
        await options.onCreate?.(db, options.version);
        // PRAGMA takes no parameters; the version is our own integer, checked above.
        await db.execute(`PRAGMA user_version = ${options.version}`);
      }
      await db.execute('COMMIT');
    } catch (error) {
      await db.execute('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }
  return db;
}

let engineOverride: SqlEngine | undefined;

/** Tests: use this engine (for example the in-memory wasm one) instead of the platform's. */
export function setSqlEngine(engine: SqlEngine | undefined): void {
  engineOverride = engine;
}

async function platformEngine(): Promise<SqlEngine> {
  if (engineOverride) return engineOverride;
  const { platform } = await import('../device/platform');
  if (platform.os === 'android' || platform.os === 'ios') {
    const { CapacitorSqlEngine } = await import('./capacitor_sql_engine');
    return new CapacitorSqlEngine();
  }
  const { WorkerSqlEngine } = await import('./worker_sql_engine');
  return WorkerSqlEngine.shared();
}

export async function openDatabase(options: SqlOpenOptions): Promise<SqlDatabase> {
  return openVersioned(await platformEngine(), options);
}
