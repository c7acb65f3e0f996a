import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from './platform/fake';
import { ScreenFramework } from './platform/screens';

const pushStarts = vi.hoisted(() => ({ count: 0 }));
vi.mock('./pushN/index', async (importOriginal) => {
  const original = await importOriginal<typeof import('./pushN/index')>();
  return {
    ...original,
    onDeviceReady: (fw: ScreenFramework) => {
      pushStarts.count++;
      return original.onDeviceReady(fw);
    },
  };
});

const { startApp } = await import('./appStart');
const { registerScreens } = await import('./pages/registry');
const { default: newsplash } = await import('./pages/newsplash');

let fw: ScreenFramework | null = null;
afterEach(() => {
  fw?.dispose();
  fw = null;
  pushStarts.count = 0;
});

describe('app start', () => {
  it('opens the start screen, whose device-ready step starts the push module once', async () => {
    const fake = createFakePlatform();
    const root = document.createElement('div');
    fw = new ScreenFramework(fake.platform, root);
    registerScreens(fw, { name: 'newsplash', module: newsplash });
    await startApp(fw);
    expect(fw.current?.name).toBe('newsplash');
    // the push module's code is fetched once the splash has led to the sign-in form
    await vi.waitFor(() => expect(pushStarts.count).toBe(1), { timeout: 3000 });
    await vi.waitFor(() => expect(fake.push.registrations).toHaveLength(1));
    await vi.waitFor(() => expect(fake.store.get('GCMID')).toBe('fake-regid-1'));
    expect(pushStarts.count).toBe(1);
  });
});
