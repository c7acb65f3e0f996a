// @ts-check
/**
 * A small, strict XML reader for the SOAP envelopes the app sends.
 *
 * Elements are known by their local name (prefix and namespace are kept but never needed),
 * the five predefined entities and numeric character references are decoded, CDATA sections
 * are text. A document type declaration is refused: SOAP forbids it, and refusing it means no
 * entity of the sender's own can ever be expanded. Anything not well-formed throws XmlError.
 */

export class XmlError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'XmlError';
  }
}

/**
 * @typedef {object} XmlElement
 * @property {string} name qualified name as written (`soapenv:Body`)
 * @property {string} local local name (`Body`)
 * @property {Record<string, string>} attrs attributes by qualified name
 * @property {XmlNode[]} children elements and texts in document order
 */
/** @typedef {XmlElement | string} XmlNode */

const PREDEFINED = /** @type {Record<string, string>} */ ({
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
});

const NAME = /^[A-Za-z_\u00C0-\uFFFF][\w.\-:\u00B7\u00C0-\uFFFF]*/;

/**
 * Decodes entity and character references in a text or attribute value.
 * @param {string} raw
 * @returns {string}
 */
export function decodeEntities(raw) {
  if (!raw.includes('&')) return raw;
  return raw.replace(/&([^;&\s]*);?/g, (whole, ref) => {
    if (!whole.endsWith(';')) throw new XmlError(`Unterminated reference "${whole}"`);
    if (ref.startsWith('#')) {
      const code = ref.startsWith('#x') ? parseInt(ref.slice(2), 16) : Number(ref.slice(1));
      const digits = ref.startsWith('#x') ? /^#x[0-9A-Fa-f]+$/ : /^#[0-9]+$/;
      if (!digits.test(ref) || !isXmlChar(code)) throw new XmlError(`Bad character reference "${whole}"`);
      return String.fromCodePoint(code);
    }
    const ch = PREDEFINED[ref];
    if (ch === undefined) throw new XmlError(`Unknown entity "${whole}"`);
    return ch;
  });
}

/** @param {number} code */
function isXmlChar(code) {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

/** @param {string} qname */
function localOf(qname) {
  const i = qname.indexOf(':');
  return i < 0 ? qname : qname.slice(i + 1);
}

/**
 * Parses a whole document and answers its root element.
 * @param {string} text
 * @returns {XmlElement}
 */
export function parseXml(text) {
  let pos = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  /** @type {XmlElement[]} */
  const stack = [];
  /** @type {XmlElement | null} */
  let root = null;

  /** @param {string} s */
  const pushText = (s) => {
    const top = stack[stack.length - 1];
    if (!top) {
      if (s.trim() !== '') throw new XmlError('Text outside the root element');
      return;
    }
    const last = top.children[top.children.length - 1];
    if (typeof last === 'string') top.children[top.children.length - 1] = last + s;
    else top.children.push(s);
  };

  /** @param {string} end */
  const skipPast = (end) => {
    const i = text.indexOf(end, pos);
    if (i < 0) throw new XmlError(`Missing "${end}"`);
    const inner = text.slice(pos, i);
    pos = i + end.length;
    return inner;
  };

  while (pos < text.length) {
    const lt = text.indexOf('<', pos);
    if (lt !== pos) {
      const raw = lt < 0 ? text.slice(pos) : text.slice(pos, lt);
      if (raw.includes(']]>')) throw new XmlError('"]]>" in text');
      pushText(decodeEntities(raw));
      if (lt < 0) break;
      pos = lt;
      continue;
    }
    if (text.startsWith('<?', pos)) {
      pos += 2;
      skipPast('?>');
    } else if (text.startsWith('<!--', pos)) {
      pos += 4;
      skipPast('-->');
    } else if (text.startsWith('<![CDATA[', pos)) {
      if (!stack.length) throw new XmlError('CDATA outside the root element');
      pos += 9;
      pushText(skipPast(']]>'));
    } else if (text.startsWith('<!', pos)) {
      throw new XmlError('Document type declarations are not accepted');
    } else if (text.startsWith('</', pos)) {
      pos += 2;
      const m = NAME.exec(text.slice(pos));
      if (!m) throw new XmlError('Bad end tag');
      pos += m[0].length;
      const rest = /^\s*>/.exec(text.slice(pos));
      if (!rest) throw new XmlError(`Bad end tag "${m[0]}"`);
      pos += rest[0].length;
      const open = stack.pop();
      if (!open || open.name !== m[0]) throw new XmlError(`End tag "${m[0]}" does not match`);
    } else {
      pos += 1;
      const m = NAME.exec(text.slice(pos));
      if (!m) throw new XmlError('Bad start tag');
      pos += m[0].length;
      /** @type {XmlElement} */
      const el = { name: m[0], local: localOf(m[0]), attrs: {}, children: [] };
      let selfClosing = false;
      for (;;) {
        const ws = /^\s*/.exec(text.slice(pos));
        pos += ws ? ws[0].length : 0;
        if (text.startsWith('/>', pos)) {
          pos += 2;
          selfClosing = true;
          break;
        }
        if (text.startsWith('>', pos)) {
          pos += 1;
          break;
        }
        if (!ws || ws[0] === '') throw new XmlError(`Bad attribute in "${el.name}"`);
        const a = /^([^\s=/>]+)\s*=\s*("([^"<]*)"|'([^'<]*)')/.exec(text.slice(pos));
        if (!a || !NAME.test(a[1])) throw new XmlError(`Bad attribute in "${el.name}"`);
        if (a[1] in el.attrs) throw new XmlError(`Repeated attribute "${a[1]}"`);
        el.attrs[a[1]] = decodeEntities(a[3] ?? a[4] ?? '');
        pos += a[0].length;
      }
      const parent = stack[stack.length - 1];
      if (parent) parent.children.push(el);
      else if (root) throw new XmlError('More than one root element');
      else root = el;
      if (!selfClosing) stack.push(el);
    }
  }
  if (stack.length) throw new XmlError(`Element "${stack[stack.length - 1].name}" is not closed`);
  if (!root) throw new XmlError('No root element');
  return root;
}

/**
 * The element children of an element.
 * @param {XmlElement} el
 * @returns {XmlElement[]}
 */
export function elementsOf(el) {
  return /** @type {XmlElement[]} */ (el.children.filter((c) => typeof c !== 'string'));
}

/**
 * All character data below an element, in document order.
 * @param {XmlElement} el
 * @returns {string}
 */
export function textOf(el) {
  return el.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

/**
 * The first element at any depth below `el` (or `el` itself) with this local name.
 * @param {XmlElement} el
 * @param {string} local
 * @returns {XmlElement | null}
 */
export function findFirst(el, local) {
  if (el.local === local) return el;
  for (const c of elementsOf(el)) {
    const hit = findFirst(c, local);
    if (hit) return hit;
  }
  return null;
}
