import '../styles/titleBar.css';
import { html, nothing, type TemplateResult } from 'lit-html';

/**
 * The flat list of the complaint, request, history and bill screens: starts with the single entry
 * "Select Flat" of value "0"; the screen's flat picker fills and watches it.
 */
export function flatList(label = 'Flat'): TemplateResult {
  return html`<select id="flatno" class="flat-list" aria-label=${label}>
    <option value="0">Select Flat</option>
  </select>`;
}

/**
 * A screen's own title bar, under the header's (empty) heading band: the screen's heading as its
 * one <h1> on the left and, where the screen has one in the bar, the flat list on the right.
 * Pass `withFlat: false` where the flat list is a field of the form instead.
 */
export function titleBar(heading: string, withFlat = true): TemplateResult {
  return html`<div class="title-bar">
    <h1 class="title-bar-heading">${heading}</h1>
    ${withFlat ? html`<div class="title-bar-flat">${flatList()}</div>` : nothing}
  </div>`;
}

/** The `flatno` list of a screen, once its content is rendered. */
export function flatSelect(root: ParentNode): HTMLSelectElement {
  const el = root.querySelector<HTMLSelectElement>('#flatno');
  if (!el) throw new Error('the screen has no flat list');
  return el;
}
