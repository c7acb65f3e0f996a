import { describe, expect, it } from 'vitest';
import report311 from './images/grid/report311.svg?raw';
import call911 from './images/grid/call911.svg?raw';
import { tileSprite } from './tileSprite';

describe('tileSprite', () => {
  it('keeps each picture whole as a symbol: its viewBox, presentation attributes and content', () => {
    const { symbols, ids } = tileSprite([report311, call911]);
    const doc = new DOMParser().parseFromString(
      `<svg xmlns="http://www.w3.org/2000/svg">${symbols}</svg>`,
      'image/svg+xml',
    );
    const made = [...doc.querySelectorAll('symbol')];
    expect(made.map((s) => s.id)).toEqual(ids);
    for (const [i, markup] of [report311, call911].entries()) {
      const original = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
      const symbol = made[i]!;
      const attrs = (el: Element) =>
        Object.fromEntries(
          [...el.attributes]
            .filter((a) => a.name !== 'xmlns' && a.name !== 'id')
            .map((a) => [a.name, a.value]),
        );
      expect(attrs(symbol)).toEqual(attrs(original));
      expect(attrs(symbol)['stroke']).toBeTruthy();
      expect(symbol.innerHTML).toBe(original.innerHTML);
    }
    expect(symbols).not.toContain('xmlns');
  });

  it('gives pictures of the same markup one symbol, in the order given', () => {
    const { symbols, ids } = tileSprite([call911, report311, call911], 'p');
    expect(ids).toEqual(['p0', 'p1', 'p0']);
    expect(symbols.match(/<symbol /g)).toHaveLength(2);
  });

  it.each([
    ['not SVG', '<img src="x.svg">'],
    ['two roots', '<svg viewBox="0 0 1 1"></svg><svg></svg>'],
    ['text after the root', '<svg viewBox="0 0 1 1"></svg>x'],
    ['empty', ''],
  ])('refuses markup that is not one <svg> element (%s)', (_, markup) => {
    expect(() => tileSprite([markup])).toThrow();
  });
});
