/*
 * Builds this screen with the shared ticketDetailScreen, passing its own name.
 */
import { ticketDetailScreen } from './ticketDetailScreen';

export default ticketDetailScreen('611ReportHisDesc');
