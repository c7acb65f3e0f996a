import type { HistorySettings } from './ticketHistory';

/** The e-Request history: also lists "in progress" (all small) under "In Progress". */
export const HISTORY_REQUEST: HistorySettings = {
  screen: 'eRequestHistory',
  heading: 'My Request History',
  operation: 'getERequestRegistrationsListApp',
  kind: ['request'],
  smallInProgress: true,
  noHistoryText: 'There is no request raised',
  detailScreen: 'RequestHisDesc',
};
