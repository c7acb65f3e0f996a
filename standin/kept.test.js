// @vitest-environment node
// @ts-check
import { describe, expect, it } from 'vitest';
import { keep, keptSize, KEPT_LIMITS } from './kept.js';
import { callOperation, soapEnvelope, useStandin } from './testing.js';

describe('keep', () => {
  // Each row gives a name, the limits, the text length of each entry and the indexes expected to
  // stay. In the byte rows, a 20-letter text makes `{"n":0,"text":"..."}` 37 bytes long, so two
  // entries (74) fit in 80 and three (111) do not; an 80-letter text makes 97 bytes and still
  // stays, alone.
  it.each([
    ['by count', { count: 3, bytes: 1e9 }, [10, 10, 10, 10, 10], [2, 3, 4]],
    ['by bytes', { count: 100, bytes: 80 }, [20, 20, 20, 20], [2, 3]],
    ['the newest alone when it is larger than the bound', { count: 100, bytes: 80 }, [20, 20, 80], [2]],
  ])('drops the oldest entries %s', (_how, limits, lengths, kept) => {
    /** @type {Array<{ n: number, text: string }>} */
    const list = [];
    /** @type {number[]} */
    const dropped = [];
    // `keep` changes `list` in place and hands back what it removed, so both sides can be checked.
    lengths.forEach((length, n) => {
      for (const gone of keep(list, { n, text: 'x'.repeat(length) }, limits)) dropped.push(gone.n);
    });
    expect(list.map((e) => e.n)).toEqual(kept);
    // Dropped and kept indexes joined must give 0, 1, 2 and so on, which proves that no entry is
    // lost, repeated or dropped out of order.
    expect([...dropped, ...kept]).toEqual(lengths.map((_l, n) => n));
  });

  it('counts an entry by the bytes of its JSON text', () => {
    // The é takes two bytes in UTF-8, so this text has 9 characters but 10 bytes; counting
    // characters would fail here.
    expect(keptSize({ a: 'é' })).toBe(Buffer.byteLength('{"a":"é"}'));
  });
});

describe('what the stand-in keeps of requests', () => {
  const standin = useStandin();
  const R = '/residents/services/ResidentPortalMobileAppService?wsdl';
  // The leading index tells the entries apart later. At about 700 KiB, each request stays under
  // the server's 2 MiB limit for SOAP bodies.
  const big = (/** @type {number} */ i) => `${i}:${'y'.repeat(700 * 1024)}`;
  /** @param {string} path @param {string} operation @param {string} inner */
  const post = async (path, operation, inner) => {
    const res = await fetch(`${standin().url}${path}`, {
      method: 'POST',
      body: soapEnvelope(operation, inner),
      headers: { 'Content-Type': 'text/xml; charset="utf-8"' },
    });
    // A handler that throws is answered with 500, so a failed send shows up here and not as a
    // puzzling list later.
    expect(res.status).toBe(200);
  };
  /** @typedef {import('./types.js').StandinState['data']} Data */

  it.each(
    /** @type {Array<[string, (i: number) => Promise<unknown>, (data: Data) => unknown[]]>} */ ([
      [
        'feedback',
        (i) => callOperation(standin, R, 'saveFeedBack', ['1', '2', '3', '4', big(i), 'a@b.test', 'A']),
        (data) => data.account.feedback,
      ],
      [
        'lease requests',
        (i) =>
          callOperation(standin, '/residents/services/EasyLeaseService?wsdl', 'saveMobileAppEasyLease', [
            ...['Asha Rao', '98', 'po@example.test', 'RES1001', '7001', big(i)],
          ]),
        (data) => data.leaseRequests,
      ],
      [
        'replies',
        (i) => callOperation(standin, R, 'residentReply', ['CMP611-0002', big(i)]),
        (data) => data.ticketUpdates,
      ],
      [
        'emergency reports',
        (i) =>
          callOperation(standin, R, 'get911MobileApp', ['RES1001', big(i), 'null', '18.5', '73.8', '98']),
        (data) => data.settings.emergencyReports,
      ],
      [
        'tickets',
        (i) => {
          const items = ['5001', '7001', '12', 'null', 'null', 'null', 'SP-611-1-1', big(i)];
          items.push('null', 'null', 'Asha Rao', '9845010001', 'po@example.test', 'A-101', 'M');
          const inner =
            `<arg0>${items.map((v) => `<item>${v}</item>`).join('')}</arg0>` +
            '<arg1>5001</arg1><arg2>Y</arg2><arg3>0</arg3><arg4>0</arg4>';
          return post('/crm/services/RequestT?wsdl', 'saveComplaintTString', inner);
        },
        (data) => data.tickets,
      ],
    ]),
  )('keeps its %s within bounds, the oldest dropped', async (_what, send, listOf) => {
    // Sending one at a time fixes the arrival order, making entry 0 the oldest of the four.
    for (let i = 0; i < 4; i++) await send(i);
    const list = listOf(standin().state.data);
    const text = JSON.stringify(list);
    expect(Buffer.byteLength(text)).toBeLessThanOrEqual(KEPT_LIMITS.bytes);
    // The opening quote ties the match to the start of a JSON string value.
    expect(text).toContain(`"3:yyy`);
    expect(text).not.toContain(`"0:yyy`);
  });
});
