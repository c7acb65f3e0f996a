import { beforeEach } from 'vitest';

// Every unit test starts with known settings (plain test base URLs enciphered with a test pass
// phrase); a test may lay its own over them. Imported lazily so that a test file's module mocks
// apply to the back-end modules too.
beforeEach(async () => {
  const { useTestSettings } = await import('./backend/testing');
  useTestSettings();
});

// happy-dom's getElementsByTagNameNS finds nothing for the namespace wildcard '*', which browsers
// and jsdom treat as "any namespace"; the answer readers rely on it. Where it is missing, the
// wildcard lookup of documents and elements is supplied: every element below the node with that
// local name, in document order. The readers' own tests run under jsdom, against the standard
// lookup.
const probe = (): Document => new DOMParser().parseFromString('<a xmlns:p="urn:p"><p:b/></a>', 'text/xml');

function ownerOf(object: object, key: string): object | null {
  for (let o: object | null = object; o; o = Object.getPrototypeOf(o) as object | null)
    if (Object.prototype.hasOwnProperty.call(o, key)) return o;
  return null;
}

if (typeof DOMParser !== 'undefined' && probe().getElementsByTagNameNS('*', 'b').length === 0) {
  const key = 'getElementsByTagNameNS';
  const doc = probe();
  const owners = new Set([ownerOf(doc, key), ownerOf(doc.documentElement, key), ownerOf(document, key)]);
  for (const owner of owners) {
    if (!owner) continue;
    const standard = (owner as Element).getElementsByTagNameNS;
    Object.defineProperty(owner, key, {
      configurable: true,
      writable: true,
      value(this: Element | Document, ns: string | null, localName: string) {
        if (ns !== '*') return standard.call(this, ns, localName);
        const all = Array.from(this.getElementsByTagName('*'));
        const found = localName === '*' ? all : all.filter((e) => e.localName === localName);
        return Object.assign(found, { item: (i: number) => found[i] ?? null });
      },
    });
  }
}
