/*
 * Drives the push module on a fake platform, from registration through to the screen, sound or
 * link a message ends in. Tests open a screen, start the module with onDeviceReady, then push
 * events in and read the result from the fake store, the recorded requests and the framework's
 * history. They share one harness variable, which is disposed after each test. Sender settings
 * must be in place before the module starts, because registration reads them. Where a test expects
 * no effect, it lets pending work finish before it asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_BASES, useTestSettings } from '../backend/testing';
import type { RecordedRequest } from '../platform/fake';
import type { PushMessage } from '../platform/push';
import { shellHarness, type ShellHarness } from '../pages/testing/shellHarness';
import description from '../pages/description';
import newsplash from '../pages/newsplash';
import { onDeviceReady, rerunPushModule } from './index';

/**
 * Default store content for startOn. Tests about a signed-out app pass an empty store or one of
 * their own instead.
 */
const SIGNED_IN = { LOGIN: 'RES1001', id: '101', USERID: '101' };

/**
 * Wraps the inner XML in a SOAP answer whose element name is the operation plus "Response", so
 * findById gives findByIdResponse. The inner text goes in unescaped.
 */
function soapAnswer(op: string, inner: string): string {
  return (
    `<S:Envelope xmlns:S="http://schemas.xmlsoap.org/soap/envelope/"><S:Body>` +
    `<ns2:${op}Response xmlns:ns2="http://services.test/">${inner}</ns2:${op}Response></S:Body></S:Envelope>`
  );
}

/**
 * Builds one return record with an element per field. Values are not escaped, so a field holding &
 * or < would make the answer malformed XML.
 */
function newsRecord(fields: Record<string, string>): string {
  return `<return>${Object.entries(fields)
    .map(([k, v]) => `<${k}>${v}</${k}>`)
    .join('')}</return>`;
}

/**
 * The slash, quotes and line break are deliberate: the hand-over test expects them rewritten. With
 * url "N" this is a text notice; tests override it with "Y" to get a link notice.
 */
const TEXT_NOTICE = {
  id: '9001',
  newsdate: '2016-03-05 10:20:30.0',
  shortdesc: 'Water / supply',
  description: 'Line one\r\nline "two"',
  imageName: 'water.svg',
  docName: 'schedule.pdf',
  url: 'N',
};

let h: ShellHarness;

/** A signed-in (or not) app on the fake platform, on `start`, with the push module started. */
async function startOn(start: string, store: Record<string, string> = SIGNED_IN, platformName = 'Android') {
  // The real description page is loaded because one test reads the notice text off the rendered
  // screen.
  h = shellHarness({ store, shell: null, modules: { description } });
  // Must be set before onDeviceReady: the module asks for the platform name on its first run and
  // keeps the resulting flavour.
  h.fake.state.platformName = platformName;
  await h.fw.open(start);
  // Running the module here also notes this screen's opening, so a message arriving on it is
  // routed at once, even in the foreground, and does not go to the banner.
  await onDeviceReady(h.fw);
  // onDeviceReady resolves even when registration fails, since run() catches the error, so this
  // makes a start without a registration fail here.
  await vi.waitFor(() => expect(h.fake.push.registrations).toHaveLength(1));
  return h;
}

function deliver(msg: Partial<PushMessage> & { title: string; message: string }) {
  h.fake.push.deliver(msg);
}

/**
 * Selects by service address, not by operation, so any request to NewsM counts.
 */
function findById(): RecordedRequest[] {
  return h.fake.http.requests.filter((r) => r.url === `${TEST_BASES.R}/services/NewsM?wsdl`);
}

/**
 * Waits one timer turn, so promise callbacks already queued run first. It serves checks that
 * nothing happened, where there is no condition to wait for.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => useTestSettings({ pushSenderId: '123456789' }));
// The optional call covers a test that failed before any harness was built.
afterEach(() => h?.dispose());

describe('registration', () => {
  // Names are compared case-sensitively: "android" and "Android" are both listed, while "ios" and
  // "web" take the iOS options merely because they are not among the Android names or "browser".
  it.each([
    ['android', { senderId: '123456789' }],
    ['Android', { senderId: '123456789' }],
    ['amazon-fireos', { senderId: '123456789' }],
    ['iOS', { ios: { alert: true, badge: true, sound: true } }],
    ['browser', { senderId: '123456789' }],
    ['ios', { ios: { alert: true, badge: true, sound: true } }],
    ['web', { ios: { alert: true, badge: true, sound: true } }],
  ])('platform %s registers with %j', async (name, options) => {
    await startOn('newgridcenter', SIGNED_IN, name);
    expect(h.fake.push.registrations).toEqual([options]);
  });

  it.each(['Android', 'browser'])(
    'on %s stores each non-empty registration id under GCMID; an empty one changes nothing',
    async (platformName) => {
      await startOn('newgridcenter', SIGNED_IN, platformName);
      await vi.waitFor(() => expect(h.fake.store.get('GCMID')).toBe('fake-regid-1'));
      // An empty id is skipped twice: the listener does not remember it and onNotification does
      // not store it, so the earlier id stays.
      h.fake.push.registration.emit('');
      expect(h.fake.store.get('GCMID')).toBe('fake-regid-1');
      h.fake.push.registration.emit('refreshed-id');
      expect(h.fake.store.get('GCMID')).toBe('refreshed-id');
    },
  );

  it('does not store the iOS token', async () => {
    await startOn('newgridcenter', SIGNED_IN, 'iOS');
    // GCMID would be null at this point anyway if a token were still on its way, so pending
    // callbacks run before the check.
    await flush();
    expect(h.fake.store.get('GCMID')).toBeNull();
  });

  it('a failed registration is ignored and tried again on the next run', async () => {
    h = shellHarness({ store: SIGNED_IN, shell: null });
    h.fake.platform.push.register = vi
      .fn()
      .mockRejectedValueOnce(new Error('no push service'))
      .mockResolvedValue(undefined);
    await h.fw.open('newgridcenter');
    await expect(onDeviceReady(h.fw)).resolves.toBeUndefined();
    expect(h.fake.store.get('GCMID')).toBeNull();
    // The rejection left the state at "failed", which run() does not return early on, so it asks
    // for a registration again.
    await rerunPushModule(h.fw);
    expect(h.fake.platform.push.register).toHaveBeenCalledTimes(2);
  });

  it('running again on every resume adds no registration, listener or back rule', async () => {
    await startOn('Notifications');
    const listeners = () => ({
      registration: h.fake.push.registration.size,
      message: h.fake.push.message.size,
      error: h.fake.push.error.size,
      ...h.fake.listenerCounts(),
    });
    // Taken after the first run, so the module's own listeners are part of the baseline and only
    // additions would show.
    const before = listeners();
    for (let i = 0; i < 5; i++) await rerunPushModule(h.fw);
    expect(h.fake.push.registrations).toHaveLength(1);
    expect(listeners()).toEqual(before);
    // one message is still handled once
    deliver({ title: 'e-Request', message: 'x' });
    await vi.waitFor(() => expect(h.fw.current?.name).toBe('eRequestHistory'));
    // A second message listener would have asked for the screen twice, so the exact history
    // matters as well as the current screen.
    expect(h.fw.historyNames).toEqual(['Notifications', 'eRequestHistory']);
  });

  it('a run after sign-out emptied the store writes the known registration id back', async () => {
    await startOn('newgridcenter');
    await vi.waitFor(() => expect(h.fake.store.get('GCMID')).toBe('fake-regid-1'));
    // Clearing removes the sign-in keys along with GCMID. The id can come back only from the
    // module's own memory, and the unchanged registration count shows no new request was made.
    h.fake.store.clear();
    await rerunPushModule(h.fw);
    expect(h.fake.store.get('GCMID')).toBe('fake-regid-1');
    expect(h.fake.push.registrations).toHaveLength(1);
  });
});

describe('back button', () => {
  it('leaves the app on the start screen', async () => {
    await startOn('newsplash');
    h.fake.pressBack();
    expect(h.fake.calls.exits).toBe(1);
  });

  it('goes back one screen where a screen has no back target of its own', async () => {
    h = shellHarness({ store: SIGNED_IN, shell: null });
    for (const name of ['first', 'second']) {
      // These screens name no back target, so the framework falls back to the module's default
      // rule.
      h.fw.register({ name, pageId: null, shell: null, load: async () => ({}) });
    }
    await h.fw.open('first');
    await h.fw.open('second');
    await onDeviceReady(h.fw);
    await rerunPushModule(h.fw);
    h.fake.pressBack();
    await vi.waitFor(() => expect(h.fw.current?.name).toBe('first'));
    expect(h.fake.calls.exits).toBe(0);
  });

  it('keeps the fixed targets, one screen change per press, however often the module ran', async () => {
    await startOn('eRequestHistory');
    await h.fw.open('description');
    for (let i = 0; i < 3; i++) await rerunPushModule(h.fw);
    // The previous screen is eRequestHistory, so arriving at Notifications shows that the fixed
    // target won over going back one step.
    h.fake.pressBack();
    await vi.waitFor(() => expect(h.fw.current?.name).toBe('Notifications'));
    h.fake.pressBack();
    await vi.waitFor(() => expect(h.fw.current?.name).toBe('newgridcenter'));
    expect(h.fw.historyNames).toEqual(['eRequestHistory', 'description', 'Notifications', 'newgridcenter']);
  });
});

describe('incoming Android messages', () => {
  it.each(['Android', 'browser'])(
    'on %s route to the screen of the last matching rule and clear the routing keys',
    async (platformName) => {
      await startOn('newgridcenter', SIGNED_IN, platformName);
      // The title matches the e-Report rules and the text holds 611 but not 311, so the target is
      // 611eReportHistory. The match also removes the two routing keys written just before.
      deliver({ title: 'e-Report Acknowledgement', message: 'Your 611 ticket 611-77' });
      await vi.waitFor(() => expect(h.fw.current?.name).toBe('611eReportHistory'));
      expect(h.fake.store.get('push_que')).toBeNull();
      expect(h.fake.store.get('push_que1')).toBeNull();
      expect(h.fake.dialogs.alerts).toEqual([]);
    },
  );

  it("a title matching two screen rules opens the later rule's screen", async () => {
    await startOn('newgridcenter');
    deliver({ title: 'e-Report e-Request', message: 'Ticket 611-77' });
    await vi.waitFor(() => expect(h.fw.current?.name).toBe('eRequestHistory'));
    // Both rules ask for a screen, but the pass keeps only the last and opens it once, so the
    // earlier one never enters the history.
    expect(h.fw.historyNames).not.toContain('611eReportHistory');
  });

  it('a message that matches no rule leaves the app where it is', async () => {
    await startOn('MyProfile');
    deliver({ title: '611 E-Report Acknowledgement', message: '611' });
    await flush();
    expect(h.fw.current?.name).toBe('MyProfile');
    // The capital E keeps "e-Report" from matching. Keys are removed only by a matching rule, so
    // the title stays in the store.
    expect(h.fake.store.get('push_que')).toBe('611 E-Report Acknowledgement');
    expect(h.fake.http.requests).toEqual([]);
  });

  it('route nowhere while nobody is signed in', async () => {
    await startOn('newsplash', {});
    deliver({ title: 'Notification', message: 'x', notifid: '9001' });
    deliver({ title: 'settings', message: 'x' });
    await flush();
    expect(h.fw.current?.name).toBe('newsplash');
    expect(h.fake.http.requests).toEqual([]);
    // The routing keys are written only after the signed-in check passes, so null here shows that
    // branch was not entered.
    expect(h.fake.store.get('push_que')).toBeNull();
  });

  it('route nowhere while a sign-in is under way on the start screen', async () => {
    h = shellHarness({ store: {}, shell: null, modules: { newsplash } });
    await h.fw.open('newsplash');
    // The visible login form is what signingIn looks for; without this wait the message could
    // arrive before the form shows.
    await vi.waitFor(() => expect(h.root.querySelector<HTMLElement>('#login')?.hidden).toBe(false));
    await onDeviceReady(h.fw);
    // findUser has answered (LOGIN written); the resident lookup is still out
    h.fake.store.set('LOGIN', 'RES1001');
    deliver({ title: 'settings', message: 'x', foreground: true, sound: 'beep.wav' });
    await flush();
    expect(h.fw.current?.name).toBe('newsplash');
    expect(h.fake.store.get('push_que')).toBeNull();
    // The sound is played outside the sign-in check, so it is heard although the message is not
    // routed.
    expect(h.fake.calls.sounds).toEqual(['beep.wav']);
  });

  it('routes on the splash of a signed-in start (a tap on a message started the app)', async () => {
    h = shellHarness({ store: SIGNED_IN, shell: null, modules: { newsplash } });
    await h.fw.open('newsplash');
    await onDeviceReady(h.fw);
    deliver({ title: 'settings', message: 'x' });
    await vi.waitFor(() => expect(h.fw.current?.name).toBe('Settings'));
  });

  it('a notice message fetches the notice and opens its detail with the hand-over keys', async () => {
    await startOn('newgridcenter');
    h.fake.http.responder = () => ({ status: 200, text: soapAnswer('findById', newsRecord(TEXT_NOTICE)) });
    deliver({ title: 'Notification', message: 'New notice', notifid: '9001' });
    await vi.waitFor(() => expect(h.fw.current?.name).toBe('description'));
    const [req] = findById();
    expect(req.contentType).toBe('text/xml; charset="utf-8"');
    expect(req.body).toContain('<ser:findById><arg0>9001</arg0></ser:findById>');
    // Slash and quotes are gone from the texts, and the date 2016-03-05 is handed over day first
    // as 05-03-2016.
    expect(h.fake.store.snapshot()).toMatchObject({
      docname: 'schedule.pdf',
      descr: 'Line one  line  two',
      shortdescr: 'Water   supply',
      imgname: 'water.svg',
      dateformat: '05-03-2016',
    });
    expect(h.root.textContent).toContain('Line one  line  two');
  });

  it.each([
    ['www.example.test/news', 'http://www.example.test/news'],
    ['https://example.test/a', 'https://example.test/a'],
  ])('a link notice %j opens %j in the system browser and the app stays', async (link, opened) => {
    await startOn('MyProfile');
    h.fake.http.responder = () => ({
      status: 200,
      text: soapAnswer('findById', newsRecord({ ...TEXT_NOTICE, url: 'Y', description: link })),
    });
    deliver({ title: 'Notification', message: '', notifid: '9002' });
    await vi.waitFor(() => expect(h.fake.calls.systemBrowser).toEqual([opened]));
    expect(h.fw.current?.name).toBe('MyProfile');
  });

  it.each([
    [
      'a link that is no web address',
      soapAnswer(
        'findById',
        newsRecord({ ...TEXT_NOTICE, url: 'Y', description: 'javascript:alert(1)//https://x' }),
      ),
    ],
    ['an answer without a notice record', soapAnswer('findById', '')],
    ['an empty notice record', soapAnswer('findById', '<return/>')],
  ])('%s opens nothing', async (_case, text) => {
    await startOn('MyProfile');
    h.fake.http.responder = () => ({ status: 200, text });
    deliver({ title: 'Notification', message: '', notifid: '1' });
    await vi.waitFor(() => expect(findById()).toHaveLength(1));
    // The request is recorded before its answer is handled, so these turns let the answer take
    // effect before the checks.
    await flush();
    await flush();
    expect(h.fw.current?.name).toBe('MyProfile');
    expect(h.fake.calls.systemBrowser).toEqual([]);
  });

  it('a failed notice fetch leaves the app where it is', async () => {
    await startOn('MyProfile');
    h.fake.http.responder = () => 'fail';
    deliver({ title: 'Notification', message: '', notifid: '1' });
    await vi.waitFor(() => expect(findById()).toHaveLength(1));
    await flush();
    expect(h.fw.current?.name).toBe('MyProfile');
  });

  it('a later rule wins over the notice fetch: its answer is dropped', async () => {
    await startOn('newgridcenter');
    h.fake.http.responder = () => ({ status: 200, text: soapAnswer('findById', newsRecord(TEXT_NOTICE)) });
    deliver({ title: 'Notification of an Event', message: '', notifid: '9001' });
    await vi.waitFor(() => expect(h.fw.current?.name).toBe('EventHistory'));
    await vi.waitFor(() => expect(findById()).toHaveLength(1));
    await flush();
    await flush();
    expect(h.fw.current?.name).toBe('EventHistory');
    // The fetch belonged to the screen that was left, so its answer never reached the step that
    // writes the hand-over keys.
    expect(h.fake.store.get('docname')).toBeNull();
  });

  it.each([
    ['soundname first', { sound: 'other.wav', extra: { soundname: 'beep.wav' } }, true, ['beep.wav']],
    ['the payload sound without soundname', { sound: 'beep.wav' }, true, ['beep.wav']],
    ['a sound the app does not ship', { sound: '../../secret.wav' }, true, []],
    ['no sound named', {}, true, []],
    ['not in the foreground', { sound: 'beep.wav' }, false, []],
  ])('foreground sound: %s', async (_case, fields, foreground, played) => {
    await startOn('newgridcenter');
    // The row's fields are spread last, so the first row's extra replaces the empty one. "Hello"
    // matches no routing rule, leaving the sound as the only effect.
    deliver({ title: 'Hello', message: 'x', foreground, extra: {}, ...fields });
    await flush();
    expect(h.fake.calls.sounds).toEqual(played);
  });
});

describe('incoming iOS messages', () => {
  it('show the alert, play a shipped sound and set the badge, and open nothing', async () => {
    await startOn('newgridcenter', SIGNED_IN, 'iOS');
    const before = h.fake.store.snapshot();
    deliver({
      title: 'Notification',
      message: 'Water off on Saturday',
      sound: 'beep.wav',
      badge: '3',
      notifid: '1',
    });
    // An empty message gives no alert, nope.caf is not shipped, and "x" is not all digits, so this
    // delivery adds nothing to the expected lists.
    deliver({ title: 'settings', message: '', sound: 'nope.caf', badge: 'x' });
    await flush();
    expect(h.fake.dialogs.alerts).toEqual(['Water off on Saturday']);
    expect(h.fake.calls.sounds).toEqual(['beep.wav']);
    expect(h.fake.push.badges).toEqual([3]);
    expect(h.fw.current?.name).toBe('newgridcenter');
    // Titles that would route on Android are ignored here: the iOS handler writes no routing keys
    // and sends no request.
    expect(h.fake.store.snapshot()).toEqual(before);
    expect(h.fake.http.requests).toEqual([]);
  });
});
