// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  countRecords,
  findElements,
  firstElement,
  itemList,
  plainText,
  recordList,
  returnRecords,
  returnText,
  splitRecords,
} from './readers';
import { soapAnswer } from './testing';

/**
 * A malformed `inner` would not throw here: parseFromString answers with a document that describes
 * the parse error, so the fixtures must be well-formed.
 */
const doc = (inner: string): Document => new DOMParser().parseFromString(soapAnswer(inner), 'text/xml');

describe('plainText', () => {
  // The empty return gives '' because plainText falls back to the Body only when there is no
  // return at all. Trimming belongs to that fallback alone, which is why blanks inside a return
  // stay.
  it.each([
    ['the content of return, without the envelope whitespace', '<return>allow</return>', 'allow'],
    ['blanks inside return, kept', '<return> NotCrossedPdate </return>', ' NotCrossedPdate '],
    ['an escaped text', '<return>a &amp; b &lt; c</return>', 'a & b < c'],
    ['an empty return', '<return/>', ''],
    ['no return: the trimmed text of the Body', '\n  ContractDateEnded\n', 'ContractDateEnded'],
    ['a prefixed return', '<ns2:return xmlns:ns2="urn:x">1,2,3</ns2:return>', '1,2,3'],
  ])('%s', (_label, inner, text) => {
    expect(plainText(doc(inner))).toBe(text);
  });
});

describe('record-list text', () => {
  // A text that ends with the separator leaves a last empty piece, and splitting '' at the field
  // separator gives [''], not []. Only a wholly empty text is turned into no record at all.
  it.each<[string, string, string, string[][]]>([
    [
      'records each ending with NEXTRECORD, the closing piece kept',
      'a,b,cNEXTRECORDd,e,fNEXTRECORD',
      ',',
      [['a', 'b', 'c'], ['d', 'e', 'f'], ['']],
    ],
    ['no field trimmed', ' a , b NEXTRECORD', ',', [[' a ', ' b '], ['']]],
    ['a text without NEXTRECORD', 'only,one', ',', [['only', 'one']]],
    ['an empty answer', '', ',', []],
    [
      'a multi-character field separator',
      'x$MobileNextEvent$yNEXTRECORD',
      '$MobileNextEvent$',
      [['x', 'y'], ['']],
    ],
  ])('%s', (_label, text, sep, records) => {
    expect(recordList(doc(`<return>${text}</return>`), sep)).toEqual(records);
  });

  it('splits on a record separator of the operation', () => {
    // The commas around NEXTRECORD belong to the separator. Splitting at the bare word would leave
    // an empty field at the end of the first record and another at the start of the second.
    expect(splitRecords('1,9-10,NEXTRECORD,2,10-11,NEXTRECORD,', ',', ',NEXTRECORD,')).toEqual([
      ['1', '9-10'],
      ['2', '10-11'],
      [''],
    ]);
  });

  // The texts are joined with nothing between them before the split, so a first return without its
  // closing NEXTRECORD would run its last record into the first one of the next return.
  it('joins the text of several return elements', () => {
    const d = doc('<return>a,bNEXTRECORD</return><return>c,dNEXTRECORD</return>');
    expect(returnText(d)).toBe('a,bNEXTRECORDc,dNEXTRECORD');
    expect(recordList(d, ',')).toEqual([['a', 'b'], ['c', 'd'], ['']]);
  });

  // The count is of separators, not of pieces: 'no separator' counts 0 here, though splitRecords
  // gives one record for such a text.
  it.each([
    ['', 0],
    ['no separator', 0],
    ['aNEXTRECORD', 1],
    ['aNEXTRECORDbNEXTRECORDcNEXTRECORD', 3],
  ])('countRecords(%j) = %i', (text, n) => {
    expect(countRecords(text)).toBe(n);
  });
});

describe('returnRecords', () => {
  it('reads three return elements as three records', () => {
    const d = doc(
      '<return><id>1</id><title>Water</title></return>' +
        '<return><id>2</id><title>Power &amp; lifts</title></return>' +
        '<return><id>3</id></return>',
    );
    const records = returnRecords(d);
    expect(records.map((r) => r.field('id'))).toEqual(['1', '2', '3']);
    expect(records.map((r) => r.field('title'))).toEqual(['Water', 'Power & lifts', '']);
    // A field reads as '' both when its element is absent and when it is empty; has tells the two
    // apart.
    expect(records.map((r) => r.has('title'))).toEqual([true, true, false]);
  });

  it('finds a field at any depth and joins the texts of several matches', () => {
    const [r] = returnRecords(
      doc('<return><a><name>x</name></a><name>y</name><b><c><deep>z</deep></c></b></return>'),
    );
    // The two name elements sit at different depths; x comes before y because matches are joined
    // in document order.
    expect(r.field('name')).toBe('xy');
    expect(r.field('deep')).toBe('z');
  });

  it('gives no record for an answer without return', () => {
    expect(returnRecords(doc(''))).toEqual([]);
  });
});

describe('itemList', () => {
  const withItems =
    '<return><item><id>R1</id><firstName>Asha</firstName></item><item><id>R2</id><firstName>Ravi</firstName></item></return>';
  // An empty return gives no record here, since itemList wants at least one element inside it;
  // returnRecords would still make a record of it.
  it.each([
    [
      'item elements below return',
      withItems,
      [
        ['R1', 'Asha'],
        ['R2', 'Ravi'],
      ],
    ],
    [
      'fields directly under return (read like items)',
      '<return><id>R1</id><firstName>Asha</firstName></return><return><id>R2</id><firstName>Ravi</firstName></return>',
      [
        ['R1', 'Asha'],
        ['R2', 'Ravi'],
      ],
    ],
    [
      'prefixed elements',
      '<ns2:return xmlns:ns2="urn:x"><ns2:item><ns2:id>R1</ns2:id><ns2:firstName>Asha</ns2:firstName></ns2:item></ns2:return>',
      [['R1', 'Asha']],
    ],
    ['an empty return', '<return/>', []],
    ['no return', '', []],
  ])('%s', (_label, inner, rows) => {
    expect(itemList(doc(inner)).map((r) => [r.field('id'), r.field('firstName')])).toEqual(rows);
  });
});

describe('finding elements by local name', () => {
  // The name that holds another name puts '3' in the results twice: once through its own
  // textContent and once for the inner element.
  const d = doc(
    '<x:list xmlns:x="urn:x"><name>1</name><x:group><x:name>2</x:name><name><name>3</name></name></x:group></x:list>',
  );
  const list = firstElement(d, 'list') as Element;
  it('finds every match below the root in document order, whatever the prefix, nested ones too', () => {
    expect(findElements(d, 'name').map((e) => e.textContent)).toEqual(['1', '2', '3', '3']);
    expect(findElements(list, 'name').map((e) => e.textContent)).toEqual(['1', '2', '3', '3']);
  });
  it('leaves the root itself out', () => {
    expect(findElements(list, 'list')).toEqual([]);
    expect(findElements(d, 'list')).toEqual([list]);
  });
  it('answers null and no element for a name that is not there', () => {
    expect(firstElement(d, 'missing')).toBeNull();
    expect(findElements(d, 'missing')).toEqual([]);
    expect(firstElement(list, 'name')?.textContent).toBe('1');
  });
});

describe('nested elements of the same name', () => {
  it('reads only the outermost return elements', () => {
    const d = doc('<return>a<return>b</return>c</return><x><return>d</return></x>');
    // The textContent of the outer return already holds b; reading the inner return as well would
    // give 'abcbd'.
    expect(returnText(d)).toBe('abcd');
    expect(returnRecords(d)).toHaveLength(2);
  });
  it('reads only the outermost items, and a field of a record at every depth', () => {
    const d = doc(
      '<return><item><id>1</id><item><id>1a</id></item></item><group><item><id>2</id></item></group></return>',
    );
    const records = itemList(d);
    // The nested item makes no record of its own, but its id still counts as a field of the outer
    // one, so '1' and '1a' join to '11a'.
    expect(records.map((r) => r.field('id'))).toEqual(['11a', '2']);
    expect(records.map((r) => r.has('item'))).toEqual([true, false]);
  });
  it('does not count the record element itself as one of its fields', () => {
    const [r] = returnRecords(doc('<return><id>1</id></return>'));
    // The index behind has and field is built from the record's descendants, which leaves the
    // record element out.
    expect(r.has('return')).toBe(false);
    expect(r.field('return')).toBe('');
  });
});
