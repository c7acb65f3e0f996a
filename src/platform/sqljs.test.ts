// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import { beforeAll, describe, expect, it } from 'vitest';
import type { SqlDatabase } from './sql';
import { SqlJsFactory } from './sqljs';

/**
 * An ES module has no `require` of its own, so one is made from this module's address to find the
 * installed wasm file.
 */
const wasmPath = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
/**
 * Handing over the bytes directly spares the engine a fetch by URL, which the factory's default
 * loader relies on. Every call starts a new engine.
 */
const loadFromNodeModules = () => initSqlJs({ wasmBinary: readFileSync(wasmPath) as unknown as ArrayBuffer });

describe('sql.js database', () => {
  // Shared by the tests that use `db`: a table made in one test is still there in the next.
  let factory: SqlJsFactory;
  let db: SqlDatabase;
  beforeAll(async () => {
    factory = new SqlJsFactory(loadFromNodeModules);
    db = await factory.open('Database', '1.0', 200000);
  });

  it('runs statements and answers rows as objects, values bound', () => {
    db.run('DROP TABLE IF EXISTS AREAM');
    db.run('CREATE TABLE AREAM (id TEXT, name TEXT, seq INTEGER)');
    for (const [id, name, seq] of [
      ['1', 'My Corvel', 1],
      ['2', "Owner's flat", 2],
      ['3', null, 3],
    ] as const) {
      db.run('INSERT INTO AREAM (id, name, seq) VALUES (?, ?, ?)', [id, name, seq]);
    }
    // The bound 2 leaves out the row with seq 1. The null name must come back as null, not as a
    // missing field or a text.
    expect(db.query('SELECT id, name FROM AREAM WHERE seq >= ? ORDER BY seq', [2])).toEqual([
      { id: '2', name: "Owner's flat" },
      { id: '3', name: null },
    ]);
  });

  it('treats a bound value as data, never as SQL', () => {
    db.run('CREATE TABLE IF NOT EXISTS T (v TEXT)');
    // Spliced into the text, this value would close the quote and drop the table. Bound, it is
    // stored and found again letter for letter.
    db.run('INSERT INTO T (v) VALUES (?)', ["x'); DROP TABLE T; --"]);
    expect(db.query('SELECT v FROM T WHERE v = ?', ["x'); DROP TABLE T; --"])).toHaveLength(1);
    expect(db.query("SELECT name FROM sqlite_master WHERE name = 'T'")).toHaveLength(1);
  });

  it('opens the same database again under its name, another under another name', async () => {
    // The factory keeps databases by name alone, so the same object comes back; version and size
    // play no part.
    expect(await factory.open('Database', '1.0', 200000)).toBe(db);
    const other = await factory.open('Other', '1.0', 1000);
    expect(other).not.toBe(db);
    expect(other.query("SELECT name FROM sqlite_master WHERE name = 'AREAM'")).toEqual([]);
  });

  it('reports SQL errors and tries loading again after a failed load', async () => {
    expect(() => db.query('SELECT * FROM NOPE')).toThrow(/no such table/);
    let attempts = 0;
    const flaky = new SqlJsFactory(() =>
      ++attempts === 1 ? Promise.reject(new Error('offline')) : loadFromNodeModules(),
    );
    // The failed load clears the remembered engine promise, so the next `open` calls the loader
    // again instead of repeating the old rejection.
    await expect(flaky.open('D', '1.0', 1)).rejects.toThrow('offline');
    await expect(flaky.open('D', '1.0', 1)).resolves.toBeTruthy();
  });

  it('reuses a statement across runs, table rebuilds, failures and many other statements', () => {
    const insert = 'INSERT INTO K (id, name) VALUES (?, ?)';
    // In the second round the insert statement is still the one kept from the first, though its
    // table has been dropped and created again.
    for (const round of [1, 2]) {
      db.run('DROP TABLE IF EXISTS K');
      db.run('CREATE TABLE K (id TEXT NOT NULL, name TEXT)');
      for (let i = 0; i < 3; i++) db.run(insert, [`${round}-${i}`, i === 1 ? null : `n${i}`]);
      // a failed run leaves the statement usable, its values not carried over
      expect(() => db.run(insert, [null, 'x'])).toThrow(/NOT NULL/);
      // One value for two placeholders: `name` must be null here, not the 'x' bound by the failed
      // run before it.
      db.run(insert, [`${round}-last`]);
      expect(db.query('SELECT id, name FROM K ORDER BY rowid')).toEqual([
        { id: `${round}-0`, name: 'n0' },
        { id: `${round}-1`, name: null },
        { id: `${round}-2`, name: 'n2' },
        { id: `${round}-last`, name: null },
      ]);
    }
    // more statements than are kept: the earlier ones are made again when needed
    for (let i = 0; i < 40; i++) expect(db.query(`SELECT ? AS v${i}`, [i])).toEqual([{ [`v${i}`]: i }]);
    // At most 32 statements are kept, so the 40 different texts above have pushed this insert out
    // and it is prepared anew.
    db.run(insert, ['again']);
    expect(db.query('SELECT id FROM K WHERE id = ?', ['again'])).toEqual([{ id: 'again' }]);
    expect(db.query('SELECT id FROM K WHERE id = ?', ['none'])).toEqual([]);
  });

  it('warms up once, on scratch data of its own, and tries again after a failed load', async () => {
    let loads = 0;
    let fail = true;
    const counting = new SqlJsFactory(() => {
      loads++;
      if (fail) return Promise.reject(new Error('offline'));
      return loadFromNodeModules();
    });
    // Load 1 fails, yet `warmUp` resolves: it swallows the error and forgets the attempt. `open`
    // then makes load 2, which the later warm-ups share.
    await counting.warmUp();
    fail = false;
    const opened = await counting.open('Database', '1.0', 200000);
    opened.run('CREATE TABLE A (x)');
    await Promise.all([counting.warmUp(), counting.warmUp()]);
    await counting.warmUp();
    expect(loads).toBe(2);
    // The warm-up creates tables V and W, but in a scratch database that it closes, so A stands
    // alone here.
    expect(opened.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 'A' }]);
  });
});
