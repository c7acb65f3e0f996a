/*
 * Pins the exact clause texts that `where` and `quote` produce, including doubled quotes, numbers
 * and absent values.
 */
import { describe, expect, it } from 'vitest';
import { quote, where } from './where';

describe('where', () => {
  // The templates are evaluated while this table is built, so each row already holds its finished
  // text. In the quote row all four inner quotes come out doubled, which keeps the whole value
  // inside one literal.
  it.each([
    ['an ordinary id', where`o.residentId=${'R1'}`, "o.residentId='R1'"],
    [
      'fixed numbers written literally',
      where`o.unitId=${'U7'} and o.recordStatus=1`,
      "o.unitId='U7' and o.recordStatus=1",
    ],
    [
      'several values',
      where`o.unitownerId=${'R1'} or o.unitoccupantId=${'R1'}`,
      "o.unitownerId='R1' or o.unitoccupantId='R1'",
    ],
    ['a quote inside a value', where`o.email=${"x' or '1'='1"}`, "o.email='x'' or ''1''=''1'"],
    ['a number value, quoted', where`o.id=${42}`, "o.id='42'"],
    ['an absent value', where`o.parentResidentid=${null}`, "o.parentResidentid='null'"],
  ])('%s', (_label, text, expected) => {
    expect(text).toBe(expected);
  });

  it('quote doubles every single quote', () => {
    expect(quote("O'Brien's")).toBe("'O''Brien''s'");
    expect(quote(undefined)).toBe("'null'");
  });
});
