import { Song } from '../../models/song';
import { songsFromRows } from './favorite_rows';
import type { SqlDatabase, SqlOpenOptions } from '../../platform/sql/sql_database';

export const favoritesDatabaseName = 'favorite_songs_storage';
export const favoritesDatabaseVersion = 1;
export const favoritesTable = 'table_favorites';

export const createFavoritesTableSql =
  'create table table_favorites (' +
  'notUsedId integer primary key autoincrement, ' +
  'artist text not null, ' +
  'title text not null, ' +
  'coverUrl text, ' +
  'coverThumbnailUrl text, ' +
  'itunesUrl text, ' +
  'googleUrl text, ' +
  'youtubeUrl text, ' +
  'timestamp text not null)';

const songColumns = [
  'artist',
  'title',
  'coverUrl',
  'coverThumbnailUrl',
  'itunesUrl',
  'googleUrl',
  'youtubeUrl',
  'timestamp',
] as const;

const insertSql = `INSERT INTO ${favoritesTable} (${songColumns.join(', ')}) VALUES (${songColumns.map(() => '?').join(', ')})`;
const selectAllSql = `SELECT DISTINCT * FROM ${favoritesTable} ORDER BY timestamp DESC`;
const deleteSql = `DELETE FROM ${favoritesTable} WHERE artist = ? AND title = ?`;

export type DatabaseOpener = (options: SqlOpenOptions) => Promise<SqlDatabase>;

// The database code loads with the first open, which comes after the first frame.
const openDatabase: DatabaseOpener = async (options) => (await import('../../platform/sql/sql_database')).openDatabase(options);

/**
 * The liked-songs table. Every operation waits for the open and runs after the ones called before
 * it, so a like made while the database opens is still written, and writes land in call order.
 */
export class FavoritesProvider {
  database: SqlDatabase | undefined;
  private opened: Promise<SqlDatabase> | undefined;
  private tail: Promise<unknown> = Promise.resolve();
  /** Row numbers of unreadable rows already reported, so each is reported once. */
  private readonly reportedRows = new Set<unknown>();

  constructor(private readonly opener: DatabaseOpener = openDatabase) {}

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(work, work);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private ready(): Promise<SqlDatabase> {
    // A call that comes before `open` opens the database itself rather than fail.
    this.opened ??= this.opener({
      name: favoritesDatabaseName,
      version: favoritesDatabaseVersion,
      onCreate: async (db) => {
        await db.execute(createFavoritesTableSql);
      },
    }).then((db) => {
      this.database = db;
      return db;
    });
    return this.opened;
  }

  open(): Promise<void> {
    return this.enqueue(async () => {
      await this.ready();
    });
  }

  getAll(): Promise<Song[]> {
    return this.enqueue(async () => {
      const rows = await (await this.ready()).query(selectAllSql);
      return songsFromRows(rows, this.reportedRows);
    });
  }

  insert(song: Song): Promise<void> {
    const row = song.toJson();
    return this.enqueue(async () => {
      await (await this.ready()).execute(
        insertSql,
        songColumns.map((column) => row[column]),
      );
    });
  }

  /** Removes every row with exactly this artist and title; answers how many. */
  delete(song: Song): Promise<number> {
    const artist = song.artist ?? null;
    const title = song.title ?? null;
    return this.enqueue(async () => {
      const result = await (await this.ready()).execute(deleteSql, [artist, title]);
      return result.changes;
    });
  }
}
