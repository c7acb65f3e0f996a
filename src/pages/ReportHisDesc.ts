/*
 * Exports the screen that `ticketDetailScreen` builds for the name `ReportHisDesc`.
 */
import { ticketDetailScreen } from './ticketDetailScreen';

export default ticketDetailScreen('ReportHisDesc');
