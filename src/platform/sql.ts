export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** A local SQL database. Statements always take bound parameters. */
export interface SqlDatabase {
  run(sql: string, params?: SqlValue[]): void;
  query(sql: string, params?: SqlValue[]): SqlRow[];
}

export interface SqlDatabaseFactory {
  /** Opens (or creates) the named database. */
  open(name: string, version: string, estimatedSize: number): Promise<SqlDatabase>;
}
