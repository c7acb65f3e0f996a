import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appendfile,
  appendfile2,
  appendfile4,
  checkBaseUrls,
  ConfigError,
  resetBaseUrlCache,
} from './baseUrls';
import * as crypto from './crypto';
import { encryptOpenSSL } from './encipher';
import { getSettings, setSettingsForTest, SETTING_NAMES, type Settings } from './settings';

vi.mock('./crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('./crypto')>();
  return { ...real, decryptOpenSSL: vi.fn(real.decryptOpenSSL) };
});

const PASS = ',.;:!?-+=*&^%@~';
const R = 'https://residents.example/wss';
const C = 'https://crm.example:8443/crm';
const P = 'https://push.example/push';
const PORTAL = 'https://portal.example/wss';
const SALT = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]);
const enc = (url: string) => encryptOpenSSL(url, PASS, SALT);

function use(partial: Partial<Settings> = {}): void {
  setSettingsForTest({
    residentBaseEnc: enc(R),
    crmBaseEnc: enc(C),
    pushBase: P,
    basePassphrase: PASS,
    portalUrl: PORTAL,
    ...partial,
  });
}

beforeEach(() => {
  resetBaseUrlCache();
  vi.mocked(crypto.decryptOpenSSL).mockClear();
});
afterEach(() => setSettingsForTest());

describe('base URLs', () => {
  it('deciphers the two enciphered base URLs and gives the push base as written', async () => {
    use();
    await checkBaseUrls();
    expect([appendfile(), appendfile2(), appendfile4()]).toEqual([R, C, P]);
  });

  it('deciphers each base URL once however often it is asked for', async () => {
    use();
    vi.mocked(crypto.decryptOpenSSL).mockClear();
    await checkBaseUrls();
    await checkBaseUrls();
    appendfile();
    appendfile();
    appendfile2();
    expect(crypto.decryptOpenSSL).toHaveBeenCalledTimes(2);
    resetBaseUrlCache();
    expect(() => appendfile()).toThrow(/has not been deciphered yet/);
    await checkBaseUrls();
    expect(crypto.decryptOpenSSL).toHaveBeenCalledTimes(4);
  });

  it.each<[string, Partial<Settings>, RegExp]>([
    ['a missing residents base', { residentBaseEnc: '' }, /^VITE_RESIDENT_BASE_ENC is not set$/],
    ['a missing pass phrase', { basePassphrase: '' }, /^VITE_BASE_PASSPHRASE is not set$/],
    [
      'a wrong pass phrase',
      { basePassphrase: 'another phrase' },
      /^VITE_RESIDENT_BASE_ENC cannot be deciphered/,
    ],
    [
      'a CRM base that is not Base64',
      { crmBaseEnc: 'http://crm.example' },
      /^VITE_CRM_BASE_ENC cannot be deciphered/,
    ],
    [
      'a CRM base that deciphers to no URL',
      { crmBaseEnc: enc('crm.example/crm') },
      /^VITE_CRM_BASE_ENC is not an http\(s\) URL$/,
    ],
    [
      'a CRM base of another scheme',
      { crmBaseEnc: enc('ftp://crm.example') },
      /^VITE_CRM_BASE_ENC is not an http\(s\) URL$/,
    ],
    [
      'a base with a line break left from enciphering',
      { crmBaseEnc: enc(`${C}\n`) },
      /^VITE_CRM_BASE_ENC is not an http\(s\) URL$/,
    ],
    [
      'a residents base over plain http',
      { residentBaseEnc: enc('http://residents.example/wss') },
      /^VITE_RESIDENT_BASE_ENC must be an https URL/,
    ],
    [
      'a CRM base over plain http to a host that only looks local',
      { crmBaseEnc: enc('http://127.0.0.1.evil.example/crm') },
      /^VITE_CRM_BASE_ENC must be an https URL/,
    ],
    [
      'a push base over plain http',
      { pushBase: 'http://push.example/push' },
      /^VITE_PUSH_BASE must be an https URL/,
    ],
    [
      'a push base over plain http to a LAN address',
      { pushBase: 'http://192.168.1.5:8080/push' },
      /^VITE_PUSH_BASE must be an https URL/,
    ],
    ['a missing push base', { pushBase: '' }, /^VITE_PUSH_BASE is not set$/],
    ['a missing portal address', { portalUrl: '' }, /^VITE_PORTAL_URL is not set$/],
    [
      'a portal over plain http',
      { portalUrl: 'http://portal.example/wss' },
      /^VITE_PORTAL_URL must be an https URL \(plain http only to this machine\)$/,
    ],
    [
      'a portal over plain http to a host that only looks local',
      { portalUrl: 'http://localhost.evil.example/wss' },
      /^VITE_PORTAL_URL must be an https URL/,
    ],
    [
      'a portal of another scheme',
      { portalUrl: 'javascript:alert(1)' },
      /^VITE_PORTAL_URL is not an http\(s\) URL$/,
    ],
    ['a push base that is no URL', { pushBase: 'push.example' }, /^VITE_PUSH_BASE is not an http\(s\) URL$/],
    [
      'a push base with a blank in it',
      { pushBase: 'https://push.example/my push' },
      /^VITE_PUSH_BASE is not an http\(s\) URL$/,
    ],
  ])('checkBaseUrls stops on %s with a ConfigError naming the setting', async (_label, partial, message) => {
    use(partial);
    let error: unknown;
    try {
      await checkBaseUrls();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as ConfigError).message).toMatch(message);
    expect((error as ConfigError).setting).toBe((error as ConfigError).message.split(' ')[0]);
  });

  it.each([
    'http://127.0.0.1:8080/push',
    'http://localhost:5173/push',
    'http://[::1]:8080/push',
    'HTTP://LOCALHOST/push',
  ])('takes plain http to this machine: %s', async (pushBase) => {
    use({
      pushBase,
      crmBaseEnc: enc('http://127.0.0.1:8787/crm'),
      portalUrl: pushBase.replace('push', 'wss'),
    });
    await expect(checkBaseUrls()).resolves.toBeUndefined();
    expect(appendfile4()).toBe(pushBase);
  });

  it('never hands out a URL that failed, even when asked again', async () => {
    use({ crmBaseEnc: encryptOpenSSL('javascript:alert(1)', PASS) });
    await expect(checkBaseUrls()).rejects.toThrow(ConfigError);
    expect(() => appendfile2()).toThrow(ConfigError);
    expect(() => appendfile2()).toThrow(ConfigError);
  });
});

describe('settings', () => {
  it('reads every missing setting as empty text and lays test values over them', () => {
    setSettingsForTest({ trackerId: 'UA-1' });
    const s = getSettings();
    expect(s.trackerId).toBe('UA-1');
    expect(Object.values(s).every((v) => typeof v === 'string')).toBe(true);
    expect(Object.isFrozen(s)).toBe(true);
  });
});

describe('the committed demo settings', () => {
  it.each([
    ['demo', 'http://127.0.0.1:8080'],
    ['e2e', 'http://127.0.0.1:8787'],
    ['dev', 'http://127.0.0.1:5173'],
  ])('.env.%s deciphers to the stand-in (or the dev server before it) on %s', async (mode, origin) => {
    const { loadEnv } = await import('vite');
    const env = loadEnv(mode, process.cwd(), 'VITE_');
    const names = Object.entries(SETTING_NAMES);
    expect(Object.keys(env).sort()).toEqual(names.map(([, n]) => n).sort());
    setSettingsForTest(Object.fromEntries(names.map(([key, n]) => [key, env[n]])) as Partial<Settings>);
    await checkBaseUrls();
    expect([appendfile(), appendfile2(), appendfile4()]).toEqual([
      `${origin}/residents`,
      `${origin}/crm`,
      `${origin}/push`,
    ]);
    expect(env.VITE_BASE_PASSPHRASE).toMatch(/^[!-/:-@[-`{-~]{15}$/);
  });
});
