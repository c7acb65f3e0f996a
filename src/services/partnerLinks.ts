import type { Settings } from '../backend/settings';
import type { ScreenContext } from '../platform/screens';
import { isWebLink } from './webLink';

/** The home-services partner's services, by the path segment of each service's page. */
export const HOME_SERVICES = [
  'plumbing',
  'electrical',
  'carpentry',
  'painting',
  'appliances',
  'home-cleaning',
  'pest-control',
  'beauty',
] as const;
export type HomeService = (typeof HOME_SERVICES)[number];

/** Parses a setting as a web address; null when it is none (empty, another scheme, garbage). */
function webUrl(setting: string): URL | null {
  return isWebLink(setting) ? new URL(setting) : null;
}

/** The address with further path segments (each encoded once) after its own path. */
function withPath(url: URL, ...segments: string[]): URL {
  const base = url.pathname.replace(/\/+$/, '');
  url.pathname = [base, ...segments.map((s) => encodeURIComponent(s))].join('/');
  return url;
}

/** The address with query keys set (each value encoded once by URLSearchParams). */
function withQuery(url: URL, query: Record<string, string>): URL {
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  return url;
}

/** The rental partner's township page: its site's path "/corvel". */
export function rentTownshipLink(s: Settings): string | null {
  const u = webUrl(s.partnerRentUrl);
  return u && withPath(u, 'corvel').href;
}

/** The domestic-help partner's home page with `source` "corvel". */
export function bookHomeLink(s: Settings): string | null {
  const u = webUrl(s.partnerBookUrl);
  return u && withQuery(u, { source: 'corvel' }).href;
}

/** A partner's home page as the setting gives it. */
export function plainLink(setting: string): string | null {
  return webUrl(setting)?.href ?? null;
}

/** One home service's page: the city's segment, the service's segment, `utm_source` "brenn". */
export function homeServiceLink(s: Settings, service: HomeService): string | null {
  const u = webUrl(s.partnerHomeservicesUrl);
  const city = s.partnerHomeservicesCity.trim();
  if (!u || city === '') return null;
  return withQuery(withPath(u, city, service), { utm_source: 'brenn' }).href;
}

/**
 * The ride-sharing partner's download page "/download/" with the deep link into its app
 * (`af_dp`), `af_force_dp` "true" and `pid` "brenn".
 */
export function rideDownloadLink(s: Settings): string | null {
  const u = webUrl(s.partnerRideUrl);
  if (!u) return null;
  withPath(u, 'download', '');
  return withQuery(u, { af_dp: s.partnerRideDeeplink, af_force_dp: 'true', pid: 'brenn' }).href;
}

/**
 * Opens a partner's link in the system browser (or the app's own browser) when it is a web
 * address; anything else opens nothing. A browser that cannot open it leaves the screen as it is.
 */
export async function openPartnerLink(
  ctx: ScreenContext,
  url: string | null,
  where: 'system' | 'inApp' = 'system',
): Promise<void> {
  if (url === null || !isWebLink(url)) return;
  const browser = ctx.platform.browser;
  try {
    await (where === 'system' ? browser.openSystem(url) : browser.openInApp(url));
  } catch {
    // the browser is the phone's; nothing to tell the resident
  }
}

/** A phone number the dialer is given: digits, "+", "-" and blanks, with at least one digit. */
export function isDialable(number: string): boolean {
  return /^[0-9+\- ]+$/.test(number) && /[0-9]/.test(number);
}

/** Opens the dialer with a number of the screen's content; a number of other characters dials nothing. */
export async function dialNumber(ctx: ScreenContext, number: string): Promise<void> {
  if (!isDialable(number)) return;
  try {
    await ctx.platform.dialer.dial(number);
  } catch {
    // the dialer is the phone's; nothing to tell the resident
  }
}
