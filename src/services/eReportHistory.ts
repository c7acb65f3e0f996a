import type { HistorySettings } from './ticketHistory';

/** The 311 complaint history. */
export const HISTORY_311: HistorySettings = {
  screen: 'eReportHistory',
  heading: 'My 311 Report History',
  operation: 'getEReportRegistrationsListApp',
  kind: ['complaint', '311'],
  smallInProgress: false,
  noHistoryText: 'There is no report generated yet',
  detailScreen: 'ReportHisDesc',
};
