/*
 * Checks what becomes of a push message that arrives while the app is open: either the app goes
 * straight to the screen the message leads to, or the banner offers it and waits for "Open". A
 * test starts the app signed in, lets the push module register, opens a screen, delivers a message
 * through the fake push, and then looks at the current screen and the banner. The harness in `h`
 * is shared by the helpers, so startThenOpen has to run before any of them, and it is disposed of
 * after each test.
 */
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { soapAnswer, TEST_BASES, useTestSettings } from '../backend/testing';
import description from '../pages/description';
import { shellHarness, type ShellHarness } from '../pages/testing/shellHarness';
import type { PushMessage } from '../platform/push';
import type { ScreenModule } from '../platform/screens';
import { BANNER_HOST_ID, CLOSE_LABEL } from './banner';
import { onDeviceReady, rerunPushModule } from './index';

/**
 * Stored before the app starts. The last test removes LOGIN again to show that "Open" then leads
 * nowhere.
 */
const SIGNED_IN = { LOGIN: 'RES1001', id: '101', USERID: '101' };

/** A form with a text field, as the complaint and request forms have. */
const form: ScreenModule = {
  create: (ctx) =>
    ctx.render(
      html`<h1>Form</h1>
        <label for="say">Description</label><textarea id="say"></textarea>`,
    ),
};

let h: ShellHarness;

/** The app with the push module started on the start screen, then on the screen `on`. */
async function startThenOpen(on: string) {
  h = shellHarness({ store: SIGNED_IN, shell: null, modules: { New611eReportLive: form, description } });
  h.fake.state.platformName = 'Android';
  // The order matters: the push module runs on the start screen, and the screen under test is
  // opened afterwards. A test that wants the module run while that screen is already open calls
  // rerunPushModule itself.
  await h.fw.open('newsplash');
  await onDeviceReady(h.fw);
  await vi.waitFor(() => expect(h.fake.push.registrations).toHaveLength(1));
  if (on !== 'newsplash') await h.fw.open(on);
}

function deliver(msg: Partial<PushMessage> & { title: string; message: string }) {
  h.fake.push.deliver(msg);
}

const host = () => document.getElementById(BANNER_HOST_ID);
/**
 * The host element stays in the document once a banner has been shown, so its presence proves
 * nothing. The `data-shown` attribute tells whether a message is up, and this gives null both
 * before the first message and after closing.
 */
const banner = () => (host()?.hasAttribute('data-shown') ? host() : null);
/**
 * The label is tried first because the close button's own text is just a cross; "Open" has no
 * label and is found by its text.
 */
const bannerButton = (name: string) =>
  [...(host()?.querySelectorAll('button') ?? [])].find(
    (b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name,
  );
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => useTestSettings({ pushSenderId: '123456789' }));
afterEach(() => h?.dispose());

describe('a message on screen: routed at once or offered', () => {
  // The three New611eReportLive rows differ in one condition at a time: a foreground message is
  // offered, but it is routed once the module has run again on that screen, or when it arrives in
  // the background. The message leads to Settings, which is none of the screens tested, so a
  // change of screen can only come from routing.
  it.each([
    // screen, push module run again after it opened, arrived in the foreground, outcome
    ['newsplash', false, true, 'routes'],
    ['changePassword', false, true, 'routes'],
    ['New611eReportLive', true, true, 'routes'],
    ['New611eReportLive', false, false, 'routes'],
    ['New611eReportLive', false, true, 'offered'],
    ['Bookingack', false, true, 'offered'],
    ['newgridcenter', false, true, 'offered'],
  ] as const)(
    'on %s (module run again: %s, foreground: %s) the message %s',
    async (on, rerun, foreground, outcome) => {
      await startThenOpen(on);
      if (rerun) await rerunPushModule(h.fw);
      deliver({ title: 'settings', message: 'x', foreground });
      await flush();
      expect(h.fw.current?.name).toBe(outcome === 'routes' ? 'Settings' : on);
      expect(banner() !== null).toBe(outcome === 'offered');
    },
  );

  // The effect of a rerun ends with the visit to the screen. In the table above, the same form
  // routes right after a rerun; here it has been left and opened again, so the message is offered.
  it('a screen opened anew after a resume offers again', async () => {
    await startThenOpen('New611eReportLive');
    await rerunPushModule(h.fw);
    await h.fw.open('Bookingack');
    await h.fw.open('New611eReportLive');
    deliver({ title: 'settings', message: 'x' });
    await flush();
    expect(h.fw.current?.name).toBe('New611eReportLive');
    expect(banner()).not.toBeNull();
  });

  it('leaves a form with its typed text and focus in place, and plays the sound', async () => {
    await startThenOpen('New611eReportLive');
    const field = h.root.querySelector<HTMLTextAreaElement>('#say');
    if (!field) throw new Error('no field');
    field.focus();
    field.value = 'Water leaks under the kitchen sink';
    deliver({ title: 'e-Request', message: 'Request RQ-9 updated', sound: 'beep.wav' });
    await flush();
    // Compares the element itself, not its text, to show that the resident's own field is still
    // the one in the page.
    expect(h.root.querySelector('#say')).toBe(field);
    expect(field.value).toBe('Water leaks under the kitchen sink');
    expect(document.activeElement).toBe(field);
    // The sound plays on arrival, although the message is merely offered and "Open" has not been
    // tapped.
    expect(h.fake.calls.sounds).toEqual(['beep.wav']);
    expect(h.fw.historyNames).toEqual(['newsplash', 'New611eReportLive']);
  });

  // The text counts as well as the title: this same title opens 611eReportHistory further down,
  // where the text names a 611 ticket. With no target there is nothing for "Open" to do, so no
  // banner appears.
  it('a message that leads nowhere is not offered', async () => {
    await startThenOpen('Bookingack');
    deliver({ title: 'e-Report Acknowledgement', message: 'no channel named' });
    await flush();
    expect(banner()).toBeNull();
    expect(h.fw.current?.name).toBe('Bookingack');
  });
});

describe('the message banner', () => {
  it('shows the title and text as text, in a status region', async () => {
    await startThenOpen('Bookingack');
    // lit-html inserts strings as text, so the tags must show up literally in the text content and
    // no `img` or `b` element may come into being.
    deliver({ title: '<img src=x onerror="alert(1)">Amenity', message: '<b>Receipt</b> & more' });
    await flush();
    const status = banner()?.querySelector('[role="status"]');
    expect(status?.getAttribute('aria-live')).toBe('polite');
    expect(status?.textContent).toContain('<img src=x onerror="alert(1)">Amenity');
    expect(status?.textContent).toContain('<b>Receipt</b> & more');
    expect(banner()?.querySelector('img, b')).toBeNull();
    expect(bannerButton('Open')).toBeDefined();
    expect(bannerButton(CLOSE_LABEL)).toBeDefined();
  });

  it('holds the latest message only', async () => {
    await startThenOpen('Bookingack');
    deliver({ title: 'AmenityBooking Acknowledgement', message: 'first' });
    deliver({ title: 'e-Request', message: 'second' });
    await flush();
    expect(document.querySelectorAll(`#${BANNER_HOST_ID}`)).toHaveLength(1);
    expect(banner()?.querySelectorAll('.push-banner-text')).toHaveLength(1);
    expect(banner()?.textContent).toContain('second');
    expect(banner()?.textContent).not.toContain('first');
    // Shows that the action was replaced along with the text: the first message would have led to
    // AmenityHistory.
    bannerButton('Open')?.click();
    await vi.waitFor(() => expect(h.fw.current?.name).toBe('eRequestHistory'));
  });

  it('closes on its close button and the screen stays', async () => {
    await startThenOpen('Bookingack');
    deliver({ title: 'settings', message: 'x' });
    await flush();
    // Focused first because `click()` does not move focus, and closeBanner hands focus to the
    // screen only when it was inside the banner. Without this line the focus check below would not
    // exercise that step.
    bannerButton(CLOSE_LABEL)?.focus();
    bannerButton(CLOSE_LABEL)?.click();
    expect(banner()).toBeNull();
    expect(bannerButton('Open')).toBeUndefined();
    expect(h.fw.current?.name).toBe('Bookingack');
    expect(h.root.contains(document.activeElement)).toBe(true);
    // the status region stays for the next message
    expect(host()?.querySelector('[role="status"]')).not.toBeNull();
  });

  it('goes with its screen', async () => {
    await startThenOpen('Bookingack');
    deliver({ title: 'settings', message: 'x' });
    await flush();
    expect(banner()).not.toBeNull();
    // Leaving the screen runs the callback that showBanner registered with it. The banner is
    // emptied, not removed, which is why the host is still asked for its text.
    await h.fw.open('MyProfile');
    expect(banner()).toBeNull();
    expect(host()?.textContent?.trim()).toBe('');
  });
});

describe('"Open" in the banner', () => {
  // Covers targets found from the title alone, such as the event and settings rows with their
  // empty text, as well as messages whose text names a ticket channel.
  it.each([
    ['e-Report Acknowledgement', 'Your 611 ticket 611-77', '611eReportHistory'],
    ['Resolved Report', 'your 611 ticket and 311 ticket', 'eReportHistory'],
    ['Notification of an Event', '', 'EventHistory'],
    ['AmenityBooking Acknowledgement', 'Receipt', 'AmenityHistory'],
    ['settings', '', 'Settings'],
  ])('title %j, message %j opens %s and clears the routing keys', async (title, message, target) => {
    await startThenOpen('Bookingack');
    deliver({ title, message });
    await flush();
    expect(h.fw.current?.name).toBe('Bookingack');
    bannerButton('Open')?.click();
    await vi.waitFor(() => expect(h.fw.current?.name).toBe(target));
    expect(banner()).toBeNull();
    // Both routing keys must be gone after the move, so that no trace of this message is left in
    // the store to be routed later.
    expect(h.fake.store.get('push_que')).toBeNull();
    expect(h.fake.store.get('push_que1')).toBeNull();
  });

  it('fetches and opens the notice a message announces', async () => {
    await startThenOpen('Bookingack');
    h.fake.http.responder = () => ({
      status: 200,
      text: soapAnswer(
        '<return><newsdate>2016-03-05 10:20:30.0</newsdate><shortdesc>Water</shortdesc><description>Tanks cleaned</description><url>N</url></return>',
        'findById',
      ),
    });
    deliver({ title: 'Notification', message: 'New notice', notifid: '9001' });
    await flush();
    // Offering a notice costs no request; the fetch waits for "Open". The id from `notifid` then
    // travels as the argument of the SOAP call, and the description screen opens after the answer.
    expect(h.fake.http.requests).toEqual([]);
    bannerButton('Open')?.click();
    await vi.waitFor(() => expect(h.fw.current?.name).toBe('description'));
    const [req] = h.fake.http.requests;
    expect(req.url).toBe(`${TEST_BASES.R}/services/NewsM?wsdl`);
    expect(req.body).toContain('<arg0>9001</arg0>');
  });

  it('routes nowhere once nobody is signed in', async () => {
    await startThenOpen('Bookingack');
    deliver({ title: 'settings', message: 'x' });
    await flush();
    // Removed between the offer and the tap, so being signed in when the message arrived is not
    // enough: the sign-in has to hold when "Open" is tapped.
    h.fake.store.remove('LOGIN');
    bannerButton('Open')?.click();
    await flush();
    expect(h.fw.current?.name).toBe('Bookingack');
  });
});
