/**
 * The complaint form that both complaint channels run ("611" and "311"); each channel's script
 * only passes its settings (`ComplaintFormSettings`).
 *
 *   const form = new ComplaintForm(ctx, SETTINGS);   // the screen's markup is in place
 *   form.start();                                    // the opening steps
 *
 * Choices and their checks run under one generation each, so a late answer for an earlier choice
 * is dropped: the flat (the flat picker's), the Where (sub type lookup), the report types (a new
 * Where or sub type), the Specifically list (a new report type or sub type), the defect-liability
 * check (every flat, report type and Specifically change), the contact person and the position.
 * Submit waits for the flat's and the defect-liability checks still out, also those of a choice
 * changed while it waits, and runs once per tap.
 */
import { findElements, itemList, plainText, returnRecords } from '../backend/readers';
import { argList } from '../backend/soap';
import { where } from '../backend/where';
import type { ScreenContext } from '../platform/screens';
import { CatalogCache, OFFICE_KEYS } from './CatalogCache';
import { soap } from './call';
import { appendChoice, chosenText, fireChange, NO_CHOICE, resetChoices } from './choiceList';
import { checkspecid } from './dlp';
import { checkContractDate, getDateTime, getPrepositionDate } from './eligibility';
import { FlatPicker, type FlatEntry, type ResidentRecord } from './FlatPicker';
import { Generation } from './generation';
import { PhotoSlots, type SlotState } from './photoSlots';
import { AcknowledgementKeys, ResidentSession } from './session';

export const COMPLAINT_TEXTS = {
  where: 'Please select where Type',
  flat: 'Please select flat no',
  reportType: 'Please select report type',
  specifically: 'Please select Specifically',
  noSpecifically: 'No Specifically is Configured for Selected Type',
  gpsOff: 'GPS is disabled, please enable it..',
  noConnection: 'Not able to connect to the server',
  attachFailed: 'The complaint is registered, but a photo could not be attached.',
} as const;

/** The intent action of the companion's location settings. */
export const GPS_ACTION = 'com.corvel.kosr.on';
/** How long a position may take before the tap or the Where choice gives up (ms). */
export const POSITION_TIMEOUT_MS = 15_000;

export const AREA = { club: 'My Club', apartment: 'My Apartment', corvel: 'My Corvel' } as const;

export interface ComplaintFormSettings {
  screen: 'New611eReportLive' | 'eReportLive';
  heading: string;
  /** the flat list in the title bar (611) or as the form's first field (311) */
  flatInTitleBar: boolean;
  serviceType: '611' | '311';
  /** Submit disabled and greyed while the defect-liability check is out */
  lockSubmitDuringDlp: boolean;
  /** the acknowledgement screen for the save answer's fields */
  ackScreen(fields: readonly string[]): string;
}

/** Submit's style while usable and while disabled. */
export const SUBMIT_CLASS = { normal: 'btn-style1-active', greyed: 'btn-style1-active1' } as const;

/** The 15 items of `saveComplaintTString`, in order. */
export interface SaveValues {
  residentRecordId: string | null;
  unitId: string;
  whereId: string;
  subId: string;
  reqComFlag: string | null;
  typeOfService: string | null;
  specificId: string;
  description: string;
  from: string;
  to: string;
  contactName: string;
  mobile: string | null;
  email: string | null;
  longAddress: string;
}

export function saveItems(v: SaveValues): Array<string | null> {
  return [
    v.residentRecordId,
    v.unitId,
    v.whereId,
    v.subId,
    v.reqComFlag,
    v.typeOfService,
    v.specificId,
    v.description,
    v.from,
    v.to,
    v.contactName,
    v.mobile,
    v.email,
    v.longAddress,
    'M',
  ];
}

/** The club office ids of the club answer: all texts joined, cut in 6-character pieces, quoted. */
export function clubIdText(clubIds: readonly string[]): string {
  const joined = clubIds.join('');
  const pieces: string[] = [];
  for (let i = 0; i < joined.length; i += 6) pieces.push(`'${joined.slice(i, i + 6)}'`);
  return pieces.join(',');
}

/** The elements of the form, by their ids. */
interface Elements {
  flatno: HTMLSelectElement;
  where: HTMLSelectElement;
  gpsof: HTMLElement;
  myCheck: HTMLInputElement;
  whrsubtype: HTMLElement;
  subtype: HTMLSelectElement;
  reporttype: HTMLSelectElement;
  specific: HTMLSelectElement;
  contactp: HTMLElement;
  complname: HTMLSelectElement;
  desc: HTMLTextAreaElement;
  imnotavailble: HTMLElement;
  fromdate: HTMLInputElement;
  todate: HTMLInputElement;
  takePicture: HTMLButtonElement;
  gallery: HTMLButtonElement;
  spinner: HTMLElement;
  savebtn: HTMLButtonElement;
  images: HTMLImageElement[];
  closes: HTMLButtonElement[];
}

function elements(ctx: ScreenContext): Elements {
  const need = <T extends HTMLElement>(id: string): T => {
    const el = ctx.byId<T>(id);
    if (!el) throw new Error(`the complaint form has no #${id}`);
    return el;
  };
  return {
    flatno: need('flatno'),
    where: need('where'),
    gpsof: need('gpsof'),
    myCheck: need('myCheck'),
    whrsubtype: need('whrsubtype'),
    subtype: need('subtype'),
    reporttype: need('reporttype'),
    specific: need('specific'),
    contactp: need('contactp'),
    complname: need('complname'),
    desc: need('desc'),
    imnotavailble: need('imnotavailble'),
    fromdate: need('fromdate'),
    todate: need('todate'),
    takePicture: need('takePicture'),
    gallery: need('gallery'),
    spinner: need('spinner'),
    savebtn: need('savebtn'),
    images: [1, 2, 3].map((n) => need<HTMLImageElement>(`test_img${n}`)),
    closes: [1, 2, 3].map((n) => need<HTMLButtonElement>(`close-img${n}`)),
  };
}

export class ComplaintForm {
  readonly el: Elements;
  readonly picker: FlatPicker;
  readonly cache: CatalogCache;
  readonly photos: PhotoSlots;

  // working values of the visit
  sresidentidid: string | null = null;
  flatid = NO_CHOICE;
  sflatno = '';
  address = '';
  saddress = '';
  whereId = NO_CHOICE;
  subId = NO_CHOICE;
  repId = NO_CHOICE;
  sspecific = '';
  sspecificid = '';
  smobile: string | null = null;
  semail: string | null = null;
  templat = 0;
  templong = 0;
  /** the phase of the saved ticket (fourth field of the save answer) */
  phasewise = '';
  /** reqComFlag and typeOfService of each Specifically entry, by its id */
  private readonly kindPairs = new Map<string, { reqComFlag: string; typeOfService: string }>();

  private readonly whereGen = new Generation();
  private readonly reportGen = new Generation();
  private readonly specificGen = new Generation();
  readonly dlpGen = new Generation();
  private readonly contactGen = new Generation();
  private readonly positionGen = new Generation();
  /** a Submit tap is being handled or its attempt is in flight */
  private busy = false;

  constructor(
    private readonly ctx: ScreenContext,
    readonly settings: ComplaintFormSettings,
  ) {
    this.el = elements(ctx);
    this.cache = new CatalogCache(ctx, { form: 'eReport', serviceType: settings.serviceType });
    this.photos = new PhotoSlots(ctx, {
      render: (slots) => this.renderSlots(slots),
      spinner: (shown) => (this.el.spinner.hidden = !shown),
    });
    this.picker = new FlatPicker(ctx, this.el.flatno, {
      variant: 'report',
      onResident: (r) => this.getRelations(r),
      onChange: (entry, token) => this.flatChange(entry, token),
    });
    this.bind();
  }

  private bind(): void {
    const { ctx, el } = this;
    const on = (target: HTMLElement, type: string, fn: () => void) =>
      target.addEventListener(type, ctx.guard(fn));
    on(el.where, 'change', () => this.whereChange());
    on(el.subtype, 'change', () => this.subtypeChange());
    on(el.reporttype, 'change', () => this.reportTypeChange());
    on(el.specific, 'change', () => this.specificChange());
    on(el.complname, 'change', () => this.getComplDetails());
    on(el.myCheck, 'click', () => void this.positionTap());
    on(el.fromdate, 'click', () => void this.pickTime(el.fromdate));
    on(el.todate, 'click', () => void this.pickTime(el.todate));
    on(el.takePicture, 'click', () => void this.photos.getPicture());
    on(el.gallery, 'click', () => void this.photos.multipic());
    el.closes.forEach((b, i) => on(b, 'click', () => this.photos.close(i + 1)));
    on(el.savebtn, 'click', () => void this.submit());
  }

  /** The opening steps: empty slots, the area list fetched anew, then three requests together. */
  start(): void {
    this.renderSlots(this.photos.slots);
    this.el.spinner.hidden = true;
    this.ctx.store.remove('AREAM');
    getDateTime(this.ctx);
    this.picker.getFlats();
    this.cache.checkWHEREDATA(this.el.where);
  }

  // ---- contact person (ComplainantPicker) ----

  private getRelations(resident: ResidentRecord | null): void {
    if (!resident) return;
    const r = resident.id;
    this.sresidentidid = r;
    soap(
      this.ctx,
      'C',
      'ResidentM',
      'findByWhere',
      argList(where`o.id=${r} OR o.parentResidentid=${r}`),
      (doc) => this.SuccessOccurRelation(doc),
    );
  }

  private SuccessOccurRelation(doc: Document): void {
    for (const p of itemList(doc))
      appendChoice(this.el.complname, p.field('id'), `${p.field('firstName')} ${p.field('lastName')}`);
    fireChange(this.el.complname);
  }

  private getComplDetails(): void {
    const id = this.el.complname.value;
    const token = this.contactGen.next();
    if (id === NO_CHOICE || id === '') return;
    soap(
      this.ctx,
      'C',
      'ResidentM',
      'findById',
      argList(id),
      this.contactGen.guard(token, (doc: Document) => {
        const record = returnRecords(doc)[0];
        if (!record) return;
        this.smobile = record.field('mobile');
        this.semail = record.field('email');
      }),
    );
  }

  // ---- flat ----

  private getval(entry: FlatEntry | null): void {
    this.address = entry?.shortAddress ?? '';
    this.saddress = entry?.longAddress ?? '';
  }

  private flatChange(entry: FlatEntry | null, token: number): void {
    const { el } = this;
    this.getval(entry);
    this.showSubmit(true);
    this.flatid = el.flatno.value;
    this.dlpGen.next();
    const check = {
      ctx: this.ctx,
      generation: this.picker.generation,
      token,
      hideSubmit: () => this.showSubmit(false),
    };
    checkContractDate(check, this.flatid, this.ctx.store.get(ResidentSession.LOGIN));
    getPrepositionDate(check, this.flatid, 'e-Report', () => chosenText(el.flatno));
    for (const list of [el.where, el.subtype, el.reporttype, el.specific]) {
      list.selectedIndex = list.options.length > 0 ? 0 : -1;
      fireChange(list);
    }
    this.sflatno = chosenText(el.flatno);
  }

  // ---- the chain: Where, sub type, report type, Specifically ----

  private whereChange(): void {
    const { el } = this;
    const token = this.whereGen.next();
    this.reportGen.next();
    resetChoices(el.subtype);
    for (const box of [el.contactp, el.whrsubtype, el.imnotavailble, el.gpsof]) box.hidden = true;
    resetChoices(el.specific);
    fireChange(el.specific);
    resetChoices(el.reporttype);
    fireChange(el.reporttype);
    this.whereId = el.where.value;
    if (this.whereId === NO_CHOICE) {
      resetChoices(el.reporttype);
      fireChange(el.reporttype);
    } else {
      const name = chosenText(el.where);
      if (name === AREA.club) {
        el.whrsubtype.hidden = false;
        this.getWHERESUBTYPE(token);
      } else if (name === AREA.apartment) {
        el.contactp.hidden = false;
        el.imnotavailble.hidden = false;
      } else if (name === AREA.corvel) {
        el.gpsof.hidden = false;
        el.whrsubtype.hidden = false;
        el.myCheck.checked = true;
        this.getWHERESUBTYPE(token);
        void this.takePosition(true, false);
      }
      if (name !== AREA.corvel) {
        const rt = this.reportGen.current;
        void this.cache.checkREPORTTYPE(el.reporttype, this.whereId, () => this.reportGen.isCurrent(rt));
      }
    }
    resetChoices(el.subtype);
  }

  private getWHERESUBTYPE(token: number): void {
    const still = () => this.whereGen.isCurrent(token);
    soap(
      this.ctx,
      'C',
      'AreaM',
      'findByWhere',
      argList(where`o.id=${this.whereId}`),
      this.whereGen.guard(token, (doc: Document) => {
        const area = itemList(doc)[0];
        if (!area) return;
        const aname = area.field('aname');
        if (aname === AREA.club) {
          this.getClubResidentRel(token);
        } else if (aname === AREA.corvel) {
          this.ctx.store.set(OFFICE_KEYS.OFFICETYPEID, area.field('officeTypeId'));
          this.ctx.store.set(OFFICE_KEYS.AREATYPE, 'P');
          void this.cache.checkOfficeM(this.el.subtype, still);
        }
      }),
    );
  }

  private getClubResidentRel(token: number): void {
    soap(
      this.ctx,
      'C',
      'ClubResidentRel',
      'findByWhere',
      argList(where`o.recordStatus=1 and o.residentId=${this.sresidentidid}`),
      this.whereGen.guard(token, (doc: Document) => this.SuccessOccurClubData(doc, token)),
    );
  }

  private SuccessOccurClubData(doc: Document, token: number): void {
    const ids = findElements(doc, 'clubId').map((e) => e.textContent ?? '');
    this.ctx.store.set(OFFICE_KEYS.CLUBID, clubIdText(ids));
    this.ctx.store.set(OFFICE_KEYS.AREATYPE, 'C');
    void this.cache.checkOfficeM(this.el.subtype, () => this.whereGen.isCurrent(token));
  }

  private subtypeChange(): void {
    const { el } = this;
    const rt = this.reportGen.next();
    this.specificGen.next();
    resetChoices(el.reporttype);
    this.subId = el.subtype.value;
    if (this.subId !== NO_CHOICE)
      void this.cache.checkREPORTTYPE2(el.reporttype, this.subId, () => this.reportGen.isCurrent(rt));
  }

  private reportTypeChange(): void {
    const { el } = this;
    const token = this.specificGen.next();
    this.dlpGen.next();
    resetChoices(el.specific);
    this.repId = el.reporttype.value;
    if (this.repId !== NO_CHOICE) this.getSpecifically(token);
  }

  private getSpecifically(token: number): void {
    soap(
      this.ctx,
      'C',
      'ComplaintM',
      'getAllDlpComplaints',
      argList(this.flatid, this.repId, this.whereId, this.subId),
      this.specificGen.guard(token, (doc: Document) => this.SuccessOccurSpecifically(doc)),
    );
  }

  private SuccessOccurSpecifically(doc: Document): void {
    const body = findElements(doc, 'Body')[0] ?? doc.documentElement;
    if ((body?.textContent ?? '').trim() === '') void this.ctx.alert(COMPLAINT_TEXTS.noSpecifically);
    const { specific } = this.el;
    resetChoices(specific);
    this.kindPairs.clear();
    for (const item of itemList(doc)) {
      const id = item.field('id');
      appendChoice(specific, id, item.field('requestName'));
      this.kindPairs.set(id, {
        reqComFlag: item.field('reqComFlag'),
        typeOfService: item.field('typeOfService'),
      });
    }
    fireChange(specific);
  }

  private specificChange(): void {
    const { el, settings } = this;
    const token = this.dlpGen.next();
    if (el.specific.value === NO_CHOICE) return;
    this.sspecific = chosenText(el.specific);
    this.sspecificid = el.specific.value;
    if (settings.lockSubmitDuringDlp) this.enableSubmit(false);
    checkspecid({
      ctx: this.ctx,
      generation: this.dlpGen,
      token,
      unitId: this.flatid,
      specificId: this.sspecificid,
      specific: el.specific,
      onAnswered: () => {
        if (settings.lockSubmitDuringDlp) this.enableSubmit(true);
      },
      onFailed: () => {
        if (!settings.lockSubmitDuringDlp) return;
        this.enableSubmit(true);
        void this.ctx.alert(COMPLAINT_TEXTS.noConnection);
      },
    });
  }

  // ---- position ----

  /** Asks the GPS state and, with GPS on, the position: kept when `ticked`, else 0, 0. */
  private async takePosition(ticked: boolean, alertWhenOff: boolean): Promise<void> {
    const { platform } = this.ctx;
    let on: boolean;
    try {
      on = await platform.position.isGpsOn();
    } catch {
      return;
    }
    if (!this.ctx.isAlive()) return;
    if (!on) {
      if (!alertWhenOff) return;
      await this.ctx.alert(COMPLAINT_TEXTS.gpsOff);
      if (this.ctx.isAlive()) void platform.companion.startActivity(GPS_ACTION).catch(() => {});
      return;
    }
    const token = this.positionGen.next();
    let at: { latitude: number; longitude: number };
    try {
      at = await platform.position.getCurrentPosition({ timeoutMs: POSITION_TIMEOUT_MS, highAccuracy: true });
    } catch {
      return;
    }
    if (!this.ctx.isAlive() || !this.positionGen.isCurrent(token)) return;
    this.templat = ticked ? at.latitude : 0;
    this.templong = ticked ? at.longitude : 0;
  }

  private positionTap(): Promise<void> {
    return this.takePosition(this.el.myCheck.checked, true);
  }

  private async pickTime(input: HTMLInputElement): Promise<void> {
    const t = await this.ctx.platform.pickers.pickTime(input.value || undefined);
    if (t !== null && this.ctx.isAlive()) input.value = t;
  }

  // ---- photos ----

  private renderSlots(slots: readonly SlotState[]): void {
    slots.forEach((s, i) => {
      const img = this.el.images[i];
      const close = this.el.closes[i];
      if (s.kind === 'empty') {
        img.hidden = true;
        img.removeAttribute('src');
        close.hidden = true;
      } else {
        if (img.getAttribute('src') !== s.uri) img.src = s.uri;
        img.hidden = false;
        close.hidden = this.photos.isSending(i);
      }
    });
  }

  private showCloseButtons(shown: boolean): void {
    this.el.closes.forEach(
      (b, i) => (b.hidden = !shown || this.photos.slots[i].kind === 'empty' || this.photos.isSending(i)),
    );
  }

  // ---- Submit ----

  private showSubmit(shown: boolean): void {
    this.el.savebtn.hidden = !shown;
  }

  /** Enables Submit in its normal style, or disables and greys it. */
  enableSubmit(enabled: boolean): void {
    const b = this.el.savebtn;
    b.disabled = !enabled;
    b.classList.toggle(SUBMIT_CLASS.normal, enabled);
    b.classList.toggle(SUBMIT_CLASS.greyed, !enabled);
  }

  async submit(): Promise<void> {
    const { el } = this;
    if (this.busy || el.savebtn.hidden || el.savebtn.disabled) return;
    this.busy = true;
    let started = false;
    try {
      await Generation.allSettled(this.picker.generation, this.dlpGen);
      if (!this.ctx.isAlive() || el.savebtn.hidden || el.savebtn.disabled) return;
      const values = this.takeValues();
      const refusal = this.refusal();
      if (refusal) {
        await this.ctx.alert(refusal);
        return;
      }
      this.showSubmit(false);
      this.showCloseButtons(false);
      started = true;
      this.photos.uploadPhoto({ save: () => this.saveComplaint(values), failed: () => this.attemptFailed() });
    } finally {
      if (!started) this.busy = false;
    }
  }

  /** The values of the moment, as Submit sends them. */
  private takeValues(): SaveValues & { reportType: string; address: string } {
    const { el } = this;
    if (el.subtype.value === NO_CHOICE) this.subId = el.specific.value;
    const pair = this.kindPairs.get(el.specific.value);
    return {
      residentRecordId: this.sresidentidid,
      unitId: el.flatno.value,
      whereId: this.whereId,
      subId: this.subId,
      reqComFlag: pair?.reqComFlag ?? null,
      typeOfService: pair?.typeOfService ?? null,
      specificId: el.specific.value,
      description: el.desc.value,
      from: el.fromdate.value,
      to: el.todate.value,
      contactName: chosenText(el.complname),
      mobile: this.smobile,
      email: this.semail,
      longAddress: this.saddress,
      reportType: chosenText(el.reporttype),
      address: this.address,
    };
  }

  private refusal(): string | null {
    const { el } = this;
    if (el.where.value === NO_CHOICE) return COMPLAINT_TEXTS.where;
    if (el.flatno.value === NO_CHOICE) return COMPLAINT_TEXTS.flat;
    if (el.reporttype.value === NO_CHOICE) return COMPLAINT_TEXTS.reportType;
    if (el.specific.value === NO_CHOICE) return COMPLAINT_TEXTS.specifically;
    return null;
  }

  /** The attempt is over without a ticket: one alert, Submit and the close buttons back. */
  private attemptFailed(): void {
    if (!this.ctx.isAlive()) return;
    this.busy = false;
    this.photos.release();
    this.showSubmit(true);
    this.showCloseButtons(true);
    void this.ctx.alert(COMPLAINT_TEXTS.noConnection);
  }

  private saveComplaint(values: ReturnType<ComplaintForm['takeValues']>): void {
    soap(
      this.ctx,
      'C',
      'RequestT',
      'saveComplaintTString',
      argList(saveItems(values), values.residentRecordId, 'Y', String(this.templat), String(this.templong)),
      (doc) => this.SuccessSave(plainText(doc), values),
      () => this.attemptFailed(),
    );
  }

  private SuccessSave(answer: string, values: ReturnType<ComplaintForm['takeValues']>): void {
    const fields = answer.split(',');
    const regno = fields[0] ?? '';
    if (regno.trim() === '') {
      this.attemptFailed();
      return;
    }
    const K = AcknowledgementKeys;
    const store = this.ctx.store;
    store.set(K.REQTYPE, values.reportType);
    store.set(K.REQFOR, this.sspecific);
    store.set(K.CONTACTPRSN, values.contactName);
    store.set(K.EMAIL, this.semail ?? 'null');
    store.set(K.MOBILE, this.smobile ?? 'null');
    store.set(K.FLATNO, values.address);
    store.set(K.REGNO, regno);
    store.set(K.did, fields[1] ?? '');
    store.set(K.estmatedtimeline, fields[2] ?? '');
    this.phasewise = fields[3] ?? '';
    const next = this.settings.ackScreen(fields);
    this.photos.attach(regno, (ok) => void this.leave(next, ok));
  }

  private async leave(screen: string, attached: boolean): Promise<void> {
    if (!attached) await this.ctx.alert(COMPLAINT_TEXTS.attachFailed);
    await this.ctx.open(screen);
  }
}
