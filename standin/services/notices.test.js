// @vitest-environment node
// @ts-check
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandin } from '../server.js';
import { parseXml, elementsOf, textOf } from '../xml.js';
import { ACTIVE_NOTICES_WHERE } from './notices.js';

/** @type {import('../server.js').Standin} */
let standin;

beforeAll(async () => {
  standin = await createStandin({ port: 0, distDir: '/nonexistent' });
});
afterAll(() => standin.close());
beforeEach(() => standin.reset());

/** @param {string} text */
const xmlEscape = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Sends one operation; answers the status and each `return` as an object of its fields.
 * @param {string} path
 * @param {string} op
 * @param {string[]} args
 */
async function call(path, op, args) {
  const body =
    `<soapenv:Envelope xmlns:soapenv="http://schemas.xmlsoap.org/soap/envelope/" xmlns:ser="http://x.test/">` +
    `<soapenv:Header/><soapenv:Body><ser:${op}>${args.map((a, i) => `<arg${i}>${xmlEscape(a)}</arg${i}>`).join('')}` +
    `</ser:${op}></soapenv:Body></soapenv:Envelope>`;
  const res = await fetch(`${standin.url}${path}`, {
    method: 'POST',
    body,
    headers: { 'content-type': 'text/xml' },
  });
  /** @type {Array<Record<string, string> | string>} */
  const records = [];
  /** @param {import('../xml.js').XmlElement} el */
  const walk = (el) => {
    for (const c of elementsOf(el)) {
      if (c.local === 'return')
        records.push(
          elementsOf(c).length
            ? Object.fromEntries(elementsOf(c).map((f) => [f.local, textOf(f)]))
            : textOf(c),
        );
      else walk(c);
    }
  };
  walk(parseXml(await res.text()));
  return { status: res.status, records };
}

describe('NewsM', () => {
  it('findByWhere answers the active notices, newest first, with their fields', async () => {
    const { status, records } = await call('/residents/services/NewsM?wsdl', 'findByWhere', [
      ACTIVE_NOTICES_WHERE,
    ]);
    expect(status).toBe(200);
    expect(records.map((r) => typeof r === 'object' && r.id)).toEqual([
      '9101',
      '9001',
      '9002',
      '9003',
      '9004',
    ]);
    expect(records[1]).toMatchObject({
      shortdesc: 'Water supply / maintenance schedule',
      imageName: 'notice-water.svg',
      docName: 'water-schedule.pdf',
      url: 'N',
    });
  });

  it('findByWhere refuses a query it cannot read', async () => {
    const { status } = await call('/residents/services/NewsM?wsdl', 'findByWhere', ['o.recordStatus=1']);
    expect(status).toBe(500);
  });

  it.each([
    ['9005', ['9005']],
    ['nope', []],
  ])('findById %s answers %j', async (id, ids) => {
    const { status, records } = await call('/residents/services/NewsM?wsdl', 'findById', [id]);
    expect(status).toBe(200);
    expect(records.map((r) => typeof r === 'object' && r.id)).toEqual(ids);
  });

  it("the notices' pictures and documents are served", async () => {
    for (const path of [
      'department_uploads/notice-meeting.svg',
      'image_uploads/agm-agenda.pdf',
      'image_uploads/water-schedule.pdf',
    ]) {
      const res = await fetch(`${standin.url}/residents/${path}`);
      expect(res.status, path).toBe(200);
    }
  });
});

/**
 * The first message waiting on a registration's event stream.
 * @param {string} regid
 */
async function firstMessage(regid) {
  const controller = new globalThis.AbortController();
  const res = await fetch(`${standin.url}/push/__events?regid=${regid}`, { signal: controller.signal });
  const reader = /** @type {ReadableStreamDefaultReader<Uint8Array>} */ (res.body?.getReader());
  let text = '';
  while (!/^data: .*\n\n/m.test(text)) text += new TextDecoder().decode((await reader.read()).value);
  controller.abort();
  return JSON.parse(/^data: (.*)$/m.exec(text)?.[1] ?? '');
}

describe('GCM.pushNotification (push back end)', () => {
  it('sends the message to the device the resident reported', async () => {
    const regid = standin.state.push.register();
    await call('/residents/services/GCM?wsdl', 'updateGCMID', ['101', regid]);
    const { status, records } = await call('/push/services/GCM?wsdl', 'pushNotification', [
      'RES1001',
      'AmenityBooking Acknowledgement',
      'Receipt 55',
    ]);
    expect([status, records]).toEqual([200, ['success']]);
    expect(await firstMessage(regid)).toEqual({
      title: 'AmenityBooking Acknowledgement',
      message: 'Receipt 55',
    });
  });

  it.each([[['null', 'T', 'M']], [['', 'T', 'M']], [['RES1001']]])(
    'refuses %j and sends nothing',
    async (args) => {
      const regid = standin.state.push.register();
      const { status } = await call('/push/services/GCM?wsdl', 'pushNotification', args);
      expect(status).toBe(500);
      standin.state.push.deliver(regid, { title: 'probe', message: '' });
      expect(await firstMessage(regid)).toEqual({ title: 'probe', message: '' });
    },
  );
});
