// @vitest-environment node
// @ts-check
import { describe, expect, it } from 'vitest';
import { escapeXml } from '../soap.js';
import { callOperation, soapEnvelope, useStandin } from '../testing.js';
import { REOPEN_LIMIT_FAULT, REPLY_ANSWER } from './tickets.js';

/**
 * Follows tickets through the residents' and CRM back ends: listing, history, reply, acknowledge,
 * reopen and creation. The helpers list and history cut the answer text into records, and the
 * tests then split those at commas to reach single fields. Changes made through one operation are
 * checked by reading the ticket back through another. Months count from 0 in Date, so 11 is
 * December.
 */
const NOW = new Date(2026, 11, 26, 10, 15, 0);
/**
 * The clock stands still at NOW, so the seeded dates, which are counted in days from it, are the
 * same on every run.
 */
const standin = useStandin({ now: () => NOW });
const residents = '/residents/services/ResidentPortalMobileAppService?wsdl';
const requestT = '/crm/services/RequestT?wsdl';

/** @param {string[]} args */
async function list(...args) {
  // The second argument serves twice: it picks the operation and is also sent as arg1, which that
  // operation checks.
  const op = args[1] === 'request' ? 'getERequestRegistrationsListApp' : 'getEReportRegistrationsListApp';
  const res = await callOperation(standin, residents, op, args);
  expect(res.status).toBe(200);
  const text = /** @type {string} */ (res.records[0] ?? '');
  // NEXTRECORD follows each record, the last included, so two records split into three parts and
  // the empty tail is dropped. An empty answer splits into one empty part and becomes an empty
  // list.
  return text.split('NEXTRECORD').slice(0, -1);
}

/** @param {string} refno */
async function history(refno) {
  const res = await callOperation(standin, residents, 'getHistoryDetailsApp', [refno]);
  return /** @type {string} */ (res.records[0] ?? '').split('NEXTRECORD').slice(0, -1);
}

describe('ticket lists', () => {
  it('answers each channel of a flat, oldest first, fourteen fields a record (more where a text holds a comma)', async () => {
    const t611 = await list('7001', 'complaint', '611');
    // Free texts are sent with their commas unescaped, so counting fields from the left is
    // reliable only up to the first text that holds one. The reference number at index 1 comes
    // before them.
    const refs = t611.map((r) => r.split(',')[1]);
    expect(refs).toContain('CMP611-0002');
    expect(refs).not.toContain('CMP311-0001');
    const raised = t611.map((r) => r.split(',')[2]);
    // Dates written year first sort as text in date order. The copy is needed because sort
    // reorders the array it is called on.
    expect([...raised].sort()).toEqual(raised);
    for (const r of t611) {
      const n = r.split(',').length;
      // The description "Pothole at gate 3, near the school." has one comma, which makes fifteen
      // parts of fourteen fields.
      if (r.includes('gate 3, near')) expect(n).toBe(15);
      else expect(n).toBe(14);
    }
    // XML parsers turn a raw CR LF into LF, so this guards the line break through both writing and
    // reading the answer.
    expect(t611.find((r) => r.includes('CMP611-0005'))).toContain('rain.\r\nThe bedroom');
    expect((await list('7001', 'complaint', '311')).map((r) => r.split(',')[1])).toContain('CMP311-0001');
    expect((await list('7001', 'request')).map((r) => r.split(',')[4])).toContain('in progress');
    expect(await list('7004', 'complaint', '611')).toEqual([]);
  });

  it('refuses an unknown kind', async () => {
    const res = await callOperation(standin, residents, 'getEReportRegistrationsListApp', [
      '7001',
      'complaint',
      '999',
    ]);
    expect(res.status).toBe(500);
  });
});

describe('status history and reply', () => {
  it('answers 21-character stamps, "null" updates and an update holding a comma; a reply adds the comment', async () => {
    const before = await history('CMP611-0002');
    // A ticket that is not 'Open' starts with two records: one for being raised, one for its
    // present status.
    expect(before).toHaveLength(2);
    const [first, second] = before.map((r) => r.split(','));
    // Ten characters of date, a space, eight of time and ".0" make 21.
    expect(first[1]).toHaveLength(21);
    expect(first[2]).toBe('null');
    // The association's update is one field, but its comma spreads it over indexes 3 and 4, the
    // space staying with the second part.
    expect(second.slice(3, 5)).toEqual(['Visited the site', ' work noted']);

    const res = await callOperation(standin, residents, 'residentReply', ['CMP611-0002', 'Still, dripping']);
    expect(res.records).toEqual([REPLY_ANSWER]);
    const after = await history('CMP611-0002');
    expect(after).toHaveLength(3);
    expect(after[2]).toContain('Still, dripping');
    expect(await history('NOPE')).toEqual([]);
  });
});

describe('acknowledge and reopen', () => {
  it('reopens up to the third time, then refuses with a Fault; acknowledge closes', async () => {
    const reopen = (/** @type {string} */ ref) =>
      callOperation(standin, requestT, 'acknowledgment', [ref, ' ', 'Asha', 'reopen']);
    // The ticket starts with a reopen count of 1: this call makes it 2, the next makes it 3, and
    // the one after is refused because the count has reached 3.
    expect((await reopen('CMP611-0002')).status).toBe(200);
    let row = (await list('7001', 'complaint', '611')).find((r) => r.includes('CMP611-0002')) ?? '';
    expect(row.split(',')[4]).toBe('Reopened');
    expect(row.split(',')[12]).toBe('2');
    expect((await reopen('CMP611-0002')).status).toBe(200);
    const refused = await reopen('CMP611-0002');
    expect(refused.status).toBe(500);
    expect(refused.text).toContain(REOPEN_LIMIT_FAULT);

    // This ticket is seeded with a reopen count of 3, so the limit on reopening must not stop an
    // acknowledgement.
    const ack = await callOperation(standin, requestT, 'acknowledgment', [
      'CMP611-0003',
      'Thanks',
      'Asha',
      'ack',
    ]);
    expect(ack.status).toBe(200);
    row = (await list('7001', 'complaint', '611')).find((r) => r.includes('CMP611-0003')) ?? '';
    expect(row.split(',')[4]).toBe('Acknowledged');
    // Updates come after the first records, so the newest change is the last one.
    expect((await history('CMP611-0003')).at(-1)).toContain('Acknowledged');
  });
});

describe('new tickets', () => {
  /**
   * One save with its item list, answering the reference number (the first comma field).
   * @param {string} operation
   * @param {string[]} items
   */
  const save = async (operation, items) => {
    // The envelope is built by hand because arg0 is a list of item elements rather than one text.
    // The arguments after it differ between the two operations.
    const inner =
      `<arg0>${items.map((v) => `<item>${escapeXml(v)}</item>`).join('')}</arg0>` +
      (operation === 'saveComplaintTString'
        ? '<arg1>5001</arg1><arg2>Y</arg2><arg3>0</arg3><arg4>0</arg4>'
        : '<arg1>9845010001</arg1>');
    const res = await fetch(`${standin().url}${requestT}`, {
      method: 'POST',
      body: soapEnvelope(operation, inner),
      headers: { 'Content-Type': 'text/xml; charset="utf-8"' },
    });
    expect(res.status).toBe(200);
    // Without a match the result is an empty string, which fails the prefix check later on.
    return /<return>([^,<]*)/.exec(await res.text())?.[1] ?? '';
  };
  /** @param {string} area @param {string} kind */
  const complaint = (area, kind) => [
    ...['5001', '7001', area, 'null', 'null', 'null', kind, 'Broken'],
    ...['null', 'null', 'Asha Rao', '9845010001', 'po@example.test', 'A-101', 'M'],
  ];
  const request = [
    ...['5001', '7001', 'null', 'null', 'C', 'Free', 'RQ-102', 'Kitchen'],
    ...['null', 'null', 'Asha Rao', '9845010001', 'po@example.test', 'A-101', 'R'],
  ];

  it('get a reference number of their channel that no ticket holds, and are listed under it', async () => {
    // The numbers are copied before the first save, so that new tickets cannot count as old ones.
    const before = new Set(standin().state.data.tickets.map((t) => t.refno));
    // The saves run one after another, and each kind is saved twice so that the second must take
    // the first one's number into account.
    const made = [
      ['611', await save('saveComplaintTString', complaint('12', 'SP-611-1-1'))],
      ['611', await save('saveComplaintTString', complaint('12', 'SP-611-1-1'))],
      ['311', await save('saveComplaintTString', complaint('22', 'SP-311-1-1'))],
      ['311', await save('saveComplaintTString', complaint('22', 'SP-311-1-1'))],
      ['request', await save('SaveRequestTString', request)],
      ['request', await save('SaveRequestTString', request)],
    ];
    const refs = made.map(([, ref]) => ref);
    // Only the digits at the end are removed, so the 611 inside "CMP611-" stays.
    expect(refs.map((r) => r.replace(/\d+$/, ''))).toEqual([
      ...['CMP611-', 'CMP611-', 'CMP311-', 'CMP311-', 'REQ-', 'REQ-'],
    ]);
    expect(refs.filter((r) => before.has(r))).toEqual([]);
    expect(new Set(refs).size).toBe(refs.length);
    const ids = standin().state.data.tickets.map((t) => t.id);
    // Ids must be unique over all channels together, not just within one.
    expect(new Set(ids).size).toBe(ids.length);
    for (const [channel, ref] of made) {
      const rows =
        channel === 'request' ? await list('7001', 'request') : await list('7001', 'complaint', channel);
      // Comparing the whole field keeps a reference number that merely appears in another ticket's
      // text from counting.
      expect(rows.filter((r) => r.split(',')[1] === ref)).toHaveLength(1);
    }
  });
});
