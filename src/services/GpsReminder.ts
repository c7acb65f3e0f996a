import type { ScreenContext } from '../platform/screens';
import { readNumber } from '../platform/store';
import { LoginFlags } from './session';

export const GPS_OFF_TEXT = 'GPS is disabled, please enable it..';

/**
 * The GPS reminder of the home grid, the feedback screen and the password-change screen: with GPS
 * off it alerts only while `COUNT` is 1; every answered check raises `COUNT` by one (absent counts
 * as 0), so the reminder shows at most once per sign-in. A failed check changes nothing.
 */
export async function GpsReminder(ctx: ScreenContext): Promise<void> {
  let on: boolean;
  try {
    on = await ctx.platform.position.isGpsOn();
  } catch {
    return;
  }
  if (!ctx.isAlive()) return;
  const count = readNumber(ctx.store, LoginFlags.COUNT);
  if (!on && count === 1) void ctx.alert(GPS_OFF_TEXT);
  ctx.store.set(LoginFlags.COUNT, (Number.isFinite(count) ? count : 0) + 1);
}
