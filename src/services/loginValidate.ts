import { md5Hex } from '../backend/crypto';
import { itemList, returnRecords } from '../backend/readers';
import { getSettings } from '../backend/settings';
import { argList } from '../backend/soap';
import { where } from '../backend/where';
import type { Platform } from '../platform/platform';
import type { ScreenContext } from '../platform/screens';
import { soap, soapDetached } from './call';
import { ACTIVE_NOTICES_WHERE } from './noticeQuery';
import {
  beginSession,
  emptyStores,
  LoginFlags,
  NoticeBadgeCounters,
  PushState,
  PWD,
  ResidentSession,
} from './session';

/*
 * Sign-in: the LOGIN button of the start screen, the resident lookup that writes the session
 * record, the push status check and registration report, the failure path with its connection
 * probe, and the offline rule of the screens that load this module.
 * The password and its digest are never logged; the digest is kept only in the credential store.
 */

export const SIGN_IN_TEXTS = {
  noEmail: 'Enter Email ',
  noPassword: 'Enter Password',
  invalid: 'Invalid login ID or Password',
  noConnection: 'Please check your internet connection and try again',
  commercial: 'Mobile App Services are not available for Commercial Users',
  noResidentRecord: 'Your resident record was not found. Please contact the association office.',
} as const;

/** Wait between the LOGIN tap and the `findUser` request. */
export const LOGIN_DELAY_MS = 3000;

/** Ids of the sign-in form's fields. */
export const SIGN_IN_FIELDS = { email: 'email', password: 'password' } as const;

/**
 * The keys each resident type writes beyond the name, mobile and e-mail, and whether a
 * first-time resident (`flag2` "N") of the type goes on to the password change. Types not
 * listed (an empty or unknown code) write `RESIDID` and `FNAME` only. "CO" and "CT" are refused.
 */
export const RESIDENT_TYPES: Readonly<
  Record<string, { lname: boolean; parent: boolean; firstTime: boolean }>
> = {
  PO: { lname: true, parent: false, firstTime: true },
  PT: { lname: true, parent: false, firstTime: true },
  OT: { lname: true, parent: false, firstTime: true },
  OF: { lname: true, parent: true, firstTime: true },
  TF: { lname: false, parent: true, firstTime: false },
};
const OTHER_TYPE = { lname: false, parent: false, firstTime: false } as const;
export const COMMERCIAL_TYPES: ReadonlySet<string> = new Set(['CO', 'CT']);

/**
 * What `findUser` writes; a failed resident lookup removes these again, so that the next start
 * shows the sign-in form instead of a home grid without a resident record.
 */
export const SIGNED_IN_KEYS = [
  ResidentSession.LOGIN,
  ResidentSession.id,
  ResidentSession.USERID,
  ResidentSession.flag2,
  LoginFlags.COUNT,
  LoginFlags.movetostore,
  LoginFlags.session,
] as const;

/** Screen state of the sign-in module: lives while the screen is shown. */
interface SignInState {
  /** the phone reported going offline on this screen */
  offline: boolean;
  /** a commercial resident was refused: later answers write nothing */
  refused: boolean;
}

const states = new WeakMap<ScreenContext, SignInState>();

function stateOf(ctx: ScreenContext): SignInState {
  let s = states.get(ctx);
  if (!s) {
    s = { offline: false, refused: false };
    states.set(ctx, s);
  }
  return s;
}

/** Whether the screen has seen the phone go offline (and not come back online since). */
export function isOffline(ctx: ScreenContext): boolean {
  return stateOf(ctx).offline;
}

// --- offline rule and bootstrap ---

/**
 * The offline rule of every screen that loads the sign-in module; call it in `create`.
 * The offline flag starts clear.
 */
export function installOfflineRule(ctx: ScreenContext): void {
  stateOf(ctx).offline = false;
  ctx.onOffline(() => onOffline(ctx));
  ctx.onOnline(() => onOnline(ctx));
}

/** The phone went offline: the resident is told, then the app closes. */
export function onOffline(ctx: ScreenContext): void {
  stateOf(ctx).offline = true;
  void ctx.alert(SIGN_IN_TEXTS.noConnection).then(() => ctx.exitApp());
}

export function onOnline(ctx: ScreenContext): void {
  stateOf(ctx).offline = false;
}

// --- sign-in ---

function field(ctx: ScreenContext, id: string): HTMLInputElement | null {
  return ctx.byId<HTMLInputElement>(id);
}

/**
 * The LOGIN button. Stores the typed e-mail before any check, refuses empty fields, then shows
 * the loading indicator and sends `findUser` after the fixed delay. Each tap that passes the
 * checks starts an attempt of its own.
 */
export function login(ctx: ScreenContext): void {
  const email = field(ctx, SIGN_IN_FIELDS.email)?.value ?? '';
  const password = field(ctx, SIGN_IN_FIELDS.password)?.value ?? '';
  ctx.store.set(ResidentSession.storeemailValue, email);
  if (email === '') {
    void ctx.alert(SIGN_IN_TEXTS.noEmail);
    return;
  }
  if (password === '') {
    void ctx.alert(SIGN_IN_TEXTS.noPassword);
    return;
  }
  ctx.loading.show();
  // Most sign-ins end on the home grid: its code is fetched during the fixed wait.
  ctx.framework.prefetch('newgridcenter');
  ctx.setTimeout(() => void correctemailpwd(ctx, email, password), LOGIN_DELAY_MS);
}

/**
 * Puts the MD5 digest of the password into the credential store and asks the back end for the
 * portal user with this e-mail and digest.
 */
export async function correctemailpwd(ctx: ScreenContext, email: string, password: string): Promise<void> {
  const digest = md5Hex(password);
  try {
    await ctx.platform.credentials.put(PWD, digest);
  } catch {
    // The sign-in goes on; only the portal sign-on needs the stored digest.
  }
  if (!ctx.isAlive()) return;
  soap(
    ctx,
    'R',
    'CmtuserM',
    'findUser',
    argList(email, digest),
    (doc) => Successusernamepassword(ctx, doc),
    () => Errorusernamepassword(ctx),
  );
}

function setOrRemove(ctx: ScreenContext, key: string, present: boolean, value: string): void {
  if (present) ctx.store.set(key, value);
  else ctx.store.remove(key);
}

/**
 * `findUser` answered. An answer without a user record (no `scno`) is a failed sign-in.
 * Otherwise the session keys are written (`LOGIN` as the answer gives it, the empty text too)
 * and the notice count and the resident lookup go out together.
 */
export function Successusernamepassword(ctx: ScreenContext, doc: Document): void {
  if (stateOf(ctx).refused) return;
  const user = returnRecords(doc)[0];
  if (!user || !user.has('scno')) {
    Errorusernamepassword(ctx);
    return;
  }
  beginSession(ctx.platform);
  const s = ctx.store;
  s.set(ResidentSession.LOGIN, user.field('scno'));
  setOrRemove(ctx, ResidentSession.id, user.has('id'), user.field('id'));
  setOrRemove(ctx, ResidentSession.USERID, user.has('id'), user.field('id'));
  setOrRemove(ctx, ResidentSession.flag2, user.has('flag2'), user.field('flag2'));
  s.set(LoginFlags.COUNT, 1);
  s.set(LoginFlags.movetostore, 1);
  s.set(LoginFlags.session, 1);
  getGenNotifDatas(ctx);
  getResidentmId(ctx);
}

/**
 * `findUser` failed. Offline: the connection text at once. Otherwise the probe page tells a
 * wrong password (it loads) from a missing connection (it does not); the alert comes when the
 * probe ends. The form gets the typed e-mail back, the password field is emptied and the
 * indicator hidden without waiting for the probe.
 */
export function Errorusernamepassword(ctx: ScreenContext): void {
  if (isOffline(ctx)) {
    void ctx.alert(SIGN_IN_TEXTS.noConnection);
  } else {
    void probeConnection(ctx.platform).then(
      ctx.guard(
        (loads: boolean) => void ctx.alert(loads ? SIGN_IN_TEXTS.invalid : SIGN_IN_TEXTS.noConnection),
      ),
    );
  }
  const email = field(ctx, SIGN_IN_FIELDS.email);
  if (email) email.value = ctx.store.get(ResidentSession.storeemailValue) ?? '';
  const password = field(ctx, SIGN_IN_FIELDS.password);
  if (password) password.value = '';
  ctx.loading.hide();
}

/** GET of the connection probe page: true when it loads (a 2xx answer). */
export async function probeConnection(platform: Platform): Promise<boolean> {
  const url = getSettings().probeUrl;
  if (url === '') return false;
  try {
    const res = await platform.http.get(url);
    return res.status >= 200 && res.status < 300;
  } catch {
    return false;
  }
}

// --- notice count ---

/** The number of active notices, for the footer badge. A failure changes nothing. */
export function getGenNotifDatas(ctx: ScreenContext): void {
  soap(ctx, 'R', 'NewsM', 'findByWhere', argList(ACTIVE_NOTICES_WHERE), (doc) =>
    SuccessOccurnotification(ctx, doc),
  );
}

/** One `return` per active notice; whichever count answers last sets the counters. */
export function SuccessOccurnotification(ctx: ScreenContext, doc: Document): void {
  if (stateOf(ctx).refused) return;
  const count = returnRecords(doc).length;
  ctx.store.set(NoticeBadgeCounters.countss, count);
  ctx.store.set(NoticeBadgeCounters.clicklength, count);
}

// --- resident lookup ---

/** Looks up the resident record of the resident number `LOGIN` in the CRM. */
export function getResidentmId(ctx: ScreenContext): void {
  const login = ctx.store.get(ResidentSession.LOGIN);
  soap(
    ctx,
    'C',
    'ResidentM',
    'findByWhere',
    argList(where`o.residentId=${login}`),
    (doc) => void SuccessOccurResidentID(ctx, doc),
    () => ErrorOccurResidentID(ctx),
  );
}

/**
 * The resident record: names, mobile and e-mail for every type; commercial residents are
 * refused; every other type writes its keys, and the push status check goes out. A first-time
 * owner, tenant or owner's family member goes on to the password change at once. A lookup that
 * finds no record ends the attempt as a failed lookup does, telling the resident so.
 */
export async function SuccessOccurResidentID(ctx: ScreenContext, doc: Document): Promise<void> {
  if (stateOf(ctx).refused) return;
  const resident = itemList(doc)[0];
  if (!resident) {
    ErrorOccurResidentID(ctx, SIGN_IN_TEXTS.noResidentRecord);
    return;
  }
  const f = (name: string) => resident.field(name);
  const type = f('residentType');
  const s = ctx.store;
  s.set(ResidentSession.RESIDENTNAME, `${f('firstName')} ${f('lastName')}`);
  s.set(ResidentSession.RESIDENTMOBILE, f('mobile'));
  s.set(ResidentSession.RESIDENTEMAIL, f('email'));

  if (COMMERCIAL_TYPES.has(type)) {
    await refuseCommercial(ctx);
    return;
  }
  const rule = RESIDENT_TYPES[type] ?? OTHER_TYPE;
  s.set(ResidentSession.RESIDID, f('id'));
  s.set(ResidentSession.FNAME, f('firstName'));
  if (rule.lname) s.set(ResidentSession.LNAME, f('lastName'));
  if (rule.parent) s.set(ResidentSession.PRENTID, f('parentResidentid'));
  ctx.loading.hide();
  gcmstatus(ctx);
  if (rule.firstTime && s.get(ResidentSession.flag2) === 'N') await ctx.open('changePassword');
}

/**
 * Commercial residents may not use the app: both stores are emptied at once (so nothing of the
 * attempt survives even if the app is killed during the alert), the resident is told, and the
 * app closes. Answers still in flight for this attempt write nothing.
 */
async function refuseCommercial(ctx: ScreenContext): Promise<void> {
  stateOf(ctx).refused = true;
  ctx.loading.hide();
  try {
    await emptyStores(ctx.platform);
  } catch {
    // The key-value store is emptied first, so nobody is signed in; the refusal goes on.
  }
  await ctx.alert(SIGN_IN_TEXTS.commercial);
  ctx.exitApp();
}

/**
 * The resident lookup failed, or found no record. `findUser` has already written the session
 * keys; they are taken out again so the next start shows the sign-in form rather than a home grid
 * without a resident record, the indicator is hidden and the resident told: a failed request with
 * the connection text, a missing record with the text that sends the resident to the office.
 */
export function ErrorOccurResidentID(ctx: ScreenContext, text: string = SIGN_IN_TEXTS.noConnection): void {
  for (const key of SIGNED_IN_KEYS) ctx.store.remove(key);
  ctx.loading.hide();
  void ctx.alert(text);
}

// --- push status and registration report ---

/** Asks the back end for the portal user's push status. */
export function gcmstatus(ctx: ScreenContext): void {
  soap(
    ctx,
    'R',
    'GCM',
    'gcmStatus',
    argList(ctx.store.get(ResidentSession.USERID)),
    () => gcmSuccessOccurgcm(ctx),
    () => gcmErrorOccurgcm(ctx),
  );
}

/**
 * Any answer means push is on: the flags are written, the registration id is reported (its
 * answer is not awaited) and the home grid opens.
 */
export function gcmSuccessOccurgcm(ctx: ScreenContext): void {
  const s = ctx.store;
  s.set(PushState.gcmst, 'true');
  s.set(LoginFlags.corvellocalcheck, '1');
  gcmregister(ctx.platform, s.get(ResidentSession.id), s.get(PushState.GCMID));
  void ctx.open('newgridcenter');
}

/** The push status check failed: the home grid opens all the same; nothing is written. */
export function gcmErrorOccurgcm(ctx: ScreenContext): void {
  void ctx.open('newgridcenter');
}

/**
 * Reports the device's push registration id for the portal user. Sent detached, so leaving the
 * screen right after does not drop it; both answers change nothing. An absent value goes out as
 * "null".
 */
export function gcmregister(platform: Platform, id: string | null, gcmid: string | null): void {
  soapDetached(platform, 'R', 'GCM', 'updateGCMID', argList(id, gcmid));
}
