/**
 * The e-Request form: a service request for one of the resident's flats.
 *
 *   const form = new ERequestForm(ctx);   // after the screen's template is rendered
 *   form.create();                        // handlers, then server date, flats, request types
 *
 * Lists: `flatno` (flat picker, request variant), `reqtype` (request-type catalogue), `specific`
 * (the request kinds of the chosen type that the offer rule admits; value `id`_`authRegPer`).
 *
 * Checks, each under the generation of the choice that started it, so an answer for a flat,
 * type or request the resident has since left is dropped:
 *   flat change     phases (getPhases), contract, possession; association per listed unit
 *   type change     "100-11" association gate; the request kinds (fetched on every change)
 *   request change  paid service (findByWhere of RequestM) while the flat's association flag is
 *                   "true"; owner and tenant (getResidentType) while the request's code is not "0"
 * Submit waits while a contract, possession, paid-service or owner/tenant check of the current
 * choice is out, then checks the three lists, hides itself and sends the save once.
 */
import { getResidentType } from '../backend/catalogue';
import { itemList, plainText } from '../backend/readers';
import { arg, argList } from '../backend/soap';
import { where } from '../backend/where';
import type { ScreenContext } from '../platform/screens';
import { CatalogCache, type RequestKindRow } from './CatalogCache';
import { fireChange, NO_CHOICE, resetChoices, withdrawChoice } from './choiceList';
import { soap } from './call';
import {
  checkAssociationStat,
  checkContractDate,
  getDateTime,
  getPrepositionDate,
  type FlatCheck,
} from './eligibility';
import { FlatPicker, type FlatEntry } from './FlatPicker';
import { Generation } from './generation';
import { AcknowledgementKeys as K, ResidentSession } from './session';

export const EREQUEST_IDS = {
  flat: 'flatno',
  type: 'reqtype',
  specific: 'specific',
  description: 'description',
  submit: 'savebtn',
} as const;

export const EREQUEST_TEXTS = {
  heading: 'New E-Request',
  selectFlat: 'Please select flat no',
  selectType: 'Please select Request Type',
  selectSpecific: 'Please select Specifically',
  noSpecifically: 'Selected Request Type has no specifically',
  chequeAddress:
    'Please enter your latest communication address where the cheque needs to be dispatched.Please note that the complete communication address is compulsory for cheque to be dispatched.',
  paidNotice: (charge: string) => `This is a paid Service.The amount charged to you : ${charge}/-`,
  paidConfirm: (charge: string) =>
    `This is a paid service. The amount charged to you would be Rs.${charge}, Do you want to proceed?`,
  notAuthorised: 'The Resident is not authorize to raise the request',
  saveFailed: 'Not able to connect to the server',
} as const;

/** The request type that the association gate and the paid-service check treat apart. */
export const DEPOSIT_TYPE = '100-11';
/** The source flag of a request raised in the app. */
export const SOURCE_FLAG = 'R';

export type AssociationFlag = '' | 'true' | 'false';

/** Whether a request kind is offered to a flat of these phase codes. */
export function offered(
  row: Pick<RequestKindRow, 'scopeInMobileApp' | 'phase'>,
  crmphase: string,
  crmsubphase: string,
): boolean {
  if (row.scopeInMobileApp !== 'Y') return false;
  const phase1 = crmphase === '100-1' || crmsubphase === '100-2' || crmsubphase === '100-3';
  const phase2 = crmphase === '100-4' || crmsubphase === '100-5';
  return (row.phase === 'Phase 1' && phase1) || (row.phase === 'Phase 2' && phase2);
}

/**
 * The association gate of the type "100-11". `associationId` is the chosen flat's (null for
 * "Select Flat", where the flag alone decides); `flag` the association flag read for it.
 */
export function gateAccepts(associationId: string | null, flag: AssociationFlag): boolean {
  if (associationId === '') return false;
  return flag !== 'false';
}

/** The where-clause of the paid-service check for a request id (blanks around it removed). */
export function paidServiceWhere(requestId: string): string {
  return where`o.recordStatus='1' and o.id =${requestId.trim()} and o.scopeInMobileApp ='Y'  and o.isunderRwaDomain='Y' and o.availableAtCost='Y'`;
}

/** A charge that reads as none: empty, or a number equal to 0 ("0", "0.00"). */
export function noCharge(charge: string): boolean {
  const t = charge.trim();
  return t === '' || (/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) && Number(t) === 0);
}

/** The request id of a request entry's value: up to its first "_". */
export function requestIdOf(value: string): string {
  const at = value.indexOf('_');
  return at < 0 ? value : value.slice(0, at);
}

/** The `authRegPer` code of a request entry's value (after its "_"), or null without one. */
export function authCodeOf(value: string): string | null {
  const at = value.lastIndexOf('_');
  return at < 0 ? null : value.slice(at + 1);
}

/** How many rows of the owner and tenant answer refuse a request of this code. */
export function refusingRows(rows: readonly unknown[], code: string): number {
  let n = 0;
  for (const row of rows) {
    const type =
      typeof row === 'object' && row !== null ? (row as Record<string, unknown>).residenttype : undefined;
    if (type === 'Owner' && (code === 'T' || code === 'CR')) n++;
    else if (type === 'Tenant' && (code === 'O' || code === 'CR')) n++;
  }
  return n;
}

/** The shown text of a list's chosen entry, read by its index ('' when none is chosen). */
function chosenText(list: HTMLSelectElement): string {
  return list.options[list.selectedIndex]?.textContent ?? '';
}

/** What the save sends and the acknowledgement shows, fixed when the save goes out. */
interface SaveSnapshot {
  items: Array<string | null>;
  mobile: string | null;
  keys: {
    REQTYPE: string;
    REQFOR: string;
    CONTACTPRSN: string;
    EMAIL: string;
    MOBILE: string;
    FLATNO: string;
  };
}

/** One opening of the e-Request form. */
export class ERequestForm {
  readonly picker: FlatPicker;
  readonly cache: CatalogCache;
  /** one generation per change of the request type */
  readonly typeGeneration = new Generation();
  /** one generation per change of the request list */
  readonly requestGeneration = new Generation();

  // values of the resident record
  sresidentidid: string | null = null;
  scomplname: string | null = null;
  smobile: string | null = null;
  semail: string | null = null;
  // values of the chosen flat
  flatunitid: string | null = null;
  flatassocId: string | null = null;
  sflatno: string | null = null;
  address: string | null = null;
  saddress: string | null = null;
  crmphase = '';
  crmsubphase = '';
  sspecific: string | null = null;
  /** the association flag of each association id, by its own answer */
  private readonly flags = new Map<string, 'true' | 'false'>();
  /** the flag of the association answer that arrived last */
  private lastFlag: AssociationFlag = '';
  /** the offered rows of the request list, by entry value */
  private rows = new Map<string, RequestKindRow>();
  private saving = false;

  constructor(readonly ctx: ScreenContext) {
    this.picker = new FlatPicker(ctx, this.list(EREQUEST_IDS.flat), {
      variant: 'request',
      onResident: (r) => {
        this.sresidentidid = r?.id ?? null;
        this.scomplname = r?.fullName ?? null;
        this.smobile = r?.mobile ?? null;
        this.semail = r?.email ?? null;
      },
      onUnit: (entry) => {
        const id = entry.associationId;
        if (id !== '')
          checkAssociationStat(ctx, id, (flag) => {
            this.flags.set(id, flag);
            this.lastFlag = flag;
          });
      },
      onChange: (entry, token) => this.flatChanged(entry, token),
    });
    this.cache = new CatalogCache(ctx, { form: 'eRequest' });
  }

  private list(id: string): HTMLSelectElement {
    const el = this.ctx.byId<HTMLSelectElement>(id);
    if (!el) throw new Error(`the e-Request form has no list ${id}`);
    return el;
  }
  get typeList(): HTMLSelectElement {
    return this.list(EREQUEST_IDS.type);
  }
  get requestList(): HTMLSelectElement {
    return this.list(EREQUEST_IDS.specific);
  }
  private get submit(): HTMLElement | null {
    return this.ctx.byId(EREQUEST_IDS.submit);
  }
  private showSubmit(on: boolean): void {
    const b = this.submit;
    if (b) b.hidden = !on;
  }

  /** The association flag of the chosen flat ("Select Flat": the answer that arrived last). */
  get showassocitariff(): AssociationFlag {
    const entry = this.picker.chosen;
    if (!entry) return this.lastFlag;
    return this.flags.get(entry.associationId) ?? '';
  }

  /** The create step: handlers, then the three opening requests side by side. */
  create(): void {
    const { ctx } = this;
    this.typeList.addEventListener(
      'change',
      ctx.guard(() => this.typeChanged()),
    );
    this.requestList.addEventListener(
      'change',
      ctx.guard(() => this.requestChanged()),
    );
    this.submit?.addEventListener(
      'click',
      ctx.guard(() => void this.saveRequest()),
    );
    getDateTime(ctx);
    this.picker.getFlats();
    this.cache.checkWHEREDATA(this.typeList);
  }

  // ---- flat ----

  private flatChanged(entry: FlatEntry | null, token: number): void {
    // getval
    this.address = entry?.shortAddress ?? null;
    this.saddress = entry?.longAddress ?? null;
    this.flatassocId = entry?.associationId ?? null;
    this.showSubmit(true);
    const unitId = this.picker.list.value;
    this.flatunitid = unitId;
    this.sflatno = chosenText(this.picker.list);
    this.crmphase = '';
    this.crmsubphase = '';
    this.getphases(unitId, token);
    const check: FlatCheck = {
      ctx: this.ctx,
      generation: this.picker.generation,
      token,
      hideSubmit: () => this.showSubmit(false),
    };
    checkContractDate(check, unitId);
    const flatText = this.sflatno;
    getPrepositionDate(check, unitId, 'e-Request', () => flatText);
    this.typeList.value = NO_CHOICE;
    fireChange(this.typeList);
    withdrawChoice(this.requestList);
  }

  private getphases(unitId: string, token: number): void {
    soap(
      this.ctx,
      'C',
      'ComplaintSlot',
      'getPhases',
      [arg('unitId', unitId)],
      this.picker.generation.guard(token, (doc: Document) => this.Successgetphase(doc)),
    );
  }

  private Successgetphase(doc: Document): void {
    const fields = plainText(doc).split(',');
    this.crmphase = fields[0] ?? '';
    this.crmsubphase = fields[1] ?? '';
  }

  // ---- request type ----

  private typeChanged(): void {
    const token = this.typeGeneration.next();
    const typeId = this.typeList.value;
    if (typeId === NO_CHOICE) return;
    this.rows = new Map();
    resetChoices(this.requestList);
    fireChange(this.requestList);
    if (
      typeId === DEPOSIT_TYPE &&
      !gateAccepts(this.picker.chosen?.associationId ?? null, this.showassocitariff)
    ) {
      void this.ctx.alert(EREQUEST_TEXTS.noSpecifically);
      return;
    }
    const flatToken = this.picker.generation.current;
    const rows = this.rows;
    void this.cache.getTYPEDATA(
      this.requestList,
      typeId,
      (row) => {
        if (!offered(row, this.crmphase, this.crmsubphase)) return false;
        rows.set(`${row.id}_${row.authRegPer}`, row);
        return true;
      },
      () => this.typeGeneration.isCurrent(token) && this.picker.generation.isCurrent(flatToken),
    );
  }

  // ---- request ----

  private requestChanged(): void {
    const token = this.requestGeneration.next();
    const value = this.requestList.value;
    this.sspecific = chosenText(this.requestList);
    if (value !== NO_CHOICE && this.showassocitariff === 'true') this.checkrwa(value, token);
    const code = authCodeOf(value);
    if (code !== null && code !== '0') this.checkownertype(code, token);
  }

  /** Runs `fn` while the request choice of `token` stands; ends the check afterwards. */
  private requestCheck(token: number): (fn?: () => Promise<void> | void) => Promise<void> {
    const end = this.requestGeneration.beginCheck();
    return async (fn) => {
      try {
        if (fn && this.requestGeneration.isCurrent(token)) await fn();
      } finally {
        end();
      }
    };
  }

  private withdraw(token: number): void {
    if (this.requestGeneration.isCurrent(token)) withdrawChoice(this.requestList);
  }

  private checkrwa(value: string, token: number): void {
    const run = this.requestCheck(token);
    soap(
      this.ctx,
      'C',
      'RequestM',
      'findByWhere',
      argList(paidServiceWhere(requestIdOf(value))),
      (doc) => void run(() => this.Successcheckrwa(doc, token)),
      () => void run(),
    );
  }

  private async Successcheckrwa(doc: Document, token: number): Promise<void> {
    if (plainText(doc).trim() === '') return;
    const charge = itemList(doc)
      .map((r) => r.field('serviceCharges'))
      .join('');
    const deposit = this.typeList.value === DEPOSIT_TYPE;
    if (noCharge(charge)) {
      if (deposit) await this.ctx.alert(EREQUEST_TEXTS.chequeAddress);
    } else if (deposit) {
      await this.ctx.alert(EREQUEST_TEXTS.paidNotice(charge));
    } else if (!(await this.ctx.confirm(EREQUEST_TEXTS.paidConfirm(charge)))) {
      this.withdraw(token);
    }
  }

  private checkownertype(code: string, token: number): void {
    const run = this.requestCheck(token);
    const login = this.ctx.store.get(ResidentSession.LOGIN) ?? 'null';
    const got: { rows: unknown[] | null } = { rows: null };
    void getResidentType(
      this.ctx.platform.http,
      login,
      this.flatunitid ?? 'null',
      (r) => (got.rows = r),
      this.ctx.isAlive,
    ).finally(
      () =>
        void run(async () => {
          const refusals = got.rows ? refusingRows(got.rows, code) : 0;
          for (let i = 0; i < refusals; i++) {
            await this.ctx.alert(EREQUEST_TEXTS.notAuthorised);
            if (i === 0) this.withdraw(token);
          }
        }),
    );
  }

  // ---- submit ----

  /** The tap on Submit. */
  async saveRequest(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    let sent = false;
    try {
      await Generation.allSettled(this.picker.generation, this.requestGeneration);
      if (!this.ctx.isAlive() || this.submit?.hidden) return;
      const flat = this.picker.list.value;
      const type = this.typeList.value;
      const request = this.requestList.value;
      if (flat === NO_CHOICE) return void (await this.ctx.alert(EREQUEST_TEXTS.selectFlat));
      if (type === NO_CHOICE) return void (await this.ctx.alert(EREQUEST_TEXTS.selectType));
      if (request === NO_CHOICE) return void (await this.ctx.alert(EREQUEST_TEXTS.selectSpecific));
      this.showSubmit(false);
      this.send(this.snapshot(flat, request));
      sent = true;
    } finally {
      if (!sent) this.saving = false;
    }
  }

  private snapshot(unitId: string, request: string): SaveSnapshot {
    const row = this.rows.get(request);
    const description = this.ctx.byId<HTMLTextAreaElement>(EREQUEST_IDS.description)?.value ?? '';
    return {
      items: [
        this.sresidentidid,
        unitId,
        'null',
        'null',
        row?.reqComFlag ?? null,
        row?.typeOfService ?? null,
        requestIdOf(request),
        description,
        'null',
        'null',
        this.scomplname,
        this.smobile,
        this.semail,
        this.saddress,
        SOURCE_FLAG,
      ],
      mobile: this.smobile,
      keys: {
        REQTYPE: chosenText(this.typeList),
        REQFOR: this.sspecific ?? '',
        CONTACTPRSN: this.scomplname ?? '',
        EMAIL: this.semail ?? '',
        MOBILE: this.smobile ?? '',
        FLATNO: this.address ?? '',
      },
    };
  }

  private send(s: SaveSnapshot): void {
    soap(
      this.ctx,
      'C',
      'RequestT',
      'SaveRequestTString',
      argList(s.items, s.mobile),
      (doc) => void this.SuccessSave(doc, s),
      () => void this.ErrorOccurSave(),
    );
  }

  private async SuccessSave(doc: Document, s: SaveSnapshot): Promise<void> {
    const reference = plainText(doc).split(',')[0];
    if (reference.trim() === '') return this.ErrorOccurSave();
    const store = this.ctx.store;
    for (const [key, value] of Object.entries(s.keys)) store.set(key, value);
    store.set(K.REGNO, reference);
    await this.ctx.open('requestack');
  }

  private async ErrorOccurSave(): Promise<void> {
    await this.ctx.alert(EREQUEST_TEXTS.saveFailed);
    this.saving = false;
    this.showSubmit(true);
  }
}
