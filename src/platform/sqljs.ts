import type { SqlJsStatic } from 'sql.js';
import type { SqlDatabase, SqlDatabaseFactory } from './sql';

type DatabaseCode = typeof import('./sqljsDatabase');

export type SqlJsLoader = () => Promise<SqlJsStatic>;

/** Loads the engine and its WebAssembly file on first use, as a chunk of its own. */
async function loadBundled(): Promise<SqlJsStatic> {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm.wasm?url'),
  ]);
  return initSqlJs({ locateFile: () => wasmUrl });
}

/**
 * Local SQL databases on sql.js, in memory: a name opens the same database for the rest of the
 * page's life. Each call runs one statement with its values bound, never spliced into the text.
 */
export class SqlJsFactory implements SqlDatabaseFactory {
  private engine: Promise<SqlJsStatic> | null = null;
  private readonly databases = new Map<string, SqlDatabase>();
  private warming: Promise<void> | null = null;

  constructor(private readonly load: SqlJsLoader = loadBundled) {}

  private code: Promise<DatabaseCode> | null = null;

  /** The engine with this module's database code, both loaded on first use. */
  private loaded(): Promise<[SqlJsStatic, DatabaseCode]> {
    if (!this.engine) {
      this.engine = this.load();
      this.engine.catch(() => (this.engine = null));
    }
    if (!this.code) {
      this.code = import('./sqljsDatabase');
      this.code.catch(() => (this.code = null));
    }
    return Promise.all([this.engine, this.code]);
  }

  async open(
    name: string,
    _version: string,
    _estimatedSize: number,
    _displayName?: string,
  ): Promise<SqlDatabase> {
    const [SQL, { SqlJsDatabase }] = await this.loaded();
    // A warm-up under way is let finish first: a statement run on the engine before it is warm
    // pays for the first use of every part it needs in one long task.
    if (this.warming) await this.warming;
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
    this.warming ??= this.loaded()
      .then(([SQL, { exercise }]) => exercise(SQL))
      .catch(() => {
        this.warming = null;
      });
    return this.warming;
  }
}
