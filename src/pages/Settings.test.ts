/*
 * Tests the Settings screen against a scripted back end. `openSettings` answers requests by their
 * SOAP operation, and `sent` turns the recorded requests back into plain values to compare. The
 * switch tests follow a change through the request, the stored `gcmst`, the alert and the redrawn
 * switch, also when the answer comes after the screen was left or the resident signed out. The
 * rest covers the entries below the switch and the offline rule.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findElements } from '../backend/readers';
import { soapAnswer, TEST_BASES, useTestSettings } from '../backend/testing';
import type { RecordedRequest } from '../platform/fake';
import type { HttpResponse } from '../platform/http';
import { logout } from '../services/navigation';
import { SETTINGS_TEXTS } from '../services/settingsService';
import settingsScreen, { SWITCH_ID } from './Settings';
import { buttonByText, shellHarness, type ShellHarness } from './testing/shellHarness';

const PORTAL = 'https://portal.test/wss';
const SIGNED_IN = { LOGIN: 'RES1001', id: '101', USERID: '101', GCMID: 'reg-1' };

interface Sent {
  url: string;
  operation: string;
  args: string[];
}

/**
 * Takes the first element inside the SOAP Body as the operation and its children's texts as the
 * arguments, in document order. A request without an operation gives an empty name and no
 * arguments, so a test fails on the comparison and not on an exception.
 */
function sent(req: RecordedRequest): Sent {
  const doc = new DOMParser().parseFromString(req.body ?? '', 'text/xml');
  const op = findElements(doc, 'Body')[0]?.firstElementChild;
  return {
    url: req.url,
    operation: op?.localName ?? '',
    args: op ? [...op.children].map((c) => c.textContent ?? '') : [],
  };
}

const OK = (op: string): HttpResponse => ({ status: 200, text: soapAnswer('<return>success</return>', op) });
const FAILED: HttpResponse = { status: 500, text: '' };

let h: ShellHarness;

/**
 * The responder is set before the screen opens, so a request sent during opening would be answered
 * and recorded as well. Tests that hold an answer back return a promise in place of the response,
 * hence their casts.
 */
async function openSettings(
  store: Record<string, string>,
  reply: (op: string) => HttpResponse | 'fail' | 'never',
) {
  h = shellHarness({ store, modules: { Settings: settingsScreen }, shell: null });
  h.fake.http.responder = (req) => reply(sent(req).operation);
  await h.open('Settings');
  return h;
}

/**
 * Looked up anew on each call in the current screen, so it is of use only while Settings is open.
 */
const pushSwitch = () => h.current().byId<HTMLInputElement>(SWITCH_ID)!;
/**
 * Without an operation it gives all requests, which lets a test show that no other kind was sent
 * either.
 */
const calls = (operation?: string) =>
  h.fake.http.requests.map(sent).filter((c) => operation === undefined || c.operation === operation);
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => useTestSettings({ portalUrl: PORTAL }));
afterEach(() => h?.dispose());

describe('Settings: push switch', () => {
  it.each([
    ['true', true],
    ['false', false],
    [null, false],
  ])('gcmst %s shows the switch %s, sending nothing', async (gcmst, on) => {
    // For null the key is left out of the store altogether; a missing `gcmst` must show the switch
    // off, as 'false' does.
    await openSettings(gcmst === null ? SIGNED_IN : { ...SIGNED_IN, gcmst }, OK);
    expect(pushSwitch().checked).toBe(on);
    expect(pushSwitch().getAttribute('role')).toBe('switch');
    expect(h.fake.http.requests).toEqual([]);
  });

  it.each([
    // case, gcmst before, back end, request, gcmst after, alert, switch on afterwards
    ['off, taken', 'true', 'ok', 'deRegisterGCM', 'false', SETTINGS_TEXTS.disabled, false],
    ['on, taken', 'false', 'ok', 'reRegisterGCM', 'true', SETTINGS_TEXTS.enabled, true],
    ['off, refused', 'true', 'fail', 'deRegisterGCM', 'true', SETTINGS_TEXTS.disableFailed, true],
    ['on, refused', 'false', 'fail', 'reRegisterGCM', 'false', SETTINGS_TEXTS.enableFailed, false],
  ] as const)('switched %s', async (_case, before, backEnd, operation, after, alert, onAfter) => {
    // The report of the registration id succeeds in all rows, so a refusal concerns the switch's
    // own request alone.
    await openSettings({ ...SIGNED_IN, gcmst: before }, (op) =>
      op === 'updateGCMID' ? OK(op) : backEnd === 'ok' ? OK(op) : FAILED,
    );
    pushSwitch().click();
    await vi.waitFor(() => expect(h.fake.dialogs.alerts).toHaveLength(1));
    // The alert may come before `moveSwitch` resumes from its await; this turn lets it restore the
    // position and redraw before the switch is checked.
    await settle();
    const [request] = calls(operation);
    expect(request).toEqual({ url: `${TEST_BASES.P}/services/GCM?wsdl`, operation, args: ['101'] });
    expect(h.fake.store.get('gcmst')).toBe(after);
    expect(h.fake.dialogs.alerts).toEqual([alert]);
    expect(pushSwitch().checked).toBe(onAfter);
    expect(pushSwitch().getAttribute('aria-disabled')).toBe('false');
    // the registration id is reported only after push was switched on
    const reports = calls('updateGCMID');
    // Only the row switched on with success expects a report, and it goes to another base address
    // than the switch request; the other three rows expect an empty list.
    expect(reports).toEqual(
      operation === 'reRegisterGCM' && backEnd === 'ok'
        ? [{ url: `${TEST_BASES.R}/services/GCM?wsdl`, operation: 'updateGCMID', args: ['101', 'reg-1'] }]
        : [],
    );
  });

  it('reports "null" as the registration id when none is stored', async () => {
    // Takes the key out of the copy, so the store holds no registration id; the request then
    // carries the text "null" as its second argument.
    const { GCMID: _none, ...withoutId } = SIGNED_IN;
    await openSettings({ ...withoutId, gcmst: 'false' }, OK);
    pushSwitch().click();
    await vi.waitFor(() => expect(calls('updateGCMID')).toHaveLength(1));
    expect(calls('updateGCMID')[0].args).toEqual(['101', 'null']);
  });

  it('takes no further change while its request is under way', async () => {
    // Holds the resolver of the pending answer, so the test decides when the request ends. It is
    // assigned inside the responder, so it may be called only once the request has been seen.
    let answer!: (res: HttpResponse) => void;
    await openSettings({ ...SIGNED_IN, gcmst: 'true' }, (op) =>
      op === 'deRegisterGCM' ? (new Promise((r) => (answer = r)) as unknown as HttpResponse) : OK(op),
    );
    pushSwitch().click();
    await vi.waitFor(() => expect(calls('deRegisterGCM')).toHaveLength(1));
    expect(pushSwitch().getAttribute('aria-disabled')).toBe('true');
    pushSwitch().click();
    pushSwitch().click();
    await settle();
    // Counts requests of all kinds: a tap let through would have asked for `reRegisterGCM`, since
    // the switch already stands at off. The cancelled clicks also leave it unchecked.
    expect(calls()).toHaveLength(1);
    expect(pushSwitch().checked).toBe(false);
    answer(OK('deRegisterGCM'));
    await vi.waitFor(() => expect(h.fake.dialogs.alerts).toEqual([SETTINGS_TEXTS.disabled]));
    await settle();
    expect(pushSwitch().getAttribute('aria-disabled')).toBe('false');
    // With the answer in, the switch is free again, and from off the next tap has to ask for
    // registration.
    pushSwitch().click();
    await vi.waitFor(() => expect(calls('reRegisterGCM')).toHaveLength(1));
  });

  it('keeps gcmst true to the back end when the answer comes after the screen was left', async () => {
    let answer!: (res: HttpResponse) => void;
    await openSettings(
      { ...SIGNED_IN, gcmst: 'true' },
      () => new Promise((r) => (answer = r)) as unknown as HttpResponse,
    );
    pushSwitch().click();
    await vi.waitFor(() => expect(calls('deRegisterGCM')).toHaveLength(1));
    // Leaving ends the Settings context but not the request: its answer must still reach the
    // store, while no alert may appear over the next screen.
    await h.open('newgridcenter');
    answer(OK('deRegisterGCM'));
    await vi.waitFor(() => expect(h.fake.store.get('gcmst')).toBe('false'));
    expect(h.fake.dialogs.alerts).toEqual([]);
  });

  it.each([
    ['off', 'true', 'deRegisterGCM'],
    ['on', 'false', 'reRegisterGCM'],
  ] as const)(
    'switched %s, answered after sign-out: the emptied store stays empty, nothing reported',
    async (_case, before, operation) => {
      let answer!: (res: HttpResponse) => void;
      await openSettings({ ...SIGNED_IN, gcmst: before }, (op) =>
        op === operation ? (new Promise((r) => (answer = r)) as unknown as HttpResponse) : OK(op),
      );
      pushSwitch().click();
      await vi.waitFor(() => expect(calls(operation)).toHaveLength(1));
      await logout(h.current());
      expect(h.fw.current?.name).toBe('newsplash');
      answer(OK(operation));
      // Nothing is expected to happen, so there is no condition to wait for; two turns give the
      // late answer time to do its work before the checks.
      await settle();
      await settle();
      // A late write of `gcmst` would show up here as a key in the store that sign-out emptied.
      expect(h.fake.store.keys()).toEqual([]);
      expect(calls('updateGCMID')).toEqual([]);
      expect(h.fake.dialogs.alerts).toEqual([]);
    },
  );
});

describe('Settings: entries', () => {
  it('offers the six entries in order, each with its effect', async () => {
    await openSettings(SIGNED_IN, OK);
    const content = h.current().content;
    expect([...content.querySelectorAll('li button')].map((b) => b.textContent?.trim())).toEqual([
      'Privacy Policy',
      'Disclaimer',
      'Terms & Conditions',
      'Feedback',
      'Help',
      'Rate App',
    ]);
    for (const text of ['Privacy Policy', 'Disclaimer', 'Terms & Conditions', 'Help'])
      buttonByText(content, text).click();
    // The list is in the order of the taps and holds four addresses, one for each portal entry
    // tapped above.
    expect(h.fake.calls.systemBrowser).toEqual([
      `${PORTAL}/privacypolicy.htm`,
      `${PORTAL}/disclaimer.htm`,
      `${PORTAL}/termsandconditions.htm`,
      `${PORTAL}/ViewFaqs.htm`,
    ]);
    buttonByText(content, 'Rate App').click();
    await settle();
    expect(h.fake.calls.ratingPrompts).toHaveLength(1);
    expect(h.fake.calls.ratingPrompts[0]).toMatchObject({
      title: 'Rate My Corvel',
      rateButton: 'Remind Later',
      cancelButton: 'Not Great',
      laterButton: 'Great',
      appName: 'My CORVEL',
      usesUntilPrompt: 5,
      promptAgainForEachNewVersion: false,
    });
    // Showing the prompt must not by itself store anything under this key.
    expect(h.fake.store.get('movetostore')).toBeNull();
    // Tapped last because it leaves Settings, and `content` belongs to that screen.
    buttonByText(content, 'Feedback').click();
    await vi.waitFor(() => expect(h.fw.current?.name).toBe('Feedback'));
    expect(h.fake.http.requests).toEqual([]);
  });

  it('closes the app when the phone goes offline', async () => {
    await openSettings(SIGNED_IN, OK);
    // Covers `installOfflineRule`, which the screen calls before its first draw.
    h.fake.goOffline();
    await vi.waitFor(() => expect(h.fake.calls.exits).toBe(1));
    expect(h.fake.dialogs.alerts).toEqual(['Please check your internet connection and try again']);
  });
});
