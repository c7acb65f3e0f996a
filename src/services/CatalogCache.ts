/**
 * The complaint and request catalogues, kept as JSON text in the key-value store and turned
 * into list entries through the local database.
 *
 *   const cache = new CatalogCache(ctx, { form: 'eReport', serviceType: '611' });  // or 'eRequest'
 *   cache.checkWHEREDATA(whereList)          date check, then the areas (request types on 'eRequest')
 *   cache.checkOfficeM(subtypeList)          offices by AREATYPE / OFFICETYPEID / CLUBID
 *   cache.checkREPORTTYPE(reportList, areaId)
 *   cache.checkREPORTTYPE2(reportList, subAreaId)
 *   cache.getTYPEDATA(specificList, typeId, offer)   request kinds; `offer(row)` admits a row
 *
 * One cache per form visit. The visit's `cataloguestat` turns 1 when the report date check reads
 * its answer as changed; from then on every office and complaint-type read fetches. Otherwise a
 * read uses the stored text, fetching only when none is stored.
 *
 * Every query rebuilds its table first, in one transaction (drop, create, one bound insert per
 * record, columns matched ignoring case, values as text, a missing one NULL), and runs after the
 * commit, rows in record order. Fetching, rebuilding, querying and filling each run in a task of
 * their own, so that a long catalogue never makes one long task. A failed fetch, a body that is
 * not JSON, a failed rebuild or query fill nothing. A fill of one list that a later fill of the
 * same list has overtaken is dropped, and so is a fill whose `still()` (the form's own test of its
 * choice) says no.
 *
 * Fills: office and complaint-type lists are reset to "Select", changed, filled, changed again;
 * areas and request types are appended after "Select", then changed; request kinds are appended
 * to the list as the form left it, then changed. Changes run the form's handlers at once.
 */
import { catalogueGet, type CatalogueQuery } from '../backend/catalogue';
import { urlPath } from '../backend/url';
import type { SqlDatabase, SqlRow, SqlValue } from '../platform/sql';
import type { ScreenContext } from '../platform/screens';
import { appendChoices, fireChange, resetChoices } from './choiceList';

/** The catalogue keys of the store, each also the name of its table, with the table's columns. */
export const CATALOG_TABLES = {
  AREAM: ['id', 'areaname'],
  OFFICEM: ['officeId', 'officeName', 'officetypeId'],
  COMPLTM: ['areaid', 'userrole', 'subAreaId', 'id', 'ctname'],
  COMPLTTM: ['areaid', 'userrole', 'subAreaId', 'id', 'ctname'],
  REQUESTTM: ['id', 'ctname'],
  REQUESTM: [
    'ctypeId',
    'id',
    'requestName',
    'reqComFlag',
    'typeOfService',
    'authRegPer',
    'scopeInMobileApp',
    'phase',
  ],
} as const;

export type CatalogKey = keyof typeof CATALOG_TABLES;

export const REPCATDATE = 'REPCATDATE';
export const REQCATDATE = 'REQCATDATE';
/** The catalogue date asked for while none is stored. */
export const DEFAULT_CATALOG_DATE = '2015-08-28 17:58:03.23';

/** Scratch keys the complaint forms' area lookup writes for the office read. */
export const OFFICE_KEYS = { AREATYPE: 'AREATYPE', OFFICETYPEID: 'OFFICETYPEID', CLUBID: 'CLUBID' } as const;

export const DATABASE = { name: 'Database', version: '1.0', size: 200000 } as const;

/** The role whose complaint types both complaint forms offer. */
const COMPLAINT_ROLE = '311';

/** A row of the request kinds (`REQUESTM`), every value as text ('' for none). */
export type RequestKindRow = Record<(typeof CATALOG_TABLES)['REQUESTM'][number], string>;

/** Whether a date answer reads as "nothing changed": empty or a number equal to 0 (blanks aside). */
export function readsUnchanged(answer: string): boolean {
  const t = answer.trim();
  return t === '' || (/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) && Number(t) === 0);
}

/** The ids of a CLUBID text: each text between a pair of single quotes. */
export function clubIds(text: string | null): string[] {
  return [...(text ?? '').matchAll(/'([^']*)'/g)].map((m) => m[1]);
}

/** A record's value as stored: text, NULL when missing. */
function cellValue(v: unknown): SqlValue {
  if (v === null || v === undefined) return null;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

function fieldOf(record: Record<string, unknown>, column: string): unknown {
  const want = column.toLowerCase();
  for (const [k, v] of Object.entries(record)) if (k.toLowerCase() === want) return v;
  return undefined;
}

/**
 * A record's values in column order (`wanted`: each column's lower-cased name to its place), each
 * from the first field whose name matches ignoring case, as `fieldOf` reads them; one pass over
 * the record's fields.
 */
function rowValues(record: Record<string, unknown>, wanted: ReadonlyMap<string, number>): SqlValue[] {
  const values: unknown[] = new Array<unknown>(wanted.size).fill(undefined);
  const found = new Array<boolean>(wanted.size).fill(false);
  for (const k in record) {
    if (!Object.prototype.hasOwnProperty.call(record, k)) continue;
    const at = wanted.get(k.toLowerCase());
    if (at === undefined || found[at]) continue;
    found[at] = true;
    values[at] = record[k];
  }
  return values.map(cellValue);
}

const text = (v: unknown): string =>
  v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);

function parseArray(body: string): { ok: true; records: unknown[] } | { ok: false } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return { ok: false };
  }
  return { ok: true, records: Array.isArray(parsed) ? parsed : [] };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** List entries of the records, value and text from the fields named (ignoring case). */
function choicesOf(records: unknown[], value: string, label: string): Array<readonly [string, string]> {
  return records.filter(isRecord).map((r) => [text(fieldOf(r, value)), text(fieldOf(r, label))] as const);
}

/**
 * Lets the page have its turn (input, paint) before the caller goes on in a task of its own, so
 * that fetching, rebuilding, querying and filling are not one long task.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Drops and rebuilds one table from the catalogue text stored under its key, in one transaction;
 * throws (with the earlier table kept) when anything fails, the text not being JSON included.
 * `stored` may also be the records just fetched and stored, already parsed.
 */
export function rebuildTable(
  db: SqlDatabase,
  key: CatalogKey,
  stored: string | null | readonly unknown[],
): void {
  const columns = CATALOG_TABLES[key];
  db.run('BEGIN TRANSACTION');
  try {
    db.run(`DROP TABLE IF EXISTS ${key}`);
    db.run(`CREATE TABLE ${key} (${columns.join(', ')})`);
    const parsed: unknown =
      typeof stored === 'object' && stored !== null ? stored : JSON.parse(stored ?? 'null');
    const records: readonly unknown[] = Array.isArray(parsed) ? parsed : [];
    const insert = `INSERT INTO ${key} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    const wanted = new Map<string, number>(columns.map((c, i) => [c.toLowerCase(), i]));
    for (const r of records) {
      if (!isRecord(r)) continue;
      db.run(insert, rowValues(r, wanted));
    }
    db.run('COMMIT');
  } catch (e) {
    try {
      db.run('ROLLBACK');
    } catch {
      // no transaction left to undo
    }
    throw e;
  }
}

export interface CatalogCacheOptions {
  /** which form reads: the complaint forms ("eReport") or the request form ("eRequest") */
  form: 'eReport' | 'eRequest';
  /** the complaint form's service type for the areas */
  serviceType?: '611' | '311';
}

type Still = () => boolean;

export class CatalogCache {
  /** 1 once this visit's report date check read its answer as changed. */
  cataloguestat: 0 | 1 = 0;
  private readonly fills = new WeakMap<HTMLSelectElement, number>();

  constructor(
    private readonly ctx: ScreenContext,
    private readonly options: CatalogCacheOptions,
  ) {
    // The SQL engine starts loading now and is warmed up in short tasks, so that the form's
    // rebuilds and queries neither wait for it nor run in its slow first-use state.
    ctx.platform.sql.warmUp?.();
  }

  private get store() {
    return this.ctx.store;
  }

  /** Opens the database under this form's display name. */
  database(): Promise<SqlDatabase> {
    return this.ctx.platform.sql.open(DATABASE.name, DATABASE.version, DATABASE.size, this.options.form);
  }

  /**
   * Rebuilds a table from its stored text (or from `fetched`, the records just fetched and
   * stored, sparing a second parse); false when that failed (nothing else happens).
   */
  async rebuild(key: CatalogKey, fetched?: readonly unknown[]): Promise<boolean> {
    try {
      const db = await this.database();
      rebuildTable(db, key, fetched ?? this.store.get(key));
      return true;
    } catch {
      return false;
    }
  }

  /**
   * A rebuild nothing waits for: after the engine's warm-up and in a task of its own, so that it
   * neither runs in the engine's slow first-use state nor in the task that fills the list.
   */
  private async rebuildLater(key: CatalogKey): Promise<boolean> {
    await this.ctx.platform.sql.warmUp?.();
    await nextTask();
    return this.rebuild(key);
  }

  /** Starts a fill of `list`; the returned test says whether it is still the latest one. */
  private startFill(list: HTMLSelectElement, still?: Still): Still {
    const n = (this.fills.get(list) ?? 0) + 1;
    this.fills.set(list, n);
    return () => this.ctx.isAlive() && this.fills.get(list) === n && (still?.() ?? true);
  }

  private async fetchText(path: string, query?: CatalogueQuery): Promise<string | null> {
    let got: string | null = null;
    await catalogueGet(this.ctx.platform.http, path, query, (t) => (got = t), this.ctx.isAlive);
    return got;
  }

  /** GET of a catalogue, parsed and stored under its key; the records, or null when it failed. */
  private async fetchCatalog(
    key: CatalogKey,
    path: string,
    query?: CatalogueQuery,
  ): Promise<unknown[] | null> {
    const body = await this.fetchText(path, query);
    if (body === null) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      return null;
    }
    this.store.set(key, JSON.stringify(parsed));
    return Array.isArray(parsed) ? parsed : [];
  }

  private storedRecords(key: CatalogKey): unknown[] {
    const parsed = parseArray(this.store.get(key) ?? 'null');
    return parsed.ok ? parsed.records : [];
  }

  // ---- date checks and the first list of each form ----

  /** The date check of the form, then its first list (Where, or Request Type on the request form). */
  checkWHEREDATA(list: HTMLSelectElement): void {
    const dateKey = this.options.form === 'eRequest' ? REQCATDATE : REPCATDATE;
    const date = this.store.get(dateKey) ?? DEFAULT_CATALOG_DATE;
    void this.fetchText(urlPath`getLatestDate/${date}.htm`).then((answer) => {
      if (answer === null) return;
      this.store.set(dateKey, answer);
      const unchanged = readsUnchanged(answer);
      if (this.options.form === 'eRequest') {
        if (unchanged && this.store.get('REQUESTTM') !== null)
          this.fillRequestTypes(list, this.storedRecords('REQUESTTM'));
        else this.getWHEREDATA(list);
        return;
      }
      if (!unchanged) {
        this.cataloguestat = 1;
        this.getWHEREDATA(list);
      } else if (this.store.get('AREAM') !== null) {
        this.fillAreas(list, this.storedRecords('AREAM'));
      } else {
        this.getWHEREDATA(list);
      }
    });
  }

  /** Fetches the areas of the form's service type (request types on the request form) and fills. */
  getWHEREDATA(list: HTMLSelectElement): void {
    const request = this.options.form === 'eRequest';
    const fetched = request
      ? this.fetchCatalog('REQUESTTM', 'getRequestTypeDet.htm')
      : this.fetchCatalog('AREAM', 'GetAreadet.htm', { serviceType: this.options.serviceType ?? '611' });
    void fetched.then((records) => {
      if (!records || !this.ctx.isAlive()) return;
      // Nothing queries these two tables; the rebuild only keeps them in step with the store.
      void this.rebuildLater(request ? 'REQUESTTM' : 'AREAM');
      if (request) this.fillRequestTypes(list, records);
      else this.fillAreas(list, records);
    });
  }

  private fillAreas(list: HTMLSelectElement, records: unknown[]): void {
    appendChoices(list, choicesOf(records, 'id', 'areaname'));
    fireChange(list);
  }

  private fillRequestTypes(list: HTMLSelectElement, records: unknown[]): void {
    appendChoices(list, choicesOf(records, 'id', 'ctname'));
    for (const option of [...list.options])
      if ((option.textContent ?? '').includes('Registrations')) option.remove();
    fireChange(list);
  }

  // ---- cached reads: offices and complaint types ----

  /** Rows of a cached catalogue: fetched when the visit says so or nothing is stored, then queried. */
  private async cachedQuery(
    key: CatalogKey,
    endpoint: string,
    sql: string,
    params: SqlValue[],
  ): Promise<SqlRow[] | null> {
    let fetched: unknown[] | undefined;
    if (this.cataloguestat === 1 || this.store.get(key) === null) {
      const records = await this.fetchCatalog(key, endpoint);
      if (records === null) return null;
      fetched = records;
      await nextTask();
    }
    if (!(await this.rebuild(key, fetched))) return null;
    await nextTask();
    try {
      return (await this.database()).query(sql, params);
    } catch {
      return null;
    }
  }

  private async fillFromQuery(
    list: HTMLSelectElement,
    rows: Promise<SqlRow[] | null>,
    value: string,
    label: string,
    still: Still,
    visibleRows?: number,
  ): Promise<void> {
    const found = await rows;
    if (!found || !still()) return;
    resetChoices(list);
    fireChange(list);
    appendChoices(
      list,
      found.map((row) => [text(row[value]), text(row[label])] as const),
    );
    if (visibleRows !== undefined) list.size = visibleRows;
    fireChange(list);
  }

  /** The Where Sub Type list: offices by the stored AREATYPE ("P" office type, "C" the clubs). */
  checkOfficeM(list: HTMLSelectElement, still?: Still): Promise<void> {
    const areaType = this.store.get(OFFICE_KEYS.AREATYPE);
    let sql: string;
    let params: string[];
    if (areaType === 'P') {
      sql = 'SELECT officeId, officeName FROM OFFICEM WHERE officetypeId = ? ORDER BY rowid';
      params = [this.store.get(OFFICE_KEYS.OFFICETYPEID) ?? ''];
    } else if (areaType === 'C') {
      params = clubIds(this.store.get(OFFICE_KEYS.CLUBID));
      const marks = params.map(() => '?').join(', ');
      sql = params.length
        ? `SELECT officeId, officeName FROM OFFICEM WHERE officeId IN (${marks}) ORDER BY rowid`
        : 'SELECT officeId, officeName FROM OFFICEM WHERE 0 ORDER BY rowid';
    } else {
      return Promise.resolve();
    }
    const fill = this.startFill(list, still);
    return this.fillFromQuery(
      list,
      this.cachedQuery('OFFICEM', 'getAllOffices.htm', sql, params),
      'officeId',
      'officeName',
      fill,
      10,
    );
  }

  /** The Report Type list: complaint types of the chosen area. */
  checkREPORTTYPE(list: HTMLSelectElement, areaId: string, still?: Still): Promise<void> {
    const fill = this.startFill(list, still);
    const sql = 'SELECT id, ctname FROM COMPLTM WHERE userrole = ? AND areaid = ? ORDER BY rowid';
    return this.fillFromQuery(
      list,
      this.cachedQuery('COMPLTM', 'getComplaintTypeDet.htm', sql, [COMPLAINT_ROLE, areaId]),
      'id',
      'ctname',
      fill,
    );
  }

  /** The Report Type list: complaint types of the chosen sub area. */
  checkREPORTTYPE2(list: HTMLSelectElement, subAreaId: string, still?: Still): Promise<void> {
    const fill = this.startFill(list, still);
    const sql = 'SELECT id, ctname FROM COMPLTTM WHERE userrole = ? AND subAreaId = ? ORDER BY rowid';
    return this.fillFromQuery(
      list,
      this.cachedQuery('COMPLTTM', 'getComplaintTypeDet.htm', sql, [COMPLAINT_ROLE, subAreaId]),
      'id',
      'ctname',
      fill,
    );
  }

  // ---- request kinds ----

  /**
   * The Specifically list of the request form: the kinds of the chosen type, always fetched.
   * `offer` sees every row of the type in order and admits the ones to list (value
   * `id`_`authRegPer`, text `requestName`).
   */
  async getTYPEDATA(
    list: HTMLSelectElement,
    typeId: string,
    offer: (row: RequestKindRow) => boolean,
    still?: Still,
  ): Promise<void> {
    const fill = this.startFill(list, still);
    const fetched = await this.fetchCatalog('REQUESTM', 'getRequestMDet.htm');
    if (fetched === null) return;
    await nextTask();
    if (!(await this.rebuild('REQUESTM', fetched))) return;
    await nextTask();
    if (!fill()) return;
    let rows: SqlRow[];
    try {
      const columns = CATALOG_TABLES.REQUESTM.join(', ');
      rows = (await this.database()).query(
        `SELECT ${columns} FROM REQUESTM WHERE ctypeId = ? ORDER BY rowid`,
        [typeId],
      );
    } catch {
      return;
    }
    await nextTask();
    if (!fill()) return;
    const entries: Array<readonly [string, string]> = [];
    for (const r of rows) {
      const row = Object.fromEntries(CATALOG_TABLES.REQUESTM.map((c) => [c, text(r[c])])) as RequestKindRow;
      if (offer(row)) entries.push([`${row.id}_${row.authRegPer}`, row.requestName]);
    }
    appendChoices(list, entries);
    fireChange(list);
  }
}
