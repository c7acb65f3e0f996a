/*
 * Builds the shared ticket history screen from the request settings, with pinFooter on.
 */
import { HISTORY_REQUEST } from '../services/eRequestHistory';
import { ticketHistoryScreen } from './ticketHistoryScreen';

export default ticketHistoryScreen(HISTORY_REQUEST, { pinFooter: true });
