import { html, type TemplateResult } from 'lit-html';
import type { ScreenContext } from '../../platform/screens';
import { dialNumber, openPartnerLink } from '../../services/partnerLinks';
import dialIcon from '../images/dial.svg';
import '../../styles/local.css';

/**
 * A link to a partner's site, opened in the system browser. A link that is not a web address
 * is shown as plain text: there is nothing to open.
 */
export function partnerAnchor(
  ctx: ScreenContext,
  url: string | null,
  content: TemplateResult | string,
  label?: string,
): TemplateResult {
  if (url === null) return html`<span>${content}</span>`;
  const open = (e: Event) => {
    e.preventDefault();
    void openPartnerLink(ctx, url);
  };
  return label === undefined
    ? html`<a href=${url} @click=${open}>${content}</a>`
    : html`<a href=${url} aria-label=${label} @click=${open}>${content}</a>`;
}

/** A line "Call <number>" with a circular call icon after it; only the icon dials. */
export function callLine(ctx: ScreenContext, number: string): TemplateResult {
  return html`<p class="partner-call">
    <span>Call ${number}</span>
    <button
      type="button"
      class="call-button"
      aria-label=${`Call ${number}`}
      @click=${() => void dialNumber(ctx, number)}
    >
      <img src=${dialIcon} alt="" width="20" height="20" />
    </button>
  </p>`;
}
