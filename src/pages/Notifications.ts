import { html } from 'lit-html';
import type { ScreenContext, ScreenModule } from '../platform/screens';
import {
  a,
  formatNoticeDate,
  getGenNotifData,
  NOTICE_LIST_FAILED,
  handoverValues,
  isLinkNotice,
  noticeIconUrl,
  openNoticeLink,
  type Notice,
  type NoticeListView,
} from '../services/GeneralNotification';
import '../styles/notices.css';
import { buildInTasks, el, setText, tappedRow, text } from './prototypeRows';

type IconKind = 'none' | 'own size' | 'sized';

const prototypes = new Map<string, HTMLLIElement>();

/**
 * The empty row of a kind, built once: rows are copies of it with their texts filled in. A row
 * is the icon (none when the notice names no picture; a link notice's at its own size, any
 * other's drawn 26 by 30), then the heading's button and the date. A notice without a heading
 * still gets a name ("Notice", visually hidden), so its row can be found and tapped; a link
 * notice's button says, visually hidden, that it opens in the browser.
 */
function prototypeOf(icon: IconKind, named: boolean, link: boolean): HTMLLIElement {
  const key = `${icon}/${named}/${link}`;
  let li = prototypes.get(key);
  if (li) return li;
  const open = el(
    'button',
    'notice-open',
    named ? text() : el('span', 'visually-hidden', document.createTextNode('Notice')),
  );
  open.type = 'button';
  if (link) open.append(el('span', 'visually-hidden', document.createTextNode(' (opens in the browser)')));
  li = el('li', 'notice');
  if (icon !== 'none') {
    const img = el('img', icon === 'sized' ? 'notice-icon notice-icon-sized' : 'notice-icon');
    img.alt = '';
    if (icon === 'sized') {
      img.width = 26;
      img.height = 30;
    }
    li.append(img);
  }
  li.append(el('div', 'notice-text', el('h2', 'notice-title', open), el('p', 'notice-date', text())));
  prototypes.set(key, li);
  return li;
}

/** One row: a copy of its kind's prototype with the notice's icon, heading and date. */
function buildRow(n: Notice): HTMLLIElement {
  const link = isLinkNotice(n);
  const icon: IconKind = n.imageName === '' ? 'none' : link ? 'own size' : 'sized';
  const named = n.shortdesc.trim() !== '';
  const li = prototypeOf(icon, named, link).cloneNode(true) as HTMLLIElement;
  let textBox = li.firstChild as Element;
  if (icon !== 'none') {
    (textBox as HTMLImageElement).src = noticeIconUrl(n.imageName);
    textBox = textBox.nextSibling as Element;
  }
  const title = textBox.firstChild as Element;
  if (named) setText(title.firstChild, n.shortdesc);
  setText(title.nextSibling, formatNoticeDate(n.newsdate));
  return li;
}

/** A tap on a row's button: a link notice opens its link, any other its detail. */
function openNotice(ctx: ScreenContext, n: Notice, index: number): void {
  if (isLinkNotice(n)) openNoticeLink(ctx.platform, n.description);
  else a(ctx, ...handoverValues(n), index);
}

function view(ctx: ScreenContext): NoticeListView {
  return {
    showLoading() {
      ctx.render(html`<p class="notice-loading" role="status">Loading...</p>`);
    },
    showFailed() {
      ctx.render(html`<p class="notice-failed" role="alert">${NOTICE_LIST_FAILED}</p>`);
    },
    showNotices(notices) {
      // The rows are built apart from the answer's reading (tasks of their own, so that none
      // holds the screen for long) and off the page (no style or layout work for every row put
      // in), then put in place at once.
      ctx.setTimeout(() => {
        const list = el('ul', 'notice-list');
        list.setAttribute('aria-label', 'Notices');
        list.addEventListener('click', (e) => {
          if (!(e.target as Element | null)?.closest?.('.notice-open')) return;
          const tapped = tappedRow(e, 'li.notice');
          const n = tapped ? notices[tapped.index] : undefined;
          if (tapped && n) openNotice(ctx, n, tapped.index);
        });
        const rows = document.createDocumentFragment();
        buildInTasks(
          ctx,
          notices.length,
          (i) => rows.append(buildRow(notices[i])),
          () => {
            list.append(rows);
            ctx.render(html`${list}`);
          },
        );
      }, 0);
    },
  };
}

/** The active notices, newest first; a link notice opens its link, any other its detail. */
const Notifications: ScreenModule = {
  create(ctx) {
    getGenNotifData(ctx, view(ctx));
  },
};

export default Notifications;
