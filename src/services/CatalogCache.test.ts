/*
 * Checks how `CatalogCache` fills choice lists from catalogue texts that are either fetched or
 * already in the store. `cacheFor` builds a harness with the given answers and store and puts a
 * cache on it; `visit` also runs the date check, whose outcome decides whether later reads may use
 * stored text. The cases then compare the list entries, the change events seen by `watch`, the
 * requests sent and, in places, the SQL tables behind the lists. The last group does the same for
 * the request form's catalogues.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SqlDatabase } from '../platform/sql';
import { CatalogCache, clubIds, readsUnchanged, type CatalogCacheOptions } from './CatalogCache';
import { appendChoice, resetChoices } from './choiceList';
import { entries, formHarness, settle, type FormAnswer, type FormHarness } from './forms.testkit';

const json = (v: unknown): FormAnswer => ({ text: JSON.stringify(v) });

const AREAS = [
  { id: 11, areaname: 'My Club' },
  { id: 12, areaname: 'My Building' },
];
/**
 * The type id is text in three records and a number in one, so a filter has to match across both.
 * The ids are out of order on purpose of the order checks: 300-51 stands before 300-45.
 */
const OFFICES = [
  { officeId: '300-51', officeName: 'Lakeview Club', officetypeId: 'CLUB' },
  { officeId: '400-01', officeName: 'Township Office', officetypeId: 7 },
  { officeId: '300-45', officeName: 'Hillside Club', officetypeId: 'CLUB' },
  { officeId: '300-60', officeName: 'Town Club', officetypeId: 'CLUB' },
];
/**
 * Area 12 has three records, but the one with role 611 must not be listed. CT-2 spells its keys in
 * capitals and gives its area as text, and must be read like the others; its name would end a
 * statement if it were pasted into SQL.
 */
const TYPES = [
  { areaid: 12, userrole: '311', subAreaId: '', id: 'CT-9', ctname: 'Lift' },
  { areaid: 12, userrole: '611', subAreaId: '', id: 'CT-1', ctname: 'Not for this role' },
  { AREAID: '12', USERROLE: '311', SUBAREAID: '', ID: 'CT-2', CTNAME: "'); DROP TABLE AREAM; --" },
  { areaid: 11, userrole: '311', subAreaId: '300-45', id: 'CT-3', ctname: 'Pool, "deep" end' },
];

let h: FormHarness;
afterEach(() => h?.dispose());

async function cacheFor(
  answers: Record<string, FormAnswer>,
  store: Record<string, string> = {},
  options: CatalogCacheOptions = { form: 'eReport', serviceType: '611' },
) {
  h = await formHarness({ store, answers });
  return new CatalogCache(h.ctx, options);
}

/** Records the list's entries at every change fired on it. */
function watch(list: HTMLSelectElement): string[][] {
  // Each change stores a snapshot of the labels at that moment, so a case can check both how many
  // changes fired and what the list held when a listener ran.
  const seen: string[][] = [];
  list.addEventListener('change', () => seen.push(entries(list).map(([, t]) => t)));
  return seen;
}

describe('date answers', () => {
  // Empty text and any spelling of zero, with blanks or line ends around it, count as unchanged.
  // "zero" shows that text which is no number does not.
  it.each([
    ['0', true],
    ['', true],
    [' 00 ', true],
    ['0.0', true],
    ['\n0\n', true],
    ['2026-12-01 10:00:00.0', false],
    ['1', false],
    ['zero', false],
  ])('%j reads as unchanged: %s', (answer, unchanged) => {
    expect(readsUnchanged(answer)).toBe(unchanged);
  });

  it('reads each club id between quotes', () => {
    expect(clubIds("'300-45','300-51'")).toEqual(['300-45', '300-51']);
    expect(clubIds('')).toEqual([]);
    expect(clubIds(null)).toEqual([]);
  });
});

describe('report date check and areas', () => {
  // The areas are fetched in all four cases, also where the answer reads as unchanged, because no
  // AREAM text is stored yet. Only the date in the last row sets `cataloguestat` to 1.
  it.each([
    [null, '0', 0],
    ['0', '', 0],
    ['2026-11-01', ' 00 ', 0],
    [null, '2026-12-01 10:00:00.0', 1],
  ])(
    'stored %j, answer %j: stored as it stands, cataloguestat %i, areas fetched',
    async (stored, answer, stat) => {
      const cache = await cacheFor(
        { 'GetAreadet.htm': json(AREAS) },
        stored === null ? {} : { REPCATDATE: stored },
      );
      const where = h.list('where');
      const seen = watch(where);
      // every getLatestDate path shares the answer
      h.fake.http.responder = ((inner) => (req) =>
        req.url.includes('/rest/getLatestDate/') ? { status: 200, text: answer } : inner(req))(
        h.fake.http.responder,
      );
      cache.checkWHEREDATA(where);
      await settle();
      // Without a stored date a fixed early one is sent, its blank encoded as %20.
      const sentDate = stored ?? '2015-08-28%2017:58:03.23';
      expect(h.gets()).toEqual([`getLatestDate/${sentDate}.htm`, 'GetAreadet.htm?serviceType=611']);
      // The raw answer is kept, so " 00 " stays with its blanks and is not reduced to "0".
      expect(h.fake.store.get('REPCATDATE')).toBe(answer);
      expect(cache.cataloguestat).toBe(stat);
      expect(entries(where)).toEqual([
        ['0', 'Select'],
        ['11', 'My Club'],
        ['12', 'My Building'],
      ]);
      // A single change, fired when the rows are already in place; a listener does not meet a
      // half-filled list here.
      expect(seen).toEqual([['Select', 'My Club', 'My Building']]);
      expect(JSON.parse(h.fake.store.get('AREAM') ?? '')).toEqual(AREAS);
    },
  );

  it('uses the stored areas when unchanged, and fetches nothing more', async () => {
    const cache = await cacheFor({}, { REPCATDATE: '0', AREAM: JSON.stringify(AREAS) });
    // Any request would be answered with "0", so a needless fetch of the areas would not fail by
    // itself; the list of requests checked below is what reveals it.
    h.fake.http.responder = () => ({ status: 200, text: '0' });
    const where = h.list('where');
    cache.checkWHEREDATA(where);
    await settle();
    expect(h.gets()).toEqual(['getLatestDate/0.htm']);
    expect(entries(where).map(([v]) => v)).toEqual(['0', '11', '12']);
  });

  it.each([
    ['a failed date check', 'fail' as FormAnswer, json(AREAS)],
    [
      'an area answer that is not JSON',
      { text: '0' } as FormAnswer,
      { text: '<html>busy</html>' } as FormAnswer,
    ],
  ])('%s leaves "Select" alone, stores nothing and fires nothing', async (_what, date, areas) => {
    const cache = await cacheFor({}, { REPCATDATE: 'before' });
    // Two ways to fail: the date request breaks down, or the date reads as unchanged, the areas
    // are fetched for want of a stored text, and the answer cannot be parsed.
    h.fake.http.responder = (req) => {
      const a = req.url.includes('getLatestDate') ? date : areas;
      if (a === 'fail') return 'fail';
      return { status: 200, text: (a as { text: string }).text };
    };
    const where = h.list('where');
    const seen = watch(where);
    cache.checkWHEREDATA(where);
    await settle();
    expect(entries(where)).toEqual([['0', 'Select']]);
    expect(seen).toEqual([]);
    expect(h.fake.store.get('AREAM')).toBeNull();
    expect(cache.cataloguestat).toBe(0);
  });
});

/** A cache whose date check has answered (`answer`), with the catalogues served as JSON. */
async function visit(answer: string, store: Record<string, string> = {}) {
  const cache = await cacheFor(
    {
      'GetAreadet.htm': json(AREAS),
      'getAllOffices.htm': json(OFFICES),
      'getComplaintTypeDet.htm': json(TYPES),
    },
    store,
  );
  // Keeps the harness's own responder for the catalogue paths and answers only the date path here,
  // whatever date the path contains.
  const inner = h.fake.http.responder;
  h.fake.http.responder = (req) =>
    req.url.includes('/rest/getLatestDate/') ? { status: 200, text: answer } : inner(req);
  // Has to come before any other read, since those depend on the outcome of the date check. It
  // also fetches the areas if they are not stored, which is why later cases filter or count
  // requests rather than expect none.
  cache.checkWHEREDATA(h.list('where'));
  await settle();
  return cache;
}

describe('cached reads', () => {
  it('after a changed date fetches on every read: one Where twice, two fetches', async () => {
    // The stored "[]" would leave the list empty. The rows found below therefore come from the
    // fetched text, which shows that a changed date overrides what is stored.
    const cache = await visit('2026-12-01', { COMPLTM: '[]' });
    const report = h.list('reporttype');
    await cache.checkREPORTTYPE(report, '12');
    await cache.checkREPORTTYPE(report, '12');
    expect(h.gets().filter((p) => p === 'getComplaintTypeDet.htm')).toHaveLength(2);
    expect(entries(report)).toEqual([
      ['0', 'Select'],
      ['CT-9', 'Lift'],
      ['CT-2', "'); DROP TABLE AREAM; --"],
    ]);
  });

  it('after an unchanged date uses the stored text, fetching only what is not stored', async () => {
    const cache = await visit('0', { COMPLTM: JSON.stringify(TYPES.slice(3)) });
    const report = h.list('reporttype');
    await cache.checkREPORTTYPE(report, '11');
    await cache.checkREPORTTYPE2(report, '300-45');
    await cache.checkREPORTTYPE2(report, '300-45');
    // Three reads cost one fetch, so the repeated read for 300-45 is served without asking again.
    expect(h.gets().filter((p) => p === 'getComplaintTypeDet.htm')).toHaveLength(1);
    expect(entries(report)).toEqual([
      ['0', 'Select'],
      ['CT-3', 'Pool, "deep" end'],
    ]);
  });

  it('fills: reset, change, rows in record order, change; "Select" stays chosen', async () => {
    const cache = await visit('0');
    h.fake.store.set('AREATYPE', 'C');
    // The ids are given with 45 first, yet Lakeview (51) is expected before Hillside (45): the
    // order is that of the records, not of CLUBID.
    h.fake.store.set('CLUBID', "'300-45','300-51'");
    const sub = h.list('subtype');
    appendChoice(sub, 'x', 'stale');
    const seen = watch(sub);
    await cache.checkOfficeM(sub);
    // The first change comes after the stale entry is gone and before the new rows are in, the
    // second when they are complete. Listeners on the list therefore run twice per fill.
    expect(seen).toEqual([['Select'], ['Select', 'Lakeview Club', 'Hillside Club']]);
    expect(sub.value).toBe('0');
    expect(sub.size).toBe(10);
  });

  // "P" selects offices by OFFICETYPEID, and the stored text "7" finds the record whose id is the
  // number 7. "C" selects by CLUBID, where an empty value means no club rather than all of them.
  it.each([
    ['P', { OFFICETYPEID: '7' }, ['Select', 'Township Office']],
    ['P', { OFFICETYPEID: 'CLUB' }, ['Select', 'Lakeview Club', 'Hillside Club', 'Town Club']],
    ['C', { CLUBID: "'300-60'" }, ['Select', 'Town Club']],
    ['C', { CLUBID: '' }, ['Select']],
  ])('AREATYPE %s with %j lists %j', async (type, keys, shown) => {
    const cache = await visit('0');
    h.fake.store.set('AREATYPE', type);
    for (const [k, v] of Object.entries(keys)) h.fake.store.set(k, v);
    const sub = h.list('subtype');
    await cache.checkOfficeM(sub);
    expect(entries(sub).map(([, t]) => t)).toEqual(shown);
  });

  it('any other AREATYPE leaves the list and the network alone', async () => {
    const cache = await visit('0');
    h.fake.store.set('AREATYPE', 'X');
    const sub = h.list('subtype');
    appendChoice(sub, 'k', 'kept');
    // Taken after `visit`, whose own requests would otherwise be counted.
    const before = h.gets().length;
    await cache.checkOfficeM(sub);
    expect(entries(sub)).toEqual([
      ['0', 'Select'],
      ['k', 'kept'],
    ]);
    expect(h.gets()).toHaveLength(before);
  });

  it('keeps a name that reads like SQL as data, and the AREAM table stands', async () => {
    const cache = await visit('0');
    await cache.checkREPORTTYPE(h.list('reporttype'), '12');
    const db = await cache.database();
    expect(db.query('SELECT ctname FROM COMPLTM WHERE id = ?', ['CT-2'])).toEqual([
      { ctname: "'); DROP TABLE AREAM; --" },
    ]);
    // the Where list's own rebuild of AREAM waits for the engine's warm-up
    await h.sql.warmUp();
    await settle();
    expect(db.query("SELECT name FROM sqlite_master WHERE name = 'AREAM'")).toHaveLength(1);
  });

  it('a failed rebuild keeps the earlier table and fills nothing', async () => {
    const cache = await visit('0', { COMPLTM: JSON.stringify(TYPES) });
    const report = h.list('reporttype');
    await cache.checkREPORTTYPE(report, '12');
    const real = await cache.database();
    // Counts the INSERT statements of the second rebuild only, as the first one ran on the real
    // database.
    let inserts = 0;
    const failing: SqlDatabase = {
      run: (sql, params) => {
        // Throws at the second record, after the first has been written, so the rebuild stops
        // halfway. Everything else reaches the real database, including whatever the rebuild runs
        // to undo its work.
        if (sql.startsWith('INSERT') && ++inserts === 2) throw new Error('disk full');
        real.run(sql, params);
      },
      query: (sql, params) => real.query(sql, params),
    };
    // Works only as long as the reads obtain their database through `database()`.
    vi.spyOn(cache, 'database').mockResolvedValue(failing);
    // Two records are needed to reach the second INSERT.
    h.fake.store.set('COMPLTM', JSON.stringify([TYPES[0], TYPES[0]]));
    // Clears the rows of the first fill, which would otherwise pass for a result of the failed
    // one.
    resetChoices(report);
    await cache.checkREPORTTYPE(report, '12');
    expect(entries(report)).toEqual([['0', 'Select']]);
    // All four ids are back, so a rebuild takes effect as a whole or not at all. CT-1 is among
    // them: the role filter belongs to the query, and the table holds each record.
    expect(real.query('SELECT id FROM COMPLTM ORDER BY rowid').map((r) => r.id)).toEqual([
      'CT-9',
      'CT-1',
      'CT-2',
      'CT-3',
    ]);
  });

  it('a stored text that is not JSON fails its rebuild: nothing is filled', async () => {
    const cache = await visit('0', { COMPLTM: '{oops' });
    const report = h.list('reporttype');
    const seen = watch(report);
    await cache.checkREPORTTYPE(report, '12');
    // Not even the change of the initial reset fires, so the text has to prove readable before the
    // list is touched.
    expect(seen).toEqual([]);
  });

  it('drops a fill that a later fill of the same list overtook', async () => {
    // The changed date makes both reads fetch, which the overlap below depends on.
    const cache = await visit('2026-12-01');
    let release: () => void = () => {};
    const inner = h.fake.http.responder;
    let first = true;
    h.fake.http.responder = async (req) => {
      // Holds back the first complaint type request alone; the flag lets the second one through.
      if (req.url.includes('getComplaintTypeDet') && first) {
        first = false;
        await new Promise<void>((r) => (release = r));
      }
      return inner(req);
    };
    const report = h.list('reporttype');
    // Deliberately not awaited: the read for area 12 must start and finish while this one is still
    // waiting for its answer.
    const slow = cache.checkREPORTTYPE(report, '11');
    await cache.checkREPORTTYPE(report, '12');
    release();
    await slow;
    // CT-3, the row of area 11, is missing although its answer came last. The latest request for a
    // list wins, not the latest answer.
    expect(entries(report).map(([v]) => v)).toEqual(['0', 'CT-9', 'CT-2']);
  });
});

describe('request catalogues', () => {
  // "Vehicle Registrations" is to be dropped and "Event registrations" kept, so the match depends
  // on the capital letter.
  const REQUEST_TYPES = [
    { id: '100-10', ctname: 'Housekeeping' },
    { id: '100-11', ctname: 'Cheque Refund' },
    { id: '100-12', ctname: 'Vehicle Registrations' },
    { id: '100-13', ctname: 'Event registrations' },
  ];
  // The first record has the letter O in `authRegPer`, the second the digit 0. The field ends up
  // in the option value, where RQ-2_O and RQ-9_0 must stay distinct.
  const KINDS = [
    {
      ctypeId: '100-10',
      id: 'RQ-2',
      requestName: 'Deep cleaning',
      authRegPer: 'O',
      scopeInMobileApp: 'Y',
      phase: 'Phase 1',
    },
    {
      ctypeId: '100-11',
      id: 'RQ-9',
      requestName: 'Refund',
      authRegPer: '0',
      scopeInMobileApp: 'Y',
      phase: 'Phase 1',
    },
    {
      ctypeId: '100-10',
      id: 'RQ-1',
      requestName: 'Pest control',
      authRegPer: 'CR',
      scopeInMobileApp: 'N',
      phase: 'Phase 1',
    },
    {
      ctypeId: '100-10',
      id: 'RQ-3',
      requestName: 'Sofa cleaning',
      authRegPer: 'T',
      scopeInMobileApp: 'Y',
      phase: 'Phase 2',
    },
  ];

  // The date reads as unchanged in both cases; only the missing REQUESTTM text makes the first one
  // fetch.
  it.each([
    [{}, 'getLatestDate/2015-08-28%2017:58:03.23.htm', true],
    [{ REQCATDATE: '0', REQUESTTM: JSON.stringify(REQUEST_TYPES) }, 'getLatestDate/0.htm', false],
  ])('with %j asks %s and drops the "Registrations" types', async (store, path, fetched) => {
    const cache = await cacheFor({ 'getRequestTypeDet.htm': json(REQUEST_TYPES) }, store, {
      form: 'eRequest',
    });
    const inner = h.fake.http.responder;
    h.fake.http.responder = (req) =>
      req.url.includes('/rest/getLatestDate/') ? { status: 200, text: '0' } : inner(req);
    const reqtype = h.list('reqtype');
    cache.checkWHEREDATA(reqtype);
    await settle();
    expect(h.gets()).toEqual(fetched ? [path, 'getRequestTypeDet.htm'] : [path]);
    expect(h.fake.store.get('REQCATDATE')).toBe('0');
    expect(entries(reqtype).map(([, t]) => t)).toEqual([
      'Select',
      'Housekeeping',
      'Cheque Refund',
      'Event registrations',
    ]);
  });

  it('fetches the kinds on every type choice and lists the rows the offer rule admits', async () => {
    const cache = await cacheFor({ 'getRequestMDet.htm': json(KINDS) }, {}, { form: 'eRequest' });
    const specific = h.list('specific');
    const offered: string[] = [];
    const seen = watch(specific);
    await cache.getTYPEDATA(specific, '100-10', (row) => {
      // No record has `reqComFlag`, and the rule must see an empty text for it rather than
      // undefined.
      offered.push(`${row.id}:${row.reqComFlag}`);
      return row.scopeInMobileApp === 'Y';
    });
    await cache.getTYPEDATA(specific, '100-11', () => true);
    // The rule is asked only about the rows of the chosen type, in record order, including RQ-1,
    // which it turns down.
    expect(offered).toEqual(['RQ-2:', 'RQ-1:', 'RQ-3:']);
    // RQ-9 of the second choice stands behind the rows of the first, so this call adds to the list
    // without emptying it. A caller that wants one type's kinds alone has to reset the list first.
    expect(entries(specific)).toEqual([
      ['0', 'Select'],
      ['RQ-2_O', 'Deep cleaning'],
      ['RQ-3_T', 'Sofa cleaning'],
      ['RQ-9_0', 'Refund'],
    ]);
    expect(seen).toHaveLength(2);
    expect(h.gets()).toEqual(['getRequestMDet.htm', 'getRequestMDet.htm']);
  });
});
