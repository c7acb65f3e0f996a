/*
 * Builds the 611 complaint form screen from its settings and service.
 */
import { New611eReportLive, SETTINGS_611 } from '../services/New611eReportLiveService';
import { complaintFormScreen } from './complaintFormView';

export default complaintFormScreen(SETTINGS_611, New611eReportLive);
