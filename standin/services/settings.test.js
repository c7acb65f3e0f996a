// @vitest-environment node
// @ts-check
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandin } from '../server.js';
import { DEMO_PASSWORD } from '../data/sample.js';
import { md5Hex } from '../util.js';

/** @type {import('../server.js').Standin} */
let standin;

beforeAll(async () => {
  standin = await createStandin({ port: 0, distDir: '/nonexistent' });
});
afterAll(() => standin.close());
beforeEach(() => standin.reset());

/**
 * Sends one operation with named arguments; answers the status and the text of `return`.
 * @param {string} path
 * @param {string} op
 * @param {Array<[string, string]>} args
 */
async function call(path, op, args) {
  const body =
    `<soapenv:Envelope xmlns:soapenv="http://schemas.xmlsoap.org/soap/envelope/" xmlns:ser="http://x.test/">` +
    `<soapenv:Header/><soapenv:Body><ser:${op}>${args.map(([n, v]) => `<${n}>${v}</${n}>`).join('')}` +
    `</ser:${op}></soapenv:Body></soapenv:Envelope>`;
  const res = await fetch(`${standin.url}${path}`, {
    method: 'POST',
    body,
    headers: { 'content-type': 'text/xml' },
  });
  const text = await res.text();
  return { status: res.status, value: /<return>([^<]*)<\/return>/.exec(text)?.[1] ?? null };
}

/** @param {string[]} values */
const positional = (values) => values.map((v, i) => /** @type {[string, string]} */ ([`arg${i}`, v]));

describe('portal sign-on', () => {
  it.each([
    ['po@example.test', md5Hex(DEMO_PASSWORD), 200],
    ['PO@example.test', md5Hex(DEMO_PASSWORD), 200],
    ['po@example.test', md5Hex('wrong'), 500],
    ['nobody@example.test', md5Hex(DEMO_PASSWORD), 500],
    ['po@example.test', 'null', 500],
  ])('%s with digest %s answers %i', async (email, digest, status) => {
    const res = await call('/residents/services/CmtuserM?wsdl', 'portalUserValidation', [
      ['USERNAME', email],
      ['PASSWORD', digest],
    ]);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.value).toMatch(/^[A-Za-z0-9+/=]{24}$/);
  });
});

describe('push switch', () => {
  it('sets the registration aside while push is off and brings it back when on', async () => {
    await call('/residents/services/GCM?wsdl', 'updateGCMID', positional(['101', 'reg-a']));
    const status = async () =>
      (await call('/residents/services/GCM?wsdl', 'gcmStatus', positional(['101']))).value;
    expect(await status()).toBe('true');
    expect((await call('/push/services/GCM?wsdl', 'deRegisterGCM', positional(['101']))).value).toBe(
      'success',
    );
    expect(await status()).toBe('false');
    expect((await call('/push/services/GCM?wsdl', 'reRegisterGCM', positional(['101']))).value).toBe(
      'success',
    );
    expect(await status()).toBe('true');
  });

  it.each(['deRegisterGCM', 'reRegisterGCM'])('%s refuses an unknown portal user', async (op) => {
    expect((await call('/push/services/GCM?wsdl', op, positional(['999']))).status).toBe(500);
  });
});

describe('emergency report', () => {
  it.each([
    [['RES1001', 'Asha Rao', 'null', '12.9716', '77.5946', '9845010001'], 200],
    [['RES1001', 'Asha Rao', 'null', 'null', 'null', '9845010001'], 500],
    [['RES1001', 'Asha Rao', 'null', '95', '77.5', '9845010001'], 500],
  ])('%j answers %i', async (values, status) => {
    const res = await call(
      '/residents/services/ResidentPortalMobileAppService?wsdl',
      'get911MobileApp',
      positional(values),
    );
    expect(res.status).toBe(status);
  });
});
