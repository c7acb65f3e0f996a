/*
 * Builds the 611 history from the shared ticketHistoryScreen, with pinFooter set.
 */
import { HISTORY_611 } from '../services/611eReportHistory';
import { ticketHistoryScreen } from './ticketHistoryScreen';

export default ticketHistoryScreen(HISTORY_611, { pinFooter: true });
