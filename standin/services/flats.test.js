// @vitest-environment node
// @ts-check
import { describe, expect, it } from 'vitest';
import { callOperation, useStandin } from '../testing.js';
import { parseOrEquals } from '../util.js';
import { parseIdList } from './flats.js';

/**
 * Months count from zero, so this is 26 December 2026, local time. Fixing the clock keeps the
 * contract and formation dates on a known side of "now".
 */
const NOW = new Date(2026, 11, 26, 10, 15, 0);
const standin = useStandin({ now: () => NOW });
const crm = (/** @type {string} */ s) => `/crm/services/${s}?wsdl`;
const residents = '/residents/services/ResidentPortalMobileAppService?wsdl';

describe('where-clauses', () => {
  // An empty list reads as [], which is a valid query for no units, while null means the clause
  // cannot be read and makes findByWhere fault. The doubled quote stands for one quote, and text
  // after the closing bracket spoils the match.
  it.each([
    ["o.id IN ( '7001'  ,'7002'  ) ", ['7001', '7002']],
    ["o.id IN ( 'a''b'  ) ", ["a'b"]],
    ['o.id IN ( ) ', []],
    ["o.id IN ( '7001' ) or 1=1", null],
  ])('unit list %j reads as %j', (clause, ids) => {
    expect(parseIdList(clause)).toEqual(ids);
  });

  // Both clauses are well formed. The second is refused because unitId is not among the permitted
  // fields.
  it('refuses a relation clause on another field', () => {
    const fields = new Set(['unitownerId', 'unitoccupantId']);
    expect(parseOrEquals("o.unitownerId='5001' or o.unitoccupantId='5001' ", fields)).toHaveLength(2);
    expect(parseOrEquals("o.unitId='7001'", fields)).toBeNull();
  });
});

describe('flat lookups', () => {
  // Unit 7003 comes from the relation that the flats seed appends, so it follows 7002. A resident
  // without a relation gets status 200 and no records.
  it.each([
    ["o.unitownerId='5001' or o.unitoccupantId='5001' ", ['7001', '7002']],
    ["o.unitoccupantId='5002'", ['7002', '7003']],
    ["o.unitoccupantId='5004'", []],
  ])('%s finds the units %j', async (clause, units) => {
    const res = await callOperation(standin, crm('ResidentunitRel'), 'findByWhere', [clause]);
    expect(res.status).toBe(200);
    // A record may be plain text or an object. Text is passed on as it is, so an unexpected answer
    // shows up in the failed comparison.
    expect(res.records.map((r) => (typeof r === 'string' ? r : r.unitId))).toEqual(units);
  });

  // The ids are asked for as 7003, 7001 but come back as 7001, 7003, because the service filters
  // the stored units and keeps their order. Association 302 on unit 7003 is set by the flats seed.
  it('answers the units of an id list with the fields the picker reads', async () => {
    const res = await callOperation(standin, crm('UnitMaster'), 'findByWhere', [
      "o.id IN ( '7003'  ,'7001'  ) ",
    ]);
    expect(res.records).toEqual([
      expect.objectContaining({ id: '7001', wingName: 'A', flatNo: '101', associationId: '301' }),
      expect.objectContaining({ id: '7003', wingName: 'C', flatNo: '1202', associationId: '302' }),
    ]);
    const none = await callOperation(standin, crm('UnitMaster'), 'findByWhere', ['o.id IN ( ) ']);
    expect(none.records).toEqual([]);
  });
});

describe('eligibility', () => {
  // The arguments are the unit, then the resident number. Unit 7003 answers differently for
  // RES1005 and RES1009, so the resident counts, and the last row shows that the number may be
  // left out.
  it.each([
    [['7003', 'RES1002'], 'ContractDateEnded'],
    [['7003', 'RES1005'], 'ContractDateEnded'],
    [['7002', 'RES1002'], 'ContractNotEnded'],
    [['7003', 'RES1009'], 'ContractNotEnded'],
    [['7003'], 'ContractDateEnded'],
  ])('checkContractDate %j answers %s', async (args, word) => {
    expect((await callOperation(standin, residents, 'checkContractDate', args)).records).toEqual([word]);
  });

  it.each([
    ['7003', 'NotCrossedPdate'],
    ['7001', 'CrossedPdate'],
    ['0', 'CrossedPdate'],
  ])('checkFlatPreposesionDt %s answers %s', async (unit, word) => {
    expect((await callOperation(standin, residents, 'checkFlatPreposesionDt', [unit])).records).toEqual([
      word,
    ]);
  });

  it('formed association 301 long ago and 302 next month, ISO 8601 like the server date', async () => {
    const server = (await callOperation(standin, residents, 'getServerDate', [])).records[0];
    // The cast does not check anything at run time: an id without a record would throw here, which
    // is why the unknown id 999 below is asked for directly.
    const formed = async (/** @type {string} */ id) =>
      /** @type {Record<string, string>} */ (
        (await callOperation(standin, crm('AssociationM'), 'findById', [id])).records[0]
      ).formationDate;
    // Milliseconds and a numeric offset such as +05:30 are required; a time ending in "Z" does not
    // match.
    const iso = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/;
    expect(server).toMatch(iso);
    expect(await formed('301')).toMatch(iso);
    expect(Date.parse(await formed('301'))).toBeLessThan(NOW.getTime());
    // Twenty days in milliseconds, so the formation date must lie after 15 January 2027. This is a
    // lower bound, not the exact date.
    expect(Date.parse(await formed('302'))).toBeGreaterThan(NOW.getTime() + 20 * 86400_000);
    expect((await callOperation(standin, crm('AssociationM'), 'findById', ['999'])).records).toEqual([]);
  });
});
