/*
 * Checks the version comparison, the update dialog, the rating prompt and the GPS reminder of the
 * home grid. The comparison functions are called directly; everything else goes through the grid
 * screen on a fake platform. Those tests build a harness, set the fake's version, session count,
 * stored flags or AppVer answer, and only then open the grid, because arriving on it starts the
 * checks. The outcome is read from the fake's store, its recorded calls and the dialogs. One
 * harness variable is shared by the tests and disposed after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buttonByText } from '../pages/testing/shellHarness';
import { gridHarness, published, STORE_PAGE, type GridHarness } from './home.harness';
import { compareVersions, updateAvailable, UPDATE_TEXT, UPDATE_TITLE } from './VerInfo';

let h: GridHarness;
// The comparison tests build no harness, so the variable can still be undefined here despite its
// type.
afterEach(() => h?.dispose());

describe('version comparison', () => {
  it.each([
    ['1.2', '1.3', -1],
    ['1.9', '1.10', -1],
    ['1.10', '1.9', 1],
    ['1.2', '1.2', 0],
    ['1.2', '1.2.0', 0],
    ['1.2.9', '1.2.10', -1],
    ['2.0', '10.0', -1],
    [' 1.0.0 ', '1.0.0', 0],
    ['1.0.0', '', null],
    ['', '1.0.0', null],
    ['1.0-beta', '1.0', null],
    [null, '1.0', null],
  ] as const)('%s against %s', (a, b, sign) => {
    // The result is the difference of the first unequal part, not a unit sign: 2.0 against 10.0
    // gives 2 - 10 = -8. Null has to be kept apart first, because Math.sign(null) is 0 and would
    // pass for "equal".
    const c = compareVersions(a, b);
    expect(c === null ? null : Math.sign(c)).toBe(sign);
  });
});

describe('whether an update is offered', () => {
  // One text that is not a plain number sends both to the text comparison. "1.10-rc" therefore
  // sorts before "1.9", since "1" precedes "9" at the third character, and "2.0" sorts before
  // "2.0-rc1" because a prefix comes first.
  it.each([
    // numbers part by part
    ['1.9', '1.10', true],
    ['1.10', '1.9', false],
    ['1.2', '1.2.0', false],
    // anything else as texts, character by character
    ['2.0-rc1', '2.0', false],
    ['2.0', '2.0-rc1', true],
    ['1.0-rc1', '1.0-rc2', true],
    ['1.10-rc', '1.9', true],
    ['1.9-rc', '1.10', false],
    ['1.0b', '1.0a', false],
    ['1.0-rc1', '1.0-rc1', false],
    // missing: never
    ['', '2.0-rc1', false],
    ['2.0-rc1', '', false],
    [null, '1.0', false],
    ['1.0', null, false],
  ] as const)('installed %j, published %j: %s', (installed, published, offered) => {
    expect(updateAvailable(installed, published)).toBe(offered);
  });
});

describe('version check on arrival', () => {
  it.each([
    // installed, published (null: no andriodId), dialog opens
    ['1.2', '1.3', true],
    ['1.9', '1.10', true],
    ['1.10', '1.9', false],
    ['1.3', '1.3', false],
    ['1.3', '', false],
    ['1.3', null, false],
    ['2.0-rc1', '2.0-rc2', true],
  ] as const)('installed %s, published %s: dialog %s', async (installed, version, opens) => {
    h = gridHarness();
    h.fake.state.version = installed;
    h.answers.AppVer = published(version);
    await h.openGrid();
    // The installed version is stored before the published one is asked for, so it must be there
    // in the rows without a dialog too.
    expect(h.fake.store.get('localver')).toBe(installed);
    // The dialog is drawn for any record that comes back but opened only for a newer version, so
    // the test looks at open dialogs, not at existing ones.
    expect(h.openIds()).toEqual(opens ? ['popupDialog'] : []);
    expect(h.fake.http.requests.find((r) => r.url.endsWith('/AppVer?wsdl'))?.body).toContain(
      "<arg0>o.flag2='ACTIVE' and o.recordStatus=1</arg0>",
    );
  });

  it('shows the dialog texts', async () => {
    h = gridHarness({ answers: { AppVer: published('9.0') } });
    await h.openGrid();
    const d = h.dialog('popupDialog');
    expect(d.querySelector('h2')?.textContent).toBe(UPDATE_TITLE);
    expect(d.querySelector('p')?.textContent).toBe(UPDATE_TEXT);
    // The constants are also pinned to literal texts; the comparisons above would follow a changed
    // wording without failing.
    expect(UPDATE_TITLE).toBe('New Update Available');
    expect(UPDATE_TEXT).toBe('Newer version is available. Please update your app.');
    expect(d.getAttribute('aria-labelledby')).toBe('popupDialogTitle');
  });

  it('no installed version: no version check', async () => {
    h = gridHarness({ store: { LOGIN: 'R', localver: '0.9' } });
    // A rejected lookup makes checkVersion return before it writes to the store, which is why the
    // old localver of 0.9 must survive.
    h.fake.platform.appStore.installedVersion = () => Promise.reject(new Error('unknown'));
    await h.open('newgridcenter');
    await h.settle();
    expect(h.requests()).not.toContain('AppVer');
    expect(h.fake.store.get('localver')).toBe('0.9');
  });

  it('a failed version request shows nothing', async () => {
    h = gridHarness({ answers: { AppVer: 'fail' } });
    await h.openGrid();
    expect(h.openIds()).toEqual([]);
  });

  it('an answer arriving after the grid was left opens nothing', async () => {
    h = gridHarness({ answers: { AppVer: published('9.0') } });
    // The hold has to be in place before the grid opens, so that the request is still pending when
    // Settings replaces the grid.
    const release = h.holdAnswers(['AppVer']);
    await h.openGrid();
    await h.fw.open('Settings');
    release();
    await h.settle();
    expect(h.root.querySelector('dialog[open]')).toBeNull();
    expect(h.fake.calls.exits).toBe(0);
  });
});

describe('update dialog', () => {
  it.each([
    // updateInfo, accept label, deny label, stays on a tap outside
    ['Functional', 'Upgrade', 'Quit', true],
    ['Optional', 'Upgrade', 'No,thanks', false],
    ['', 'Upgrade', 'No,thanks', false],
  ] as const)('"%s": buttons %s / %s', async (info, accept, deny, stays) => {
    // 9.0 has to be above the fake's installed version, or the dialog would be drawn and stay
    // closed.
    h = gridHarness({ answers: { AppVer: published('9.0', info) } });
    await h.openGrid();
    const d = h.dialog('popupDialog');
    // The deny label sits on its own line in the template, so its text carries white space that
    // must be trimmed.
    expect([...d.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual([accept, deny]);
    // Escape and the back button never close it
    expect(d.dispatchEvent(new Event('cancel', { cancelable: true }))).toBe(false);
    h.fake.pressBack();
    expect(d.open).toBe(true);
    expect(h.fake.calls.exits).toBe(0);
    // a tap on its text never closes it
    d.querySelector('p')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(d.open).toBe(true);
    // a tap outside (on the backdrop, i.e. the dialog element itself)
    d.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Both clicks reach the dialog's handler, the first by bubbling from the paragraph. Only here
    // are target and currentTarget the same element, so the offer's kind decides: a required
    // update stays open, an optional one closes.
    expect(d.open).toBe(stays);
  });

  it.each([
    // updateInfo, button, store page opened, app left
    ['Functional', 'Upgrade', true, false],
    ['Functional', 'Quit', false, true],
    ['Optional', 'Upgrade', true, false],
    ['Optional', 'No,thanks', false, false],
  ] as const)('"%s", %s', async (info, button, store, exits) => {
    h = gridHarness({ answers: { AppVer: published('9.0', info) } });
    await h.openGrid();
    buttonByText(h.dialog('popupDialog'), button).click();
    await h.settle();
    expect(h.fake.calls.systemBrowser).toEqual(store ? [STORE_PAGE] : []);
    expect(h.fake.calls.exits).toBe(exits ? 1 : 0);
    // Quit calls exitApp without closing the dialog, so its state is checked only when the app is
    // not left.
    if (!exits) expect(h.dialog('popupDialog').open).toBe(false);
  });
});

describe('rating prompt', () => {
  it.each([
    // companion sessions, movetostore, prompt shown
    [3, '1', true],
    [3, '2', false],
    [3, null, false],
    [2, '1', false],
    [4, '1', false],
  ] as const)('session %i with movetostore %s: prompt %s', async (sessions, movetostore, shown) => {
    const store: Record<string, string> = { LOGIN: 'R' };
    // Null leaves the key out of the store altogether; an absent flag does not allow the prompt.
    if (movetostore !== null) store.movetostore = movetostore;
    h = gridHarness({ store });
    h.fake.state.sessionCount = sessions;
    await h.openGrid();
    expect(h.fake.calls.ratingPrompts).toHaveLength(shown ? 1 : 0);
  });

  it('asks with the texts and settings of the prompt', async () => {
    h = gridHarness({ store: { LOGIN: 'R', movetostore: '1' } });
    h.fake.state.sessionCount = 3;
    await h.openGrid();
    expect(h.fake.calls.ratingPrompts[0]).toEqual({
      title: 'Rate My Corvel',
      message: 'If you love your my Corvel App,please take a moment to rate it.Thanks for your support.',
      rateButton: 'Remind Later',
      cancelButton: 'Not Great',
      laterButton: 'Great',
      appName: 'My CORVEL',
      storePage: 'market://details?id=org.township.residents',
      usesUntilPrompt: 5,
      promptAgainForEachNewVersion: false,
    });
  });

  // Button 2 writes movetostore = 2 and leaves the rating session alone; the other buttons end the
  // session and leave the flag at 1.
  it.each([
    // pressed button, movetostore after, rating session ended
    [1, '1', 1],
    [2, '2', 0],
    [3, '1', 1],
  ] as const)('button %i: movetostore %s, session ended %i time(s)', async (button, after, ended) => {
    h = gridHarness({ store: { LOGIN: 'R', movetostore: '1' } });
    h.fake.state.sessionCount = 3;
    h.fake.state.ratingAnswer = button;
    await h.openGrid();
    expect(h.fake.store.get('movetostore')).toBe(after);
    expect(h.fake.calls.endRatingSessions).toBe(ended);
  });

  it('after "never again" the next arrival offers no prompt', async () => {
    h = gridHarness({ store: { LOGIN: 'R', movetostore: '1' } });
    h.fake.state.sessionCount = 3;
    h.fake.state.ratingAnswer = 2;
    await h.openGrid();
    await h.fw.open('Settings');
    // The session count is still 3 on this second arrival, so the stored 2 is what holds the
    // prompt back.
    await h.open('newgridcenter');
    await h.settle();
    expect(h.fake.calls.ratingPrompts).toHaveLength(1);
  });
});

describe('GPS reminder on arrival', () => {
  it('alerts on the first arrival after sign-in only', async () => {
    h = gridHarness({ store: { LOGIN: 'R', COUNT: '1' } });
    h.fake.state.gpsOn = false;
    await h.openGrid();
    await h.fw.open('Settings');
    await h.open('newgridcenter');
    await h.settle();
    // Comparing the whole list also rules out a second alert, although COUNT shows that the second
    // arrival was counted.
    expect(h.fake.dialogs.alerts).toEqual(['GPS is disabled, please enable it..']);
    expect(h.fake.store.get('COUNT')).toBe('3');
  });
});

describe('one rating prompt at a time', () => {
  /** The grid at the rating session, with the prompt held up until `answer` is called. */
  function heldPrompt() {
    h = gridHarness({ store: { LOGIN: 'R', movetostore: '1' } });
    h.fake.state.sessionCount = 3;
    // Does nothing until the prompt is requested; the promise's resolver then takes its place.
    let answer: (button: number) => void = () => {};
    const shown = vi.fn(() => new Promise<number>((r) => (answer = r)));
    h.fake.platform.appStore.ratingPrompt = shown;
    // The wrapper looks up `answer` at call time. Returning the variable itself would hand out the
    // initial empty function.
    return { shown, answer: (button: number) => answer(button) };
  }

  it('further arrivals while the prompt is up ask for no second one', async () => {
    const prompt = heldPrompt();
    await h.openGrid();
    // Session count and flag still qualify on these arrivals, so only the mark set by the pending
    // rateme call stops a second prompt.
    for (let i = 0; i < 3; i++) {
      await h.fw.open('Settings');
      await h.open('newgridcenter');
      await h.settle();
    }
    expect(prompt.shown).toHaveBeenCalledTimes(1);
    prompt.answer(3);
    await h.settle();
    expect(h.fake.calls.endRatingSessions).toBe(1);
  });

  it.each([0, -1])(
    'a prompt dismissed without a button (answer %i) ends the rating session',
    async (answer) => {
      h = gridHarness({ store: { LOGIN: 'R', movetostore: '1' } });
      h.fake.state.sessionCount = 3;
      h.fake.state.ratingAnswer = answer;
      await h.openGrid();
      expect(h.fake.calls.endRatingSessions).toBe(1);
      expect(h.fake.store.get('movetostore')).toBe('1');
    },
  );
});
