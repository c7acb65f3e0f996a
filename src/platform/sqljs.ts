import type { Database, SqlJsStatic, Statement } from 'sql.js';
import type { SqlDatabase, SqlDatabaseFactory, SqlRow, SqlValue } from './sql';

export type SqlJsLoader = () => Promise<SqlJsStatic>;

/** Loads the engine and its WebAssembly file on first use, as a chunk of its own. */
async function loadBundled(): Promise<SqlJsStatic> {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm.wasm?url'),
  ]);
  return initSqlJs({ locateFile: () => wasmUrl });
}

/** How many prepared statements a database keeps for reuse (the oldest is freed beyond that). */
const KEPT_STATEMENTS = 32;

class SqlJsDatabase implements SqlDatabase {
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
 * Local SQL databases on sql.js, in memory: a name opens the same database for the rest of the
 * page's life. Each call runs one statement with its values bound, never spliced into the text.
 */
export class SqlJsFactory implements SqlDatabaseFactory {
  private engine: Promise<SqlJsStatic> | null = null;
  private readonly databases = new Map<string, SqlJsDatabase>();
  private warming: Promise<void> | null = null;

  constructor(private readonly load: SqlJsLoader = loadBundled) {}

  private loaded(): Promise<SqlJsStatic> {
    if (!this.engine) {
      this.engine = this.load();
      this.engine.catch(() => (this.engine = null));
    }
    return this.engine;
  }

  async open(
    name: string,
    _version: string,
    _estimatedSize: number,
    _displayName?: string,
  ): Promise<SqlDatabase> {
    const SQL = await this.loaded();
    let db = this.databases.get(name);
    if (!db) {
      db = new SqlJsDatabase(new SQL.Database());
      this.databases.set(name, db);
    }
    return db;
  }

  /**
   * Loads the engine, then writes rows to a scratch database of its own and reads them back, in
   * small batches, each in a short task of its own: the engine's code runs slowly on its first
   * uses, and a rebuild of a few hundred catalogue rows would otherwise pay for that in one long
   * task.
   */
  warmUp(): Promise<void> {
    this.warming ??= this.exercise().catch(() => {
      this.warming = null;
    });
    return this.warming;
  }

  private async exercise(): Promise<void> {
    const SQL = await this.loaded();
    // Each first use of a part of the engine compiles that part, so the first statements go
    // one to a task.
    await nextTurn();
    const raw = new SQL.Database();
    const scratch = new SqlJsDatabase(raw);
    try {
      await nextTurn();
      scratch.run(`CREATE TABLE W (${WARM_COLUMNS.join(', ')})`);
      const insert = `INSERT INTO W (${WARM_COLUMNS.join(', ')}) VALUES (${WARM_COLUMNS.map(() => '?').join(', ')})`;
      const select = `SELECT ${WARM_COLUMNS.join(', ')} FROM W WHERE rowid > ? ORDER BY rowid`;
      for (let done = 0; done < WARM_ROWS; done += WARM_BATCH) {
        await nextTurn();
        scratch.run('BEGIN TRANSACTION');
        for (let i = done; i < done + WARM_BATCH; i++)
          scratch.run(
            insert,
            WARM_COLUMNS.map((c) => (c === 'h' ? null : `${c}-${i} scratch text`)),
          );
        scratch.run('COMMIT');
        scratch.query(select, [done]);
      }
    } finally {
      raw.close();
    }
  }
}
