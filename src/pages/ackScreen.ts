/*
 * Builds a screen module for the acknowledgement it is given. In create the rows, the note and the
 * escalation address are worked out from the store and rendered as a definition list with the note
 * below. A null escalationEmail drops the whole escalation paragraph, its fixed text included.
 */
import '../styles/ack.css';
import { html, nothing } from 'lit-html';
import type { ScreenContext, ScreenModule } from '../platform/screens';
import { ackContent, ESCALATION_TEXT, type AckScreen } from '../services/611reportack';
import { fixitOnEveryTap, footer } from '../services/navigation';

/** The page module of one acknowledgement screen. */
export function ackScreen(screen: AckScreen, options: { fixit: boolean }): ScreenModule {
  return {
    create(ctx: ScreenContext) {
      const c = ackContent(screen, ctx.store);
      ctx.render(
        html`<section class="ack">
          <dl class="ack-rows">
            ${c.rows.map(
              (r) =>
                html`<div class="ack-row">
                  <dt>${r.label}</dt>
                  <dd>${r.value}</dd>
                </div>`,
            )}
          </dl>
          ${
            c.escalationEmail === null
              ? nothing
              : html`<p class="ack-escalation"><b>${ESCALATION_TEXT}</b> <b>${c.escalationEmail}</b></p>`
          }
          <p class="ack-note"><i>${c.note}</i></p>
        </section>`,
      );
      if (options.fixit) fixitOnEveryTap(ctx);
    },
    // The fixit option governs this hook as well as create. The optional chain lets the screen
    // show even when there is no footer to act on.
    beforeShow(ctx: ScreenContext) {
      // once by itself, with the header in place and the footer already there
      if (options.fixit) footer(ctx)?.fixit(ctx);
    },
  };
}
