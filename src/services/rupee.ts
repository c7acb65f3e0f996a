import { html, type TemplateResult } from 'lit-html';

/** The Devanagari letter RA that, struck through, stands for the rupee on receipts. */
export const RUPEE_LETTER = '\u0930';
/** Between the mark and the amount: two no-break spaces. */
export const RUPEE_GAP = '\u00a0\u00a0';

/**
 * An amount as the receipts write it: the struck-through RA, two no-break spaces, the amount as
 * given. A screen reader reads the mark as "Rupees".
 */
export function rupeeAmount(amount: string): TemplateResult {
  return html`<span class="rupee-amount"
    ><s class="rupee-mark" role="img" aria-label="Rupees">${RUPEE_LETTER}</s>${RUPEE_GAP}${amount}</span
  >`;
}
