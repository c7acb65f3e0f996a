// The database code of sql.js, loaded with the engine itself (not part of the first screen).
import type { Database, SqlJsStatic, Statement } from 'sql.js';
import type { SqlDatabase, SqlRow, SqlValue } from './sql';

/** How many prepared statements a database keeps for reuse (the oldest is freed beyond that). */
const KEPT_STATEMENTS = 32;

export class SqlJsDatabase implements SqlDatabase {
  /** Prepared statements by their text, reused by later calls with the same text. */
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Database) {}

  /**
   * The prepared statement of `sql`, made on its first use and kept: a rebuild runs the same
   * insert once per record, and preparing it again each time was most of the rebuild's cost.
   * SQLite prepares a kept statement again by itself when the tables it names have changed.
   */
  private statement(sql: string): Statement {
    let st = this.statements.get(sql);
    if (st) {
      // most recently used last, so the first one is the one to free
      this.statements.delete(sql);
    } else {
      st = this.db.prepare(sql);
      if (this.statements.size >= KEPT_STATEMENTS) {
        const [oldest, kept] = this.statements.entries().next().value as [string, Statement];
        this.statements.delete(oldest);
        kept.free();
      }
    }
    this.statements.set(sql, st);
    return st;
  }

  run(sql: string, params: SqlValue[] = []): void {
    const st = this.statement(sql);
    try {
      st.bind(params);
      st.step();
    } finally {
      st.reset();
    }
  }

  query(sql: string, params: SqlValue[] = []): SqlRow[] {
    const st = this.statement(sql);
    try {
      st.bind(params);
      const rows: SqlRow[] = [];
      if (!st.step()) return rows;
      // the names once, not once per row as getAsObject reads them
      const names = st.getColumnNames();
      do {
        const values = st.get();
        const row: SqlRow = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = values[i] as SqlValue;
        rows.push(row);
      } while (st.step());
      return rows;
    } finally {
      st.reset();
    }
  }
}

/** Rows the warm-up writes and reads back, and how many in each of its steps. */
const WARM_ROWS = 400;
const WARM_BATCH = 25;
const WARM_COLUMNS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];

/** Resolves in a later task, so that input and paint can come between two warm-up steps. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The warm-up's first statements, each alone in a task, in this order: every first use of a part
 * of the engine compiles that part, and a first statement that needs many parts at once (a table
 * created on a fresh database needs the parser, the schema, the update and the select code) paid
 * for all of them in one task of over 100 ms at a quarter of a phone's speed. Some of these fail
 * on purpose: the error reaches the code that looks a table up, or resolves a name, and no more.
 */
const FIRST_USES: ReadonlyArray<(raw: Database, scratch: SqlJsDatabase) => void> = [
  (raw) => raw.prepare(';').free(),
  (raw) => raw.prepare('SELECT'),
  (raw) => raw.prepare('BEGIN').free(),
  (_raw, scratch) => {
    scratch.run('BEGIN TRANSACTION');
    scratch.run('COMMIT');
  },
  (_raw, scratch) => scratch.query('PRAGMA schema_version'),
  (raw) => raw.prepare('DROP TABLE W'),
  (_raw, scratch) => scratch.run('DROP TABLE IF EXISTS W'),
  (raw) => raw.prepare('CREATE TABLE V (a)').free(),
  (_raw, scratch) => scratch.run('CREATE TABLE V (a)'),
  (_raw, scratch) => scratch.run('DROP TABLE IF EXISTS V'),
  (raw) => raw.prepare('SELECT x'),
  (_raw, scratch) => scratch.query('SELECT ?, ? || ?', [1, 'a', 'b']),
];

/**
 * Writes rows to a scratch database of its own and reads them back, in small steps, each in a
 * short task of its own: the engine's code runs slowly on its first uses.
 */
export async function exercise(SQL: SqlJsStatic): Promise<void> {
  await nextTurn();
  const raw = new SQL.Database();
  const scratch = new SqlJsDatabase(raw);
  try {
    for (const use of FIRST_USES) {
      await nextTurn();
      try {
        use(raw, scratch);
      } catch {
        // the failures are wanted (see above)
      }
    }
    await nextTurn();
    scratch.run(`CREATE TABLE W (${WARM_COLUMNS.join(', ')})`);
    const insert = `INSERT INTO W (${WARM_COLUMNS.join(', ')}) VALUES (${WARM_COLUMNS.map(() => '?').join(', ')})`;
    const select = `SELECT ${WARM_COLUMNS.join(', ')} FROM W WHERE rowid > ? ORDER BY rowid`;
    const row = (i: number) => WARM_COLUMNS.map((c) => (c === 'h' ? null : `${c}-${i} scratch text`));
    // the first insert and the first reads, each alone in a task
    await nextTurn();
    scratch.run(insert, row(0));
    await nextTurn();
    scratch.query(select, [0]);
    await nextTurn();
    scratch.query('SELECT a, b FROM W WHERE c = ? AND d = ? ORDER BY rowid', ['c-0 scratch text', 'x']);
    scratch.query('SELECT a, b FROM W WHERE a IN (?, ?) ORDER BY rowid', ['a-0 scratch text', 'x']);
    for (let done = 1; done < WARM_ROWS; done += WARM_BATCH) {
      await nextTurn();
      scratch.run('BEGIN TRANSACTION');
      for (let i = done; i < Math.min(done + WARM_BATCH, WARM_ROWS); i++) scratch.run(insert, row(i));
      scratch.run('COMMIT');
      scratch.query(select, [done]);
    }
  } finally {
    raw.close();
  }
}
