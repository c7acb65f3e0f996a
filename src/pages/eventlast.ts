import type { ScreenContext, ScreenModule } from '../platform/screens';
import { createAcknowledgement } from '../services/lastevents';
import { installOfflineRule } from '../services/loginValidate';
import { fixit } from '../services/navigation';
import '../styles/eventbooking.css';

/** The event registration and its acknowledgement; back leads to the booking form. */
const eventlast: ScreenModule = {
  create(ctx: ScreenContext) {
    createAcknowledgement(ctx);
    installOfflineRule(ctx);
    ctx.page.addEventListener('click', () => fixit(ctx), { signal: ctx.signal });
  },
};

export default eventlast;
