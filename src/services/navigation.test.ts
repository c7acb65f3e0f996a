/*
 * Runs the navigation functions and the shell's buttons against a harness with a fake store,
 * credentials, dialogs and HTTP, then checks which screen is current and what was written, shown
 * or requested. Each test puts its own harness into the shared `h`, opens a screen to get a
 * context, and acts on that context or on buttons found by their text. Navigation calls that
 * return a promise are awaited; after a click or a hardware back there is nothing to await, so the
 * current screen is polled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buttonByText, shellHarness, type ShellHarness } from '../pages/testing/shellHarness';
import type { ScreenContext } from '../platform/screens';
import * as nav from './navigation';

/**
 * `countss` and `clicklength` differ on purpose of comparison: a function that copied one into the
 * other would change the snapshot. `911click` is "2" so that a screen advancing the cycle would be
 * noticed.
 */
const SIGNED_IN = {
  LOGIN: 'R1001',
  id: '77',
  USERID: '77',
  RESIDID: '501',
  countss: '2',
  clicklength: '5',
  GCMID: 'reg-1',
  gcmst: 'true',
  '911click': '2',
};

let h: ShellHarness;
// `h` is undefined until the first harness exists, so `?.` keeps a failure before that from
// raising a second error here.
afterEach(() => h?.dispose());

describe('navigation functions', () => {
  // `as const` keeps the names as literal types, which lets `nav[fn]` be type-checked against the
  // module's exports.
  it.each([
    ['moveToEReport', 'eReportLive'],
    ['moveToEReportHistory', 'eReportHistory'],
    ['moveTo611EReport', 'New611eReportLive'],
    ['moveTo611EReportHistory', '611eReportHistory'],
    ['moveToERequest', 'eRequest'],
    ['moveToERequestHistory', 'eRequestHistory'],
    ['moveToEvents', 'All'],
    ['moveToEventHistory', 'EventHistory'],
    ['amenitybooking', 'aminitybooking'],
    ['amenitybookinghistory', 'AmenityHistory'],
    ['billinghistory', 'BillingHistory'],
    ['billinghistory1', 'paymentHistory'],
    ['moveToNotifications', 'Notifications'],
    ['moveToMyprofile', 'MyProfile'],
    ['moveToHome', 'newgridcenter'],
    ['setting', 'Settings'],
    ['moveToKeyContacts', 'keycontacts'],
    ['feedback', 'Feedback'],
    ['corveloffer', 'corveloffer'],
    ['corvelretail', 'retaildetails'],
    ['joy', 'housejoy'],
    ['grofersclick', 'grofers'],
    ['homelaneclick', 'homelane'],
    ['limoclick', 'limo'],
    ['logosride', 'sride'],
    ['brenneasylease', 'brenneasyleaseinner'],
    ['btnback', 'newgridcenter'],
  ] as const)('%s opens %s, writes nothing and asks no back end', async (fn, target) => {
    // no shell here, so that only the function itself could write
    h = shellHarness({ store: SIGNED_IN, shell: null });
    const ctx = await h.open('MyProfile');
    // Taken after MyProfile has opened, so whatever the opening wrote is not blamed on the
    // function.
    const before = h.fake.store.snapshot();
    await nav[fn](ctx);
    expect(h.fw.current?.name).toBe(target);
    expect(h.fake.store.snapshot()).toEqual(before);
    // The request list is not reset after `open`, so this also covers the opening of MyProfile.
    expect(h.fake.http.requests).toEqual([]);
  });

  it('fixit pins the footer slot to the bottom', async () => {
    h = shellHarness({ store: SIGNED_IN });
    const ctx = await h.open('eRequest');
    nav.fixit(ctx);
    expect(ctx.byId('footpage')?.classList.contains('footpage-fixed')).toBe(true);
  });
});

describe('sign-out', () => {
  /** A signed-in resident on MyProfile; `seenAtStart` is what the start screen found when it opened. */
  async function signedIn(): Promise<{ ctx: ScreenContext; seenAtStart: () => unknown }> {
    // Filled only when the start screen opens, which is after this helper has returned; hence the
    // caller gets a getter, as the plain value would still be null.
    let seenAtStart: { keys: string[]; pwd: string | null } | null = null;
    h = shellHarness({
      store: SIGNED_IN,
      modules: {
        newsplash: {
          // Records the state at the moment of opening. Checking the stores only at the end could
          // not tell clearing before the navigation from clearing after it.
          async create(ctx) {
            seenAtStart = { keys: ctx.store.keys(), pwd: await ctx.platform.credentials.get('pwd') };
          },
        },
      },
    });
    // `SIGNED_IN` fills only the key-value store. Without this entry, the later null would not
    // prove that sign-out removed anything.
    await h.fake.credentials.put('pwd', '0123456789abcdef0123456789abcdef');
    const ctx = await h.open('MyProfile');
    return { ctx, seenAtStart: () => seenAtStart };
  }

  it('OK empties the store and the credential store before the start screen opens', async () => {
    const { ctx, seenAtStart } = await signedIn();
    // No answer is queued, so the fake dialog's default has to count as OK; the Cancel test queues
    // `false`.
    await nav.logout(ctx);
    expect(h.fake.dialogs.shown).toEqual([
      { kind: 'confirm', message: 'Logout My Corvel?', title: undefined },
    ]);
    expect(h.fw.current?.name).toBe('newsplash');
    expect(seenAtStart()).toEqual({ keys: [], pwd: null });
    expect(h.fake.store.keys()).toEqual([]);
    expect(await h.fake.credentials.get('pwd')).toBeNull();
    expect(h.fake.http.requests).toEqual([]);
  });

  it('Cancel keeps every key and the screen', async () => {
    const { ctx } = await signedIn();
    const before = h.fake.store.snapshot();
    h.fake.dialogs.confirmAnswers = [false];
    await nav.logout(ctx);
    // Compares the context object itself, not just the screen name.
    expect(h.fw.current).toBe(ctx);
    expect(h.fake.store.snapshot()).toEqual(before);
    expect(await h.fake.credentials.get('pwd')).not.toBeNull();
  });

  it('the footer entry "Logout" signs out', async () => {
    await signedIn();
    const foot = h.current().byId('footpage') as HTMLElement;
    buttonByText(foot, 'Logout').click();
    await expect.poll(() => h.fw.current?.name).toBe('newsplash');
    expect(h.fake.store.keys()).toEqual([]);
  });
});

describe('the 311 screens', () => {
  it.each([
    ['eReportLive', 'newgridcenter'],
    ['eReportHistory', 'newgridcenter'],
    ['ReportHisDesc', 'eReportHistory'],
    ['reportack', 'newgridcenter'],
    ['phase2reportack', 'newgridcenter'],
  ])('%s: back arrow and no panel or footer; the hardware back opens %s', async (screen, back) => {
    h = shellHarness({ store: SIGNED_IN });
    const ctx = await h.open(screen);
    expect(ctx.byId('backArrow')).not.toBeNull();
    expect(ctx.byId('panelButton')).toBeNull();
    expect(ctx.byId('myPanel')?.childElementCount).toBe(0);
    expect(ctx.byId('footpage')?.childElementCount).toBe(0);
    // without a footer the emergency cycle is left alone
    expect(h.fake.store.get('911click')).toBe('2');
    h.fake.pressBack();
    await expect.poll(() => h.fw.current?.name).toBe(back);
  });

  it('the back arrow always opens the home grid', async () => {
    h = shellHarness({ store: SIGNED_IN });
    const ctx = await h.open('ReportHisDesc');
    // ReportHisDesc is the telling case: its hardware back opens eReportHistory, so landing on
    // newgridcenter shows that the arrow has a target of its own.
    ctx.byId('backArrow')?.click();
    await expect.poll(() => h.fw.current?.name).toBe('newgridcenter');
  });
});

describe('footer functions', () => {
  it('the footer entry "Settings" opens Settings without any request', async () => {
    h = shellHarness({ store: SIGNED_IN });
    const ctx = await h.open('MyProfile');
    buttonByText(ctx.byId('footpage') as HTMLElement, 'Settings').click();
    await expect.poll(() => h.fw.current?.name).toBe('Settings');
    expect(h.fake.http.requests).toEqual([]);
  });

  it('before the footer has loaded, footer functions and the badge do nothing', async () => {
    // a shell that brings the header and the panel only
    h = shellHarness({
      store: SIGNED_IN,
      shell: async (ctx) => {
        (await import('../pages/newheader')).newheader(ctx, null);
        (await import('../pages/panel')).panel(ctx);
      },
    });
    const ctx = await h.open('MyProfile');
    expect(nav.footer(ctx)).toBeNull();
    // Passes by not throwing; the footer that would hold the badge is absent.
    nav.setNoticeBadge(ctx, 4);
    ctx.byId('panelButton')?.click();
    const side = ctx.byId('sidePanel') as HTMLElement;
    for (const entry of ['Key Contacts', 'Logout', 'Call 911']) buttonByText(side, entry).click();
    const popup = ctx.popup('popupEReport') as HTMLDialogElement;
    ctx.openPopup('popupEReport');
    buttonByText(popup, 'New 311 E- Report').click();
    // Nothing is expected to happen, so there is no change to poll for; one timer turn lets
    // promise work started by the clicks run before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.fw.current).toBe(ctx);
    expect(h.fake.dialogs.shown).toEqual([]);

    // once the footer is there, the same entry works
    (await import('../pages/newfooter')).newfooter(ctx);
    // `popup` was fetched before the footer existed and is used again without reopening the
    // screen.
    buttonByText(popup, 'New 311 E- Report').click();
    await expect.poll(() => h.fw.current?.name).toBe('eReportLive');
  });
});
