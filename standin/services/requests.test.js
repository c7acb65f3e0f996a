// @vitest-environment node
// @ts-check
import { describe, expect, it } from 'vitest';
import { escapeXml } from '../soap.js';
import { callOperation, soapEnvelope, useStandin } from '../testing.js';

/**
 * With the clock fixed, the registration date in the answer can be compared to the second: month
 * 11 is December, giving 2026-12-26 10:15:00.
 */
const NOW = new Date(2026, 11, 26, 10, 15, 0);
const standin = useStandin({ now: () => NOW });
const crm = (/** @type {string} */ s) => `/crm/services/${s}?wsdl`;

/** @param {string} id */
const paidClause = (id) =>
  `o.recordStatus='1' and o.id ='${id}' and o.scopeInMobileApp ='Y'  and o.isunderRwaDomain='Y' and o.availableAtCost='Y'`;

/** The fifteen items of a save, with `over` laid over them by position. */
const saveItems = (/** @type {Record<number, string>} */ over = {}) => {
  // The order is the contract: the service reads the items by position and wants the literal text
  // "null" at indexes 2, 3, 8 and 9. The "&" in the description tests that escaping survives the
  // round trip. The array is built anew for each call, so overrides do not leak between tests.
  const items = [
    '5001',
    '7001',
    'null',
    'null',
    'C',
    'Free',
    'RQ-102',
    'Kitchen & balcony',
    'null',
    'null',
    'Asha Rao',
    '9845010001',
    'po@example.test',
    'Flat No: 101, Wing: A, Cluster: North Cluster, Building: Lakeview Tower 1, Project: Lakeview',
    'R',
  ];
  // Object.entries gives the positions as text, hence the conversion. They count from zero: { 1:
  // '9999' } replaces the unit id, and "item 3" in a test name is index 2.
  for (const [i, v] of Object.entries(over)) items[Number(i)] = v;
  return items;
};

/** @param {string[]} items */
async function save(items) {
  // arg0 is a list of nested item elements, so the body is put together as markup here. Each value
  // must be escaped, or the "&" in the description would break the XML.
  const inner = `<arg0>${items.map((v) => `<item>${escapeXml(v)}</item>`).join('')}</arg0><arg1>9845010001</arg1>`;
  const res = await fetch(`${standin().url}${crm('RequestT')}`, {
    method: 'POST',
    body: soapEnvelope('SaveRequestTString', inner),
    headers: { 'Content-Type': 'text/xml; charset="utf-8"' },
  });
  return { status: res.status, text: await res.text() };
}

describe('the e-Request operations', () => {
  // The last row expects one record with empty text, not an empty list of records. The argument is
  // sent as a name and value pair because getPhases looks it up as unitId.
  it.each([
    ['7001', '100-1,100-2'],
    ['7002', '100-4,100-5'],
    ['7003', '100-1,100-3'],
    ['7004', ''],
  ])('getPhases of unit %s answers %j', async (unit, text) => {
    const res = await callOperation(standin, crm('ComplaintSlot'), 'getPhases', [['unitId', unit]]);
    expect(res.status).toBe(200);
    expect(res.records).toEqual([text]);
  });

  // An empty charge is still a charge: RQ-111 answers an item with '' while RQ-104, which has no
  // entry in CHARGES, answers no item.
  it.each([
    ['RQ-102', [{ id: 'RQ-102', serviceCharges: '250' }]],
    ['RQ-101', [{ id: 'RQ-101', serviceCharges: '0' }]],
    ['RQ-111', [{ id: 'RQ-111', serviceCharges: '' }]],
    ['RQ-104', []],
  ])('the paid-service lookup of %s', async (id, records) => {
    const res = await callOperation(standin, crm('RequestM'), 'findByWhere', [paidClause(id)]);
    expect(res.status).toBe(200);
    expect(res.records).toEqual(records);
  });

  it('refuses any other where-clause', async () => {
    // The clause differs from the accepted one by a single blank, since the pattern demands
    // exactly two before this "and".
    const res = await callOperation(standin, crm('RequestM'), 'findByWhere', [
      paidClause('RQ-102').replace('  and', ' and'),
    ]);
    expect(res.status).toBe(500);
  });

  // The unit comes back without the ".htm" of the path. A resident with no known type gets an
  // empty list.
  it.each([
    ['RES1001/7001.htm', [{ residenttype: 'Owner', unitId: '7001' }]],
    ['RES1002/7002.htm', [{ residenttype: 'Tenant', unitId: '7002' }]],
    ['RES1003/7001.htm', []],
  ])('getResidentType/%s', async (path, rows) => {
    const res = await fetch(`${standin().url}/crm/rest/getResidentType/${path}`);
    expect(await res.json()).toEqual(rows);
  });

  it('saves a request as an open ticket and answers its reference and date', async () => {
    // The count must be taken before the save. With three request tickets stored, the next
    // reference would be REQ-0004.
    const before = standin().state.data.tickets.filter((t) => t.channel === 'request').length;
    const refno = `REQ-${String(before + 1).padStart(4, '0')}`;
    const res = await save(saveItems());
    expect(res.status).toBe(200);
    expect(res.text).toContain(`<return>${refno},2026-12-26 10:15:00</return>`);
    const ticket = standin().state.data.tickets.at(-1);
    // The request sends just the id RQ-102; "Pest Control" and "Housekeeping" are looked up in the
    // catalogue, so this also checks that lookup.
    expect(ticket).toMatchObject({
      refno,
      channel: 'request',
      unitId: '7001',
      residentRecordId: '5001',
      status: 'Open',
      regarding: 'Pest Control',
      type: 'Housekeeping',
      description: 'Kitchen & balcony',
    });
  });

  // Each row spoils one thing in an otherwise valid save, so the refusal can be put down to that
  // one check.
  it.each([
    ['fourteen items', saveItems().slice(0, 14)],
    ['an unknown unit', saveItems({ 1: '9999' })],
    ['item 3 not "null"', saveItems({ 2: '' })],
    ['another source flag', saveItems({ 14: 'M' })],
    ['an unknown request', saveItems({ 6: 'RQ-999' })],
  ])('refuses a save with %s', async (_name, items) => {
    const before = standin().state.data.tickets.length;
    expect((await save(items)).status).toBe(500);
    // The checks run before the ticket is added, so a refused save must leave the number of
    // tickets unchanged.
    expect(standin().state.data.tickets).toHaveLength(before);
  });
});
