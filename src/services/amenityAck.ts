import { html, nothing, type TemplateResult } from 'lit-html';

/* The rows of the amenity receipt and of the cancellation acknowledgement. */

/** One labelled row; `id` names its value cell, `rowId` the row itself where it has a name. */
export interface AckRow {
  label: string;
  id: string;
  value: string | TemplateResult;
  rowId?: string;
  hidden?: boolean;
}

/** Labelled rows as an acknowledgement card; a hidden row stays in place, out of sight. */
export function ackRows(rows: readonly AckRow[]): TemplateResult {
  return html`<section class="ack">
    <dl class="ack-rows">
      ${rows.map(
        (r) =>
          html`<div class="ack-row" id=${r.rowId ?? nothing} ?hidden=${r.hidden === true}>
            <dt>${r.label}</dt>
            <dd id=${r.id}>${r.value}</dd>
          </div>`,
      )}
    </dl>
  </section>`;
}
