import type { Platform } from '../platform/platform';

/** Keys of the session record that the sign-in writes and every screen reads. */
export const ResidentSession = {
  LOGIN: 'LOGIN',
  id: 'id',
  USERID: 'USERID',
  RESIDID: 'RESIDID',
  PRENTID: 'PRENTID',
  FNAME: 'FNAME',
  LNAME: 'LNAME',
  RESIDENTNAME: 'RESIDENTNAME',
  RESIDENTMOBILE: 'RESIDENTMOBILE',
  RESIDENTEMAIL: 'RESIDENTEMAIL',
  flag2: 'flag2',
  storeemailValue: 'storeemailValue',
  forgetemailid: 'forgetemailid',
} as const;

/** Flags and counters of the session and shell. */
export const LoginFlags = {
  COUNT: 'COUNT',
  movetostore: 'movetostore',
  corvellocalcheck: 'corvellocalcheck',
  localver: 'localver',
  click911: '911click',
  session: 'session',
} as const;

export const NoticeBadgeCounters = {
  countss: 'countss',
  clicklength: 'clicklength',
} as const;

export const PushState = {
  GCMID: 'GCMID',
  gcmst: 'gcmst',
  push_que: 'push_que',
  push_que1: 'push_que1',
} as const;

/** The one entry of the protected credential store: the MD5 digest of the password. */
export const PWD = 'pwd';

/*
 * The session generation: sign-out (and the commercial refusal) and every new sign-in start a
 * new one. A writer whose answer may arrive after its screen was left takes the token when it
 * sends and writes only while that token is current, so an answer still in flight from a session
 * that ended never puts a key or the digest back into the emptied stores.
 */
const sessions = new WeakMap<Platform, number>();

/** A new session of this platform: every token taken before it is stale from now on. */
function nextSession(platform: Platform): void {
  sessions.set(platform, sessionToken(platform) + 1);
}

/** The current session's token, taken when a request that outlives its screen is sent. */
export function sessionToken(platform: Platform): number {
  return sessions.get(platform) ?? 0;
}

/** Whether the session the token was taken in still lasts (no sign-out or sign-in since). */
export function isSameSession(platform: Platform, token: number): boolean {
  return token === sessionToken(platform);
}

/** A sign-in identified the resident: a new session begins. */
export function beginSession(platform: Platform): void {
  nextSession(platform);
}

/**
 * Ends the signed-in state: the session ends (answers still in flight for it write nothing),
 * then every key of the key-value store and the password digest are removed. Resolves once both
 * are gone, so the caller can open the next screen. The local database is not touched.
 */
export async function emptyStores(platform: Platform): Promise<void> {
  nextSession(platform);
  platform.store.clear();
  await platform.credentials.remove(PWD);
}

/** Somebody is signed in while `LOGIN` is present, whatever its text (the empty text included). */
export function isSignedIn(platform: Platform): boolean {
  return platform.store.get(ResidentSession.LOGIN) !== null;
}

/** Keys through which a saved complaint or request reaches its acknowledgement screen. */
export const AcknowledgementKeys = {
  REGNO: 'REGNO',
  REQTYPE: 'REQTYPE',
  REQFOR: 'REQFOR',
  CONTACTPRSN: 'CONTACTPRSN',
  EMAIL: 'EMAIL',
  MOBILE: 'MOBILE',
  FLATNO: 'FLATNO',
  did: 'did',
  estmatedtimeline: 'estmatedtimeline',
} as const;

/**
 * Keys through which a ticket history hands the tapped ticket to its detail screen, and
 * `REPORTREGID`: the reference number of the ticket whose Acknowledge or Reopen was tapped last.
 */
export const TicketHandover = {
  regarding: 'regarding',
  type: 'type',
  description: 'description',
  infotoconsumer: 'infotoconsumer',
  refno: 'refno',
  update: 'update',
  REPORTREGID: 'REPORTREGID',
} as const;
