/**
 * The eligibility checks of the complaint and request forms, around the chosen flat.
 *
 *   getDateTime(ctx)                                  server date -> SERVERDATE (at each opening)
 *   checkContractDate(check, unitId, login?)          "ContractDateEnded" refuses (login: complaint forms)
 *   getPrepositionDate(check, unitId, form, flatText) "NotCrossedPdate" refuses
 *   checkAssociationStat(ctx, associationId, setFlag) "true"/"false": formed on or before the server day
 *
 * A flat check runs under the flat's generation (`FlatCheck`: the screen, the picker's
 * generation, the token its change handler got, and how Submit is hidden): it is opened as a
 * check Submit waits for, an answer for a flat the resident has since left is dropped, and a
 * refusal alerts, then hides Submit. A failed request refuses nothing (the request form's
 * possession check alerts "Unable to fetch from server").
 */
import { firstElement, plainText, returnRecords } from '../backend/readers';
import { argList } from '../backend/soap';
import type { ScreenContext } from '../platform/screens';
import { soap } from './call';
import type { Generation } from './generation';

export const SERVERDATE = 'SERVERDATE';

export const ANSWER_WORDS = { contractEnded: 'ContractDateEnded', notCrossed: 'NotCrossedPdate' } as const;

export const ELIGIBILITY_TEXTS = {
  contractEnded: 'Your Contract Period has been expired Registration cannot be done for this flat',
  unable: 'Unable to fetch from server',
  notCrossed: (form: 'e-Report' | 'e-Request', flat: string) =>
    `Not authorized to register a ${form} on your flat ${flat} till possession date has been crossed.`,
} as const;

const SERVICE = 'ResidentPortalMobileAppService';

export interface FlatCheck {
  ctx: ScreenContext;
  generation: Generation;
  /** the token of the flat change that starts the check */
  token: number;
  hideSubmit(): void;
}

/** Sends one flat check; `onAnswer` runs only while the flat is still the chosen one. */
function flatRequest(
  check: FlatCheck,
  operation: string,
  args: ReturnType<typeof argList>,
  onAnswer: (text: string) => Promise<void> | void,
  onFailure: () => Promise<void> | void = () => {},
): void {
  const { generation, token } = check;
  if (!generation.isCurrent(token)) return;
  const end = generation.beginCheck();
  const run = async (fn: () => Promise<void> | void) => {
    try {
      if (generation.isCurrent(token)) await fn();
    } finally {
      end();
    }
  };
  soap(
    check.ctx,
    'R',
    SERVICE,
    operation,
    args,
    (doc) => void run(() => onAnswer(plainText(doc))),
    () => void run(onFailure),
  );
}

async function refuse(check: FlatCheck, message: string): Promise<void> {
  await check.ctx.alert(message);
  if (check.generation.isCurrent(check.token)) check.hideSubmit();
}

/** `getServerDate`: the whole answer text is stored under SERVERDATE. */
export function getDateTime(ctx: ScreenContext): void {
  soap(ctx, 'R', SERVICE, 'getServerDate', argList(), (doc) => {
    ctx.store.set(SERVERDATE, plainText(doc));
  });
}

/**
 * The contract check of a flat. The complaint forms send the resident number as well
 * (`login`, the stored `LOGIN`: an absent one goes out as "null"); the request form sends the
 * unit id alone (leave `login` out).
 */
export function checkContractDate(check: FlatCheck, unitId: string, login?: string | null): void {
  const args = login === undefined ? argList(unitId) : argList(unitId, login);
  flatRequest(check, 'checkContractDate', args, async (text) => {
    if (text === ANSWER_WORDS.contractEnded) await refuse(check, ELIGIBILITY_TEXTS.contractEnded);
  });
}

/**
 * The possession check of a flat; the refusal names the flat as listed when the answer arrives
 * (`flatText`). On the request form a failed request alerts.
 */
export function getPrepositionDate(
  check: FlatCheck,
  unitId: string,
  form: 'e-Report' | 'e-Request',
  flatText: () => string,
): void {
  flatRequest(
    check,
    'checkFlatPreposesionDt',
    argList(unitId),
    async (text) => {
      if (text === ANSWER_WORDS.notCrossed)
        await refuse(check, ELIGIBILITY_TEXTS.notCrossed(form, flatText()));
    },
    form === 'e-Request' ? () => check.ctx.alert(ELIGIBILITY_TEXTS.unable) : undefined,
  );
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * An ISO 8601 date or date-time as its calendar day in the phone's time zone, or null when
 * the text is not one. A date alone is that day; a time without an offset is the phone's time.
 */
export function localDay(text: string): { y: number; m: number; d: number } | null {
  const p = ISO_DATE_TIME.exec(text.trim());
  if (!p) return null;
  const [y, mo, d] = [Number(p[1]), Number(p[2]), Number(p[3])];
  const probe = new Date(Date.UTC(y, mo - 1, d));
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d) return null;
  if (p[4] === undefined) return { y, m: mo, d };
  const [h, mi, s] = [Number(p[4]), Number(p[5]), Number(p[6] ?? 0)];
  if (h > 23 || mi > 59 || s > 59) return null;
  const ms = p[7] ? Math.floor(Number(`0.${p[7]}`) * 1000) : 0;
  let at: Date;
  if (p[8] === undefined) {
    at = new Date(y, mo - 1, d, h, mi, s, ms);
  } else {
    let offsetMin = 0;
    if (p[8] !== 'Z') {
      const sign = p[8][0] === '-' ? -1 : 1;
      const digits = p[8].slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = Number(digits.slice(2) || 0);
      if (oh > 23 || om > 59) return null;
      offsetMin = sign * (oh * 60 + om);
    }
    at = new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offsetMin * 60_000);
  }
  return { y: at.getFullYear(), m: at.getMonth() + 1, d: at.getDate() };
}

/** The instant counted when no server date is stored. */
export const NO_SERVER_DATE = '1970-01-01T00:00:00Z';

/**
 * The association flag for a formation date and the stored server date: "true" when the
 * formation day is on or before the server day, "false" after it, null when either is unreadable.
 */
export function associationFlag(formationDate: string, serverDate: string | null): 'true' | 'false' | null {
  const formed = localDay(formationDate);
  const server = localDay(serverDate ?? NO_SERVER_DATE);
  if (!formed || !server) return null;
  const key = (x: { y: number; m: number; d: number }) => x.y * 10000 + x.m * 100 + x.d;
  return key(formed) <= key(server) ? 'true' : 'false';
}

/**
 * `findById` of `AssociationM`: sets the flag from the answer's `formationDate` and the stored
 * SERVERDATE; an unreadable date or a failed request leaves it as it is.
 */
export function checkAssociationStat(
  ctx: ScreenContext,
  associationId: string,
  setFlag: (flag: 'true' | 'false') => void,
): void {
  soap(ctx, 'C', 'AssociationM', 'findById', argList(associationId), (doc) => {
    const record = returnRecords(doc)[0];
    const formation = record ? firstElement(record.element, 'formationDate') : null;
    if (!formation) return;
    const flag = associationFlag(formation.textContent ?? '', ctx.store.get(SERVERDATE));
    if (flag) setFlag(flag);
  });
}
