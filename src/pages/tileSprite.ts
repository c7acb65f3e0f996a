/** Symbols made of whole SVG pictures, to be drawn with `<use href="#id">`. */
export interface Sprite {
  /** the `<symbol>` elements' markup, for the inside of one hidden `<svg>` */
  symbols: string;
  /** each picture's symbol id, in the order given */
  ids: string[];
}

const ROOT = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/;

/**
 * Turns each picture (the markup of an SVG file: one `<svg>` root with its `viewBox` and
 * presentation attributes such as `fill` and `stroke`) into a `<symbol>` with the same attributes
 * and content, so that a `<use>` of it draws the same picture. The namespace declaration is
 * dropped (the symbol lives inside an `<svg>` of the page). Pictures that are the same markup
 * share one symbol. Throws on markup that is not a single `<svg>` element (with no `<svg>` inside).
 */
export function tileSprite(pictures: readonly string[], prefix = 'tilePicture'): Sprite {
  const byMarkup = new Map<string, string>();
  const symbols: string[] = [];
  const ids = pictures.map((markup) => {
    const known = byMarkup.get(markup);
    if (known) return known;
    const m = ROOT.exec(markup);
    if (!m || m[2]?.includes('</svg>')) throw new Error('a sprite picture must be one <svg> element');
    const attrs = (m[1] ?? '').replace(/\s+xmlns="[^"]*"/, '');
    const id = `${prefix}${byMarkup.size}`;
    symbols.push(`<symbol id="${id}"${attrs}>${m[2] ?? ''}</symbol>`);
    byMarkup.set(markup, id);
    return id;
  });
  return { symbols: symbols.join(''), ids };
}
