import { decryptOpenSSL } from './crypto';
import { getSettings, SETTING_NAMES, type Settings } from './settings';

/** A setting the app cannot run with. Its message names the setting. */
export class ConfigError extends Error {
  constructor(
    readonly setting: string,
    message: string,
  ) {
    super(message);
    this.name = 'ConfigError';
  }
}

type BaseKey = 'residentBaseEnc' | 'crmBaseEnc' | 'pushBase';

interface CacheEntry {
  /** the setting texts the URL came from; a change (tests only) deciphers again */
  source: string;
  url: string;
}

const cache = new Map<BaseKey, CacheEntry>();

/** Hosts a base URL (or the portal) may name over plain http: this machine only (the stand-in, a dev server). */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', '[::1]', 'localhost']);

/**
 * The URL must be a parseable http(s) URL written without blanks or control characters
 * (a line break left over from enciphering would otherwise end up inside every request URL).
 * Plain http is refused but for a loopback host: the password digest and the password change
 * travel in these requests. It is used exactly as written: base URLs carry no trailing slash.
 */
function checkUrl(setting: string, url: string): string {
  let parsed: URL | undefined;
  try {
    parsed = new URL(url);
  } catch {
    parsed = undefined;
  }
  // eslint-disable-next-line no-control-regex
  if (!parsed || !/^https?:$/.test(parsed.protocol) || /[\s\u0000-\u001f\u007f]/.test(url)) {
    throw new ConfigError(setting, `${setting} is not an http(s) URL`);
  }
  if (parsed.protocol === 'http:' && !LOOPBACK_HOSTS.has(parsed.hostname)) {
    throw new ConfigError(setting, `${setting} must be an https URL (plain http only to this machine)`);
  }
  return url;
}

/** The setting's value, its cache key, and whether it is enciphered; throws when it is not set. */
function sourceOf(key: BaseKey): { setting: string; value: string; source: string; enciphered: boolean } {
  const settings: Readonly<Settings> = getSettings();
  const setting = SETTING_NAMES[key];
  const enciphered = key !== 'pushBase';
  const value = settings[key];
  if (value.trim() === '') throw new ConfigError(setting, `${setting} is not set`);
  if (enciphered && settings.basePassphrase === '') {
    throw new ConfigError(SETTING_NAMES.basePassphrase, `${SETTING_NAMES.basePassphrase} is not set`);
  }
  const source = enciphered ? `${value}\n${settings.basePassphrase}` : value;
  return { setting, value, source, enciphered };
}

/**
 * The base URL from the cache. A plain one is checked and cached on first use; an enciphered one
 * is deciphered by checkBaseUrls, which the start runs before any request.
 */
function resolve(key: BaseKey): string {
  const { setting, value, source, enciphered } = sourceOf(key);
  const hit = cache.get(key);
  if (hit && hit.source === source) return hit.url;
  if (enciphered) throw new ConfigError(setting, `${setting} has not been deciphered yet`);
  checkUrl(setting, value);
  cache.set(key, { source, url: value });
  return value;
}

/** Deciphers (once per setting text) and checks one enciphered base URL into the cache. */
async function decipher(key: BaseKey): Promise<void> {
  const { setting, value, source } = sourceOf(key);
  if (cache.get(key)?.source === source) return;
  let url: string;
  try {
    url = await decryptOpenSSL(value, getSettings().basePassphrase);
  } catch (e) {
    const why = e instanceof Error ? `: ${e.message}` : '';
    throw new ConfigError(setting, `${setting} cannot be deciphered${why}`);
  }
  checkUrl(setting, url);
  cache.set(key, { source, url });
}

/** Base URL of the residents' web-service back end (no trailing slash). */
export function appendfile(): string {
  return resolve('residentBaseEnc');
}

/** Base URL of the CRM back end (no trailing slash). */
export function appendfile2(): string {
  return resolve('crmBaseEnc');
}

/** Base URL of the push back end (no trailing slash). */
export function appendfile4(): string {
  return resolve('pushBase');
}

/**
 * The residents' web portal address, held to the rule of the base URLs: the portal sign-on text
 * travels in the URL of its landing page. Throws a ConfigError naming the setting.
 */
function checkPortalUrl(): void {
  const setting = SETTING_NAMES.portalUrl;
  const url = getSettings().portalUrl;
  if (url.trim() === '') throw new ConfigError(setting, `${setting} is not set`);
  checkUrl(setting, url);
}

/**
 * Deciphers and checks all three base URLs and the portal address; run once at start, before
 * any request. Rejects with a ConfigError naming the first setting that is missing, cannot be
 * deciphered, is not an http(s) URL or is plain http to a host other than this machine.
 * Afterwards appendfile(), appendfile2() and appendfile4() cannot fail.
 */
export async function checkBaseUrls(): Promise<void> {
  await decipher('residentBaseEnc');
  await decipher('crmBaseEnc');
  appendfile4();
  checkPortalUrl();
}

/**
 * Tests: the deciphered texts of enciphered settings, as checkBaseUrls would leave them, so that
 * code under test may ask for its base URLs at once. Only the current settings' texts are taken.
 */
export function rememberBaseUrlsForTest(
  urls: Partial<Record<'residentBaseEnc' | 'crmBaseEnc', string>>,
): void {
  for (const [key, url] of Object.entries(urls) as Array<[BaseKey, string]>) {
    cache.set(key, { source: sourceOf(key).source, url });
  }
}

/** Tests: forget the deciphered base URLs. */
export function resetBaseUrlCache(): void {
  cache.clear();
}
