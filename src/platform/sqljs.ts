import type { Database, SqlJsStatic } from 'sql.js';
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

class SqlJsDatabase implements SqlDatabase {
  constructor(private readonly db: Database) {}

  run(sql: string, params: SqlValue[] = []): void {
    const st = this.db.prepare(sql, params);
    try {
      st.step();
    } finally {
      st.free();
    }
  }

  query(sql: string, params: SqlValue[] = []): SqlRow[] {
    const st = this.db.prepare(sql, params);
    try {
      const rows: SqlRow[] = [];
      while (st.step()) rows.push(st.getAsObject() as SqlRow);
      return rows;
    } finally {
      st.free();
    }
  }
}

/**
 * Local SQL databases on sql.js, in memory: a name opens the same database for the rest of the
 * page's life. Each call runs one statement with its values bound, never spliced into the text.
 */
export class SqlJsFactory implements SqlDatabaseFactory {
  private engine: Promise<SqlJsStatic> | null = null;
  private readonly databases = new Map<string, SqlJsDatabase>();

  constructor(private readonly load: SqlJsLoader = loadBundled) {}

  async open(
    name: string,
    _version: string,
    _estimatedSize: number,
    _displayName?: string,
  ): Promise<SqlDatabase> {
    if (!this.engine) {
      this.engine = this.load();
      this.engine.catch(() => (this.engine = null));
    }
    const SQL = await this.engine;
    let db = this.databases.get(name);
    if (!db) {
      db = new SqlJsDatabase(new SQL.Database());
      this.databases.set(name, db);
    }
    return db;
  }
}
