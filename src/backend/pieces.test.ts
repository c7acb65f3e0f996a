// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cutAtRecords } from './pieces';
import { returnRecords } from './readers';
import { parseSoapAnswer, readSoapAnswer } from './soap';
import { soapAnswer } from './testing';

/**
 * The leading line break and indentation put whitespace text between the records, and it must
 * survive the joining for the serialized documents to match. With a one-digit id the string is 88
 * characters long, which decides how many records fall into a run.
 */
const record = (i: number) =>
  `\n      <return><id>${i}</id><shortdesc>Notice ${i} &amp; more</shortdesc><imageName/></return>`;
const records = (n: number, at = 0) => Array.from({ length: n }, (_v, i) => record(at + i)).join('');

const serialize = (doc: Document | null) => (doc ? new XMLSerializer().serializeToString(doc) : null);

/** Parses in pieces of about `piece` characters, counting the pauses between them. */
async function inPieces(text: string, piece: number) {
  let pauses = 0;
  const doc = await readSoapAnswer(text, { above: 0, piece }, () => {
    pauses++;
    return Promise.resolve();
  });
  return { doc, pauses };
}

describe('cutAtRecords', () => {
  it('cuts only at the end of a record, keeping the text around the records', () => {
    const text = soapAnswer(records(5));
    // Every record is longer than one character, so each closing tag ends a run and five records
    // give five runs.
    const p = cutAtRecords(text, 1);
    expect(p).not.toBeNull();
    expect(p!.before + p!.runs.join('') + p!.after).toBe(text);
    expect(p!.runs).toHaveLength(5);
    for (const run of p!.runs) expect(run).toMatch(/<\/return>$/);
    expect(p!.before.endsWith('<return>')).toBe(false);
    expect(cutAtRecords(text, 10_000)).toBeNull(); // one run: nothing to cut
  });

  // The empty return element matches the start pattern but has no closing tag, so no end is
  // collected; one record gives one end, still under the two needed.
  it.each([
    ['no record', soapAnswer('<return/>')],
    ['one record', soapAnswer(record(1))],
    ['no return at all', soapAnswer('<other>x</other>')],
  ])('gives nothing to cut for %s', (_name, text) => {
    expect(cutAtRecords(text, 1)).toBeNull();
  });
});

describe('readSoapAnswer', () => {
  // The order matters: `clean` and the CDATA test below pick cases by index.
  const cases: Array<[string, string]> = [
    ['plain records', soapAnswer(records(7))],
    [
      'prefixed records and namespaces declared on the answer element',
      soapAnswer(
        Array.from({ length: 6 }, (_v, i) => `<ns2:return><ns2:id>${i}</ns2:id></ns2:return>`).join(' '),
      ),
    ],
    [
      'a field named return inside a record',
      soapAnswer('<return><a>1</a><return>inner</return><b>2</b></return>' + records(3)),
    ],
    [
      'a CDATA section holding record tags',
      soapAnswer(`${records(2)}<return><![CDATA[</return><return>]]></return>${records(2, 5)}`),
    ],
    [
      'a comment holding a record before the records',
      soapAnswer(`<!-- <return>old</return> -->${records(4)}`),
    ],
    ['records under two parents', soapAnswer(`<list>${records(2)}</list><list>${records(2, 2)}</list>`)],
    ['text and elements after the records', soapAnswer(`${records(8)}<count>8</count> tail`)],
    [
      'a SOAP Fault beside the records',
      soapAnswer(`${records(8)}<soap:Fault><faultcode>x</faultcode></soap:Fault>`),
    ],
    ['a malformed last record', soapAnswer(`${records(3)}<return><id>9</id></retur>`)],
    ['a malformed record in the middle', soapAnswer(`${records(2)}<return><id>9</return>${records(2, 3)}`)],
  ];

  // A failed expectation skips mockRestore, and the CDATA test never calls it; without this the
  // spy on the prototype would reach the next test.
  afterEach(() => vi.restoreAllMocks());

  /** Whether the whole text went to the parser at once (the pieces did not put together). */
  const parsedWhole = (parse: { mock: { calls: unknown[][] } }, text: string) =>
    parse.mock.calls.some((c) => c[0] === text);

  // the answers whose cuts all fall between records are put together from their pieces
  const clean = new Set([0, 1, 6, 7]);

  it.each(cases.map(([name, text], i) => [name, text, clean.has(i)] as const))(
    'gives what the one-pass parse gives: %s',
    async (_name, text, pieced) => {
      // For plain records, sizes 1 and 60 end a run at each record, while 200 puts three in the
      // first run (81 + 88 + 88 = 257, as the first record's indentation stays in `before`).
      for (const piece of [1, 60, 200]) {
        const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
        const { doc } = await inPieces(text, piece);
        // The other cases assert nothing here because the size decides: with the field named
        // return, size 1 cuts at the inner closing tag, but at 60 the first cut falls after the
        // following record, where the pieces can join.
        if (pieced) expect(parsedWhole(parse, text)).toBe(false);
        parse.mockRestore();
        expect(serialize(doc)).toBe(serialize(parseSoapAnswer(text)));
      }
    },
  );

  it('parses the whole text at once when a cut falls inside a CDATA section', async () => {
    const text = cases[3][1];
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    // At size 1 the third run stops at the closing tag inside the CDATA section. The section stays
    // open, so that piece is malformed and joinPieces gives null.
    await inPieces(text, 1);
    expect(parsedWhole(parse, text)).toBe(true);
  });

  it('parses a long answer in pieces of whole records, each after a pause', async () => {
    const text = soapAnswer(records(40));
    const { doc, pauses } = await inPieces(text, 300);
    // Three records stay under 300 characters and four pass it, so 40 records make ten runs;
    // joinPieces pauses before each run but the first, nine times.
    expect(pauses).toBeGreaterThan(3);
    const ids = returnRecords(doc!).map((r) => r.field('id'));
    expect(ids).toEqual(Array.from({ length: 40 }, (_v, i) => String(i)));
    expect(returnRecords(doc!)[7].field('shortdesc')).toBe('Notice 7 & more');
  });

  it('parses a short answer at once', async () => {
    let pauses = 0;
    const text = soapAnswer(records(40));
    // A text exactly as long as `above` still counts as short, even though size 1 would cut it at
    // each record.
    const doc = await readSoapAnswer(text, { above: text.length, piece: 1 }, () => {
      pauses++;
      return Promise.resolve();
    });
    expect(pauses).toBe(0);
    expect(serialize(doc)).toBe(serialize(parseSoapAnswer(text)));
  });
});
