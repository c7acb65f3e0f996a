/** The 611 complaint form: the shared complaint form with the 611 channel's settings. */
import type { ScreenContext } from '../platform/screens';
import { ComplaintForm, type ComplaintFormSettings } from './complaintForm';

export const SETTINGS_611: ComplaintFormSettings = {
  screen: 'New611eReportLive',
  heading: 'New 611 E-Report',
  flatInTitleBar: true,
  serviceType: '611',
  lockSubmitDuringDlp: false,
  // Takes no argument into account: the result is the same name on every call.
  ackScreen: () => '611reportack',
};

/**
 * Each call builds a new form, which has already been started when the caller receives it.
 */
export function New611eReportLive(ctx: ScreenContext): ComplaintForm {
  const form = new ComplaintForm(ctx, SETTINGS_611);
  form.start();
  return form;
}
