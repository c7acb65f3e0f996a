/*
 * Reads five texts from the store under the NoticeHandover keys and draws them once as an article.
 * Nothing is fetched here, and a later change to the store does not redraw the page. Heading,
 * picture and attachment button are left out when their text is empty, while the date and body
 * paragraphs are drawn either way.
 */
import { html, nothing } from 'lit-html';
import type { ScreenModule } from '../platform/screens';
import { loaddoc, noticeIconUrl, NoticeHandover } from '../services/GeneralNotification';
import '../styles/notices.css';

/** The chosen notice: date, heading, text, its picture and its attachment. */
const description: ScreenModule = {
  create(ctx) {
    // An absent key becomes the empty text, so the comparisons with '' below cover absent and
    // blank values alike.
    const get = (key: string) => ctx.store.get(key) ?? '';
    const dateformat = get(NoticeHandover.dateformat);
    const shortdescr = get(NoticeHandover.shortdescr);
    const descr = get(NoticeHandover.descr);
    const docname = get(NoticeHandover.docname);
    const imgname = get(NoticeHandover.imgname);
    ctx.render(
      html`<article class="notice-detail">
        <p class="notice-detail-date">${dateformat}</p>
        ${shortdescr === '' ? nothing : html`<h2 class="notice-detail-title">${shortdescr}</h2>`}
        ${
          imgname === '' ? nothing : html`<img class="notice-picture" src=${noticeIconUrl(imgname)} alt="" />`
        }
        <p class="notice-detail-body">${descr}</p>
        ${
          docname === ''
            ? nothing
            : html`<p class="notice-attachment">
                <button type="button" class="link-button" @click=${() => loaddoc(ctx.platform, docname)}>
                  <span class="visually-hidden">Attachment: </span>${docname}
                </button>
              </p>`
        }
      </article>`,
    );
  },
};

export default description;
