import { countRecords, returnRecords, returnText } from '../backend/readers';
import { argList } from '../backend/soap';
import type { ScreenContext } from '../platform/screens';
import { soap } from './call';
import { setNoticeBadge } from './navigation';
import { ACTIVE_NOTICES_WHERE } from './noticeQuery';
import { LoginFlags, NoticeBadgeCounters } from './session';

/*
 * The home grid's housekeeping on every arrival: the new-notice count for the footer badge, the
 * event and class counts for the events screen, and the local-services teaser.
 */

/** Popup ids of the grid. The six entry popups carry the same ids as the side panel's. */
export const ENTRY_POPUP_IDS = [
  'popupEReport',
  'popupEReport1',
  'popupERequest',
  'popupEbookng',
  'popupEpay',
  'popupHyper',
] as const;
export const LOCAL_POPUP_ID = 'popupHyper';
export const UPDATE_DIALOG_ID = 'popupDialog';
export const TEASER_ID = 'corvellocalcheck';

/** Keys the grid writes for the events screen. */
export const EventScreenKeys = {
  back: 'back',
  eventcount: 'eventcount',
  classcount: 'classcount',
} as const;

/** `corvellocalcheck`: "1" the teaser may show, "2" the local-services popup has been opened. */
export const TEASER_DUE = '1';
export const TEASER_USED = '2';

/**
 * The badge count after a notice count: the number of active notices beyond those already
 * counted (`clicklength`), or null when there are none beyond them, or nothing has been counted
 * yet (absent or unreadable `clicklength`): the badge then keeps what it shows.
 */
export function newNoticeCount(active: number, clicklength: string | null): number | null {
  if (clicklength === null || clicklength.trim() === '') return null;
  const counted = Number(clicklength);
  if (!Number.isFinite(counted) || active <= counted) return null;
  return active - counted;
}

/** Notice count: the active notices, of which only the number is used. */
export function getgennotificatiospartb(ctx: ScreenContext): void {
  soap(ctx, 'R', 'NewsM', 'findByWhere', argList(ACTIVE_NOTICES_WHERE), (doc) =>
    SuccessOccurnotification2(ctx, doc),
  );
}

/**
 * New notices since the last count: into the footer badge and `countss`, and `clicklength`
 * moves up to the current number. Without new ones nothing changes.
 */
export function SuccessOccurnotification2(ctx: ScreenContext, doc: Document): void {
  const active = returnRecords(doc).length;
  const fresh = newNoticeCount(active, ctx.store.get(NoticeBadgeCounters.clicklength));
  if (fresh === null) return;
  // Stored first: a footer that loads after this point shows the stored count.
  ctx.store.set(NoticeBadgeCounters.countss, fresh);
  ctx.store.set(NoticeBadgeCounters.clicklength, active);
  setNoticeBadge(ctx, fresh);
}

/** Upcoming events, counted for the events screen's badge. */
export function getEventsList1(ctx: ScreenContext): void {
  soap(ctx, 'R', 'ResidentPortalMobileAppService', 'getEventDetails', argList('event'), (doc) =>
    eventyes(ctx, doc),
  );
}

export function eventyes(ctx: ScreenContext, doc: Document): void {
  ctx.store.set(EventScreenKeys.eventcount, countRecords(returnText(doc)));
}

/** Upcoming classes, counted likewise. */
export function getClassList1(ctx: ScreenContext): void {
  soap(ctx, 'R', 'ResidentPortalMobileAppService', 'getEventDetails', argList('class'), (doc) =>
    SuccessOccurFlatClass(ctx, doc),
  );
}

export function SuccessOccurFlatClass(ctx: ScreenContext, doc: Document): void {
  ctx.store.set(EventScreenKeys.classcount, countRecords(returnText(doc)));
}

/**
 * The "Corvel Local" tile: the resident has found the local services, so the teaser is not
 * offered again; opens the local-services popup. (The side panel's entry opens the popup
 * without this.)
 */
export function corvellocalcheck(ctx: ScreenContext): void {
  ctx.store.set(LoginFlags.corvellocalcheck, TEASER_USED);
  ctx.openPopup(LOCAL_POPUP_ID);
}

/** The teaser's "Click here": closes the teaser and opens the local-services popup. */
export function clickhere(ctx: ScreenContext): void {
  ctx.closePopup(TEASER_ID);
  ctx.openPopup(LOCAL_POPUP_ID);
  ctx.store.set(LoginFlags.corvellocalcheck, TEASER_USED);
}

/** The teaser's close button: only closes it; it comes again after the next update dialog. */
export function closeTeaser(ctx: ScreenContext): void {
  ctx.closePopup(TEASER_ID);
}

/** After the update dialog has closed: the teaser, while the local services are still unseen. */
export function offerTeaser(ctx: ScreenContext): void {
  if (ctx.store.get(LoginFlags.corvellocalcheck) !== TEASER_DUE) return;
  ctx.openPopup(TEASER_ID);
}

/** The popups that stay open on the back button: the update dialog and the teaser. */
const STAYING = new Set<string>([UPDATE_DIALOG_ID, TEASER_ID]);
const ENTRY = new Set<string>(ENTRY_POPUP_IDS);

/**
 * The grid's hardware back button: with a popup open, closes every open entry popup (the update
 * dialog and the teaser stay, so back does nothing while one of them is open); with no popup
 * open, leaves the app (the side panel is not a popup and does not count).
 */
export function gridBack(ctx: ScreenContext): void {
  const open = ctx.openPopups();
  if (open.some((d) => STAYING.has(d.id))) return;
  if (open.length > 0) {
    for (const d of open) if (ENTRY.has(d.id)) d.close();
    return;
  }
  ctx.exitApp();
}
