import { html } from 'lit-html';
import type { ScreenContext, ScreenModule } from '../platform/screens';
import { LEASE_IDS, leaseEmail, nextpage, startEasyLease } from '../services/brennaeasylease';
import { hideFooterWhileTyping } from './newfooter';
import { flatList } from './titleBar';
import '../styles/billing.css';

/**
 * The easy-lease request form of the leasing service; opened by "Brenn Easy Lease" of the
 * "Corvel Local" popup. The shell gives it the heading "Brenn Easy Lease".
 */
const easyLease: ScreenModule = {
  create(ctx: ScreenContext) {
    // Plain text inputs: an e-mail input would trim what was typed, and blanks are sent as typed.
    const field = (id: string, label: string, inputmode: string, autocomplete: string) =>
      html`<label for=${id}>${label}</label
        ><input id=${id} name=${id} type="text" inputmode=${inputmode} autocomplete=${autocomplete} />`;
    ctx.render(
      html`<div class="lease">
        <p class="lease-intro">
          Brenn Easy Lease helps the owners of homes in the township lease them out, and tenants find a home
          to rent. List your residence with us and we find the tenant for you.
        </p>
        <p class="lease-note">
          <strong>Note :</strong> Please write a mail to
          <span class="lease-highlight">${leaseEmail()}</span> in case of any query.
        </p>
        <p class="lease-highlight">Happy renting!</p>
        <form
          class="lease-form"
          novalidate
          @submit=${(e: Event) => {
            e.preventDefault();
            nextpage(ctx);
          }}
        >
          ${field(LEASE_IDS.name, 'Name', 'text', 'name')}
          ${field(LEASE_IDS.mobile, 'Phone No', 'tel', 'tel')}
          ${field(LEASE_IDS.email, 'Email ID', 'email', 'email')}
          <label for=${LEASE_IDS.flat}>Flat</label>${flatList('Flat')}
          <label for=${LEASE_IDS.comments}>Comments</label>
          <textarea id=${LEASE_IDS.comments} name=${LEASE_IDS.comments} rows="5"></textarea>
          <button id=${LEASE_IDS.submit} type="submit" class="btn">Submit</button>
        </form>
      </div>`,
    );
    hideFooterWhileTyping(ctx);
    startEasyLease(ctx);
  },
};

export default easyLease;
