import { getSettings } from '../backend/settings';
import { argList, type ArgValue } from '../backend/soap';
import type { Platform } from '../platform/platform';
import type { ScreenContext } from '../platform/screens';
import { readNumber } from '../platform/store';
import { soapDetached } from './call';
import { GPS_OFF_TEXT } from './GpsReminder';
import { LoginFlags, ResidentSession } from './session';

/*
 * The emergency call ("Call 911"): the resident and the phone's position are reported to the back
 * end, then the dialer opens with the emergency desk's number. The resident always reaches the
 * dialer: after the report is accepted, and also when it fails or takes too long, when GPS is off
 * (after telling the resident), when the GPS check fails and when no position comes in time.
 * At most one report goes out per `911click` cycle, and only with a position; taps while a call
 * is under way, or just after its dialer opened, join that call, so quick taps open the dialer once.
 */

export { GPS_OFF_TEXT };

/** How long the GPS check and the position fix may take together before the dialer opens without a report. */
export const POSITION_WAIT_MS = 10_000;
/** How long the dialer waits for the back end to take the report. */
export const REPORT_WAIT_MS = 10_000;

const REPORT_SERVICE = 'ResidentPortalMobileAppService';

/**
 * For how long after the dialer was opened a further tap still belongs to that call: a double
 * tap whose first tap got through quickly (a position at hand, a fast back end) opens the
 * dialer once, not twice.
 */
export const DIAL_SETTLE_MS = 1500;

/** The phones on which an emergency call is under way (one per app). */
const calling = new WeakSet<Platform>();
/** When each phone's last emergency call ended (its dialer opened). */
const lastCallEnded = new WeakMap<Platform, number>();

function justCalled(platform: Platform): boolean {
  const ended = lastCallEnded.get(platform);
  return ended !== undefined && Date.now() - ended < DIAL_SETTLE_MS;
}

/** What a step gave before the time ran out: its value, or null (it failed or was too late). */
type Outcome<T> = { value: T } | null;

function within<T>(task: () => Promise<T>, limit: Promise<null>): Promise<Outcome<T>> {
  const attempt = Promise.resolve()
    .then(task)
    .then(
      (value) => ({ value }),
      () => null,
    );
  return Promise.race([attempt, limit]);
}

function timeLimit(ms: number): { reached: Promise<null>; cancel: () => void } {
  let id: ReturnType<typeof setTimeout> | undefined;
  const reached = new Promise<null>((resolve) => {
    id = setTimeout(() => resolve(null), ms);
  });
  return { reached, cancel: () => clearTimeout(id) };
}

/** Opens the phone's dialer with the emergency desk's number. */
export async function openDialer(platform: Platform): Promise<void> {
  try {
    await platform.dialer.dial(getSettings().emergencyNumber);
  } catch {
    // nothing more the app can do: the dialer is the phone's
  }
}

/**
 * "Call 911". Runs on, and opens the dialer, even when the screen is left meanwhile: the
 * resident asked for the emergency desk.
 */
export async function dialphone(ctx: ScreenContext): Promise<void> {
  const { platform } = ctx;
  if (calling.has(platform) || justCalled(platform)) return;
  calling.add(platform);
  try {
    await emergencyCall(ctx);
  } finally {
    calling.delete(platform);
    lastCallEnded.set(platform, Date.now());
  }
}

async function emergencyCall(ctx: ScreenContext): Promise<void> {
  const { platform } = ctx;
  const limit = timeLimit(POSITION_WAIT_MS);
  const gps = await within(() => platform.position.isGpsOn(), limit.reached);
  if (gps?.value === false) {
    limit.cancel();
    await ctx.alert(GPS_OFF_TEXT);
    await openDialer(platform);
    return;
  }
  // GPS on: a position within the time left; a failed or unanswered GPS check gives none
  const fix = gps
    ? await within(
        () => platform.position.getCurrentPosition({ highAccuracy: true, timeoutMs: POSITION_WAIT_MS }),
        limit.reached,
      )
    : null;
  limit.cancel();
  if (fix) await reportPosition(platform, fix.value.latitude, fix.value.longitude);
  await openDialer(platform);
}

/**
 * With a position: the report goes out when the cycle is armed (`911click` 1), and the cycle is
 * spent (2) as the report is sent, before any answer. Resolves when the back end has answered or
 * after REPORT_WAIT_MS; at once when the cycle was already spent or the report could not be sent.
 */
async function reportPosition(platform: Platform, latitude: number, longitude: number): Promise<void> {
  const s = platform.store;
  const login = s.get(ResidentSession.LOGIN);
  const name = s.get(ResidentSession.RESIDENTNAME);
  const mobile = s.get(ResidentSession.RESIDENTMOBILE);
  if (readNumber(s, LoginFlags.click911) !== 1) return;
  let answered = (): void => {};
  const reported = new Promise<void>((done) => (answered = done));
  try {
    sendwithlatlong(platform, login, name, latitude, longitude, mobile, answered);
  } catch {
    return; // not sent (no usable back-end address): the cycle stays armed, the dialer opens
  }
  s.set(LoginFlags.click911, 2);
  const limit = timeLimit(REPORT_WAIT_MS);
  await Promise.race([reported, limit.reached]);
  limit.cancel();
}

/**
 * Sends the report `get911MobileApp`: resident number, name, "null", latitude, longitude, mobile.
 * `dial` is called once the back end has answered, whichever way.
 */
export function sendwithlatlong(
  platform: Platform,
  login: ArgValue,
  name: ArgValue,
  latitude: number,
  longitude: number,
  mobile: ArgValue,
  dial: () => void,
): void {
  soapDetached(
    platform,
    'R',
    REPORT_SERVICE,
    'get911MobileApp',
    argList(login, name, 'null', latitude, longitude, mobile),
    () => SuccessOccurgeolatlong(dial),
    () => ErrorOccurgeolatlong(dial),
  );
}

/** The report was taken: on to the dialer. */
export function SuccessOccurgeolatlong(dial: () => void): void {
  dial();
}

/** The report failed: the dialer opens all the same, so the resident still reaches the desk. */
export function ErrorOccurgeolatlong(dial: () => void): void {
  dial();
}
