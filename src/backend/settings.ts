/**
 * Build settings of the app, read once from Vite's environment (`.env.<mode>`, see `.env.example`).
 * A missing setting reads as empty text; the base URLs are checked separately at start
 * (checkBaseUrls in baseUrls.ts), so nothing here throws.
 */
export interface Settings {
  /** residents' web-service base URL, enciphered (OpenSSL salted form, Base64) */
  residentBaseEnc: string;
  /** CRM base URL, enciphered likewise */
  crmBaseEnc: string;
  /** push back end's base URL, plain */
  pushBase: string;
  /** pass phrase of the two enciphered base URLs */
  basePassphrase: string;
  /** service namespace of the residents' web-service back end (and of the push back end) */
  residentNs: string;
  /** service namespace of the CRM back end */
  crmNs: string;
  /** the residents' web portal (its pages and PortalServiceAvail.htm hang from it) */
  portalUrl: string;
  /** public page that tells a wrong password from a missing connection */
  probeUrl: string;
  pushSenderId: string;
  trackerId: string;
  feedbackTrackerId: string;
  emergencyNumber: string;
  /** the app's page in the app store, opened in a browser */
  storePage: string;
  /** the app's package id: its store page on a phone is market://details?id=<appId> */
  appId: string;
  /** where screen views are sent in batches; empty: they stay on the phone */
  analyticsUrl: string;
  escalationEmailAssociation: string;
  escalationEmailFm: string;
  /** the leasing service's contact address (easy-lease form) */
  leaseEmail: string;
  partnerRentUrl: string;
  partnerBookUrl: string;
  partnerGroceryUrl: string;
  partnerInteriorsUrl: string;
  partnerHomeservicesUrl: string;
  partnerHomeservicesCity: string;
  partnerBusScheduleUrl: string;
  partnerBusHireUrl: string;
  partnerBusAppUrl: string;
  partnerBusRegisterUrl: string;
  partnerRideUrl: string;
  partnerRideDeeplink: string;
}

/** The environment name of a setting: "VITE_" and its name in capitals, words joined by "_". */
export function settingName(key: keyof Settings): string {
  return `VITE_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
}

/** The environment name of each setting. */
export const SETTING_NAMES: Readonly<Record<keyof Settings, string>> = Object.fromEntries(
  (Object.keys(readEnv()) as (keyof Settings)[]).map((key) => [key, settingName(key)]),
) as Record<keyof Settings, string>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// Each name is written out so that Vite replaces it at build time.
function readEnv(): Settings {
  const env = import.meta.env;
  return {
    residentBaseEnc: text(env.VITE_RESIDENT_BASE_ENC),
    crmBaseEnc: text(env.VITE_CRM_BASE_ENC),
    pushBase: text(env.VITE_PUSH_BASE),
    basePassphrase: text(env.VITE_BASE_PASSPHRASE),
    residentNs: text(env.VITE_RESIDENT_NS),
    crmNs: text(env.VITE_CRM_NS),
    portalUrl: text(env.VITE_PORTAL_URL),
    probeUrl: text(env.VITE_PROBE_URL),
    pushSenderId: text(env.VITE_PUSH_SENDER_ID),
    trackerId: text(env.VITE_TRACKER_ID),
    feedbackTrackerId: text(env.VITE_FEEDBACK_TRACKER_ID),
    emergencyNumber: text(env.VITE_EMERGENCY_NUMBER),
    storePage: text(env.VITE_STORE_PAGE),
    appId: text(env.VITE_APP_ID),
    analyticsUrl: text(env.VITE_ANALYTICS_URL),
    escalationEmailAssociation: text(env.VITE_ESCALATION_EMAIL_ASSOCIATION),
    escalationEmailFm: text(env.VITE_ESCALATION_EMAIL_FM),
    leaseEmail: text(env.VITE_LEASE_EMAIL),
    partnerRentUrl: text(env.VITE_PARTNER_RENT_URL),
    partnerBookUrl: text(env.VITE_PARTNER_BOOK_URL),
    partnerGroceryUrl: text(env.VITE_PARTNER_GROCERY_URL),
    partnerInteriorsUrl: text(env.VITE_PARTNER_INTERIORS_URL),
    partnerHomeservicesUrl: text(env.VITE_PARTNER_HOMESERVICES_URL),
    partnerHomeservicesCity: text(env.VITE_PARTNER_HOMESERVICES_CITY),
    partnerBusScheduleUrl: text(env.VITE_PARTNER_BUS_SCHEDULE_URL),
    partnerBusHireUrl: text(env.VITE_PARTNER_BUS_HIRE_URL),
    partnerBusAppUrl: text(env.VITE_PARTNER_BUS_APP_URL),
    partnerBusRegisterUrl: text(env.VITE_PARTNER_BUS_REGISTER_URL),
    partnerRideUrl: text(env.VITE_PARTNER_RIDE_URL),
    partnerRideDeeplink: text(env.VITE_PARTNER_RIDE_DEEPLINK),
  };
}

let current: Readonly<Settings> | undefined;

/** The app's settings (read from the build environment on first use). */
export function getSettings(): Readonly<Settings> {
  current ??= Object.freeze(readEnv());
  return current;
}

/**
 * Tests: replace the settings by the build environment's with `partial` laid over them;
 * without an argument, back to the build environment's. Base URLs are deciphered again
 * when their enciphered text or the pass phrase changed.
 */
export function setSettingsForTest(partial?: Partial<Settings>): void {
  current = Object.freeze({ ...readEnv(), ...partial });
}
