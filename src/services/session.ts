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

/**
 * Ends the signed-in state: removes every key of the key-value store and the password digest
 * from the credential store. Resolves once both are gone, so the caller can open the next screen.
 * The local database is not touched.
 */
export async function emptyStores(platform: Platform): Promise<void> {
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
