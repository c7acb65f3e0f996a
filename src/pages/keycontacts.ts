import { html, nothing, type TemplateResult } from 'lit-html';
import type { ScreenContext, ScreenModule } from '../platform/screens';
import dialIcon from './images/dial.svg';
import chevron from './images/chevron.svg';
import '../styles/account.css';

/** One row of a group: a name (empty on a row that carries a further number of the entry above). */
export interface ContactRow {
  name: string;
  number: string;
  /** an intercom extension: shown, but not dialled from the phone */
  noCall?: boolean;
}

export interface ContactGroup {
  heading: string;
  rows: ContactRow[];
}

/** The township's clinic (its name heads its group). */
export const CLINIC_NAME = 'Corvel Health Clinic';

/** The directory, supplied with the app. */
export const KEY_CONTACTS: readonly ContactGroup[] = [
  {
    heading: 'Police Station',
    rows: [
      { name: 'Lakeside Police Station', number: '02027561100' },
      { name: 'Hill Road Police Station', number: '02027562200' },
    ],
  },
  {
    heading: 'Fire Station',
    rows: [
      { name: 'Township Fire Brigade', number: '02027563300' },
      { name: 'Fire Control Room', number: '02027563301' },
    ],
  },
  {
    heading: CLINIC_NAME,
    rows: [
      { name: 'Corvel Hospital', number: '02027564400' },
      { name: '', number: '02027564401' },
      { name: '', number: '02027564402' },
      { name: '', number: '9850064403' },
      { name: 'Clinic intercom', number: 'Ext. 4404', noCall: true },
    ],
  },
  {
    heading: 'Ambulance',
    rows: [
      { name: 'Township Ambulance', number: '02027565500' },
      { name: '', number: '02027565501' },
      { name: 'Lifeline Ambulance Service', number: '9850065502' },
    ],
  },
  {
    heading: 'Chemist',
    rows: [
      { name: 'Green Cross Chemist', number: '02027566600' },
      { name: 'Market Square Pharmacy', number: '02027566601' },
    ],
  },
  {
    heading: 'Gas Service',
    rows: [
      { name: 'Blue Flame Gas Agency', number: '02027567700' },
      { name: '', number: '02027567701' },
      { name: '', number: '9850067702' },
      { name: 'City Gas Distributors', number: '02027568800' },
      { name: '', number: '9850068801' },
    ],
  },
];

/** The entry a row belongs to: its own name, or that of the nearest named row above it. */
export function entryName(rows: readonly ContactRow[], index: number): string {
  for (let i = index; i >= 0; i--) if (rows[i].name) return rows[i].name;
  return '';
}

/** Opens the phone's dialer with a row's number. */
export function callNumber(ctx: ScreenContext, number: string): void {
  ctx.platform.dialer.dial(number).catch(() => {
    // the dialer is the phone's; nothing to tell the resident
  });
}

function row(ctx: ScreenContext, rows: readonly ContactRow[], index: number): TemplateResult {
  const r = rows[index];
  const label = `Call ${entryName(rows, index)} ${r.number}`;
  return html`<tr>
    <td>${r.name}</td>
    <td>
      <span class="contact-number">
        <span>${r.number}</span>
        ${
          r.noCall
            ? nothing
            : html`<button
                type="button"
                class="call-button"
                aria-label=${label}
                @click=${() => callNumber(ctx, r.number)}
              >
                <img src=${dialIcon} alt="" width="20" height="20" />
              </button>`
        }
      </span>
    </td>
  </tr>`;
}

/**
 * The six groups form one set: all closed when the screen opens, and opening one closes the one
 * open before. `open` is the index of the open group, or -1.
 */
function render(ctx: ScreenContext, open: number): void {
  const toggle = (i: number) => render(ctx, open === i ? -1 : i);
  ctx.render(
    html`<div class="key-contacts">
      ${KEY_CONTACTS.map((group, i) => {
        const panelId = `contacts-${i}`;
        const expanded = open === i;
        return html`<section class="contact-group">
          <h2>
            <button
              type="button"
              class="contact-toggle"
              aria-expanded=${String(expanded)}
              aria-controls=${panelId}
              @click=${() => toggle(i)}
            >
              <span>${group.heading}</span>
              <img class="chevron ${expanded ? 'open' : ''}" src=${chevron} alt="" width="20" height="20" />
            </button>
          </h2>
          <div id=${panelId} class="contact-panel table-scroll" ?hidden=${!expanded}>
            <table>
              <thead>
                <tr>
                  <th scope="col">Name</th>
                  <th scope="col">Contact no</th>
                </tr>
              </thead>
              <tbody>
                ${group.rows.map((_r, j) => row(ctx, group.rows, j))}
              </tbody>
            </table>
          </div>
        </section>`;
      })}
    </div>`,
  );
}

/** Key contacts: fixed content; the shell gives the heading "Key Contacts". */
const keycontacts: ScreenModule = {
  create(ctx: ScreenContext) {
    render(ctx, -1);
  },
};

export default keycontacts;
