/*
 * Builds the shared complaint form screen from the 311 settings and eReportLive.
 */
import { eReportLive, SETTINGS_311 } from '../services/eReportLiveService';
import { complaintFormScreen } from './complaintFormView';

export default complaintFormScreen(SETTINGS_311, eReportLive);
