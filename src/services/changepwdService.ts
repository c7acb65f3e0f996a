import { html, type TemplateResult } from 'lit-html';
import { md5Hex } from '../backend/crypto';
import { plainText } from '../backend/readers';
import { argList } from '../backend/soap';
import type { ScreenContext } from '../platform/screens';
import { soap, soapDetached } from './call';
import { isSameSession, PWD, ResidentSession, sessionToken } from './session';
import '../styles/account.css';

/*
 * The resident's password: the password-change screen (where a first-time resident is sent after
 * signing in) and the forgotten-password popup of the sign-in page. Passwords are read from the
 * fields when the button is tapped and go nowhere but into the request; only the MD5 digest of a
 * new password is kept, once the back end has accepted it, for the portal sign-on.
 */

export const CHANGE_PASSWORD_TEXTS = {
  noCurrent: 'Enter your current password',
  noNew: 'Enter your new password',
  noConfirm: 'Enter your confirm password',
  mismatch: 'New Password and Confirm Password not matched',
  changed: 'Password Changed Successfully',
  currentWrong: 'Current Password Not Matched',
  failed: 'Password could not be changed. Please check your internet connection and try again.',
} as const;

/** The back end's answers to a password change. */
export const CHANGE_ANSWERS = { changed: 'Password Changed', oldWrong: 'Old Password Not Matched' } as const;

export const FORGOT_PASSWORD_TEXTS = {
  noEmail: 'Enter  emailid',
  noMobile: 'Enter mobile number',
  refused: 'Email ID / Mobile number not valid',
} as const;

/** The back end refuses a forgotten-password request with a text of exactly this length. */
export const FORGOT_REFUSAL_LENGTH = 28;

/** Password-change screens with a change in flight: one request per tap. */
const inFlight = new WeakSet<ScreenContext>();

/** Marks the change of this screen as sent (button off) or over (button back). */
function setSending(ctx: ScreenContext, buttonId: string, sending: boolean): void {
  if (sending) inFlight.add(ctx);
  else inFlight.delete(ctx);
  setButtonBusy(ctx, buttonId, sending);
}

function fieldValue(ctx: ScreenContext, id: string): string {
  return ctx.byId<HTMLInputElement>(id)?.value ?? '';
}

/** The button of a request on its way (off, busy) or over (back). */
function setButtonBusy(ctx: ScreenContext, buttonId: string, sending: boolean): void {
  const button = ctx.byId<HTMLButtonElement>(buttonId);
  if (button) {
    button.disabled = sending;
    button.setAttribute('aria-busy', String(sending));
  }
}

/**
 * The first check the password-change form fails, as the alert text, or null when all pass.
 * Fields are taken as typed: blanks count as filled, and the comparison is exact.
 */
export function checkChangeForm(oldpwd: string, newpwd: string, cnfpwd: string): string | null {
  if (oldpwd === '') return CHANGE_PASSWORD_TEXTS.noCurrent;
  if (newpwd === '') return CHANGE_PASSWORD_TEXTS.noNew;
  if (cnfpwd === '') return CHANGE_PASSWORD_TEXTS.noConfirm;
  if (newpwd !== cnfpwd) return CHANGE_PASSWORD_TEXTS.mismatch;
  return null;
}

/** The "Change Password" button. */
export function changePassword(ctx: ScreenContext): void {
  if (inFlight.has(ctx)) return;
  const oldpwd = fieldValue(ctx, 'oldpwd');
  const newpwd = fieldValue(ctx, 'newpwd');
  const cnfpwd = fieldValue(ctx, 'cnfpwd');
  const residentid = ctx.store.get(ResidentSession.LOGIN);
  const refusal = checkChangeForm(oldpwd, newpwd, cnfpwd);
  if (refusal) {
    void ctx.alert(refusal);
    return;
  }
  updatenewPwd(ctx, oldpwd, newpwd, residentid);
}

/**
 * Sends the password change: both passwords as typed (the back end checks the current one) and
 * the resident number. The digest of the new password waits in this request's answer handler.
 * The answer is handled even when the screen has been left meanwhile, so that an accepted change
 * updates the stored digest while the session lasts; after a sign-out it writes nothing. What the
 * resident sees happens only on this screen.
 */
export function updatenewPwd(
  ctx: ScreenContext,
  oldpwd: string,
  newpwd: string,
  residentid: string | null,
): void {
  const newDigest = md5Hex(newpwd);
  const session = sessionToken(ctx.platform);
  setSending(ctx, 'savepwd', true);
  soapDetached(
    ctx.platform,
    'R',
    'ChangePassword',
    'mobileAppnewChangePassword',
    argList(oldpwd, newpwd, residentid),
    (doc, status) => void getpwd(ctx, doc, status, newDigest, session),
    () => notChanged(ctx),
  );
}

/**
 * The change did not reach the back end (no connection, an HTTP error, a fault): the resident is
 * told once, on this screen only, and the button works again. The form keeps what was typed.
 */
function notChanged(ctx: ScreenContext): void {
  setSending(ctx, 'savepwd', false);
  if (ctx.isAlive()) void ctx.alert(CHANGE_PASSWORD_TEXTS.failed);
}

/**
 * Answer of the password change. "Password Changed": the stored digest follows the new password
 * (so the portal sign-on keeps working), the resident is told and goes on to the home grid.
 * "Old Password Not Matched": the alert, and the form stays as it is. Anything else: nothing.
 * Only the digest is written once the screen has been left, and only while the session in which
 * the change was sent lasts: after a sign-out the credential store stays empty.
 */
export async function getpwd(
  ctx: ScreenContext,
  doc: Document,
  status: string,
  newDigest: string,
  session = sessionToken(ctx.platform),
): Promise<void> {
  if (status !== 'success') {
    setSending(ctx, 'savepwd', false);
    return;
  }
  const answer = plainText(doc);
  if (answer === CHANGE_ANSWERS.changed) {
    if (!isSameSession(ctx.platform, session)) return;
    try {
      await ctx.platform.credentials.put(PWD, newDigest);
    } catch {
      // The change stands at the back end; the portal sign-on then asks for the password again.
    }
    if (!ctx.isAlive()) return;
    await ctx.alert(CHANGE_PASSWORD_TEXTS.changed);
    await ctx.open('newgridcenter');
    return;
  }
  setSending(ctx, 'savepwd', false);
  if (answer === CHANGE_ANSWERS.oldWrong && ctx.isAlive())
    await ctx.alert(CHANGE_PASSWORD_TEXTS.currentWrong);
}

// --- forgotten password (a popup of the sign-in page) ---

export const FORGOT_POPUP_ID = 'popupBasic2';

/** Whenever a field of the popup gains focus, the popup moves to the top of the screen. */
function moveToTop(ctx: ScreenContext): void {
  ctx.popup(FORGOT_POPUP_ID)?.classList.add('at-top');
}

/**
 * The forgotten-password popup, rendered by the sign-in page and opened by "Forgot Password ?".
 * The e-mail field is a text field with the e-mail keyboard: an e-mail input would trim what
 * was typed, and the back end gets the e-mail as typed.
 */
export function forgotPasswordPopup(ctx: ScreenContext): TemplateResult {
  return html`<dialog
    id=${FORGOT_POPUP_ID}
    class="popup forgot-popup"
    aria-labelledby="popupBasic2-title"
    @close=${() => abandonForgotRequest(ctx)}
  >
    <div class="popup-head">
      <h2 id="popupBasic2-title">Forgot Password</h2>
      <button
        type="button"
        class="popup-close"
        aria-label="Close"
        @click=${() => ctx.closePopup(FORGOT_POPUP_ID)}
      >
        <span aria-hidden="true">×</span>
      </button>
    </div>
    <label class="visually-hidden" for="emailid">Email ID</label>
    <input
      id="emailid"
      type="text"
      inputmode="email"
      autocomplete="email"
      placeholder="email id"
      @focus=${() => moveToTop(ctx)}
    />
    <label class="visually-hidden" for="mobileno">Mobile number</label>
    <input
      id="mobileno"
      type="tel"
      inputmode="numeric"
      autocomplete="tel"
      placeholder="mobile number"
      @focus=${() => moveToTop(ctx)}
    />
    <button id="getpwdbtn" type="button" class="btn" @click=${() => forgetpassword(ctx)}>Get Password</button>
  </dialog>`;
}

/**
 * The forgotten-password request waiting for its answer on each sign-in page. The sign-in page
 * lives for as long as nobody is signed in, so a request that is never answered must not hold
 * the button for good: closing the popup gives up on it (its answer, should it still come, is
 * dropped) and "Get Password" works again.
 */
const forgotRequests = new WeakMap<ScreenContext, object>();

function isCurrentForgotRequest(ctx: ScreenContext, request: object): boolean {
  return forgotRequests.get(ctx) === request;
}

/** Ends the wait for the current request (answered, failed or given up): the button is back. */
function endForgotRequest(ctx: ScreenContext): void {
  forgotRequests.delete(ctx);
  setButtonBusy(ctx, 'getpwdbtn', false);
}

/** The popup was closed: a request still on its way is given up. */
export function abandonForgotRequest(ctx: ScreenContext): void {
  if (forgotRequests.has(ctx)) endForgotRequest(ctx);
}

/** "Get Password": asks the back end to send the resident's password. */
export function forgetpassword(ctx: ScreenContext): void {
  if (forgotRequests.has(ctx)) return;
  const email = fieldValue(ctx, 'emailid');
  const mobile = fieldValue(ctx, 'mobileno');
  ctx.store.set(ResidentSession.forgetemailid, email);
  if (email === '') {
    void ctx.alert(FORGOT_PASSWORD_TEXTS.noEmail);
    return;
  }
  if (mobile === '') {
    void ctx.alert(FORGOT_PASSWORD_TEXTS.noMobile);
    return;
  }
  const request = {};
  forgotRequests.set(ctx, request);
  setButtonBusy(ctx, 'getpwdbtn', true);
  soap(
    ctx,
    'R',
    'ChangePassword',
    'mobileAppforgotPassword',
    argList(email, mobile),
    (doc, status) => {
      if (isCurrentForgotRequest(ctx, request)) void forgotPasswordAnswer.getpwd(ctx, doc, status);
    },
    () => {
      if (isCurrentForgotRequest(ctx, request)) forgotPasswordAnswer.notgetpwd(ctx);
    },
  );
}

/** The answer handlers of the forgotten-password request (the sign-in page's own `getpwd`). */
export const forgotPasswordAnswer = {
  /**
   * A text of exactly 28 characters is the refusal: the e-mail field gets back what was typed
   * and the popup stays open. Any other text is the back end's message: shown as it is, then
   * the start screen starts again (splash, then the sign-in form).
   */
  async getpwd(ctx: ScreenContext, doc: Document, status: string): Promise<void> {
    endForgotRequest(ctx);
    if (status !== 'success') return;
    const answer = plainText(doc);
    if (answer.length === FORGOT_REFUSAL_LENGTH) {
      const field = ctx.byId<HTMLInputElement>('emailid');
      if (field) field.value = ctx.store.get(ResidentSession.forgetemailid) ?? '';
      await ctx.alert(FORGOT_PASSWORD_TEXTS.refused);
      return;
    }
    await ctx.alert(answer);
    await ctx.open('newsplash');
  },
  /** A failed request shows nothing; the button is usable again. */
  notgetpwd(ctx: ScreenContext): void {
    endForgotRequest(ctx);
  },
};
