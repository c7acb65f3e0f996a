import type { ScreenContext, ScreenModule } from '../platform/screens';
import { EventBookingKeys } from '../services/eventBookingKeys';
import { formHeading, getEventsdetails } from '../services/eventresponse';
import { installOfflineRule } from '../services/loginValidate';
import { hideFooterWhileTyping } from './newfooter';
import { newheader } from './newheader';
import '../styles/eventbooking.css';

/** The event booking form, opened by the events list's Book. Back leads to the events list. */
const eventresponse: ScreenModule = {
  create(ctx: ScreenContext) {
    getEventsdetails(ctx);
    installOfflineRule(ctx);
    hideFooterWhileTyping(ctx);
  },
  beforeShow(ctx: ScreenContext) {
    // the heading names the tab the event was chosen from
    newheader(ctx, formHeading(ctx.store.get(EventBookingKeys.back)));
  },
};

export default eventresponse;
