import { returnText } from '../backend/readers';
import { getSettings } from '../backend/settings';
import { arg } from '../backend/soap';
import type { ScreenContext } from '../platform/screens';
import { soap } from './call';
import { PWD, ResidentSession } from './session';

/*
 * The portal sign-on: the residents' web portal is opened, signed on, in the system browser.
 * The app sends the stored e-mail and password digest to the back end in the body of a SOAP
 * request; the back end answers a sign-on text that the portal's landing page accepts, and only
 * that text goes into the address. The digest itself is never put into an address, logged or shown.
 */

/** The portal's sign-on landing page. */
export const PORTAL_LANDING_PAGE = 'PortalServiceAvail.htm';

/**
 * The landing page's address for a sign-on text of the back end. The text is percent-encoded,
 * so that whatever it holds (`&`, `#`, `+`, blanks) reaches the portal as the one `msg` value.
 */
export function portalLandingUrl(signOnText: string): string {
  const portal = getSettings().portalUrl;
  return `${portal}/${PORTAL_LANDING_PAGE}?_portalHomePage&corvel=CORVEL&msg=${encodeURIComponent(signOnText)}`;
}

/** How long a sign-on under way holds off further taps (after that a tap may start another). */
export const SIGN_ON_WAIT_MS = 10_000;
/** For how long after the portal opened a further tap still belongs to that sign-on. */
export const SIGN_ON_SETTLE_MS = 1500;

interface SignOn {
  startedAt: number;
  /** when its answer opened the portal */
  openedAt?: number;
}

/**
 * The latest sign-on of each screen: one at a time, so a double tap opens the portal once, also
 * when the first tap's answer came back before the second tap.
 */
const signOns = new WeakMap<ScreenContext, SignOn>();

function signOnUnderWay(ctx: ScreenContext): boolean {
  const current = signOns.get(ctx);
  if (!current) return false;
  const now = Date.now();
  return current.openedAt === undefined
    ? now - current.startedAt < SIGN_ON_WAIT_MS
    : now - current.openedAt < SIGN_ON_SETTLE_MS;
}

/**
 * Signs the resident on to the residents' web portal: `portalUserValidation` with the e-mail
 * typed at sign-in and the stored password digest; its answer opens the landing page in the
 * system browser while the app stays on its screen. A failure shows nothing. Taps while a
 * sign-on is under way, or just after it opened the portal, join it; a sign-on that was given up
 * for a newer one opens nothing.
 */
export async function MycorvelWebpageRed(ctx: ScreenContext): Promise<void> {
  if (signOnUnderWay(ctx)) return;
  const mine: SignOn = { startedAt: Date.now() };
  signOns.set(ctx, mine);
  const isMine = (): boolean => signOns.get(ctx) === mine;
  const userName = ctx.store.get(ResidentSession.storeemailValue);
  let digest: string | null;
  try {
    digest = await ctx.platform.credentials.get(PWD);
  } catch {
    digest = null;
  }
  if (!ctx.isAlive()) return;
  soap(
    ctx,
    'R',
    'CmtuserM',
    'portalUserValidation',
    [arg('USERNAME', userName), arg('PASSWORD', digest)],
    (doc) => {
      if (!isMine() || mine.openedAt !== undefined) return;
      mine.openedAt = Date.now();
      SuccessPortalSignOn(ctx, doc);
    },
    () => {
      if (isMine()) signOns.delete(ctx);
    },
  );
}

/** The back end accepted the sign-on: its answer text goes to the portal's landing page. */
export function SuccessPortalSignOn(ctx: ScreenContext, doc: Document): void {
  ctx.platform.browser.openSystem(portalLandingUrl(returnText(doc))).catch(() => {});
}
