import { html, nothing, render } from 'lit-html';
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
import { appomat } from '../services/loginValidate';
import '../styles/notices.css';

/**
 * One row, as one template (a long list builds one template instance per row, not one per
 * piece): without an icon when the notice names no picture; a link notice's icon comes at its
 * own size.
 */
function row(ctx: ScreenContext, n: Notice, index: number) {
  const link = isLinkNotice(n);
  const open = link
    ? () => openNoticeLink(ctx.platform, n.description)
    : () => a(ctx, ...handoverValues(n), index);
  // A notice without a heading still gets a name, so its row can be found and tapped.
  const heading = n.shortdesc.trim() === '' ? html`<span class="visually-hidden">Notice</span>` : n.shortdesc;
  const after = link ? html`<span class="visually-hidden"> (opens in the browser)</span>` : nothing;
  const date = formatNoticeDate(n.newsdate);
  if (n.imageName === '') {
    return html`<li class="notice">
      <div class="notice-text">
        <h2 class="notice-title">
          <button type="button" class="notice-open" @click=${open}>${heading}${after}</button>
        </h2>
        <p class="notice-date">${date}</p>
      </div>
    </li>`;
  }
  const icon = noticeIconUrl(n.imageName);
  if (link) {
    return html`<li class="notice">
      <img class="notice-icon" src=${icon} alt="" />
      <div class="notice-text">
        <h2 class="notice-title">
          <button type="button" class="notice-open" @click=${open}>${heading}${after}</button>
        </h2>
        <p class="notice-date">${date}</p>
      </div>
    </li>`;
  }
  return html`<li class="notice">
    <img class="notice-icon notice-icon-sized" src=${icon} alt="" width="26" height="30" />
    <div class="notice-text">
      <h2 class="notice-title">
        <button type="button" class="notice-open" @click=${open}>${heading}${after}</button>
      </h2>
      <p class="notice-date">${date}</p>
    </div>
  </li>`;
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
      // The rows are built apart from the answer's reading (a task of their own, so that neither
      // holds the screen for long) and off the page (no style or layout work for every row put
      // in), then put in place at once.
      ctx.setTimeout(() => {
        const list = document.createElement('ul');
        list.className = 'notice-list';
        list.setAttribute('aria-label', 'Notices');
        render(
          notices.map((n, i) => row(ctx, n, i)),
          list,
        );
        ctx.render(html`${list}`);
      }, 0);
    },
  };
}

/** The active notices, newest first; a link notice opens its link, any other its detail. */
const Notifications: ScreenModule = {
  create(ctx) {
    appomat(ctx);
    getGenNotifData(ctx, view(ctx));
  },
};

export default Notifications;
