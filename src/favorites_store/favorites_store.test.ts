/*
 * Checks the liked-songs store together with its provider against a real SQLite engine held in
 * memory. Tests dispatch actions, wait for the provider's queue to drain, then compare the store's
 * list with the table's rows, often again after a simulated restart. The databases live in a map
 * that is renewed for each test, and the store's static instance is cleared so that state does not
 * leak between tests. The first-frame wait and the error reporter are mocked, which lets tests
 * control the moment of opening and count reports.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Song } from '../models/song';
import { microsecondsPerHour } from '../platform/datetime/local_date_time';
import { setSqlEngine, openVersioned, type SqlDatabase, type SqlOpenOptions } from '../platform/sql/sql_database';
import { WasmSqlEngine } from '../platform/sql/wasm_sql_engine';
import { whenIdleAfterFirstFrame } from '../platform/ui/after_first_frame';
import { AnalitycsReporter } from '../utils/analitycs_reporter';
import { FavoritesActionCreator } from './action';
import { createFavoritesTableSql, FavoritesProvider, favoritesDatabaseName } from './db/favorites_provider';
import { FavoritesStore } from './store';

// Resolves at once by default, so the table opens without a painted frame; one test below swaps in
// a promise it releases itself.
vi.mock('../platform/ui/after_first_frame', () => ({ whenIdleAfterFirstFrame: vi.fn(() => Promise.resolve()) }));
vi.mock('../utils/analitycs_reporter', () => ({ AnalitycsReporter: { reportError: vi.fn(), reportEvent: vi.fn() } }));

type Sqlite = Awaited<ReturnType<typeof sqlite3InitModule>>;
let sqlite3: Sqlite;
// One in-memory database per name that outlives a "restart" (a new store over the same engine).
let files: Map<string, InstanceType<Sqlite['oo1']['DB']>>;
let engine: WasmSqlEngine;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});
beforeEach(() => {
  files = new Map();
  engine = new WasmSqlEngine((name) => {
    let db = files.get(name);
    // Each new ':memory:' database starts empty, so the handle is kept and reused by name;
    // otherwise a restart would lose its rows.
    if (!db) files.set(name, (db = new sqlite3.oo1.DB(':memory:', 'c')));
    return db as never;
  });
  setSqlEngine(engine);
  // Makes the next read of FavoritesStore.store build a store over this test's engine.
  FavoritesStore._globalStore = undefined;
  // The mock is shared by the whole module, so earlier calls would upset the counts.
  vi.mocked(AnalitycsReporter.reportError).mockClear();
});
afterEach(() => {
  setSqlEngine(undefined);
  for (const db of files.values()) db.close();
});

/**
 * In microseconds, as the hour arithmetic below shows: t0 - 1 is one microsecond earlier.
 */
const t0 = 1_700_000_000_000_000;
function song(artist: string, title: string, at = t0): Song {
  return Song.minimal(artist, title, at);
}

/**
 * Reads the table directly, outside the provider's queue, so pending writes must be settled first.
 * The autoincrement key gives insertion order.
 */
async function rows(): Promise<Record<string, unknown>[]> {
  const db = await engine.open(favoritesDatabaseName);
  return db.query('SELECT artist, title, timestamp FROM table_favorites ORDER BY notUsedId');
}

/** Waits until the provider has drained what was queued before this call. */
async function settled(): Promise<void> {
  await FavoritesStore.store.getState().provider.getAll();
  // A timer turn runs after the pending promise callbacks, so work that follows the last query is
  // done before the test looks.
  await new Promise((r) => setTimeout(r, 0));
}

/**
 * Only the store is dropped; the engine and its databases stay, so the new list comes from the
 * rows written before.
 */
async function restart() {
  FavoritesStore._globalStore = undefined;
  const store = FavoritesStore.store;
  await settled();
  return store;
}

describe('liked-songs table', () => {
  it('is created once at version 1 with the columns in order; the list starts empty', async () => {
    const store = FavoritesStore.store;
    await settled();
    expect(store.getState().favoriteSongs).toEqual([]);
    const db = await engine.open(favoritesDatabaseName);
    expect((await db.query('PRAGMA user_version'))[0].user_version).toBe(1);
    const columns = await db.query('SELECT name, type, "notnull", pk FROM pragma_table_info(\'table_favorites\')');
    expect(columns.map((c) => [c.name, c.type, c.notnull, c.pk])).toEqual([
      ['notUsedId', 'INTEGER', 0, 1],
      ['artist', 'TEXT', 1, 0],
      ['title', 'TEXT', 1, 0],
      ['coverUrl', 'TEXT', 0, 0],
      ['coverThumbnailUrl', 'TEXT', 0, 0],
      ['itunesUrl', 'TEXT', 0, 0],
      ['googleUrl', 'TEXT', 0, 0],
      ['youtubeUrl', 'TEXT', 0, 0],
      ['timestamp', 'TEXT', 1, 0],
    ]);
    // A second open finds version 1 and does not try to create the table again.
    await expect(restart()).resolves.toBeDefined();
    // The create statement has no IF NOT EXISTS, so running it twice would fail.
    expect(AnalitycsReporter.reportError).not.toHaveBeenCalled();
  });

  it('orders by play time, keeps equal timestamps and duplicates, and reads them back after a restart', async () => {
    const store = FavoritesStore.store;
    await settled();
    store.dispatch(FavoritesActionCreator.addToFavorites(song('A', 'new', t0)));
    store.dispatch(FavoritesActionCreator.addToFavorites(song('B', 'hour ago', t0 - microsecondsPerHour)));
    store.dispatch(FavoritesActionCreator.addToFavorites(song('C', 'same time', t0)));
    store.dispatch(FavoritesActionCreator.addToFavorites(song('B', 'hour ago', t0 - microsecondsPerHour)));
    // Checked before settling, so this is the order of the in-memory list: both t0 songs first,
    // then the two from an hour earlier.
    expect(store.getState().favoriteSongs.map((s) => s.title)).toEqual(['new', 'same time', 'hour ago', 'hour ago']);
    await settled();

    const again = await restart();
    const titles = again.getState().favoriteSongs.map((s) => s.title);
    expect(titles.slice(2)).toEqual(['hour ago', 'hour ago']);
    // ORDER BY timestamp leaves the order of equal stamps open, so the two t0 titles are sorted
    // before comparing. The duplicates survive SELECT DISTINCT because their row numbers differ.
    expect(titles.slice(0, 2).sort()).toEqual(['new', 'same time']);
  });

  it('stores texts with quotes, semicolons and SQL verbatim', async () => {
    const store = FavoritesStore.store;
    const nasty = song(`O'Brien"; DROP TABLE table_favorites; --`, `It's "fine"; really`);
    nasty.coverUrl = "https://x/a'b;c.jpg";
    store.dispatch(FavoritesActionCreator.addToFavorites(nasty));
    await settled();
    const [back] = (await restart()).getState().favoriteSongs;
    expect(back.toJson()).toEqual(nasty.toJson());

    FavoritesStore.store.dispatch(FavoritesActionCreator.removeFromFavorites(nasty));
    await settled();
    // The delete compares the same texts through bound parameters, so the row is found despite its
    // quotes.
    expect(await rows()).toEqual([]);
  });

  it('keeps a like made while the database is still opening', async () => {
    // Holds the opener back until release(), so the insert below is queued while the open is
    // pending.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const opener = async (options: SqlOpenOptions): Promise<SqlDatabase> => {
      await gate;
      return openVersioned(engine, options);
    };
    const provider = new FavoritesProvider(opener);
    const opened = provider.open();
    const write = provider.insert(song('A', 'early'));
    release();
    await opened;
    await write;
    expect((await provider.getAll()).map((s) => s.title)).toEqual(['early']);
  });

  it('opens the table only after the first frame, and writes a like made before that', async () => {
    let painted!: () => void;
    // Applies to the next call only, which is the one made for the store created below.
    vi.mocked(whenIdleAfterFirstFrame).mockReturnValueOnce(new Promise((r) => (painted = r)));
    const open = vi.spyOn(engine, 'open');
    const store = FavoritesStore.store;
    await new Promise((r) => setTimeout(r, 0));
    // Still closed after a full timer turn, so the open really waits for the frame.
    expect(open).not.toHaveBeenCalled();

    store.dispatch(FavoritesActionCreator.addToFavorites(song('A', 'early')));
    painted();
    await settled();
    expect(store.getState().favoriteSongs.map((s) => s.title)).toEqual(['early']);
    expect((await rows()).map((r) => r.title)).toEqual(['early']);
    expect(AnalitycsReporter.reportError).not.toHaveBeenCalled();
  });

  it('runs writes in action order', async () => {
    const store = FavoritesStore.store;
    const liked = song('A', 'T');
    store.dispatch(FavoritesActionCreator.addToFavorites(liked));
    store.dispatch(FavoritesActionCreator.removeFromFavorites(liked));
    store.dispatch(FavoritesActionCreator.addToFavorites(song('A', 'T', t0 + 1)));
    await settled();
    // Add, remove, add leaves one row. Had the delete run last there would be none, and had it run
    // first there would be two.
    expect(await rows()).toHaveLength(1);
  });
});

describe('unliking', () => {
  it("deletes the removed entry's rows, even when the tapped copy's texts differ in case and blanks", async () => {
    const store = FavoritesStore.store;
    store.dispatch(FavoritesActionCreator.addToFavorites(song('Artist', 'Title')));
    store.dispatch(FavoritesActionCreator.addToFavorites(song('Other', 'Song')));
    await settled();

    // The provider deletes by exact text, so the row goes only if the store hands it the stored
    // entry's "Artist" and "Title" instead of these variants.
    store.dispatch(FavoritesActionCreator.removeFromFavorites(song('  artist ', 'TITLE')));
    expect(store.getState().favoriteSongs.map((s) => s.artist)).toEqual(['Other']);
    await settled();
    expect((await rows()).map((r) => r.artist)).toEqual(['Other']);
    expect((await restart()).getState().favoriteSongs.map((s) => s.artist)).toEqual(['Other']);
  });

  it('removes one list entry but every row of that artist and title', async () => {
    const store = FavoritesStore.store;
    store.dispatch(FavoritesActionCreator.addToFavorites(song('A', 'T', t0)));
    store.dispatch(FavoritesActionCreator.addToFavorites(song('A', 'T', t0 - 1)));
    await settled();
    const provider = store.getState().provider;
    // The spy still calls the real delete and keeps its promise, whose value is the number of rows
    // removed.
    const deleteSpy = vi.spyOn(provider, 'delete');
    store.dispatch(FavoritesActionCreator.removeFromFavorites(song('A', 'T')));
    // Of two matching entries one stays in the list, while the delete below answers 2.
    expect(store.getState().favoriteSongs).toHaveLength(1);
    expect(await deleteSpy.mock.results[0].value).toBe(2);
  });
});

describe('failures', () => {
  it('reports a failing write and keeps the list change', async () => {
    const store = FavoritesStore.store;
    await settled();
    const bad = Song.minimal(undefined, 'no artist', t0); // artist is NOT NULL in the table
    store.dispatch(FavoritesActionCreator.addToFavorites(bad));
    await settled();
    // The list keeps the song although the table refused the row.
    expect(store.getState().favoriteSongs).toEqual([bad]);
    expect(AnalitycsReporter.reportError).toHaveBeenCalledTimes(1);
    expect(await rows()).toEqual([]);
  });

  // The second stamp lies one second past the latest time a JavaScript Date can hold. The first
  // two cases use the default column and value; the third stores a blob in coverUrl beside a valid
  // stamp.
  it.each([
    ['a timestamp that is no date', "'yesterday'"],
    ['a timestamp no calendar holds', "'+275760-09-13T00:00:01Z'"],
    ['bytes where a link text belongs', "'2024-01-01T00:00:00.000'", 'coverUrl', "X'00'"],
  ])(
    'lists the readable likes around a row with %s, reporting it once',
    async (_what, stamp, column = 'googleUrl', value = 'NULL') => {
      const db = await engine.open(favoritesDatabaseName);
      await db.execute(createFavoritesTableSql);
      await db.execute(
        `INSERT INTO table_favorites (artist, title, ${column}, timestamp) VALUES ` +
          `('A', 'good 1', NULL, '2024-01-03T00:00:00.000'), ('A', 'bad', ${value}, ${stamp}), ` +
          `('A', 'good 2', NULL, '2024-01-02T00:00:00.000'), ('A', 'good 3', NULL, '2024-01-01T00:00:00.000')`,
      );
      // Marks the hand-made table as version 1, so the provider's open does not try to create it
      // again.
      await db.execute('PRAGMA user_version = 1');

      const store = FavoritesStore.store;
      await settled();

      expect(store.getState().favoriteSongs.map((s) => s.title)).toEqual(['good 1', 'good 2', 'good 3']);
      // settled() reads the table again after the store's own load, so a single report shows that
      // the row number was remembered.
      expect(AnalitycsReporter.reportError).toHaveBeenCalledTimes(1);
      expect(String(vi.mocked(AnalitycsReporter.reportError).mock.calls[0][0])).toMatch(/Skipped 1 unreadable liked-songs row/);
    },
  );

  it('reports a failing open and leaves the list empty', async () => {
    setSqlEngine({ open: () => Promise.reject(new Error('no disk')) });
    const store = FavoritesStore.store;
    // settled() would itself reject here, since its getAll needs the failed open; a timer turn is
    // enough.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.getState().favoriteSongs).toEqual([]);
    expect(vi.mocked(AnalitycsReporter.reportError).mock.calls[0][0]).toEqual(new Error('no disk'));
  });
});
