/*
 * Shows an amenity cancellation as acknowledgement rows. In create the rows are taken from the
 * store and rendered first; the offline rule and the tap handling are then set up on the same
 * context.
 */
import type { ScreenContext, ScreenModule } from '../platform/screens';
import { ackRows } from '../services/amenityAck';
import { cancellationRows } from '../services/AmenityHistory';
import { installOfflineRule } from '../services/loginValidate';
import { fixitOnEveryTap } from '../services/navigation';
import '../styles/ack.css';
import '../styles/eventbooking.css';
import '../styles/amenityhistory.css';

/** The acknowledgement of an amenity booking's cancellation; back leads to the history. */
const amenitybookinghis: ScreenModule = {
  create(ctx: ScreenContext) {
    ctx.render(ackRows(cancellationRows(ctx.store)));
    installOfflineRule(ctx);
    fixitOnEveryTap(ctx);
  },
};

export default amenitybookinghis;
