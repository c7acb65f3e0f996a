/*
 * Renders the title bar, an empty list and a hidden message, then lets the payment service take
 * over the screen through the element ids both share in `PAY_IDS`.
 */
import { html } from 'lit-html';
import type { ScreenContext, ScreenModule } from '../platform/screens';
import { PAY_IDS, PAY_TEXTS, startPaymentHistory } from '../services/PaymentHistory';
import { hideFooterWhileTyping } from './newfooter';
import { titleBar } from './titleBar';
import '../styles/billing.css';

/** The payments of a chosen flat, latest first; opened by "My Payment History". */
const paymentHistory: ScreenModule = {
  create(ctx: ScreenContext) {
    ctx.render(
      html`${titleBar('Payment History')}
        <div id=${PAY_IDS.list} class="billing-list"></div>
        <p id=${PAY_IDS.empty} class="billing-empty" hidden>${PAY_TEXTS.empty}</p>`,
    );
    hideFooterWhileTyping(ctx);
    // Runs after the render, so the elements with those ids already exist.
    startPaymentHistory(ctx);
  },
};

export default paymentHistory;
