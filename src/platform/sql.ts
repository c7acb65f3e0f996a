export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** A local SQL database. Statements always take bound parameters. */
export interface SqlDatabase {
  run(sql: string, params?: SqlValue[]): void;
  query(sql: string, params?: SqlValue[]): SqlRow[];
}

export interface SqlDatabaseFactory {
  /** Opens (or creates) the named database; the display name is descriptive only. */
  open(name: string, version: string, estimatedSize: number, displayName?: string): Promise<SqlDatabase>;
  /**
   * Loads the engine ahead of its first use and exercises it on scratch data (never on an opened
   * database), a little at a time. Optional; once per factory. Resolves when done (failed too).
   */
  warmUp?(): Promise<void> | void;
}
