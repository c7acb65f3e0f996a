/**
 * The defect-liability and service-charge check of the complaint forms' Specifically choice.
 *
 *   evaluateDlp(answer)   the notices an answer of `checkDLP` gives, in order, each with whether
 *                         the choice is withdrawn after it (pure; no screen needed)
 *   checkspecid({ ctx, generation, token, unitId, specificId, specific, onAnswered })
 *                         sends `checkDLP` of `ComplaintM`; on the answer (still current) runs
 *                         `onAnswered` (the 311 form enables Submit there), then shows each notice
 *                         and withdraws the Specifically choice where a rule says so
 *
 * The check runs under the generation of the form's Specifically choice (bumped by the form at
 * every flat or Specifically change): it is a check Submit waits for, and the answer for a choice
 * the resident has since changed is dropped. A failed request runs only `onFailed` (when given).
 *
 * The answer is one text, fields cut at every "," and never trimmed; with fewer than two fields
 * nothing applies. A field the answer does not reach has no value: it equals nothing and differs
 * from everything.
 */
import { plainText } from '../backend/readers';
import { argList } from '../backend/soap';
import type { ScreenContext } from '../platform/screens';
import { soap } from './call';
import { withdrawChoice } from './choiceList';
import type { Generation } from './generation';

export interface DlpNotice {
  text: string;
  /** the Specifically choice goes back to "Select" once the notice is closed */
  withdraw: boolean;
}

export const DLP_TEXTS = {
  paid: 'This is a paid complaint,resident will be charged as applicable',
  rwaAmount: (charge: string) =>
    `This  Flat is Handovered by RWA , the amount which should be paid by resident towards RWA : ${charge}/-`,
  overSociety:
    'Dear Citizen, Your Defects Liability Period (DLP) is over. Please contact your society for resolution of your concern',
  overOwnEnd:
    'Dear Citizen, Your Defects Liability Period (DLP) is over. Please get it addressed at your end',
  society: 'Dear Citizen, Please contact your society for resolution of your concern',
  overOwnEndNoRwa:
    'Dear Citizen, Your Defects Liability Period (DLP) is over. Please get it addressed at your end.',
  paidAmount: (charge: string) => `This is a paid complaint,resident will be charged  amount : ${charge}/-`,
} as const;

/** Whether a field's text is the number 1 (01, 1.0 …). */
function isNumericOne(v: string | undefined): boolean {
  return v !== undefined && v.trim() !== '' && Number(v) === 1;
}

export function evaluateDlp(answer: string): DlpNotice[] {
  const f = answer.split(',');
  if (f.length < 2) return [];
  const at = (n: number): string | undefined => f[n - 1];
  const checkAssociation = at(1);
  const dlpminor = at(2);
  const dlpmajor = at(3);
  const dlp3or5Year = at(4);
  const dlpFlag = at(5);
  const dlpLevel = at(6);
  const isunderRwaDomain = at(7);
  const paymentrequired = at(8);
  const availableAtCost = at(9);
  const serviceCharges = at(10);
  const kosrService = at(11);
  const kosrDescription = at(12);

  const over = (minorIsOne: boolean) =>
    (dlpLevel === '1' && !minorIsOne) ||
    (dlpLevel === '2' && dlpmajor !== '1') ||
    (dlpLevel === '3' && dlp3or5Year !== '1');
  const dlpOver = over(dlpminor === '1');
  const associationTookOver = checkAssociation === 'yes';
  const charged = serviceCharges !== undefined;
  const underrwa = isunderRwaDomain === 'Y' && availableAtCost === 'Y' && charged && associationTookOver;

  const notices: DlpNotice[] = [];
  const add = (holds: boolean, text: string, withdraw: boolean) => {
    if (holds) notices.push({ text, withdraw });
  };
  add(paymentrequired === '1' && dlpFlag === '2' && !underrwa, DLP_TEXTS.paid, true);
  add(
    underrwa && dlpFlag === '1' && over(isNumericOne(dlpminor)),
    DLP_TEXTS.rwaAmount(serviceCharges ?? ''),
    false,
  );
  add(
    availableAtCost === 'N' && dlpFlag === '1' && isunderRwaDomain === 'Y' && associationTookOver && dlpOver,
    DLP_TEXTS.overSociety,
    true,
  );
  add(
    availableAtCost === 'N' && dlpFlag === '1' && isunderRwaDomain === 'Y' && !associationTookOver && dlpOver,
    DLP_TEXTS.overOwnEnd,
    true,
  );
  add(
    availableAtCost === 'N' && dlpFlag === '2' && isunderRwaDomain === 'Y' && associationTookOver,
    DLP_TEXTS.society,
    true,
  );
  add(
    availableAtCost === 'N' && dlpFlag === '1' && isunderRwaDomain === 'N' && dlpOver,
    DLP_TEXTS.overOwnEndNoRwa,
    true,
  );
  add(
    dlpFlag === '2' &&
      paymentrequired === '0' &&
      isunderRwaDomain === 'N' &&
      kosrService === 'N' &&
      kosrDescription !== undefined,
    kosrDescription ?? '',
    true,
  );
  add(
    charged &&
      availableAtCost === 'Y' &&
      ((dlpFlag === '2' && isunderRwaDomain === 'Y') || (dlpFlag === '1' && !associationTookOver && dlpOver)),
    DLP_TEXTS.paidAmount(serviceCharges ?? ''),
    false,
  );
  return notices;
}

export interface DlpCheck {
  ctx: ScreenContext;
  /** the generation of the Specifically choice */
  generation: Generation;
  token: number;
  /** unit id of the chosen flat */
  unitId: string;
  /** value of the chosen Specifically entry */
  specificId: string;
  /** the Specifically list, withdrawn to its first entry by the rules that say so */
  specific: HTMLSelectElement;
  /** runs first on a current answer, whatever it holds */
  onAnswered?(): void;
  /** runs when the request fails while its choice is still current */
  onFailed?(): void;
}

/** Sends `checkDLP` for the chosen flat and Specifically entry and applies the rules to the answer. */
export function checkspecid(check: DlpCheck): void {
  const { generation, token } = check;
  if (!generation.isCurrent(token)) return;
  const end = generation.beginCheck();
  soap(
    check.ctx,
    'C',
    'ComplaintM',
    'checkDLP',
    argList(check.unitId, check.specificId),
    (doc) => void Successdlp(check, plainText(doc)).finally(end),
    () => {
      end();
      if (generation.isCurrent(token)) check.onFailed?.();
    },
  );
}

async function Successdlp(check: DlpCheck, answer: string): Promise<void> {
  if (!check.generation.isCurrent(check.token)) return;
  check.onAnswered?.();
  for (const notice of evaluateDlp(answer)) {
    await check.ctx.alert(notice.text);
    if (notice.withdraw) withdrawChoice(check.specific);
  }
}
