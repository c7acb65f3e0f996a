/*
 * Drives the password-change screen and the forgotten-password popup through an account harness
 * with a fake platform and scripted answers. `passwordScreen` and `forgotPopup` each build the
 * shared harness `h` and open the screen; `fill`, `tapChange` and `getPassword` then act as the
 * resident. Tests compare alerts, sent requests, the stored digest and the screen shown
 * afterwards. Several replace the responder after the screen is open, to decide when an answer
 * arrives relative to leaving, signing out or closing the popup. A last group compares the shown
 * texts as literals.
 */
import { html } from 'lit-html';
import { afterEach, describe, expect, it, vi } from 'vitest';
import changePasswordScreen from '../pages/changePassword';
import type { ScreenModule } from '../platform/screens';
import { soapAnswer } from '../backend/testing';
import { accountHarness, settle, TEST_BASES, type AccountHarness, type Answer } from './account.testkit';
import {
  CHANGE_PASSWORD_TEXTS as T,
  checkChangeForm,
  FORGOT_PASSWORD_TEXTS as F,
  forgotPasswordPopup,
} from './changepwdService';
import { GPS_OFF_TEXT } from './GpsReminder';
import { logout } from './navigation';
import { beginSession } from './session';

/**
 * Each digest belongs to the password above it. The tests compare the stored `pwd` with these two
 * constants to tell whether a change was recorded.
 */
const OLD = 'Demo@123';
const OLD_DIGEST = 'e14c05f0dc27e6be1fc127abaf474a59';
const NEW = 'Sunrise#2027';
const NEW_DIGEST = '3a1c5c771ca70515d260d7c337805cce';

let h: AccountHarness;
afterEach(() => {
  h?.dispose();
  vi.restoreAllMocks();
});

/**
 * Opens the screen with a chosen answer to the change request. The old digest is stored before the
 * screen opens, so a test can tell "left unchanged" from "never written".
 */
async function passwordScreen(
  answer: Answer,
  store: Record<string, string> = { LOGIN: 'RES1009', COUNT: '2' },
) {
  h = accountHarness({
    store,
    modules: { changePassword: changePasswordScreen },
    answers: { mobileAppnewChangePassword: answer },
  });
  await h.fake.credentials.put('pwd', OLD_DIGEST);
  await h.open('changePassword');
  await settle();
  return h;
}

function fill(oldpwd: string, newpwd: string, cnfpwd: string): void {
  h.el<HTMLInputElement>('oldpwd').value = oldpwd;
  h.el<HTMLInputElement>('newpwd').value = newpwd;
  h.el<HTMLInputElement>('cnfpwd').value = cnfpwd;
}

async function tapChange(): Promise<void> {
  h.el<HTMLButtonElement>('savepwd').click();
  await settle();
}

describe('password-change checks', () => {
  // The rows also fix the order of the checks: current, new, confirm, then equality. With `old`,
  // an empty new password and `x`, the alert is the one for a missing new password, although the
  // two also differ.
  it.each([
    // current, new, confirm, the alert (null: all checks pass)
    ['', '', '', T.noCurrent],
    ['', 'a', 'b', T.noCurrent],
    ['old', '', '', T.noNew],
    ['old', '', 'x', T.noNew],
    ['old', 'new', '', T.noConfirm],
    ['old', 'Secret1', 'secret1', T.mismatch],
    ['old', 'Secret1', 'Secret1 ', T.mismatch],
    ['old', 'Secret1', 'Secret1', null],
    ['   ', ' ', ' ', null], // blanks count as filled and are not trimmed
    ['same', 'same', 'same', null], // the new password may equal the current one
    ['x', 'a', 'a', null], // no length or character rule
  ])('current %j, new %j, confirm %j: %s', (o, n, c, alert) => {
    expect(checkChangeForm(o, n, c)).toBe(alert);
  });

  // The two new passwords differ only in the case of the first letter, and that is enough to stop
  // the request.
  it('a refused form alerts once and sends nothing', async () => {
    await passwordScreen('Password Changed');
    fill('old', 'Secret1', 'secret1');
    await tapChange();
    expect(h.fake.dialogs.alerts).toEqual([T.mismatch]);
    expect(h.sent()).toEqual([]);
  });
});

describe('password change', () => {
  it('sends both passwords as typed and the resident number', async () => {
    await passwordScreen('Password Changed');
    // The leading space must arrive in the request unchanged, which shows that the current
    // password is not trimmed on its way out.
    fill(` ${OLD}`, NEW, NEW);
    await tapChange();
    expect(h.calls('mobileAppnewChangePassword')).toEqual([
      {
        url: `${TEST_BASES.R}/services/ChangePassword?wsdl`,
        operation: 'mobileAppnewChangePassword',
        args: [` ${OLD}`, NEW, 'RES1009'],
      },
    ]);
  });

  it('an absent resident number goes out as "null"', async () => {
    // An empty store has no LOGIN, so the third argument has no value to carry. The expected text
    // is the four-letter word, not an empty argument.
    await passwordScreen('Password Changed', {});
    fill(OLD, NEW, NEW);
    await tapChange();
    expect(h.calls('mobileAppnewChangePassword')[0].args[2]).toBe('null');
  });

  // The answer is matched by exact case: `password changed` is treated like the empty answer, with
  // no alert and no new digest. Both kinds of failure share one alert. The last column is null for
  // the accepted change because that screen has been left and its button is no longer there to
  // check.
  it.each([
    // answer, alerts, screen afterwards, digest afterwards, button usable again
    ['Password Changed', [T.changed], 'newgridcenter', NEW_DIGEST, null],
    ['Old Password Not Matched', [T.currentWrong], 'changePassword', OLD_DIGEST, true],
    ['password changed', [], 'changePassword', OLD_DIGEST, true],
    ['', [], 'changePassword', OLD_DIGEST, true],
    ['http500', [T.failed], 'changePassword', OLD_DIGEST, true],
    ['fail', [T.failed], 'changePassword', OLD_DIGEST, true],
  ] as const)('answer %j: alerts %j, then %s', async (answer, alerts, screen, digest, usable) => {
    await passwordScreen(answer);
    fill(OLD, NEW, NEW);
    await tapChange();
    expect(h.fake.dialogs.alerts).toEqual(alerts);
    expect(h.screen()).toBe(screen);
    // after "Password Changed" the portal sign-on sends the digest of the new password
    expect(await h.fake.credentials.get('pwd')).toBe(digest);
    if (usable !== null) expect(h.el<HTMLButtonElement>('savepwd').disabled).toBe(false);
    // Wherever the resident stays on the form, the typed current password must still be there, so
    // a retry needs no retyping.
    if (screen === 'changePassword') expect(h.el<HTMLInputElement>('oldpwd').value).toBe(OLD);
  });

  it('sends one change while one is in flight', async () => {
    await passwordScreen('never');
    fill(OLD, NEW, NEW);
    await tapChange();
    await tapChange();
    // A disabled button ignores `click()`, so the second tap alone would not test the handler.
    // Dispatching `submit` on the form goes around the button and shows that the form route sends
    // no second request either.
    h.el('savepwd')
      .closest('form')
      ?.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
    expect(h.calls('mobileAppnewChangePassword')).toHaveLength(1);
    expect(h.el<HTMLButtonElement>('savepwd').disabled).toBe(true);
  });

  it('an accepted change stores the new digest even when the screen was left before the answer', async () => {
    let answer!: () => void;
    await passwordScreen('never');
    // Replaces the harness responder, so it must come after `passwordScreen`. `answer` gets its
    // value only when the request is made, which is why it is called after `tapChange`.
    h.fake.http.responder = () =>
      new Promise((resolve) => {
        answer = () =>
          resolve({
            status: 200,
            text: soapAnswer('<return>Password Changed</return>', 'mobileAppnewChangePassword'),
          });
      });
    fill(OLD, NEW, NEW);
    await tapChange();
    // Leaving before the answer separates two effects: the digest must still be updated, since the
    // back end has accepted the new password, but the alert and the move to the home grid must not
    // happen on the other screen.
    await h.fw.open('Settings');
    answer();
    await settle();
    expect(await h.fake.credentials.get('pwd')).toBe(NEW_DIGEST);
    expect(h.fake.dialogs.alerts).toEqual([]);
    expect(h.screen()).toBe('Settings');
  });

  // An answer belongs to the session that sent the request. The second case matters because merely
  // checking that someone is signed in would let the old answer write into the new session.
  it.each([
    ['signed out', false],
    ['signed out, then signed in again', true],
  ])('an accepted change answered after the resident %s writes nothing', async (_case, signInAgain) => {
    let answer!: () => void;
    await passwordScreen('never');
    h.fake.http.responder = () =>
      new Promise((resolve) => {
        answer = () =>
          resolve({
            status: 200,
            text: soapAnswer('<return>Password Changed</return>', 'mobileAppnewChangePassword'),
          });
      });
    fill(OLD, NEW, NEW);
    await tapChange();
    await logout(h.current());
    expect(h.screen()).toBe('newsplash');
    // Starts a new session while the old request is still open, so the late answer meets a live
    // session that is not its own.
    if (signInAgain) beginSession(h.fake.platform);
    answer();
    await settle();
    // Sign-out has removed the digest. Null here shows that the late answer did not put one back.
    expect(await h.fake.credentials.get('pwd')).toBeNull();
    expect(h.fake.store.keys()).toEqual([]);
    expect(h.fake.dialogs.alerts).toEqual([]);
    expect(h.screen()).toBe('newsplash');
  });

  it('a failed change gives the button back: the next tap sends again', async () => {
    await passwordScreen('fail');
    fill(OLD, NEW, NEW);
    await tapChange();
    // The second tap can send only if the first failure enabled the button again, so two recorded
    // calls prove the recovery.
    await tapChange();
    expect(h.calls('mobileAppnewChangePassword')).toHaveLength(2);
  });

  it('a change that fails after the screen was left shows nothing there', async () => {
    let fail!: () => void;
    await passwordScreen('never');
    // Rejects the request itself instead of answering with an error status, and only after the
    // resident has moved to another screen.
    h.fake.http.responder = () => new Promise((_resolve, reject) => (fail = () => reject(new Error('down'))));
    fill(OLD, NEW, NEW);
    await tapChange();
    await h.fw.open('Settings');
    fail();
    await settle();
    expect(h.fake.dialogs.alerts).toEqual([]);
    expect(await h.fake.credentials.get('pwd')).toBe(OLD_DIGEST);
  });

  it('keeps the typed passwords out of the store, the log and everything but the request', async () => {
    // The spies go in before the screen opens, so output from its start is covered as well as
    // output from the change.
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
    await passwordScreen('Password Changed');
    fill(OLD, NEW, NEW);
    await tapChange();
    // Gathers stored values, credentials and console arguments into one string to search. Neither
    // password contains a character that JSON escapes, so a plain substring search would find it.
    const everywhere = JSON.stringify([
      h.fake.store.snapshot(),
      [...h.fake.credentials.map.values()],
      logged.map((s) => s.mock.calls),
    ]);
    expect(everywhere).not.toContain(OLD);
    expect(everywhere).not.toContain(NEW);
    expect(await h.fake.credentials.get('pwd')).toBe(NEW_DIGEST);
  });
});

describe('password-change screen', () => {
  it('reminds of GPS at device-ready while COUNT is 1, and counts the check', async () => {
    // COUNT starts at 1 here, while `passwordScreen` defaults to 2. The check raises it from 1 to
    // 2, so the reminder belongs to the first count only.
    h = accountHarness({
      store: { LOGIN: 'RES1009', COUNT: '1' },
      modules: { changePassword: changePasswordScreen },
    });
    h.fake.state.gpsOn = false;
    await h.open('changePassword');
    await settle();
    expect(h.fake.dialogs.alerts).toEqual([GPS_OFF_TEXT]);
    expect(h.fake.store.get('COUNT')).toBe('2');
    expect(h.fake.push.registrations).toHaveLength(1);
  });

  it('back leaves the app; going offline alerts and closes the app', async () => {
    await passwordScreen('Password Changed');
    h.fake.pressBack();
    expect(h.fake.calls.exits).toBe(1);
    // The second half needs a fresh harness: its exit counter starts again, so the 1 expected at
    // the end comes from going offline and not from the earlier back press.
    h.dispose();
    await passwordScreen('Password Changed');
    h.fake.goOffline();
    await settle();
    expect(h.fake.dialogs.alerts).toEqual(['Please check your internet connection and try again']);
    expect(h.fake.calls.exits).toBe(1);
  });

  it('labels every field', async () => {
    await passwordScreen('Password Changed');
    // Looks the labels up by their `for` attribute, so a label with the right text but tied to
    // another field would fail.
    const labels = ['oldpwd', 'newpwd', 'cnfpwd'].map(
      (id) => h.fw.current?.page.querySelector(`label[for="${id}"]`)?.textContent,
    );
    expect(labels).toEqual(['Current Password', 'New Password', 'Confirm New Password']);
  });
});

// --- forgotten password ---

let splashCreates = 0;
/**
 * A minimal start screen that renders the popup and opens it at once. Counting its creations lets
 * a test see whether the start screen was started again after an answer.
 */
const testSplash: ScreenModule = {
  create(ctx) {
    splashCreates++;
    ctx.render(
      html`<p>sign-in</p>
        ${forgotPasswordPopup(ctx)}`,
    );
    ctx.openPopup('popupBasic2');
  },
};

async function forgotPopup(answer: Answer) {
  // The counter lives at module level and outlasts a test, so it is reset before each opening;
  // after `open` it stands at 1.
  splashCreates = 0;
  h = accountHarness({ modules: { newsplash: testSplash }, answers: { mobileAppforgotPassword: answer } });
  await h.open('newsplash');
  return h;
}

async function getPassword(email: string, mobile: string): Promise<void> {
  h.el<HTMLInputElement>('emailid').value = email;
  h.el<HTMLInputElement>('mobileno').value = mobile;
  h.el<HTMLButtonElement>('getpwdbtn').click();
  await settle();
}

describe('forgotten password', () => {
  // With both fields empty the e-mail alert wins, so e-mail is checked first. The typed e-mail is
  // written to the store even when the form is refused, including when it is empty.
  it.each([
    ['', '', F.noEmail],
    ['', '9845010009', F.noEmail],
    ['newpo@example.test', '', F.noMobile],
  ])('e-mail %j, mobile %j: %s, nothing sent, forgetemailid written', async (email, mobile, alert) => {
    await forgotPopup('sent');
    await getPassword(email, mobile);
    expect(h.fake.dialogs.alerts).toEqual([alert]);
    expect(h.sent()).toEqual([]);
    expect(h.fake.store.get('forgetemailid')).toBe(email);
  });

  it('sends the e-mail and the mobile number as typed', async () => {
    await forgotPopup('never');
    await getPassword(' NewPo@Example.test', '98450 10009');
    expect(h.calls('mobileAppforgotPassword')).toEqual([
      {
        url: `${TEST_BASES.R}/services/ChangePassword?wsdl`,
        operation: 'mobileAppforgotPassword',
        args: [' NewPo@Example.test', '98450 10009'],
      },
    ]);
  });

  // The near misses sit on either side of the refusal: dropping the space before the slash gives
  // 27 characters, adding a final full stop gives 29. Both are shown as ordinary messages.
  it.each([
    // the answer, its length: only 28 characters are the refusal
    ['Invalid Email ID/ Mobile No', 27, false],
    ['Invalid Email ID / Mobile No', 28, true],
    ['Invalid Email ID / Mobile No.', 29, false],
    ['Your password has been sent to your registered email id', 55, false],
  ])('answer %j (%i characters): refusal %s', async (answer, length, refused) => {
    // Guards the table itself: an edit that changes a text's length fails here instead of quietly
    // testing another case.
    expect(answer).toHaveLength(length);
    await forgotPopup('never');
    let release = (): void => {};
    const gate = new Promise<void>((r) => (release = r));
    // Holds the answer back until `release`, leaving time to edit the e-mail field while the
    // request is open.
    h.fake.http.responder = async () => {
      await gate;
      return { status: 200, text: soapAnswer(`<return>${answer}</return>`, 'mobileAppforgotPassword') };
    };
    await getPassword('newpo@example.test', '9845010009');
    // the resident edits the e-mail while the request is on its way
    h.el<HTMLInputElement>('emailid').value = 'typed-later@example.test';
    release();
    await settle();
    if (refused) {
      expect(h.fake.dialogs.alerts).toEqual([F.refused]);
      // A refusal puts the e-mail that was sent back into the field, replacing the later edit. The
      // popup stays open and the start screen is not created again.
      expect(h.el<HTMLInputElement>('emailid').value).toBe('newpo@example.test');
      expect(h.fw.current?.popup('popupBasic2')?.open).toBe(true);
      expect(splashCreates).toBe(1);
      expect(h.el<HTMLButtonElement>('getpwdbtn').disabled).toBe(false);
    } else {
      // the back end's own message, then the start screen starts again
      expect(h.fake.dialogs.alerts).toEqual([answer]);
      expect(splashCreates).toBe(2);
    }
  });

  it('a failed request shows nothing and gives the button back; one request while one is in flight', async () => {
    await forgotPopup('fail');
    await getPassword('newpo@example.test', '9845010009');
    expect(h.fake.dialogs.alerts).toEqual([]);
    expect(h.fw.current?.popup('popupBasic2')?.open).toBe(true);
    await getPassword('newpo@example.test', '9845010009');
    // Both failed requests went out, so the first failure freed the button. Below, the third
    // request stays unanswered and the fourth tap is swallowed, which brings the total to three
    // and not four.
    expect(h.calls('mobileAppforgotPassword')).toHaveLength(2);

    h.answers.mobileAppforgotPassword = 'never';
    await getPassword('newpo@example.test', '9845010009');
    await getPassword('newpo@example.test', '9845010009');
    expect(h.calls('mobileAppforgotPassword')).toHaveLength(3);
  });

  it('closing the popup gives up an unanswered request: the button works again, its late answer is dropped', async () => {
    await forgotPopup('never');
    let release = (): void => {};
    const gate = new Promise<void>((r) => (release = r));
    h.fake.http.responder = async () => {
      await gate;
      return {
        status: 200,
        text: soapAnswer('<return>Late answer of the first request</return>', 'mobileAppforgotPassword'),
      };
    };
    await getPassword('newpo@example.test', '9845010009');
    expect(h.el<HTMLButtonElement>('getpwdbtn').disabled).toBe(true);
    // Closing and reopening must free the button although the first request has still not been
    // answered.
    h.fw.current?.closePopup('popupBasic2');
    h.fw.current?.openPopup('popupBasic2');
    expect(h.el<HTMLButtonElement>('getpwdbtn').disabled).toBe(false);

    // Only later requests use this responder. The first one is already waiting inside the old
    // responder, so it can still deliver its late answer once released.
    h.fake.http.responder = () => ({
      status: 200,
      text: soapAnswer('<return>Invalid Email ID / Mobile No</return>', 'mobileAppforgotPassword'),
    });
    await getPassword('newpo@example.test', '9845010001');
    expect(h.calls('mobileAppforgotPassword')).toHaveLength(2);
    expect(h.fake.dialogs.alerts).toEqual([F.refused]);
    // The late text is not 28 characters long, so if it were still handled it would appear as a
    // second alert and restart the start screen. The unchanged alert list and the count of 1 rule
    // out both.
    release();
    await settle();
    // the first request's answer comes after it was given up: no alert, no new start
    expect(h.fake.dialogs.alerts).toEqual([F.refused]);
    expect(splashCreates).toBe(1);
    expect(h.fw.current?.popup('popupBasic2')?.open).toBe(true);
  });

  it('moves to the top of the screen when a field gains focus', async () => {
    await forgotPopup('never');
    const popup = h.fw.current?.popup('popupBasic2');
    expect(popup?.classList.contains('at-top')).toBe(false);
    // A `focus` event built this way does not bubble, so the popup has to listen on the field
    // itself or in the capture phase to notice it.
    h.el('mobileno').dispatchEvent(new FocusEvent('focus'));
    expect(popup?.classList.contains('at-top')).toBe(true);
    expect(popup?.getAttribute('aria-labelledby')).toBe('popupBasic2-title');
    expect(h.el('popupBasic2-title').textContent).toBe('Forgot Password');
  });
});

// Expected texts are spelled out here instead of taken from the constants. Tests that compare with
// `T` and `F` would follow a changed constant; these fail until the new wording is entered here
// too.
describe('the texts a resident reads, written out', () => {
  it.each([
    // the password-change form: current, new, confirm, the back end's answer, what is shown
    ['', 'Sunrise#2027', 'Sunrise#2027', 'Password Changed', 'Enter your current password'],
    ['Demo@123', '', 'Sunrise#2027', 'Password Changed', 'Enter your new password'],
    ['Demo@123', 'Sunrise#2027', '', 'Password Changed', 'Enter your confirm password'],
    [
      'Demo@123',
      'Sunrise#2027',
      'sunrise#2027',
      'Password Changed',
      'New Password and Confirm Password not matched',
    ],
    ['Wrong@1', 'Sunrise#2027', 'Sunrise#2027', 'Old Password Not Matched', 'Current Password Not Matched'],
    ['Demo@123', 'Sunrise#2027', 'Sunrise#2027', 'Password Changed', 'Password Changed Successfully'],
  ])('change %j / %j / %j, answer %j: "%s"', async (o, n, c, answer, shown) => {
    await passwordScreen(answer);
    fill(o, n, c);
    await tapChange();
    expect(h.fake.dialogs.alerts).toEqual([shown]);
  });

  // The comparison is exact, so the two spaces in the e-mail text count.
  it.each([
    // the forgotten-password popup: e-mail, mobile number, what is shown
    ['', '9845010009', 'Enter  emailid'],
    ['newpo@example.test', '', 'Enter mobile number'],
  ])('forgotten password %j / %j: "%s"', async (email, mobile, shown) => {
    await forgotPopup('never');
    await getPassword(email, mobile);
    expect(h.fake.dialogs.alerts).toEqual([shown]);
  });

  // The back end's 28-character wording is not what the resident sees; the popup shows its own
  // refusal text instead.
  it('a refusal of 28 characters shows the refusal text', async () => {
    await forgotPopup('Invalid Email ID / Mobile No');
    await getPassword('newpo@example.test', '9845010009');
    expect(h.fake.dialogs.alerts).toEqual(['Email ID / Mobile number not valid']);
  });
});
