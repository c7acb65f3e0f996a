import { beforeEach, describe, expect, it, vi } from 'vitest';
import { findElements } from '../backend/readers';
import { soapAnswer, TEST_BASES, useTestSettings } from '../backend/testing';
import { createFakePlatform, type RecordedRequest } from '../platform/fake';
import type { HttpResponse } from '../platform/http';
import { ScreenFramework } from '../platform/screens';
import { MycorvelWebpageRed } from './sso';

const PORTAL = 'https://portal.test/wss';
const LANDING = `${PORTAL}/PortalServiceAvail.htm?_portalHomePage&corvel=CORVEL&msg=`;
const DIGEST = '5f4dcc3b5aa765d61d8327deb882cf99';

function namedArgs(req: RecordedRequest): Array<[string, string]> {
  const doc = new DOMParser().parseFromString(req.body ?? '', 'text/xml');
  const op = findElements(doc, 'Body')[0]?.firstElementChild;
  return op ? [...op.children].map((c) => [c.localName, c.textContent ?? ''] as [string, string]) : [];
}

const answer = (inner: string): HttpResponse => ({
  status: 200,
  text: soapAnswer(inner, 'portalUserValidation'),
});

async function signOn(reply: HttpResponse | 'fail', options: { digest?: string | null } = {}) {
  const fake = createFakePlatform({ storeemailValue: 'po@example.test' });
  const digest = options.digest === undefined ? DIGEST : options.digest;
  if (digest !== null) await fake.credentials.put('pwd', digest);
  fake.http.responder = () => reply;
  const fw = new ScreenFramework(fake.platform, document.createElement('div'));
  fw.register({ name: 's', pageId: null, shell: null, load: async () => ({}) });
  await fw.open('s');
  await MycorvelWebpageRed(fw.current!);
  // the answer is handled once the request has settled
  await vi.waitFor(() => expect(fake.http.requests).toHaveLength(1));
  await new Promise((r) => setTimeout(r, 0));
  return fake;
}

beforeEach(() => useTestSettings({ portalUrl: PORTAL }));

describe('portal sign-on', () => {
  it('sends the stored e-mail and digest as USERNAME and PASSWORD', async () => {
    const fake = await signOn(answer('<return>tok</return>'));
    const [req] = fake.http.requests;
    expect(req.url).toBe(`${TEST_BASES.R}/services/CmtuserM?wsdl`);
    expect(req.contentType).toBe('text/xml; charset="utf-8"');
    expect(namedArgs(req)).toEqual([
      ['USERNAME', 'po@example.test'],
      ['PASSWORD', DIGEST],
    ]);
  });

  it.each([
    // case, answer, the msg value in the address opened
    ['a sign-on text', '<return>AbC123</return>', 'AbC123'],
    [
      'a text with URL characters, percent-encoded',
      '<return>a+b/c=&amp;d#e f</return>',
      'a%2Bb%2Fc%3D%26d%23e%20f',
    ],
    ['an empty answer', '<return></return>', ''],
    ['no return element', '', ''],
  ])('%s opens the landing page', async (_case, inner, msg) => {
    const fake = await signOn(answer(inner));
    expect(fake.calls.systemBrowser).toEqual([LANDING + msg]);
    expect(fake.dialogs.shown).toEqual([]);
  });

  const FAULT_BODY =
    '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><s:Fault><faultstring>no</faultstring></s:Fault></s:Body></s:Envelope>';
  it.each<[string, HttpResponse | 'fail']>([
    ['HTTP 500 with a Fault', { status: 500, text: FAULT_BODY }],
    ['a Fault inside a 200', { status: 200, text: FAULT_BODY }],
    ['malformed XML', { status: 200, text: '<unclosed' }],
    ['no connection', 'fail'],
  ])('%s: nothing opens and nothing is shown', async (_case, reply) => {
    const fake = await signOn(reply);
    expect(fake.calls.systemBrowser).toEqual([]);
    expect(fake.dialogs.shown).toEqual([]);
  });

  it('sends "null" when no digest is stored', async () => {
    const fake = await signOn(answer('<return>t</return>'), { digest: null });
    expect(namedArgs(fake.http.requests[0])[1]).toEqual(['PASSWORD', 'null']);
  });

  it('never logs the digest nor puts it into the address', async () => {
    const logged: unknown[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void logged.push(...a));
    }
    const ok = await signOn(answer('<return>t</return>'));
    await signOn({ status: 500, text: '' });
    expect(JSON.stringify(logged)).not.toContain(DIGEST);
    expect(ok.calls.systemBrowser.join()).not.toContain(DIGEST);
  });
});
