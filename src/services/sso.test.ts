import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { findElements } from '../backend/readers';
import { soapAnswer, TEST_BASES, useTestSettings } from '../backend/testing';
import { createFakePlatform, type FakeResponder, type RecordedRequest } from '../platform/fake';
import type { HttpResponse } from '../platform/http';
import { ScreenFramework } from '../platform/screens';
import { MycorvelWebpageRed, SIGN_ON_SETTLE_MS } from './sso';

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

/** A screen on the fake platform with a stored e-mail and digest; `reply` answers the back end. */
async function screenWith(reply: FakeResponder) {
  const fake = createFakePlatform({ storeemailValue: 'po@example.test' });
  await fake.credentials.put('pwd', DIGEST);
  fake.http.responder = reply;
  const fw = new ScreenFramework(fake.platform, document.createElement('div'));
  fw.register({ name: 's', pageId: null, shell: null, load: async () => ({}) });
  await fw.open('s');
  return { fake, ctx: fw.current! };
}

/** Lets the fake back end answer and the handlers run (the clock stays where the test put it). */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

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

  it('a double tap signs on once and opens the portal once; a tap after that signs on again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    onTestFinished(() => void vi.useRealTimers());
    let release = (): void => {};
    const { fake, ctx } = await screenWith(
      () => new Promise<HttpResponse>((resolve) => (release = () => resolve(answer('<return>tok</return>')))),
    );
    await Promise.all([MycorvelWebpageRed(ctx), MycorvelWebpageRed(ctx)]);
    await MycorvelWebpageRed(ctx);
    await flush();
    expect(fake.http.requests).toHaveLength(1);
    release();
    await flush();
    expect(fake.calls.systemBrowser).toEqual([`${LANDING}tok`]);
    // the second tap of a double tap whose first tap was answered at once
    vi.setSystemTime(Date.now() + SIGN_ON_SETTLE_MS - 1);
    await MycorvelWebpageRed(ctx);
    expect(fake.http.requests).toHaveLength(1);
    vi.setSystemTime(Date.now() + 1);
    await MycorvelWebpageRed(ctx);
    await flush();
    expect(fake.http.requests).toHaveLength(2);
  });

  it('a sign-on left unanswered holds off taps only for a while; its late answer then opens nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    onTestFinished(() => void vi.useRealTimers());
    const releases: Array<() => void> = [];
    const { fake, ctx } = await screenWith(
      () =>
        new Promise<HttpResponse>((resolve) => releases.push(() => resolve(answer('<return>t</return>')))),
    );
    await MycorvelWebpageRed(ctx);
    vi.setSystemTime(Date.now() + 10_000 - 1);
    await MycorvelWebpageRed(ctx);
    await flush();
    expect(fake.http.requests).toHaveLength(1);
    vi.setSystemTime(Date.now() + 1);
    await MycorvelWebpageRed(ctx);
    await flush();
    expect(fake.http.requests).toHaveLength(2);
    releases[0]();
    await flush();
    expect(fake.calls.systemBrowser).toEqual([]);
    releases[1]();
    await flush();
    expect(fake.calls.systemBrowser).toEqual([`${LANDING}t`]);
  });

  it('a failed sign-on holds off nothing: the next tap signs on again', async () => {
    const { fake, ctx } = await screenWith(() => 'fail');
    await MycorvelWebpageRed(ctx);
    await flush();
    await MycorvelWebpageRed(ctx);
    await flush();
    expect(fake.http.requests).toHaveLength(2);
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
