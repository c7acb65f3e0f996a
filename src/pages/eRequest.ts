/*
 * Draws the request form and then hands the screen to ERequestForm, with the element ids taken
 * from the same service module.
 */
import '../styles/erequest.css';
import { html } from 'lit-html';
import type { ScreenContext, ScreenModule } from '../platform/screens';
import { EREQUEST_IDS as ID, EREQUEST_TEXTS, ERequestForm } from '../services/eRequestService';
import { titleBar } from './titleBar';

/** The e-Request form under its title bar (heading and flat list). */
export function eRequestTemplate() {
  // The button has type "button", so a click on it raises no submit event. The handler on the form
  // cancels the browser's own submission, which would otherwise load a new page.
  return html`${titleBar(EREQUEST_TEXTS.heading)}
    <form class="erequest" @submit=${(e: Event) => e.preventDefault()} novalidate>
      <div class="erequest-field">
        <label for=${ID.type}>Request Type</label>
        <select id=${ID.type}>
          <option value="0" selected>Select</option>
        </select>
      </div>
      <div class="erequest-field">
        <label for=${ID.specific}>Specifically</label>
        <select id=${ID.specific}>
          <option value="0" selected>Select</option>
        </select>
      </div>
      <div class="erequest-field">
        <label for=${ID.description}>e-Request Description</label>
        <textarea id=${ID.description} rows="5"></textarea>
      </div>
      <button id=${ID.submit} type="button" class="btn">Submit</button>
    </form>`;
}

const eRequest: ScreenModule = {
  create(ctx: ScreenContext) {
    // The markup goes in first: the elements that carry the service's ids are drawn by this call.
    ctx.render(eRequestTemplate());
    new ERequestForm(ctx).create();
  },
};

export default eRequest;
