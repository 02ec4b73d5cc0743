/*
 * Opens SQLite databases through the Capacitor plugin and presents each one as a SqlDatabase. The
 * engine keeps a single SQLiteConnection and hands it to each database together with the name,
 * because closing goes through that registry by name and not through the connection itself.
 * Statements and queries go straight to the connection, whose optional answer fields are turned
 * into plain counts and arrays.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlDatabase, SqlEngine, SqlRow, SqlRunResult, SqlValue } from './sql_database';

/** Phones: the native SQLite plugin. Versioning is ours (user_version), not the plugin's upgrade list. */
export class CapacitorSqlEngine implements SqlEngine {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  async open(name: string): Promise<SqlDatabase> {
    // A name that already has a connection is retrieved instead of created again, so two opens of
    // one name share a connection.
    const existing = (await this.sqlite.isConnection(name, false)).result;
    const connection = existing
      ? await this.sqlite.retrieveConnection(name, false)
      : await this.sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await connection.open();
    return new CapacitorSqlDatabase(connection, this.sqlite, name);
  }
}

class CapacitorSqlDatabase implements SqlDatabase {
  constructor(
    private readonly connection: SQLiteDBConnection,
    private readonly sqlite: SQLiteConnection,
    private readonly name: string,
  ) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    // Our own BEGIN/COMMIT decide transactions; the plugin must not wrap each statement.
    const answer = await this.connection.run(sql, [...params], false);
    return { changes: answer.changes?.changes ?? 0 };
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const answer = await this.connection.query(sql, [...params]);
    // An answer without values becomes an empty array, so callers can index or loop without a null
    // check.
    return (answer.values ?? []) as SqlRow[];
  }

  async close(): Promise<void> {
    await this.sqlite.closeConnection(this.name, false);
  }
}
