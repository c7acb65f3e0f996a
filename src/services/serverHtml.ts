import DOMPurify from 'dompurify';

/**
 * What a back end's HTML fragment may keep. Everything else (scripts, handlers, links, styles,
 * frames) is removed before the fragment reaches the page.
 */
export interface ServerHtmlRules {
  /** element names kept (lower case) */
  tags: readonly string[];
  /** attribute names kept on those elements (`id` is governed by `keepId`) */
  attributes: readonly string[];
  /** the ids that may survive; any other id is removed so no fragment id shadows the screen's */
  keepId?: (id: string) => boolean;
  /** `type` values an `input` may have; an input of another type is removed */
  inputTypes?: readonly string[];
}

/** Table markup with text and plain value fields: what tariff and detail fragments need. */
export const TABLE_FRAGMENT: ServerHtmlRules = {
  tags: [
    'table',
    'thead',
    'tbody',
    'tfoot',
    'tr',
    'th',
    'td',
    'caption',
    'b',
    'strong',
    'i',
    'em',
    'span',
    'br',
    'p',
    'div',
    'label',
    'input',
  ],
  attributes: ['type', 'value', 'name', 'colspan', 'rowspan', 'readonly', 'disabled', 'size', 'class'],
  inputTypes: ['text', 'number', 'hidden'],
};

/**
 * The one way markup from a back end reaches the page: sanitised with an allow-list and handed
 * back as a detached fragment, to be placed with `replaceChildren` or `append`.
 */
export function serverFragment(markup: string, rules: ServerHtmlRules): DocumentFragment {
  const keepId = rules.keepId ?? (() => false);
  const inputTypes = rules.inputTypes ?? [];
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    if (node.hasAttribute('id') && !keepId(node.getAttribute('id') ?? '')) node.removeAttribute('id');
    if (node.localName === 'input') {
      const type = (node.getAttribute('type') ?? 'text').toLowerCase();
      if (!inputTypes.includes(type)) node.remove();
    }
  });
  try {
    const fragment = DOMPurify.sanitize(markup, {
      ALLOWED_TAGS: [...rules.tags],
      ALLOWED_ATTR: [...rules.attributes, 'id'],
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      RETURN_DOM_FRAGMENT: true,
    });
    return fragment ?? document.createDocumentFragment();
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes');
  }
}
