import { html, nothing } from 'lit-html';
import type { ScreenContext, ScreenModule } from '../platform/screens';
import {
  a,
  formatNoticeDate,
  getGenNotifData,
  handoverValues,
  isLinkNotice,
  noticeIconUrl,
  openNoticeLink,
  type Notice,
  type NoticeListView,
} from '../services/GeneralNotification';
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
        : html`<img class="notice-icon" src=${noticeIconUrl(n.imageName)} alt="" width="26" height="30" />`;
  return html`<li class="notice">
    ${icon}
    <div class="notice-text">
      <h2 class="notice-title">
        <button type="button" class="notice-open" @click=${open}>
          ${n.shortdesc}${link ? html`<span class="visually-hidden"> (opens in the browser)</span>` : nothing}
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
    getGenNotifData(ctx, view(ctx));
  },
};

export default Notifications;
