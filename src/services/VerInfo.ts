import { html } from 'lit-html';
import { returnRecords } from '../backend/readers';
import { getSettings } from '../backend/settings';
import { argList } from '../backend/soap';
import type { RatingPromptOptions } from '../platform/appstore';
import type { Platform } from '../platform/platform';
import type { ScreenContext } from '../platform/screens';
import { readNumber } from '../platform/store';
import { soap } from './call';
import { offerTeaser, UPDATE_DIALOG_ID } from './home';
import { isSameSession, LoginFlags, sessionToken } from './session';

/*
 * The rating prompt and the version check of the home grid.
 */

/** The rating prompt is offered at this count of the native companion's sessions. */
export const RATING_SESSION = 3;

/** The app's page in the phone's store app. */
export function storeAppPage(appId: string): string {
  return appId === '' ? '' : `market://details?id=${encodeURIComponent(appId)}`;
}

/** What the rating service is asked to show. */
export function ratingPromptOptions(): RatingPromptOptions {
  return {
    title: 'Rate My Corvel',
    message: 'If you love your my Corvel App,please take a moment to rate it.Thanks for your support.',
    rateButton: 'Remind Later',
    cancelButton: 'Not Great',
    laterButton: 'Great',
    appName: 'My CORVEL',
    storePage: storeAppPage(getSettings().appId),
    usesUntilPrompt: 5,
    promptAgainForEachNewVersion: false,
  };
}

/** Platforms whose rating prompt is up (or whose answer is still being acted on). */
const promptUp = new WeakSet<Platform>();

/**
 * The rating prompt, one at a time: while it is up, a further arrival on the grid asks for no
 * second one. Button 2 means "never again" (`movetostore` = 2); every other answer, a prompt
 * dismissed without a button too, ends the rating session of the native companion, so the
 * prompt is not offered again before the companion counts its sessions up again. The resident's
 * answer is kept even if the grid has been left meanwhile, as long as the session lasts.
 * "Remind Later" (button 1) rates now: the rating service itself opens the store page.
 */
export async function rateme(ctx: ScreenContext): Promise<void> {
  const { platform } = ctx;
  if (promptUp.has(platform)) return;
  promptUp.add(platform);
  try {
    const session = sessionToken(platform);
    let button: number;
    try {
      button = await platform.appStore.ratingPrompt(ratingPromptOptions());
    } catch {
      return;
    }
    if (button === 2) {
      // an answer given after sign-out writes nothing into the emptied store
      if (isSameSession(platform, session)) platform.store.set(LoginFlags.movetostore, 2);
    } else {
      await platform.companion.endRatingSession().catch(() => {});
    }
  } finally {
    promptUp.delete(platform);
  }
}

/** On arrival: the rating prompt when the companion counts the right session and it is allowed. */
export async function offerRating(ctx: ScreenContext): Promise<void> {
  let sessions: number;
  try {
    sessions = await ctx.platform.companion.sessionCount();
  } catch {
    return;
  }
  if (!ctx.isAlive()) return;
  if (Number(sessions) === RATING_SESSION && readNumber(ctx.store, LoginFlags.movetostore) === 1) {
    await rateme(ctx);
  }
}

/** A version text as its numbered parts ("1.10.2" -> [1, 10, 2]); null when it is not one. */
export function versionParts(text: string | null | undefined): number[] | null {
  const t = (text ?? '').trim();
  if (!/^\d+(\.\d+)*$/.test(t)) return null;
  return t.split('.').map(Number);
}

/**
 * Compares two version texts part by part as numbers (1.10 is after 1.9; a missing part counts
 * as 0, so 1.2 equals 1.2.0): negative when `a` is older, 0 when equal, positive when newer,
 * null when either is not a version text.
 */
export function compareVersions(a: string | null | undefined, b: string | null | undefined): number | null {
  const pa = versionParts(a);
  const pb = versionParts(b);
  if (!pa || !pb) return null;
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * Whether the published version is newer than the installed one (never when either is missing).
 * Plain version numbers are compared part by part as numbers; when either text is anything else
 * ("2.0-rc1"), the two are compared as texts, character by character.
 */
export function updateAvailable(installed: string | null, published: string | null): boolean {
  if (!installed?.trim() || !published?.trim()) return false;
  const c = compareVersions(installed, published);
  return c !== null ? c < 0 : installed < published;
}

/** The update dialog's kind and button labels, by the back end's `updateInfo`. */
export interface UpdateOffer {
  /** a required update: a tap outside does not dismiss it, and the deny button leaves the app */
  functional: boolean;
  accept: string;
  deny: string;
}

export function updateOffer(updateInfo: string): UpdateOffer {
  return updateInfo === 'Functional'
    ? { functional: true, accept: 'Upgrade', deny: 'Quit' }
    : { functional: false, accept: 'Upgrade', deny: 'No,thanks' };
}

export const UPDATE_TITLE = 'New Update Available';
export const UPDATE_TEXT = 'Newer version is available. Please update your app.';

/** Where-clause of the published version. */
export const APP_VERSION_WHERE = "o.flag2='ACTIVE' and o.recordStatus=1";

/** Slot in the grid's content that holds the update dialog. */
export const UPDATE_SLOT_ID = 'updateDialogSlot';

/** Accept: the app's store page in the system browser, and the dialog closes. */
export function acceptUpdate(ctx: ScreenContext): void {
  const page = getSettings().storePage;
  if (page) ctx.platform.browser.openSystem(page).catch(() => {});
  ctx.closePopup(UPDATE_DIALOG_ID);
}

/** Deny: a required update leaves the app; otherwise the dialog closes. */
export function denyUpdate(ctx: ScreenContext, offer: UpdateOffer): void {
  if (offer.functional) ctx.exitApp();
  else ctx.closePopup(UPDATE_DIALOG_ID);
}

/**
 * Draws the update dialog into its slot. Escape and the back button never close it; a tap
 * outside closes only an optional one. However it closes, the local-services teaser may follow.
 */
export function drawUpdateDialog(ctx: ScreenContext, offer: UpdateOffer): void {
  const onBackdrop = (e: MouseEvent) => {
    // The dialog has no padding of its own, so a click on the element itself is on the backdrop.
    if (e.target === e.currentTarget && !offer.functional) ctx.closePopup(UPDATE_DIALOG_ID);
  };
  ctx.renderInto(
    UPDATE_SLOT_ID,
    html`<dialog
      id=${UPDATE_DIALOG_ID}
      class="grid-dialog update-dialog"
      aria-labelledby="popupDialogTitle"
      aria-describedby="popupDialogText"
      closedby="none"
      data-functional=${offer.functional ? 'yes' : 'no'}
      @cancel=${(e: Event) => e.preventDefault()}
      @click=${onBackdrop}
      @close=${() => ctx.setTimeout(() => offerTeaser(ctx), 0)}
    >
      <div class="dialog-body">
        <h2 id="popupDialogTitle">${UPDATE_TITLE}</h2>
        <p id="popupDialogText">${UPDATE_TEXT}</p>
        <div class="dialog-buttons">
          <button type="button" class="btn" @click=${() => acceptUpdate(ctx)}>${offer.accept}</button>
          <button type="button" class="btn secondary" @click=${() => denyUpdate(ctx, offer)}>
            ${offer.deny}
          </button>
        </div>
      </div>
    </dialog>`,
  );
}

/** Asks for the published version; the answer is compared with the installed one. */
export function getAppVersion(ctx: ScreenContext, installed = ctx.store.get(LoginFlags.localver)): void {
  soap(ctx, 'R', 'AppVer', 'findByWhere', argList(APP_VERSION_WHERE), (doc) =>
    SuccessAppVer(ctx, doc, installed),
  );
}

/**
 * The published version: sets the dialog's labels by `updateInfo`, and opens the dialog only
 * when the published version is newer than the installed one this check was started with.
 */
export function SuccessAppVer(
  ctx: ScreenContext,
  doc: Document,
  installed = ctx.store.get(LoginFlags.localver),
): void {
  const record = returnRecords(doc)[0];
  if (!record) return;
  const offer = updateOffer(record.field('updateInfo'));
  drawUpdateDialog(ctx, offer);
  if (updateAvailable(installed, record.field('andriodId'))) ctx.openPopup(UPDATE_DIALOG_ID);
}

/** On arrival: the installed version from the app store service, then the version check. */
export async function checkVersion(ctx: ScreenContext): Promise<void> {
  let installed: string;
  try {
    installed = await ctx.platform.appStore.installedVersion();
  } catch {
    return;
  }
  if (!ctx.isAlive() || typeof installed !== 'string' || installed.trim() === '') return;
  ctx.store.set(LoginFlags.localver, installed);
  getAppVersion(ctx, installed);
}
