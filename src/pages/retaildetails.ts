/*
 * Draws the retail directory as one table per group of stores, with each dialable number as a
 * link. The content comes from a constant, so it is rendered once and no state is kept. A tap on a
 * link goes through `dialNumber`, not through the link's own navigation.
 */
import { html } from 'lit-html';
import type { ScreenContext, ScreenModule } from '../platform/screens';
import { dialNumber, isDialable } from '../services/partnerLinks';
import { RETAIL_TABLES } from './retaildetails.data';
import '../styles/local.css';

/** The dialer address of a number of the directory: exactly its text. */
function telHref(number: string): string {
  // Spaces are dropped and hyphens stay: '020-27561201' gives 'tel:020-27561201'.
  return `tel:${number.replace(/ /g, '')}`;
}

/**
 * The tap cancels the link's default action, so the number is not also opened through its `tel:`
 * address, and passes on the text as written.
 */
function numberLink(ctx: ScreenContext, number: string) {
  // A number that fails the check is still listed, as plain text with no link.
  if (!isDialable(number)) return html`<li>${number}</li>`;
  return html`<li>
    <a
      href=${telHref(number)}
      @click=${(e: Event) => {
        e.preventDefault();
        void dialNumber(ctx, number);
      }}
      >${number}</a
    >
  </li>`;
}

/** Retail directory: fixed content; the shell gives the heading "Corvel Retail Details". */
const retaildetails: ScreenModule = {
  create(ctx: ScreenContext) {
    // the web view's own detection of numbers in the text stays off on this screen
    const meta = document.createElement('meta');
    meta.name = 'format-detection';
    meta.content = 'telephone=no';
    document.head.appendChild(meta);
    // The tag sits in the document head, outside the page's content, so it would stay in force on
    // later screens unless removed on leaving.
    ctx.onLeave(() => meta.remove());

    // The table index makes the heading ids unique (`retailTitle0`, `retailTitle1`) for
    // `aria-labelledby`; serials restart at 1 in each table.
    ctx.render(
      html`<section class="retail">
        ${RETAIL_TABLES.map((table, t) => {
          const titleId = `retailTitle${t}`;
          return html`<h2 class="retail-title" id=${titleId}>${table.title}</h2>
            <div class="table-scroll">
              <table class="retail-table" aria-labelledby=${titleId}>
                <colgroup>
                  <col class="sr" />
                  <col class="name" />
                  <col class="contact" />
                </colgroup>
                <thead>
                  <tr>
                    <th scope="col">Sr No.</th>
                    <th scope="col">Store name</th>
                    <th scope="col">Contact No.</th>
                  </tr>
                </thead>
                <tbody>
                  ${table.rows.map(
                    (row, i) =>
                      html`<tr>
                        <td>${i + 1}</td>
                        <td>${row.name}</td>
                        <td>
                          <ul class="numbers">
                            ${row.numbers.map((n) => numberLink(ctx, n))}
                          </ul>
                        </td>
                      </tr>`,
                  )}
                </tbody>
              </table>
            </div>`;
        })}
      </section>`,
    );
  },
};

export default retaildetails;
