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

/**
 * Signs the resident on to the residents' web portal: `portalUserValidation` with the e-mail
 * typed at sign-in and the stored password digest; its answer opens the landing page in the
 * system browser while the app stays on its screen. A failure shows nothing.
 */
export async function MycorvelWebpageRed(ctx: ScreenContext): Promise<void> {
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
    (doc) => SuccessPortalSignOn(ctx, doc),
  );
}

/** The back end accepted the sign-on: its answer text goes to the portal's landing page. */
export function SuccessPortalSignOn(ctx: ScreenContext, doc: Document): void {
  ctx.platform.browser.openSystem(portalLandingUrl(returnText(doc))).catch(() => {});
}
