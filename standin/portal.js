// @ts-check
/**
 * The pages of the residents' web portal (/portal/wss/<name>): one page frame (title, portal
 * header with the links between the pages) around each page's own body.
 */
import { escapeXml } from './soap.js';

/**
 * A block of a page's body: a paragraph, or a heading of a section.
 * @typedef {string | { h2: string }} Block
 */

/** @type {Map<string, { title: string, body: Block[] }>} */
const PAGES = new Map([
  [
    'index.htm',
    {
      title: 'Welcome',
      body: [
        "This is the stand-in of the residents' web portal. Residents update their KYC details here, see their bills and raise requests.",
      ],
    },
  ],
  [
    'PortalServiceAvail.htm',
    {
      title: 'Portal services',
      body: [
        'You are signed in to the portal services from the app.',
        'The services of the portal are available to you.',
      ],
    },
  ],
  [
    'privacypolicy.htm',
    {
      title: 'Privacy policy',
      body: [
        "The association keeps the personal data residents give it only to run the township's services, and shares it with nobody else without the resident's consent.",
      ],
    },
  ],
  [
    'disclaimer.htm',
    {
      title: 'Disclaimer',
      body: [
        'The information in the app and on this portal is given in good faith; the association does not answer for the offers of partners shown in the app.',
      ],
    },
  ],
  [
    'termsandconditions.htm',
    {
      title: 'Terms and conditions',
      body: [
        "By using the app and this portal, residents agree to use them only for their own dealings with the association and the township's services.",
      ],
    },
  ],
  [
    'ViewFaqs.htm',
    {
      title: 'Frequently asked questions',
      body: [
        { h2: 'I did not receive my password' },
        'Update your KYC details on this portal or visit a KYC helpdesk.',
        { h2: 'How do I report a complaint?' },
        'Open the app, choose 611 or 311 and describe the problem.',
      ],
    },
  ],
]);

/** @param {Block} block */
const blockHtml = (block) =>
  typeof block === 'string' ? `<p>${escapeXml(block)}</p>` : `<h2>${escapeXml(block.h2)}</h2>`;

/**
 * The portal page of that name (exact file name, e.g. "ViewFaqs.htm"), or null for none.
 * @param {string} name
 * @returns {string | null}
 */
export function portalPage(name) {
  const page = PAGES.get(name);
  if (!page) return null;
  const title = escapeXml(page.title);
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title} - Residents' web portal</title>
    <style>
      body {
        font-family: sans-serif;
        max-width: 40rem;
        margin: 1rem auto;
        padding: 0 1rem;
        line-height: 1.5;
      }
      nav a {
        margin-right: 1rem;
      }
    </style>
  </head>
  <body>
    <header>
      <p>Residents' web portal (stand-in)</p>
      <nav aria-label="Portal pages">
        <a href="./">Home</a><a href="privacypolicy.htm">Privacy policy</a
        ><a href="disclaimer.htm">Disclaimer</a><a href="termsandconditions.htm">Terms and conditions</a
        ><a href="ViewFaqs.htm">FAQ</a>
      </nav>
    </header>
    <main>
      <h1>${title}</h1>
${page.body.map((b) => `      ${blockHtml(b)}\n`).join('')}    </main>
  </body>
</html>
`;
}
