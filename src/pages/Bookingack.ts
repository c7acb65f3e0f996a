/*
 * Renders the amenity booking receipt from the screen's store, then installs the offline rule and
 * the tap handling.
 */
import type { ScreenContext, ScreenModule } from '../platform/screens';
import { ackRows } from '../services/amenityAck';
import { receiptRows } from '../services/Bookingack';
import { installOfflineRule } from '../services/loginValidate';
import { fixitOnEveryTap } from '../services/navigation';
import '../styles/ack.css';
import '../styles/eventbooking.css';
import '../styles/amenityhistory.css';

/** The amenity booking's receipt; back leads to a new booking. */
const Bookingack: ScreenModule = {
  create(ctx: ScreenContext) {
    // The rows are computed once, on create, so later store changes do not alter the receipt
    // shown.
    ctx.render(ackRows(receiptRows(ctx.store)));
    installOfflineRule(ctx);
    fixitOnEveryTap(ctx);
  },
};

export default Bookingack;
