/*
 * Checks that a resident who asks for the emergency desk reaches the dialer even when GPS, the
 * position fix or the report fails or hangs, and that a report goes out only from an armed
 * `911click`. Tests build a phone, a back end and an open screen through `emergency`, call
 * `dialphone` from that screen and read from the fakes what was sent, dialed and stored.
 * `dialphone` remembers running and just-ended calls per platform, so the new fake in each test
 * starts with neither. The tests of the time limits run on a fake clock, so ten-second waits pass
 * at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findElements } from '../backend/readers';
import { soapAnswer, TEST_BASES, useTestSettings } from '../backend/testing';
import { createFakePlatform, type FakeResponder, type RecordedRequest } from '../platform/fake';
import type { HttpResponse } from '../platform/http';
import { ScreenFramework } from '../platform/screens';
import { DIAL_SETTLE_MS, dialphone, GPS_OFF_TEXT } from './geolocation';
import { dialphone as footerDialphone } from './navigation';

const NUMBER = '5550100';
/**
 * `911click` is '1', an armed cycle, so a test that keeps this store and gets a position expects
 * one report.
 */
const RESIDENT = {
  LOGIN: 'RES1001',
  RESIDENTNAME: 'Asha Rao',
  RESIDENTMOBILE: '9845010001',
  '911click': '1',
};
const ACCEPTED: HttpResponse = {
  status: 200,
  text: soapAnswer('<return>success</return>', 'get911MobileApp'),
};
/**
 * An answer that refuses the report. It still ends the wait in `reportPosition`, because both
 * callbacks of `sendwithlatlong` end in `dial`.
 */
const FAULT: HttpResponse = {
  status: 500,
  text: '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><s:Fault><faultstring>x</faultstring></s:Fault></s:Body></s:Envelope>',
};

/**
 * Returns the arguments in the order sent: the first element inside the SOAP Body is the
 * operation, and its children are the arguments. A body without an operation gives an empty list,
 * so the comparison fails instead of the helper throwing.
 */
function args(req: RecordedRequest): string[] {
  const doc = new DOMParser().parseFromString(req.body ?? '', 'text/xml');
  const op = findElements(doc, 'Body')[0]?.firstElementChild;
  return op ? [...op.children].map((c) => c.textContent ?? '') : [];
}

/**
 * A boolean is the answer itself, 'fail' rejects and 'hang' never settles. `emergencyCall` alerts
 * only on an answered false, so neither 'fail' nor 'hang' may show the GPS text.
 */
type Gps = boolean | 'fail' | 'hang';
type Fix = 'ok' | 'fail' | 'hang';

/**
 * By default GPS is on, a position is at hand and the back end accepts; an option replaces one of
 * these. Screen 's' is opened so that `fw.current` is a real context to call from, and 'other' is
 * there to be switched to.
 */
async function emergency(options: {
  store?: Record<string, string>;
  gps?: Gps;
  fix?: Fix;
  report?: FakeResponder;
}) {
  const fake = createFakePlatform(options.store ?? RESIDENT);
  const pos = fake.platform.position;
  const gps = options.gps ?? true;
  if (gps === 'fail') pos.isGpsOn = () => Promise.reject(new Error('no location service'));
  else if (gps === 'hang') pos.isGpsOn = () => new Promise(() => {});
  else fake.state.gpsOn = gps;
  if (options.fix === 'fail') pos.getCurrentPosition = () => Promise.reject(new Error('no fix'));
  if (options.fix === 'hang') pos.getCurrentPosition = () => new Promise(() => {});
  fake.http.responder = options.report ?? (() => ACCEPTED);
  const fw = new ScreenFramework(fake.platform, document.createElement('div'));
  fw.register({ name: 's', pageId: null, shell: null, load: async () => ({}) });
  fw.register({ name: 'other', pageId: null, shell: null, load: async () => ({}) });
  await fw.open('s');
  // Filters anew at each call, so a test can watch the count grow while an emergency call is still
  // under way.
  const reports = () => fake.http.requests.filter((r) => r.body?.includes('get911MobileApp'));
  return { fake, fw, ctx: fw.current!, reports };
}

beforeEach(() => useTestSettings({ emergencyNumber: NUMBER }));
afterEach(() => vi.useRealTimers());

describe('emergency call', () => {
  it('reports the resident and the position, then opens the dialer once the report is taken', async () => {
    // Assigned when the responder runs, that is, when the report goes out. The test must therefore
    // see the report before it calls `answer`.
    let answer!: (res: HttpResponse) => void;
    const { fake, ctx, reports } = await emergency({
      report: () => new Promise<HttpResponse>((resolve) => (answer = resolve)),
    });
    const call = dialphone(ctx);
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    expect(reports()[0].url).toBe(`${TEST_BASES.R}/services/ResidentPortalMobileAppService?wsdl`);
    expect(args(reports()[0])).toEqual(['RES1001', 'Asha Rao', 'null', '12.9716', '77.5946', '9845010001']);
    // the cycle is spent as the report goes out, before any answer
    expect(fake.store.get('911click')).toBe('2');
    expect(fake.calls.dialed).toEqual([]);
    answer(ACCEPTED);
    await call;
    expect(fake.calls.dialed).toEqual([NUMBER]);
    expect(fake.dialogs.alerts).toEqual([]);
  });

  type Setup = Parameters<typeof emergency>[0];
  // Where no report goes out, `911click` keeps its value, even null: the step that writes '2'
  // comes after a successful send. In the last two rows a position is found, but the check for 1
  // in `reportPosition` stops the report.
  it.each<[string, Setup, number, string[], string | null]>([
    // case, setup, reports sent, alerts, 911click afterwards
    ['report refused (HTTP 500)', { report: () => FAULT }, 1, [], '2'],
    ['report not delivered', { report: () => 'fail' }, 1, [], '2'],
    ['GPS off', { gps: false }, 0, [GPS_OFF_TEXT], '1'],
    ['GPS check failed', { gps: 'fail' }, 0, [], '1'],
    ['no position fix', { fix: 'fail' }, 0, [], '1'],
    ['cycle already spent', { store: { ...RESIDENT, '911click': '2' } }, 0, [], '2'],
    ['911click absent', { store: { LOGIN: 'RES1001' } }, 0, [], null],
  ])('%s: the dialer opens all the same', async (_case, setup, sent, alerts, click) => {
    const { fake, ctx, reports } = await emergency(setup);
    await dialphone(ctx);
    expect(reports()).toHaveLength(sent);
    expect(fake.dialogs.alerts).toEqual(alerts);
    expect(fake.calls.dialed).toEqual([NUMBER]);
    expect(fake.store.get('911click')).toBe(click);
  });

  // '1' at the end shows that the send threw: the catch in `reportPosition` returns before
  // `911click` is set to 2, so a later call can still report.
  it('opens the dialer when the report cannot be sent at all, and keeps the cycle armed', async () => {
    useTestSettings({ emergencyNumber: NUMBER, residentBaseEnc: '' });
    const { fake, ctx, reports } = await emergency({});
    await dialphone(ctx);
    expect(reports()).toHaveLength(0);
    expect(fake.calls.dialed).toEqual([NUMBER]);
    expect(fake.store.get('911click')).toBe('1');
  });

  it('sends "null" for a resident without a stored name or mobile', async () => {
    const { ctx, reports } = await emergency({ store: { LOGIN: 'RES1004', '911click': '1' } });
    await dialphone(ctx);
    // The third argument is a literal 'null' that `sendwithlatlong` passes for every resident; the
    // second and the last are 'null' here because the store lacks those keys.
    expect(args(reports()[0])).toEqual(['RES1004', 'null', 'null', '12.9716', '77.5946', 'null']);
  });

  it.each([
    ['the GPS check', { gps: 'hang' as const }],
    ['the position fix', { fix: 'hang' as const }],
  ])('opens the dialer without a report when %s gives nothing within the bound', async (_step, setup) => {
    vi.useFakeTimers();
    const { fake, ctx, reports } = await emergency(setup);
    const call = dialphone(ctx);
    // At 9,999 ms the race is still open. At 10,000 the limit wins with null, so there is no fix,
    // `reportPosition` is skipped and the cycle stays armed.
    await vi.advanceTimersByTimeAsync(10_000 - 1);
    expect(fake.calls.dialed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await call;
    expect(fake.calls.dialed).toEqual([NUMBER]);
    expect(reports()).toHaveLength(0);
    expect(fake.store.get('911click')).toBe('1');
  });

  it('opens the dialer when the report is not answered within the bound', async () => {
    vi.useFakeTimers();
    const { fake, ctx, reports } = await emergency({ report: () => 'never' });
    const call = dialphone(ctx);
    // The position comes without the clock moving, so these ten seconds are REPORT_WAIT_MS, a
    // separate limit that starts once the report is sent.
    await vi.advanceTimersByTimeAsync(10_000 - 1);
    expect(reports()).toHaveLength(1);
    expect(fake.calls.dialed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await call;
    expect(fake.calls.dialed).toEqual([NUMBER]);
  });

  it('two quick taps: one report, one dial; a later tap in the spent cycle dials without a report', async () => {
    // Only Date is faked, because the settle window is measured with `Date.now()`; the timers
    // behind the limits stay real. The date stands still until the test moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { fake, ctx, reports } = await emergency({});
    // The first call marks the platform before its first await, so the second finds it marked and
    // returns at once.
    await Promise.all([dialphone(ctx), dialphone(ctx)]);
    expect(reports()).toHaveLength(1);
    expect(fake.calls.dialed).toEqual([NUMBER]);
    // the second tap of a double tap, after the first call was already through
    vi.setSystemTime(Date.now() + DIAL_SETTLE_MS - 1);
    await dialphone(ctx);
    expect(fake.calls.dialed).toEqual([NUMBER]);
    // 1,499 ms after the first call the tap was still swallowed; this makes it 1,500, which is no
    // longer below DIAL_SETTLE_MS. The tap dials, but `911click` is 2, so no second report goes
    // out.
    vi.setSystemTime(Date.now() + 1);
    await dialphone(ctx);
    expect(reports()).toHaveLength(1);
    expect(fake.calls.dialed).toEqual([NUMBER, NUMBER]);
  });

  it('an armed cycle after a resume sends a new report', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { fake, ctx, reports } = await emergency({});
    await dialphone(ctx);
    fake.store.set('911click', 1); // what the footer does on resume
    vi.setSystemTime(Date.now() + DIAL_SETTLE_MS); // back from the call
    await dialphone(ctx);
    expect(reports()).toHaveLength(2);
    expect(fake.calls.dialed).toEqual([NUMBER, NUMBER]);
  });

  it('still dials when the screen is left before the report is answered', async () => {
    let answer!: (res: HttpResponse) => void;
    const { fake, fw, ctx, reports } = await emergency({
      report: () => new Promise<HttpResponse>((resolve) => (answer = resolve)),
    });
    const call = dialphone(ctx);
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    // The report and the dialer hang on the platform, not on the screen, so the answer still leads
    // to the dialer after this switch.
    await fw.open('other');
    answer(ACCEPTED);
    await call;
    expect(fake.calls.dialed).toEqual([NUMBER]);
  });

  it("is what the footer's dialphone runs", async () => {
    const { fake, ctx, reports } = await emergency({});
    await footerDialphone(ctx);
    expect(reports()).toHaveLength(1);
    expect(fake.calls.dialed).toEqual([NUMBER]);
  });
});
