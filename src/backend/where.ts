/**
 * Where-clause texts for `findByWhere`. Every interpolated value is written as a quoted
 * literal with its single quotes doubled, so a value can never end the literal early;
 * fixed numbers and conditions are written literally in the template:
 *   where`o.residentId=${login} and o.recordStatus=1`  ->  o.residentId='R1' and o.recordStatus=1
 */

/** A value as a quoted literal; an absent value is the text "null". */
export function quote(value: string | number | null | undefined): string {
  const s = value === null || value === undefined ? 'null' : String(value);
  return `'${s.replace(/'/g, "''")}'`;
}

export function where(
  strings: TemplateStringsArray,
  ...values: Array<string | number | null | undefined>
): string {
  let out = strings[0];
  values.forEach((v, i) => {
    out += quote(v) + strings[i + 1];
  });
  return out;
}
