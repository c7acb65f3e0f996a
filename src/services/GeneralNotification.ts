import { isWebLink } from './webLink';
import { departmentUploads, imageUploads } from '../backend/resources';
import { returnRecords, type XmlRecord } from '../backend/readers';
import { argList } from '../backend/soap';
import type { Platform } from '../platform/platform';
import type { ScreenContext } from '../platform/screens';
import { soap } from './call';
import { ACTIVE_NOTICES_WHERE } from './noticeQuery';
import { NoticeBadgeCounters } from './session';

/** Keys that carry the chosen notice to the notice detail screen, in hand-over order. */
export const NoticeHandover = {
  docname: 'docname',
  descr: 'descr',
  shortdescr: 'shortdescr',
  imgname: 'imgname',
  dateformat: 'dateformat',
} as const;

/** One notice (`NewsVO`) as the notice back end sends it. */
export interface Notice {
  newsdate: string;
  description: string;
  shortdesc: string;
  imageName: string;
  docName: string;
  url: string;
}

export function noticeOf(record: XmlRecord): Notice {
  return {
    newsdate: record.field('newsdate'),
    description: record.field('description'),
    shortdesc: record.field('shortdesc'),
    imageName: record.field('imageName'),
    docName: record.field('docName'),
    url: record.field('url'),
  };
}

/** A link notice opens its link; any other notice opens on the detail screen. */
export function isLinkNotice(n: Notice): boolean {
  return n.url === 'Y';
}

/**
 * The publication date as day-month-year: white space becomes "-", the first ten characters are
 * split at "-" into year, month and day, joined again as day-month-year. The parts are taken as
 * they stand ("2016-3-5 10:00" gives "5-3-2016"). An empty date stays empty.
 */
export function formatNoticeDate(newsdate: string): string {
  if (newsdate === '') return '';
  const [year = '', month = '', day = ''] = newsdate.replace(/\s/g, '-').slice(0, 10).split('-');
  return [day, month, year].join('-');
}

/**
 * Notice texts for the detail screen: every white-space character and every / \ ~ ' " becomes one
 * blank, then the ends are trimmed. Runs of blanks inside stay as they are.
 */
export function cleanNoticeText(text: string): string {
  return text.replace(/[\s/\\~'"]/g, ' ').trim();
}

/**
 * The address a link notice opens: its text unchanged when it holds "http://" or "https://"
 * anywhere, otherwise with "http://" in front. Only an http or https URL is opened at all, so
 * anything else (another scheme, text around the address) gives null.
 */
export function noticeLink(text: string): string | null {
  const link = text.includes('http://') || text.includes('https://') ? text : `http://${text}`;
  return isWebLink(link) ? link : null;
}

/** Opens a link in the system browser, only when it is an http or https URL. */
export function gourl(platform: Platform, link: string): void {
  if (isWebLink(link)) platform.browser.openSystem(link).catch(() => {});
}

/** Opens a link notice's address in the system browser (nothing when it is no web address). */
export function openNoticeLink(platform: Platform, description: string): void {
  const link = noticeLink(description);
  if (link !== null) gourl(platform, link);
}

/** The five hand-over values of a text notice, in key order. */
export function handoverValues(n: Notice): [string, string, string, string, string] {
  return [
    n.docName,
    cleanNoticeText(n.description),
    cleanNoticeText(n.shortdesc),
    n.imageName,
    formatNoticeDate(n.newsdate),
  ];
}

/** Writes the five hand-over keys in order. */
export function writeNoticeHandover(
  platform: Platform,
  docname: string,
  descr: string,
  shortdescr: string,
  imgname: string,
  dateformat: string,
): void {
  const s = platform.store;
  s.set(NoticeHandover.docname, docname);
  s.set(NoticeHandover.descr, descr);
  s.set(NoticeHandover.shortdescr, shortdescr);
  s.set(NoticeHandover.imgname, imgname);
  s.set(NoticeHandover.dateformat, dateformat);
}

/** The list's hand-over: writes the notice's keys and opens the detail screen. The index is unused. */
export function a(
  ctx: ScreenContext,
  docname: string,
  descr: string,
  shortdescr: string,
  imgname: string,
  dateformat: string,
  _index?: number,
): void {
  writeNoticeHandover(ctx.platform, docname, descr, shortdescr, imgname, dateformat);
  void ctx.open('description');
}

/** A notice row's icon (from the back end's department_uploads). */
export function noticeIconUrl(imageName: string): string {
  return departmentUploads(imageName);
}

/** Opens a notice's attachment (from the back end's image_uploads) in the system browser. */
export function loaddoc(platform: Platform, docname: string): void {
  if (docname === '') return;
  platform.browser.openSystem(imageUploads(docname)).catch(() => {});
}

/** Shown in place of "Loading..." when the list request fails. */
export const NOTICE_LIST_FAILED = 'Not able to connect to the server';

/** What the notice list screen shows. */
export interface NoticeListView {
  showLoading(): void;
  showNotices(notices: Notice[]): void;
  /** the request failed: "Loading..." goes, and the resident is told */
  showFailed(): void;
}

/**
 * The list request: clears the footer badge counter at once (before any answer, and whatever the
 * answer), then asks for the active notices, newest first.
 */
export function getGenNotifData(ctx: ScreenContext, view: NoticeListView): void {
  ctx.store.set(NoticeBadgeCounters.countss, 0);
  view.showLoading();
  soap(
    ctx,
    'R',
    'NewsM',
    'findByWhere',
    argList(ACTIVE_NOTICES_WHERE),
    (doc, status) => SuccessOccurnotification(ctx, view, doc, status),
    () => ErrorOccurnotification(view),
  );
}

export function SuccessOccurnotification(
  _ctx: ScreenContext,
  view: NoticeListView,
  doc: Document,
  status: string,
): void {
  if (status !== 'success') return;
  view.showNotices(returnRecords(doc).map(noticeOf));
}

/**
 * A failed list request: "Loading..." would stay for good, as if the list were still coming, so
 * it gives way to the failure text. The badge counter stays at 0.
 */
export function ErrorOccurnotification(view: NoticeListView): void {
  view.showFailed();
}
