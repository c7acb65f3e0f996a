import { html } from 'lit-html';
import type { ScreenContext, ScreenModule } from '../platform/screens';
import { BILL_IDS, BILL_TEXTS, startBillingHistory } from '../services/BillingHistory';
import { hideFooterWhileTyping } from './newfooter';
import { titleBar } from './titleBar';
import '../styles/billing.css';

/** The pending bills of a chosen flat with their total; opened by "View Pending Bills". */
const billingHistory: ScreenModule = {
  create(ctx: ScreenContext) {
    ctx.render(
      html`${titleBar('Pending Bills')}
        <div id=${BILL_IDS.list} class="billing-list"></div>
        <p id=${BILL_IDS.empty} class="billing-empty" hidden>${BILL_TEXTS.empty}</p>`,
    );
    hideFooterWhileTyping(ctx);
    startBillingHistory(ctx);
  },
};

export default billingHistory;
