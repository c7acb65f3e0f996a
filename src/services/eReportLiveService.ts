/** The 311 complaint form: the shared complaint form with the 311 channel's settings. */
import type { ScreenContext } from '../platform/screens';
import { ComplaintForm, type ComplaintFormSettings } from './complaintForm';

export const PHASES = { one: 'Phase 1', two: 'Phase 2' } as const;

/**
 * The acknowledgement of a 311 ticket by its phase, the save answer's fourth field, compared
 * exactly: "Phase 2" the facility-management one; "Phase 1" and anything else the association's,
 * so that a saved ticket always reaches an acknowledgement.
 */
export function phaseScreen(fields: readonly string[]): 'reportack' | 'phase2reportack' {
  return fields[3] === PHASES.two ? 'phase2reportack' : 'reportack';
}

export const SETTINGS_311: ComplaintFormSettings = {
  screen: 'eReportLive',
  heading: 'New 311 E-Report',
  flatInTitleBar: false,
  serviceType: '311',
  lockSubmitDuringDlp: true,
  ackScreen: phaseScreen,
};

export function eReportLive(ctx: ScreenContext): ComplaintForm {
  const form = new ComplaintForm(ctx, SETTINGS_311);
  form.start();
  return form;
}
