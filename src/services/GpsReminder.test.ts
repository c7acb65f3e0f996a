/*
 * Runs the GPS reminder and the clearing of the stores against a fake platform, so no device is
 * needed. The helper seeds the store, fixes the GPS answer and opens a bare screen; the cases then
 * read back the recorded alerts and the `COUNT` left behind.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { ScreenFramework } from '../platform/screens';
import { GPS_OFF_TEXT, GpsReminder } from './GpsReminder';
import { emptyStores } from './session';

/**
 * 'fail' swaps the position check for a rejecting one. A screen is really opened because the
 * reminder stops when its context is not alive.
 */
async function screen(store: Record<string, string>, gps: boolean | 'fail') {
  const fake = createFakePlatform(store);
  if (gps === 'fail') fake.platform.position.isGpsOn = () => Promise.reject(new Error('no'));
  else fake.state.gpsOn = gps;
  const fw = new ScreenFramework(fake.platform, document.createElement('div'));
  fw.register({ name: 's', pageId: null, shell: null, load: async () => ({}) });
  await fw.open('s');
  return { fake, ctx: fw.current! };
}

describe('GPS reminder', () => {
  it.each([
    // COUNT before, GPS, alerts, COUNT after
    ['1', false, 1, '2'],
    ['1', true, 0, '2'],
    ['2', false, 0, '3'],
    [null, false, 0, '1'],
    ['1', 'fail', 0, '1'],
  ] as const)('COUNT %s, GPS %s: %i alert(s), COUNT then %s', async (before, gps, alerts, after) => {
    const { fake, ctx } = await screen(before === null ? {} : { COUNT: before }, gps);
    await GpsReminder(ctx);
    expect(fake.dialogs.alerts.filter((a) => a === GPS_OFF_TEXT)).toHaveLength(alerts);
    expect(fake.store.get('COUNT')).toBe(after);
  });

  // `COUNT` runs 1, 2, 3, 4; only the first call sees 1, so only that one alerts.
  it('shows once per sign-in across three screens', async () => {
    const { fake, ctx } = await screen({ COUNT: '1' }, false);
    await GpsReminder(ctx);
    await GpsReminder(ctx);
    await GpsReminder(ctx);
    expect(fake.dialogs.alerts).toEqual([GPS_OFF_TEXT]);
    expect(fake.store.get('COUNT')).toBe('4');
  });
});

describe('emptying the stores', () => {
  it('removes every key and the password digest', async () => {
    // LOGIN holds an empty text, yet its key must go too, hence the check on keys, not values.
    const fake = createFakePlatform({ LOGIN: '', RESIDID: '7', movetostore: '1', AREAM: '[]' });
    await fake.credentials.put('pwd', 'd41d8cd98f00b204e9800998ecf8427e');
    await emptyStores(fake.platform);
    expect(fake.store.keys()).toEqual([]);
    expect(await fake.credentials.get('pwd')).toBeNull();
  });
});
