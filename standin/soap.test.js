// @vitest-environment node
// @ts-check
import { describe, expect, it } from 'vitest';
import { parseXml, textOf, elementsOf } from './xml.js';
import { itemList, parseEnvelope, plainAnswer, recordListText, returnRecords } from './soap.js';
import { parseMultipart } from './multipart.js';

describe('XML reader', () => {
  it.each([
    ['a mismatched end tag', '<a><b></a></b>'],
    ['an unclosed element', '<a><b></b>'],
    ['two root elements', '<a/><b/>'],
    ['text outside the root', 'x<a/>'],
    ['an unknown entity', '<a>&nbsp;</a>'],
    ['a bare ampersand', '<a>R & D</a>'],
    ['a character reference to NUL', '<a>&#0;</a>'],
    ['a document type declaration', '<!DOCTYPE a><a/>'],
    ['a repeated attribute', '<a x="1" x="2"/>'],
    ['nothing at all', '   '],
  ])('refuses %s', (_case, text) => {
    expect(() => parseXml(text)).toThrow();
  });

  it('reads prefixes, attributes, comments, CDATA and references', () => {
    const root = parseXml(
      `\uFEFF<?xml version="1.0"?><!-- c --><p:a xmlns:p="urn:x" t='1 &amp; 2'>x<![CDATA[<&>]]>&#65;&#x42;<p:b/></p:a>`,
    );
    expect(root).toMatchObject({ name: 'p:a', local: 'a', attrs: { 'xmlns:p': 'urn:x', t: '1 & 2' } });
    expect(textOf(root)).toBe('x<&>AB');
    expect(elementsOf(root).map((e) => e.local)).toEqual(['b']);
  });
});

describe('answer builders', () => {
  /** @param {string} xml */
  const responseOf = (xml) => {
    const body = elementsOf(parseXml(xml)).find((e) => e.local === 'Body');
    return body ? elementsOf(body)[0] : null;
  };

  it('plain answer, empty answer', () => {
    expect(responseOf(plainAnswer('checkDLP', 'allow & more'))).toMatchObject({
      name: 'ns2:checkDLPResponse',
    });
    expect(textOf(/** @type {any} */ (responseOf(plainAnswer('checkDLP', 'allow & more'))))).toBe(
      'allow & more',
    );
    expect(responseOf(plainAnswer('updateGCMID', null))?.children).toEqual([]);
  });

  it('return records leave out null fields; item lists nest records under one return', () => {
    const recs = [
      { id: '1', name: 'A <1>', gone: null },
      { id: '2', name: '' },
    ];
    const rr = /** @type {any} */ (responseOf(returnRecords('findById', recs)));
    expect(elementsOf(rr).map((r) => elementsOf(r).map((f) => [f.local, textOf(f)]))).toEqual([
      [
        ['id', '1'],
        ['name', 'A <1>'],
      ],
      [
        ['id', '2'],
        ['name', ''],
      ],
    ]);
    const il = /** @type {any} */ (responseOf(itemList('findByWhere', recs)));
    expect(elementsOf(il).map((e) => e.local)).toEqual(['return']);
    expect(elementsOf(elementsOf(il)[0]).map((i) => textOf(i))).toEqual(['1A <1>', '2']);
    expect(responseOf(itemList('findByWhere', []))?.children).toEqual([]);
  });

  it('record-list text puts NEXTRECORD after every record', () => {
    expect(recordListText([['1', 'a', null], 'ready'], '$MobileNextEvent$')).toBe(
      '1$MobileNextEvent$a$MobileNextEvent$NEXTRECORDreadyNEXTRECORD',
    );
    expect(recordListText([])).toBe('');
  });

  it('an envelope must hold exactly one operation', () => {
    const env = (/** @type {string} */ body) =>
      `<e:Envelope xmlns:e="urn:e"><e:Body>${body}</e:Body></e:Envelope>`;
    expect(parseEnvelope(env('<op><arg0><item/></arg0></op>'))).toEqual({
      operation: 'op',
      args: [{ name: 'arg0', items: [''] }],
    });
    expect(() => parseEnvelope(env(''))).toThrow(/one operation/);
    expect(() => parseEnvelope(env('<a/><b/>'))).toThrow(/one operation/);
    expect(() => parseEnvelope('<Body><op/></Body>')).toThrow(/Envelope/);
  });
});

describe('multipart reader', () => {
  it('keeps binary bytes, quoted boundaries and escaped file names', () => {
    const b = 'x y:z';
    const body = Buffer.concat([
      Buffer.from(
        `preamble\r\n--${b}\r\nContent-Disposition: form-data; name="f"; filename="x \\"y\\".png"\r\n\r\n`,
      ),
      Buffer.from([0, 13, 10, 45, 45, 255]),
      Buffer.from(`\r\n--${b}\r\nContent-Disposition: form-data; name="t"\r\n\r\nhello\r\n--${b}--`),
    ]);
    const parts = parseMultipart(body, `multipart/form-data; boundary="${b}"`);
    expect(parts.map((p) => [p.name, p.filename, [...p.data]])).toEqual([
      ['f', 'x "y".png', [0, 13, 10, 45, 45, 255]],
      ['t', null, [...Buffer.from('hello')]],
    ]);
  });
});
