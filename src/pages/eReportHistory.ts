/*
 * Builds the shared ticket history screen from the 311 settings, with pinFooter off.
 */
import { HISTORY_311 } from '../services/eReportHistory';
import { ticketHistoryScreen } from './ticketHistoryScreen';

export default ticketHistoryScreen(HISTORY_311, { pinFooter: false });
