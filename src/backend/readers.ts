/**
 * Readers of the back ends' answers. Elements are always found by their local name, whatever
 * prefix or namespace the back end uses: the browser's own lookup (getElementsByTagNameNS with
 * the namespace wildcard) walks the tree natively, which for an answer of hundreds of records is
 * several times quicker than a walk in script.
 */

/** The native lookup of `root` for this local name, or null for a node that has none. */
function lookup(root: Node, localName: string): HTMLCollectionOf<Element> | null {
  const r = root as Partial<Element>;
  return typeof r.getElementsByTagNameNS === 'function'
    ? r.getElementsByTagNameNS.call(root, '*', localName)
    : null;
}

/** Every element below `root` (not `root` itself) with this local name, in document order. */
export function findElements(root: Node, localName: string): Element[] {
  const native = lookup(root, localName);
  if (native) return Array.from(native);
  // a node without the lookup (a document fragment): its element children, each with what it holds
  const found: Element[] = [];
  for (let child = root.firstChild; child; child = child.nextSibling) {
    if (child.nodeType !== 1) continue;
    if ((child as Element).localName === localName) found.push(child as Element);
    found.push(...findElements(child, localName));
  }
  return found;
}

/** The first element below `root` with this local name, or null. */
export function firstElement(root: Node, localName: string): Element | null {
  const native = lookup(root, localName);
  return native ? native.item(0) : (findElements(root, localName)[0] ?? null);
}

/**
 * Like findElements, but does not look inside a match: the outermost elements of this name.
 * The matches come in document order, so a match inside another one is inside the last
 * outermost match kept before it.
 */
function outermost(root: Node, localName: string): Element[] {
  const found: Element[] = [];
  let last: Element | null = null;
  for (const e of findElements(root, localName)) {
    if (last?.contains(e)) continue;
    found.push(e);
    last = e;
  }
  return found;
}

function returns(doc: Document): Element[] {
  return outermost(doc, 'return');
}

/** The text of the `return` element(s), joined in document order ('' when there is none). */
export function returnText(doc: Document): string {
  return returns(doc)
    .map((r) => r.textContent ?? '')
    .join('');
}

/**
 * Plain-text answer: the character data of the answer. For our answers that is the content of
 * the `return` element(s), taken as it stands; an answer without `return` gives the text of its
 * Body, trimmed so that the envelope's own line breaks and indentation do not count.
 */
export function plainText(doc: Document): string {
  if (returns(doc).length > 0) return returnText(doc);
  const body = firstElement(doc, 'Body') ?? doc.documentElement;
  return (body?.textContent ?? '').trim();
}

/**
 * Splits a record-list text into records at `recordSep` and each record into fields at
 * `fieldSep`. All pieces are kept, the one after a closing separator too (usually empty);
 * each caller applies its own rule to it. An empty text gives no record.
 */
export function splitRecords(text: string, fieldSep: string, recordSep = 'NEXTRECORD'): string[][] {
  if (text === '') return [];
  return text.split(recordSep).map((r) => r.split(fieldSep));
}

/** Record-list answer: splitRecords of the text of the `return` element(s). */
export function recordList(doc: Document, fieldSep: string, recordSep = 'NEXTRECORD'): string[][] {
  return splitRecords(returnText(doc), fieldSep, recordSep);
}

/** The number of records of a record-list text whose records each end with "NEXTRECORD". */
export function countRecords(text: string): number {
  return text === '' ? 0 : text.split('NEXTRECORD').length - 1;
}

/** One record of an item-list or return-record answer. */
export interface XmlRecord {
  readonly element: Element;
  /** the text of the elements of this local name at any depth, joined; '' when there is none */
  field(name: string): string;
  /** whether the record holds an element of this local name */
  has(name: string): boolean;
}

export function toRecord(element: Element): XmlRecord {
  // the record's elements are listed once (natively, in document order), on its first read, and
  // kept by local name, so that reading many fields of a long answer costs one pass per record
  let byName: Map<string, Element[]> | null = null;
  const named = (name: string): Element[] => {
    if (!byName) {
      const index = new Map<string, Element[]>();
      const all = element.getElementsByTagName('*');
      for (let i = 0; i < all.length; i++) {
        const e = all[i];
        const list = index.get(e.localName);
        if (list) list.push(e);
        else index.set(e.localName, [e]);
      }
      byName = index;
    }
    return byName.get(name) ?? [];
  };
  return {
    element,
    field: (name) =>
      named(name)
        .map((e) => e.textContent ?? '')
        .join(''),
    has: (name) => named(name).length > 0,
  };
}

/**
 * Item-list answer: each `item` below a `return` is one record. A `return` that holds its
 * fields directly (no `item`) is one record itself, so master-data answers read the same way;
 * a `return` without any element inside gives no record.
 */
export function itemList(doc: Document): XmlRecord[] {
  const records: XmlRecord[] = [];
  for (const r of returns(doc)) {
    const items = outermost(r, 'item');
    if (items.length > 0) records.push(...items.map(toRecord));
    else if (r.firstElementChild) records.push(toRecord(r));
  }
  return records;
}

/** Return-record answer: each `return` element is one record. */
export function returnRecords(doc: Document): XmlRecord[] {
  return returns(doc).map(toRecord);
}

// --- amenity booking answers ---

/** An entry of a choice list: the value it carries and the name it shows. */
export interface ListEntry {
  value: string;
  text: string;
}

/** The records of a text in which every record is followed by `sep`; the rest is ignored. */
export function recordsFollowedBy(text: string, sep: string): string[] {
  return text.split(sep).slice(0, -1);
}

/** Splits a record at its first ","; a record without one is the first part alone. */
function atFirstComma(record: string): [string, string] {
  const at = record.indexOf(',');
  return at < 0 ? [record, ''] : [record.slice(0, at), record.slice(at + 1)];
}

/**
 * The clubs of a `where` answer ("name,id" records, each followed by "NEXTRECORD"), last record
 * first. The id is the text after the record's last ",", so a club name may hold commas.
 */
export function readClubs(text: string): ListEntry[] {
  return recordsFollowedBy(text, 'NEXTRECORD')
    .map((record) => {
      const at = record.lastIndexOf(',');
      return at < 0
        ? { value: '', text: record }
        : { value: record.slice(at + 1), text: record.slice(0, at) };
    })
    .reverse();
}

/** The types or amenities of a `clubonchangetypes` / `checkTitle1` answer ("id,name" records). */
export function readAmenityEntries(text: string): ListEntry[] {
  return recordsFollowedBy(text, '$mobileamenities$').map((record) => {
    const [value, name] = atFirstComma(record);
    return { value, text: name };
  });
}

/** One slot of a `checkTitle3` answer. */
export interface SlotEntry {
  id: string;
  time: string;
}

/**
 * The slots of a `checkTitle3` answer ("id,time" records, each followed by ",NEXTRECORD,"); an
 * answer without that separator (the empty one too) is a day without slots: no entry.
 */
export function readSlots(text: string): SlotEntry[] {
  return recordsFollowedBy(text, ',NEXTRECORD,').map((record) => {
    const [id, time] = atFirstComma(record);
    return { id, time };
  });
}

/** A booking answer: reference number, "$mobileamenitybook$", resident name (empty when absent). */
export function readBooking(text: string): { reference: string; name: string } {
  const at = text.indexOf('$mobileamenitybook$');
  if (at < 0) return { reference: text, name: '' };
  const rest = text.slice(at + '$mobileamenitybook$'.length);
  const next = rest.indexOf('$mobileamenitybook$');
  return { reference: text.slice(0, at), name: next < 0 ? rest : rest.slice(0, next) };
}

/**
 * The bookings of a `BookedList` answer: records separated by "NEXTRECORD", fields by
 * "$mobileamenities$", in the answer's order. A record with an empty booking id (field 0), such as
 * the piece after a closing "NEXTRECORD", is left out.
 */
export function readAmenityBookings(text: string): string[][] {
  return splitRecords(text, '$mobileamenities$').filter((fields) => (fields[0] ?? '') !== '');
}

/**
 * A cancellation answer: fields separated by "$mobileamenitycancel$". Null unless the answer holds
 * that separator and a non-empty reference number (field 0): anything else is not a cancellation.
 */
export function readCancellation(text: string): string[] | null {
  if (!text.includes('$mobileamenitycancel$')) return null;
  const fields = text.split('$mobileamenitycancel$');
  return fields[0].trim() === '' ? null : fields;
}
