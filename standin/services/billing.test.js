// @vitest-environment node
// @ts-check
import { describe, expect, it } from 'vitest';
import { callOperation, useStandin } from '../testing.js';

/**
 * Months count from 0, so 11 is December: the clock stands at 26 December 2026, 10:15 local time,
 * and answers that depend on the date don't change with the day of the run.
 */
const NOW = new Date(2026, 11, 26, 10, 15, 0);
const standin = useStandin({ now: () => NOW });
const portal = '/residents/services/ResidentPortalMobileAppService?wsdl';
const lease = '/residents/services/EasyLeaseService?wsdl';

/** The records of a record-list answer (the piece after the last "NEXTRECORD" dropped). */
const records = (/** @type {unknown[]} */ answer, /** @type {string} */ sep) =>
  String(answer[0] ?? '')
    .split('NEXTRECORD')
    .slice(0, -1)
    .map((r) => r.split(sep));

describe('bills and payments', () => {
  it("answers A-101's three bills and B-204's one, four fields each", async () => {
    const a = await callOperation(standin, portal, 'getBillingDetailsApp', ['5001', '7001', 'billing']);
    // Each row is cut to its code, its amount as text with two decimals, and its number of fields,
    // so the other two fields are counted but their values are left open.
    expect(records(a.records, ',').map((f) => [f[0], f[1], f.length])).toEqual([
      ['CAM', '1500.00', 4],
      ['CGF', '250.50', 4],
      ['WTR', '99.75', 4],
    ]);
    const b = await callOperation(standin, portal, 'getBillingDetailsApp', ['5001', '7002', 'billing']);
    expect(records(b.records, ',')).toHaveLength(1);
  });

  it('answers payments oldest first with eight "#" fields', async () => {
    const res = await callOperation(standin, portal, 'getBillingDetailsApp', ['5001', '7001', 'payment']);
    // Payments separate their fields with "#", bills with ","; the wrong separator would leave
    // each record as one piece.
    const rows = records(res.records, '#');
    // The checks below would also pass on an empty list, so this one makes sure there are rows to
    // test.
    expect(rows.length).toBeGreaterThan(2);
    expect(rows.every((f) => f.length === 8)).toBe(true);
    const dates = rows.map((f) => f[0]);
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself.
    // The dates are compared as texts.
    expect([...dates].sort()).toEqual(dates);
  });

  it.each([
    ['0', 'billing'],
    ['9999', 'billing'],
    ['0', 'payment'],
  ])('unit %j (%s) answers no record', async (unit, kind) => {
    const res = await callOperation(standin, portal, 'getBillingDetailsApp', ['5001', unit, kind]);
    expect(res.status).toBe(200);
    // With no records the separator doesn't matter, so "," serves the payment case too.
    expect(records(res.records, ',')).toEqual([]);
  });

  // The last column is the number of bills expected. Flat 7002 answers both its owner 5001 and its
  // tenant 5002, and 5003 sees the three bills of the owner's flat 7001, while the tenant's side
  // gets nothing for 7001.
  it.each([
    ['the owner, a flat let to the tenant', '5001', '7002', 1],
    ['the tenant, the flat rented', '5002', '7002', 1],
    ["the tenant, the owner's own flat", '5002', '7001', 0],
    ["the owner's family member, the owner's flat", '5003', '7001', 3],
    ["the tenant's family member, the owner's own flat", '5005', '7001', 0],
    ['a resident without flats', '5004', '7001', 0],
    ['an unknown resident', '9999', '7001', 0],
  ])('answers only for a flat of the asking resident: %s', async (_who, resident, unit, count) => {
    for (const kind of ['billing', 'payment']) {
      const res = await callOperation(standin, portal, 'getBillingDetailsApp', [resident, unit, kind]);
      expect(res.status).toBe(200);
      const rows = records(res.records, kind === 'billing' ? ',' : '#');
      // For payments the table says only whether there are any; the exact count holds for bills
      // alone.
      expect(rows.length > 0).toBe(count > 0);
      if (kind === 'billing') expect(rows).toHaveLength(count);
    }
  });

  it('refuses an unknown kind', async () => {
    // A kind outside the two known ones is a fault with status 500, whereas an unknown unit gets
    // 200 and no records.
    const res = await callOperation(standin, portal, 'getBillingDetailsApp', ['5001', '7001', 'bills']);
    expect(res.status).toBe(500);
  });
});

describe('easy-lease requests', () => {
  it('keeps a request and answers "success"; refuses an unknown unit', async () => {
    const args = ['Asha Rao', '98', 'po@example.test', 'RES1001', '7001', ''];
    const ok = await callOperation(standin, lease, 'saveMobileAppEasyLease', args);
    expect(ok.records).toEqual(['success']);
    // The list must hold this one request and no other, while the request itself may carry more
    // fields than the three named.
    expect(standin().state.data.leaseRequests).toEqual([
      expect.objectContaining({ login: 'RES1001', unitId: '7001', comments: '' }),
    ]);
    // The first four arguments stay and the unit becomes "0". Here an unknown unit is a fault,
    // unlike in the billing calls, which answer it with an empty list.
    const bad = await callOperation(standin, lease, 'saveMobileAppEasyLease', [...args.slice(0, 4), '0', '']);
    expect(bad.status).toBe(500);
  });
});
