import type { HistorySettings } from './ticketHistory';

/** The 611 complaint history. */
export const HISTORY_611: HistorySettings = {
  screen: '611eReportHistory',
  heading: 'My 611 Report History',
  operation: 'getEReportRegistrationsListApp',
  kind: ['complaint', '611'],
  smallInProgress: false,
  noHistoryText: 'There is no report generated yet',
  detailScreen: '611ReportHisDesc',
};
