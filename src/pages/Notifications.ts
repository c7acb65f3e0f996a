import { html, nothing } from 'lit-html';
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

function row(ctx: ScreenContext, n: Notice, index: number) {
  const link = isLinkNotice(n);
  const open = link
    ? () => openNoticeLink(ctx.platform, n.description)
    : () => a(ctx, ...handoverValues(n), index);
  const icon =
    n.imageName === ''
      ? nothing
      : link
        ? html`<img class="notice-icon" src=${noticeIconUrl(n.imageName)} alt="" />`
        : html`<img
            class="notice-icon notice-icon-sized"
            src=${noticeIconUrl(n.imageName)}
            alt=""
            width="26"
            height="30"
          />`;
  // A notice without a heading still gets a name, so its row can be found and tapped.
  const heading = n.shortdesc.trim() === '' ? html`<span class="visually-hidden">Notice</span>` : n.shortdesc;
  return html`<li class="notice">
    ${icon}
    <div class="notice-text">
      <h2 class="notice-title">
        <button type="button" class="notice-open" @click=${open}>
          ${heading}${link ? html`<span class="visually-hidden"> (opens in the browser)</span>` : nothing}
        </button>
      </h2>
      <p class="notice-date">${formatNoticeDate(n.newsdate)}</p>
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
      ctx.render(
        html`<ul class="notice-list" aria-label="Notices">
          ${notices.map((n, i) => row(ctx, n, i))}
        </ul>`,
      );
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
