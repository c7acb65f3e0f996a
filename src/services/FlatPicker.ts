/**
 * The flat picker: fills a screen's flat list (`flatno`, first entry "Select Flat", value "0")
 * with the units the signed-in resident may act for, from the CRM back end.
 *
 *   const picker = new FlatPicker(ctx, ctx.byId<HTMLSelectElement>('flatno')!, {
 *     variant: 'report',                         // 'history' | 'report' | 'request'
 *     onResident: (resident) => …,               // the resident record, before the unit lookups
 *     onUnit: (entry) => …,                      // each unit as its entry is added
 *     onChange: (entry, token) => …,             // every change of the list, fired ones included
 *   });
 *   picker.getFlats();                           // once, from the screen's create step
 *
 * `onChange` gets the chosen entry (null for "Select Flat") and the token of a new generation of
 * `picker.generation`: wrap the flat's check answers in `picker.generation.guard(token, …)` so an
 * answer for a flat the resident has left is dropped, open the checks Submit waits for with
 * `picker.generation.beginCheck()`, and let Submit wait for `picker.generation.settled()`.
 *
 * An entry carries the unit's id (the list value), its shown text ("A-101  Tower 1"), its short
 * and long address (not on the histories; the long address of the request form joins every part
 * with ", ") and its `associationId`, so nothing has to be looked up by list position.
 * The resident record gives `fullName` (first name, a blank, last name), mobile and e-mail.
 *
 * Chains: owner ("PO") and tenant ("PT") each query their own units; a family member (PRENTID
 * stored) the parent's units; any other type none. At the end of each chain the first flat is
 * chosen when one is listed and the change is fired, also with none. A unit that two chains
 * return is listed once. A failed resident lookup alerts "Unable to fetch from server"; failed
 * relation and unit lookups are silent.
 */
import { itemList, returnRecords, type XmlRecord } from '../backend/readers';
import { argList } from '../backend/soap';
import { quote, where } from '../backend/where';
import type { ScreenContext } from '../platform/screens';
import { appendChoice, fireChange } from './choiceList';
import { soap } from './call';
import { Generation } from './generation';
import { ResidentSession } from './session';

export const FLAT_PICKER_TEXTS = { residentFailed: 'Unable to fetch from server' } as const;

/**
 * - history: entries carry no address texts (ticket histories, bills, lease form …)
 * - report: the complaint forms' addresses ("Flat No: 101,Wing: A, Cluster: …")
 * - request: the e-Request form's addresses (", " between every part)
 */
export type FlatPickerVariant = 'history' | 'report' | 'request';

/** The fields read of the resident record (`ResidentVO`); '' when the answer lacks one. */
export interface ResidentRecord {
  id: string;
  residentType: string;
  firstName: string;
  lastName: string;
  mobile: string;
  email: string;
  /** first name, one blank, last name */
  fullName: string;
}

/** The fields read of a unit record (`UnitMasterVO`); '' when the answer lacks one. */
export interface UnitRecord {
  id: string;
  wingName: string;
  flatNo: string;
  building: string;
  projectName: string;
  clusterName: string;
  associationId: string;
}

export interface FlatEntry {
  /** the unit id: the list value sent to the back ends */
  unitId: string;
  /** wing "-" flat, two blanks, building */
  text: string;
  /** wing "-" flat ", " building ", " project ('' on the histories) */
  shortAddress: string;
  /** "Flat No: …" with wing, cluster, building and project ('' on the histories) */
  longAddress: string;
  associationId: string;
  unit: UnitRecord;
}

export interface FlatPickerOptions {
  variant?: FlatPickerVariant;
  /**
   * How the relation answer is read: 'items' (`unitId` of each `item`, the shared form) or
   * 'returns' (`unitId` directly under each `return`, as the lease form reads it).
   */
  relations?: 'items' | 'returns';
  onResident?(resident: ResidentRecord | null): void;
  onUnit?(entry: FlatEntry): void;
  onChange?(entry: FlatEntry | null, token: number): void;
}

/** The shown text of a unit. */
export function flatText(u: UnitRecord): string {
  return `${u.wingName}-${u.flatNo}  ${u.building}`;
}

export function shortAddress(u: UnitRecord): string {
  return `${u.wingName}-${u.flatNo}, ${u.building}, ${u.projectName}`;
}

export function longAddress(u: UnitRecord, variant: 'report' | 'request'): string {
  const afterFlat = variant === 'report' ? ',' : ', ';
  return (
    `Flat No: ${u.flatNo}${afterFlat}Wing: ${u.wingName}, Cluster: ${u.clusterName}, ` +
    `Building: ${u.building}, Project: ${u.projectName}`
  );
}

export function residentWhere(login: string | null): string {
  return where`o.residentId=${login}`;
}

/** The relation clauses for a resident record and the stored parent id, in sending order. */
export function relationClauses(residentType: string, residentId: string, parentId: string | null): string[] {
  const ownerOrOccupant = (id: string) => where`o.unitownerId=${id} or o.unitoccupantId=${id} `;
  const clauses: string[] = [];
  if (residentType === 'PO') clauses.push(ownerOrOccupant(residentId));
  if (residentType === 'PT') clauses.push(where`o.unitoccupantId=${residentId}`);
  if (parentId !== null) clauses.push(ownerOrOccupant(parentId));
  return clauses;
}

/** "o.id IN ( 'a'  ,'b'  ) "; no unit gives "o.id IN ( ) ". */
export function unitListWhere(unitIds: readonly string[]): string {
  const parts = unitIds.map((id, i) => (i === 0 ? ` ${quote(id)} ` : ` ,${quote(id)} `));
  return `o.id IN (${parts.join('')} ) `;
}

function readResident(r: XmlRecord): ResidentRecord {
  const firstName = r.field('firstName');
  const lastName = r.field('lastName');
  return {
    id: r.field('id'),
    residentType: r.field('residentType'),
    firstName,
    lastName,
    mobile: r.field('mobile'),
    email: r.field('email'),
    fullName: `${firstName} ${lastName}`,
  };
}

function readUnit(r: XmlRecord): UnitRecord {
  return {
    id: r.field('id'),
    wingName: r.field('wingName'),
    flatNo: r.field('flatNo'),
    building: r.field('building'),
    projectName: r.field('projectName'),
    clusterName: r.field('clusterName'),
    associationId: r.field('associationId'),
  };
}

function directChildText(el: Element, name: string): string | null {
  for (const c of el.children) if (c.localName === name) return c.textContent ?? '';
  return null;
}

export class FlatPicker {
  /** One generation per change of the flat list. */
  readonly generation = new Generation();
  /** The resident record of the lookup, once it has answered. */
  resident: ResidentRecord | null = null;
  private readonly entries = new Map<string, FlatEntry>();
  private readonly variant: FlatPickerVariant;

  constructor(
    private readonly ctx: ScreenContext,
    readonly list: HTMLSelectElement,
    private readonly options: FlatPickerOptions = {},
  ) {
    this.variant = options.variant ?? 'history';
    list.addEventListener(
      'change',
      ctx.guard(() => {
        const token = this.generation.next();
        this.options.onChange?.(this.chosen, token);
      }),
    );
  }

  /** The chosen entry, or null while "Select Flat" (or nothing) is chosen. */
  get chosen(): FlatEntry | null {
    return this.entries.get(this.list.value) ?? null;
  }

  /** The entry of a unit id. */
  entry(unitId: string): FlatEntry | null {
    return this.entries.get(unitId) ?? null;
  }

  /** Every listed entry, in list order. */
  get all(): FlatEntry[] {
    return [...this.entries.values()];
  }

  /** Starts the chain: the resident lookup by `LOGIN`. */
  getFlats(): void {
    const login = this.ctx.store.get(ResidentSession.LOGIN);
    soap(
      this.ctx,
      'C',
      'ResidentM',
      'findByWhere',
      argList(residentWhere(login)),
      (doc) => this.SuccessOccurFlat(doc),
      () => this.ErrorOccurFlat(),
    );
  }

  private SuccessOccurFlat(doc: Document): void {
    const record = itemList(doc)[0];
    const resident = record ? readResident(record) : null;
    this.resident = resident;
    const parentId = this.ctx.store.get(ResidentSession.PRENTID);
    this.options.onResident?.(resident);
    for (const clause of relationClauses(resident?.residentType ?? '', resident?.id ?? '', parentId)) {
      this.getResidentUnitRel(clause);
    }
  }

  private ErrorOccurFlat(): void {
    void this.ctx.alert(FLAT_PICKER_TEXTS.residentFailed);
  }

  private getResidentUnitRel(clause: string): void {
    soap(this.ctx, 'C', 'ResidentunitRel', 'findByWhere', argList(clause), (doc) =>
      this.SuccessResUnitRel(doc),
    );
  }

  private SuccessResUnitRel(doc: Document): void {
    const ids =
      this.options.relations === 'returns'
        ? returnRecords(doc)
            .map((r) => directChildText(r.element, 'unitId'))
            .filter((id): id is string => id !== null)
        : itemList(doc).map((r) => r.field('unitId'));
    this.getUnitMaster(unitListWhere(ids));
  }

  private getUnitMaster(clause: string): void {
    soap(this.ctx, 'C', 'UnitMaster', 'findByWhere', argList(clause), (doc) => this.SuccessUnitMaster(doc));
  }

  private SuccessUnitMaster(doc: Document): void {
    for (const record of itemList(doc)) {
      const unit = readUnit(record);
      if (this.entries.has(unit.id)) continue;
      const withAddress = this.variant !== 'history';
      const entry: FlatEntry = {
        unitId: unit.id,
        text: flatText(unit),
        shortAddress: withAddress ? shortAddress(unit) : '',
        longAddress: this.variant === 'history' ? '' : longAddress(unit, this.variant),
        associationId: unit.associationId,
        unit,
      };
      this.entries.set(unit.id, entry);
      appendChoice(this.list, unit.id, entry.text);
      this.options.onUnit?.(entry);
    }
    if (this.list.options.length >= 2) this.list.selectedIndex = 1;
    fireChange(this.list);
  }
}
