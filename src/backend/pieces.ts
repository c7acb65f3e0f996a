/*
 * A long answer parsed in pieces, each piece in a task of its own, so that reading hundreds of
 * records never holds the screen for the whole parse (the browser's XML parser runs on the page's
 * own thread and cannot be paused).
 *
 * The records of a long answer are the `return` elements that follow one another inside the
 * answer's body. The text is cut only at the end of a `return` element: every piece is the
 * answer's text before the first record, a run of records, and the text after the last record,
 * so each piece is itself a whole answer, parsed with the same namespaces, declarations and
 * ancestors as the records have in the whole. The records of the later pieces are then moved into
 * the first piece's document, in order, between two markers that show where the run of records
 * sits. A cut the text does not allow (a `return` inside a comment or a CDATA section, records
 * under different parents, a malformed answer) makes some piece malformed or its markers land
 * elsewhere; the whole text is then parsed at once, as any short answer is, so the outcome is
 * always that of the one-pass parse.
 */

/** The marker put before and after the run of records of a piece (a processing instruction). */
const MARK = 'answer-piece';

const RETURN_START = /<(?:[A-Za-z_][\w.-]*:)?return[\s/>]/;
const RETURN_END = /<\/(?:[A-Za-z_][\w.-]*:)?return\s*>/g;

/** The answer's text around its records, and its records cut into runs of about `size` characters. */
export interface AnswerPieces {
  before: string;
  runs: string[];
  after: string;
}

/**
 * Cuts the text at the ends of `return` elements into runs of at least `size` characters (the
 * last run may be shorter); null when there is nothing to cut (fewer than two records).
 */
export function cutAtRecords(text: string, size: number): AnswerPieces | null {
  const start = text.search(RETURN_START);
  if (start < 0) return null;
  const ends: number[] = [];
  RETURN_END.lastIndex = start;
  for (let m = RETURN_END.exec(text); m; m = RETURN_END.exec(text)) ends.push(m.index + m[0].length);
  if (ends.length < 2) return null;
  const last = ends[ends.length - 1];
  const runs: string[] = [];
  let from = start;
  for (const end of ends) {
    if (end - from >= size || end === last) {
      runs.push(text.slice(from, end));
      from = end;
    }
  }
  if (runs.length < 2) return null;
  return { before: text.slice(0, start), runs, after: text.slice(last) };
}

/** The two markers of a piece's document, when they are siblings (else null). */
function markersOf(doc: Document): [ProcessingInstruction, ProcessingInstruction] | null {
  const walker = doc.createTreeWalker(doc, 0x40 /* NodeFilter.SHOW_PROCESSING_INSTRUCTION */);
  const found: ProcessingInstruction[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if ((n as ProcessingInstruction).target === MARK) found.push(n as ProcessingInstruction);
  }
  if (found.length !== 2 || found[0].parentNode !== found[1].parentNode) return null;
  return [found[0], found[1]];
}

/** A piece: the text around the records with the run between the two markers. */
function pieceText(p: AnswerPieces, run: string): string {
  return `${p.before}<?${MARK}?>${run}<?${MARK}?>${p.after}`;
}

/**
 * The document of the whole answer put together from its pieces, each parsed by `parse` (null:
 * not well-formed) after `pause()`; null when the pieces do not put together (see above).
 */
export async function joinPieces(
  p: AnswerPieces,
  parse: (text: string) => Document | null,
  pause: () => Promise<void>,
): Promise<Document | null> {
  const doc = parse(pieceText(p, p.runs[0]));
  const marks = doc && markersOf(doc);
  if (!doc || !marks) return null;
  const [open, close] = marks;
  const parent = close.parentNode as Node;
  for (let i = 1; i < p.runs.length; i++) {
    await pause();
    const piece = parse(pieceText(p, p.runs[i]));
    const pieceMarks = piece && markersOf(piece);
    if (!pieceMarks) return null;
    const [from, to] = pieceMarks;
    const moved = doc.createDocumentFragment();
    for (let n = from.nextSibling; n && n !== to; n = from.nextSibling) moved.append(n);
    parent.insertBefore(moved, close);
  }
  open.remove();
  close.remove();
  return doc;
}
