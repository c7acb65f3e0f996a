import { html, nothing, type TemplateResult } from 'lit-html';
import { getSettings } from '../backend/settings';
import type { ScreenContext, ScreenModule } from '../platform/screens';
import type { KeyValueStore } from '../platform/store';
import { SCREEN_LOAD_FAILED } from '../platform/screens';
import { appomat } from '../services/appomat';
import { LoginFlags, ResidentSession } from '../services/session';
import { isWebLink } from '../services/webLink';
import '../styles/signin.css';
import helpPicture from './images/help.svg';
import logoPicture from './images/logo.svg';

/*
 * The start screen: a splash (in-screen page `home`), then either the home grid for a resident
 * who is signed in, or the sign-in form (in-screen page `login`) with its help popup and the
 * forgotten-password popup. This screen is loaded with the app, so it stays small: the sign-in
 * module and the forgotten-password popup's code are imported when the sign-in form is shown.
 * The splash is part of the app's HTML (painted before any script runs) and is taken over as it
 * stands; a later opening (after a sign-out) builds it from the same markup.
 */

/** Splash to the decision. */
export const SPLASH_MS = 400;
/** Decision (signed in) to the home grid. */
export const SIGNED_IN_SPLASH_MS = 4000;

export const HELP_POPUP_ID = 'popupHelp';
const FORGOT_POPUP_ID = 'popupBasic2';

type ForgotPopup = (ctx: ScreenContext) => TemplateResult;
type SignInModule = typeof import('../services/loginValidate');

let signInModule: Promise<SignInModule> | null = null;
let signInLoaded: SignInModule | null = null;

/** The sign-in module (LOGIN, the notice count, the offline rule). */
function signIn(): Promise<SignInModule> {
  signInModule ??= import('../services/loginValidate').then(
    (m) => (signInLoaded = m),
    (e: unknown) => {
      signInModule = null;
      throw e;
    },
  );
  return signInModule;
}

/** Runs `fn` with the sign-in module once it is there, while the screen is still shown. */
function withSignIn(ctx: ScreenContext, fn: (m: SignInModule) => void, onFail?: () => void): void {
  // once it is there, at once (a tap shows the loading indicator in the same task)
  if (signInLoaded) {
    fn(signInLoaded);
    return;
  }
  signIn().then(
    (m) => {
      if (ctx.isAlive()) fn(m);
    },
    () => {
      if (ctx.isAlive()) onFail?.();
    },
  );
}

interface SplashState {
  page: 'home' | 'login';
  /** the clear button of the e-mail field */
  showReset: boolean;
  /** the forgotten-password popup's template, once its code has loaded */
  forgot: ForgotPopup | null;
  forgotLoading: Promise<void> | null;
  /** the hidden sign-in page is laid out (unseen) during the wait, so that it shows at once */
  warm: boolean;
  /** the splash has led somewhere: the sign-in form painted, or the decision for the home grid */
  led: () => void;
}

/** Each opening: settled once its splash has led somewhere (for the device-ready step). */
const STATES = new WeakMap<ScreenContext, Promise<void>>();

/** The start counter: absent or empty to 0, 0 to 1, 1 to 2, 2 to 3, 3 or 4 back to 0. */
const NEXT_SESSION: Readonly<Record<string, string>> = {
  '': '0',
  '0': '1',
  '1': '2',
  '2': '3',
  '3': '0',
  '4': '0',
};

/** Advances the start counter `session`; any other text is left as it is. */
export function advanceSession(store: KeyValueStore): void {
  const now = store.get(LoginFlags.session);
  const next = now === null ? '0' : NEXT_SESSION[now];
  if (next !== undefined) store.set(LoginFlags.session, next);
}

function loadForgotPopup(ctx: ScreenContext, st: SplashState): Promise<void> {
  st.forgotLoading ??= import('../services/changepwdService').then(
    (m) => {
      st.forgot = m.forgotPasswordPopup;
      draw(ctx, st);
    },
    () => {
      st.forgotLoading = null;
    },
  );
  return st.forgotLoading;
}

async function openForgotPopup(ctx: ScreenContext, st: SplashState): Promise<void> {
  await loadForgotPopup(ctx, st);
  ctx.openPopup(FORGOT_POPUP_ID);
}

function openPortal(ctx: ScreenContext, e: Event, portal: string): void {
  e.preventDefault();
  ctx.platform.browser.openSystem(portal).catch(() => {});
}

function setReset(ctx: ScreenContext, st: SplashState, show: boolean): void {
  if (st.showReset === show) return;
  st.showReset = show;
  draw(ctx, st);
}

function clearEmail(ctx: ScreenContext): void {
  const email = ctx.byId<HTMLInputElement>('email');
  if (!email) return;
  email.value = '';
  email.focus();
}

/** The help popup's text, around its link to the residents' web portal. */
export const HELP_TEXT = {
  before:
    'My Corvel app is for Corvel citizens. All citizens would have received user ID and password on their ' +
    "registered email. If you are a citizen and haven't received the same, please update your KYC details on ",
  link: 'Corvel portal',
  after: ' or visit the KYC Helpdesks set up at various locations in Corvel or KOSR office.',
} as const;

function helpPopup(ctx: ScreenContext): TemplateResult {
  // The portal address is a setting: it becomes a link only when it is a web address.
  const portal = getSettings().portalUrl;
  const link = isWebLink(portal)
    ? html`<a href=${portal} @click=${(e: Event) => openPortal(ctx, e, portal)}>${HELP_TEXT.link}</a>`
    : HELP_TEXT.link;
  return html`<dialog id=${HELP_POPUP_ID} class="popup help-popup" aria-labelledby="popupHelp-title">
    <div class="popup-head">
      <h2 id="popupHelp-title">Help</h2>
      <button
        type="button"
        class="popup-close"
        aria-label="Close"
        @click=${() => ctx.closePopup(HELP_POPUP_ID)}
      >
        <span aria-hidden="true">×</span>
      </button>
    </div>
    <p>${HELP_TEXT.before}${link}${HELP_TEXT.after}</p>
  </dialog>`;
}

/** A copy of the splash the app's HTML held, for the start screen's later openings. */
let splashCopy: Node | null = null;

/**
 * The splash section: the one the app's HTML holds, taken over as it is; on a later opening a
 * copy of it, or else (a page without it) one built from the same markup.
 */
function ensureSplash(ctx: ScreenContext): void | Promise<void> {
  const home = ctx.byId('home');
  if (home) {
    splashCopy ??= home.cloneNode(true);
    return;
  }
  if (splashCopy) {
    ctx.content.prepend(splashCopy.cloneNode(true));
    return;
  }
  // the app's own splash markup (the file index.html is built with), never a back end's
  return import('./splash.html?raw').then(({ default: markup }) => {
    const parsed = new DOMParser().parseFromString(markup, 'text/html');
    if (ctx.isAlive() && !ctx.byId('home')) ctx.content.prepend(...parsed.body.childNodes);
  });
}

/** The LOGIN button: the sign-in module is normally there long before the first tap. */
function tapLogin(ctx: ScreenContext): void {
  withSignIn(
    ctx,
    (m) => m.login(ctx),
    () => void ctx.alert(SCREEN_LOAD_FAILED),
  );
}

function view(ctx: ScreenContext, st: SplashState): TemplateResult {
  return html`<section
      id="login"
      class=${st.page === 'home' && st.warm ? 'login-page login-warming' : 'login-page'}
      ?hidden=${st.page !== 'login'}
    >
      <div class="login-box">
        <img class="login-logo" src=${logoPicture} alt="My Corvel" />
        <h1 id="login-title" class="visually-hidden">Sign in</h1>
        <form
          class="login-form"
          aria-labelledby="login-title"
          novalidate
          @submit=${(e: Event) => {
            e.preventDefault();
            tapLogin(ctx);
          }}
        >
          <label class="visually-hidden" for="email">Email</label>
          <div class="email-field">
            <!-- a text field with the e-mail keyboard: an e-mail input would trim and rewrite
                 what was typed, and the back end gets the e-mail as typed -->
            <input
              id="email"
              type="text"
              inputmode="email"
              autocomplete="username"
              autocapitalize="off"
              spellcheck="false"
              placeholder="Enter Email"
              @focus=${() => setReset(ctx, st, true)}
            />
            <button
              id="reset"
              type="button"
              class="reset"
              aria-label="Clear email"
              ?hidden=${!st.showReset}
              @click=${() => clearEmail(ctx)}
            >
              <span aria-hidden="true">+</span>
            </button>
          </div>
          <label class="visually-hidden" for="password">Password</label>
          <input
            id="password"
            type="password"
            autocomplete="current-password"
            placeholder="Enter Password"
            @focus=${() => setReset(ctx, st, false)}
          />
          <button type="submit" class="btn login-button">LOGIN</button>
        </form>
        <div class="login-links">
          <button type="button" class="link-button" @click=${() => void openForgotPopup(ctx, st)}>
            Forgot Password ?
          </button>
          <button
            type="button"
            class="help-button"
            aria-label="Help"
            @click=${() => ctx.openPopup(HELP_POPUP_ID)}
          >
            <img src=${helpPicture} alt="" />
          </button>
        </div>
      </div>
    </section>
    ${helpPopup(ctx)} ${st.forgot ? st.forgot(ctx) : nothing}`;
}

function draw(ctx: ScreenContext, st: SplashState): void {
  // The splash stays as it is; the sign-in page and the popups are rendered after it.
  const home = ctx.byId('home');
  if (home) home.hidden = st.page !== 'home';
  ctx.render(view(ctx, st));
}

/** Nobody signed in: the sign-in form, and the notice count for the badge. */
function showSignIn(ctx: ScreenContext, st: SplashState): void {
  st.page = 'login';
  draw(ctx, st);
  ctx.byId('login-title')?.setAttribute('tabindex', '-1');
  ctx.byId('login-title')?.focus({ preventScroll: true });
  // Once the form has been painted, what it does when used is fetched, the notice count first.
  afterPaint(ctx, () => {
    withSignIn(ctx, (m) => m.getGenNotifDatas(ctx));
    void loadForgotPopup(ctx, st);
    ctx.framework.warmUp(ctx.name);
    st.led();
  });
}

/** Runs `fn` once the next frame has been painted (while the screen is still shown). */
function afterPaint(ctx: ScreenContext, fn: () => void): void {
  const raf = globalThis.requestAnimationFrame;
  if (typeof raf === 'function') raf(() => ctx.setTimeout(fn, 0));
  else ctx.setTimeout(fn, 0);
}

/** After the splash: signed in (`LOGIN` present, any text) goes to the home grid, else sign-in. */
function decide(ctx: ScreenContext, st: SplashState): void {
  globalThis.performance?.mark?.('splash-wait-end');
  if (ctx.store.get(ResidentSession.LOGIN) === null) {
    showSignIn(ctx, st);
    return;
  }
  // The wait is fixed; the home grid's code is fetched meanwhile, so the switch itself is quick.
  ctx.framework.prefetch('newgridcenter');
  ctx.framework.warmUp(ctx.name);
  st.led();
  ctx.setTimeout(() => void ctx.open('newgridcenter'), SIGNED_IN_SPLASH_MS);
}

const newsplash: ScreenModule = {
  create(ctx) {
    // The offline rule of the sign-in module holds from here on; its handlers are in the module,
    // which arrives with the sign-in form (or with the first network event, whichever is first).
    ctx.onOffline(() => withSignIn(ctx, (m) => m.onOffline(ctx)));
    ctx.onOnline(() => withSignIn(ctx, (m) => m.onOnline(ctx)));
    advanceSession(ctx.store);
    let led = () => {};
    const ledPromise = new Promise<void>((resolve) => (led = resolve));
    const st: SplashState = {
      page: 'home',
      showReset: false,
      forgot: null,
      forgotLoading: null,
      warm: false,
      led,
    };
    STATES.set(ctx, ledPromise);
    const start = () => {
      draw(ctx, st);
      ctx.setTimeout(() => decide(ctx, st), SPLASH_MS);
      // once the splash has been painted, the sign-in page's text and pictures are laid out
      // unseen, so that the form's own first frame does not wait for them
      afterPaint(ctx, () => {
        if (st.page !== 'home' || ctx.store.get(ResidentSession.LOGIN) !== null) return;
        st.warm = true;
        draw(ctx, st);
      });
    };
    const splash = ensureSplash(ctx);
    return splash ? splash.then(start) : start();
  },
  deviceReady(ctx) {
    appomat(ctx, STATES.get(ctx));
    // The push module registers for push messages and installs the app's back rule. Its code is
    // not needed before the sign-in form: it is fetched once the splash has led somewhere (the
    // form painted, or the decision for the home grid), and then runs as it always does. Without
    // it (its code could not be loaded) the screen carries on without push messages.
    void (async () => {
      try {
        await STATES.get(ctx);
        if (!ctx.isAlive()) return;
        const { onDeviceReady } = await import('../pushN/index');
        if (ctx.isAlive()) await onDeviceReady(ctx.framework);
      } catch {
        // nothing to show: the sign-in works without push
      }
    })();
  },
};
export default newsplash;
