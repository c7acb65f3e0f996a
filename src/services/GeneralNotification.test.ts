/*
 * Checks the notices from the text rules up to the two pages that use them. The first suites call
 * the date, cleaning and link functions directly; the later ones open the pages in a shell harness
 * with a fake HTTP responder and read the resulting page, store and browser calls. A tap on a text
 * notice writes store keys that the detail page reads, so the detail suite can fill those keys
 * itself and needs no list. The harness in `h` is rebuilt by each opening and disposed of after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_BASES, useTestSettings } from '../backend/testing';
import type { FakeResponder } from '../platform/fake';
import description from '../pages/description';
import Notifications from '../pages/Notifications';
import { shellHarness, type ShellHarness } from '../pages/testing/shellHarness';
import { ACTIVE_NOTICES_WHERE } from './noticeQuery';
import { cleanNoticeText, formatNoticeDate, NOTICE_LIST_FAILED, noticeLink } from './GeneralNotification';

// The time is dropped and the parts are reversed as they stand, without padding: 2016-3-5 becomes
// 5-3-2016. Missing parts stay empty but keep their dashes, so a lone year gives --2016, while an
// empty date stays empty.
describe('date rule', () => {
  it.each([
    ['2016-03-05 10:20:30.0', '05-03-2016'],
    ['2016-03-05', '05-03-2016'],
    ['2016-3-5 10:00', '5-3-2016'],
    ['2016\t03\t05', '05-03-2016'],
    ['2016', '--2016'],
    ['', ''],
  ])('%j gives %j', (newsdate, shown) => {
    expect(formatNoticeDate(newsdate)).toBe(shown);
  });
});

// Each replaced character becomes one blank and runs are not collapsed, so the slash between two
// blanks leaves three and a CR LF pair leaves two. Blanks at the ends are trimmed.
describe('cleaning rule', () => {
  it.each([
    ['Water / supply', 'Water   supply'],
    ['line one\r\nline two', 'line one  line two'],
    [`  "quoted" it's a\\b~c  `, `quoted  it s a b c`],
    ['tab\there', 'tab here'],
    ['plain text', 'plain text'],
  ])('%j becomes %j', (text, cleaned) => {
    expect(cleanNoticeText(text)).toBe(cleaned);
  });
});

describe('link rule', () => {
  it.each([
    ['www.example.test/news', 'http://www.example.test/news'],
    ['http://example.test/a', 'http://example.test/a'],
    ['https://example.test/a?b=1', 'https://example.test/a?b=1'],
    ['see https://example.test', null],
    ['javascript:alert(1)', null],
    ['javascript:alert(1)//http://x', null],
    ['data:text/html,<b>https://x</b>', null],
    ['', null],
  ])('%j opens %j', (text, link) => {
    expect(noticeLink(text)).toBe(link);
  });
});

/**
 * The inner text is inserted as it is, so it must already be well-formed XML. An empty string
 * gives a valid response without any notice.
 */
function soapAnswer(inner: string): string {
  return (
    `<S:Envelope xmlns:S="http://schemas.xmlsoap.org/soap/envelope/"><S:Body>` +
    `<ns2:findByWhereResponse xmlns:ns2="http://services.test/">${inner}</ns2:findByWhereResponse></S:Body></S:Envelope>`
  );
}

/**
 * Values are not escaped, so a test that wants markup characters in a field has to pass them as
 * entities.
 */
const rec = (f: Record<string, string>) =>
  `<return>${Object.entries(f)
    .map(([k, v]) => `<${k}>${v}</${k}>`)
    .join('')}</return>`;

/**
 * `url` tells the kinds apart: N is a text notice that opens the detail page, Y a link notice
 * whose description is the address. The blank in the picture name exercises the encoding of the
 * icon's address.
 */
const TEXT = {
  newsdate: '2016-03-05 10:20:30.0',
  shortdesc: 'Water / supply',
  description: 'Off on\r\nSaturday',
  imageName: 'water pic.svg',
  docName: 'schedule.pdf',
  url: 'N',
};
/**
 * Keeps the picture and date of the text notice, so differences in the row come from its kind.
 */
const LINK = {
  ...TEXT,
  shortdesc: 'Newsletter',
  description: 'www.example.test/news',
  url: 'Y',
  docName: '',
};

let h: ShellHarness;
beforeEach(() => useTestSettings());
afterEach(() => h?.dispose());

/**
 * The counter starts at 4 so that its reset to 0 can be seen. The responder is set before the page
 * opens, since opening sends the request, and the detail page is registered so a tap has somewhere
 * to go.
 */
function open(answer: FakeResponder) {
  h = shellHarness({
    store: { LOGIN: 'RES1001', countss: '4' },
    shell: null,
    modules: { Notifications, description },
  });
  h.fake.http.responder = answer;
  return h.fw.open('Notifications');
}

/**
 * Queries afresh on each call, which lets `waitFor` notice rows that are added later.
 */
const rows = () => [...h.root.querySelectorAll('.notice')];

describe('notice list', () => {
  it('clears the badge counter and asks for the active notices, showing "Loading..."', async () => {
    // The request stays unanswered, which holds the page in its loading state for the checks
    // below.
    await open(() => 'never');
    expect(h.fake.store.get('countss')).toBe('0');
    expect(h.root.querySelector('[role=status]')?.textContent).toBe('Loading...');
    const [req] = h.fake.http.requests;
    expect(req.url).toBe(`${TEST_BASES.R}/services/NewsM?wsdl`);
    expect(req.contentType).toBe('text/xml; charset="utf-8"');
    // The clause travels inside XML, so its angle brackets are expected in escaped form.
    expect(req.body).toContain(
      `<ser:findByWhere><arg0>${ACTIVE_NOTICES_WHERE.replace(/</g, '&lt;').replace(/>/g, '&gt;')}</arg0></ser:findByWhere>`,
    );
  });

  // Covers a request that gets no answer, an error status and a success status with an unreadable
  // body. All three end in the same text, and the counter reset is not undone.
  it.each([
    ['a failed request', () => 'fail' as const],
    ['a SOAP fault', () => ({ status: 500, text: '<x/>' })],
    ['malformed XML', () => ({ status: 200, text: '<oops' })],
  ])('%s: "Loading..." gives way to the failure text; the counter stays 0', async (_case, responder) => {
    await open(responder);
    await vi.waitFor(() =>
      expect(h.root.querySelector('[role=alert]')?.textContent).toBe(NOTICE_LIST_FAILED),
    );
    expect(h.root.textContent).not.toContain('Loading...');
    expect(h.fake.store.get('countss')).toBe('0');
  });

  it('an answer without notices shows an empty list', async () => {
    await open(() => ({ status: 200, text: soapAnswer('') }));
    // Waits for the list element first, because a count of zero rows would also hold while the
    // page is still loading.
    await vi.waitFor(() => expect(h.root.querySelector('.notice-list')).not.toBeNull());
    expect(rows()).toHaveLength(0);
    expect(h.root.textContent).not.toContain('Loading...');
  });

  it('shows each notice in answer order with its icon, heading as received and date', async () => {
    await open(() => ({ status: 200, text: soapAnswer(rec(TEXT) + rec(LINK)) }));
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    const [text, link] = rows();
    // The heading keeps its slash: the cleaned form is used for the handover to the detail page,
    // not for the row.
    expect(text.querySelector('h2')?.textContent?.trim()).toBe('Water / supply');
    expect(text.querySelector('.notice-date')?.textContent).toBe('05-03-2016');
    const icon = text.querySelector('img');
    expect(icon?.getAttribute('src')).toBe(`${TEST_BASES.R}/department_uploads/water%20pic.svg`);
    // Only the text notice's icon has a fixed size; the link notice's icon carries no width.
    expect([icon?.getAttribute('width'), icon?.getAttribute('height')]).toEqual(['26', '30']);
    expect(link.querySelector('img')?.hasAttribute('width')).toBe(false);
  });

  it('a text notice hands its cleaned texts over and opens the detail', async () => {
    await open(() => ({ status: 200, text: soapAnswer(rec(TEXT)) }));
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    rows()[0].querySelector('button')?.click();
    await vi.waitFor(() => expect(h.fw.current?.name).toBe('description'));
    // Heading and text arrive cleaned and the date already formatted, while the document and
    // picture names are handed over as received.
    expect(h.fake.store.snapshot()).toMatchObject({
      docname: 'schedule.pdf',
      descr: 'Off on  Saturday',
      shortdescr: 'Water   supply',
      imgname: 'water pic.svg',
      dateformat: '05-03-2016',
    });
  });

  it.each([
    ['www.example.test/news', ['http://www.example.test/news']],
    ['https://example.test/x', ['https://example.test/x']],
    ['javascript:alert(1)', []],
  ])('a link notice %j opens %j in the system browser and stays on the list', async (link, opened) => {
    await open(() => ({ status: 200, text: soapAnswer(rec({ ...LINK, description: link })) }));
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    rows()[0].querySelector('button')?.click();
    // Lets pending promises run before the check, so that an unwanted browser call or page change
    // would have had time to show.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.fake.calls.systemBrowser).toEqual(opened);
    expect(h.fw.current?.name).toBe('Notifications');
  });

  // A heading of blanks would leave the button without a name, so "Notice" stands in for it. The
  // detail page does not take over that substitute and shows no heading at all.
  it('a notice without a heading still has a named button that opens it', async () => {
    await open(() => ({ status: 200, text: soapAnswer(rec({ ...TEXT, shortdesc: '  ' })) }));
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    const button = rows()[0].querySelector('button');
    expect(button?.textContent?.trim()).toBe('Notice');
    button?.click();
    await vi.waitFor(() => expect(h.fw.current?.name).toBe('description'));
    expect(h.root.querySelector('h2')).toBeNull();
  });

  it('a browser that refuses to open the link is no unhandled failure', async () => {
    await open(() => ({ status: 200, text: soapAnswer(rec(LINK)) }));
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    const openSystem = vi.fn().mockRejectedValue(new Error('no browser'));
    // Replaced after the page has opened, so the page has to look the function up when the button
    // is tapped. Vitest reports an unhandled rejection as an error of the run, which is how a
    // missing catch would surface.
    h.fake.platform.browser.openSystem = openSystem;
    rows()[0].querySelector('button')?.click();
    await new Promise((r) => setTimeout(r, 0));
    expect(openSystem).toHaveBeenCalledWith('http://www.example.test/news');
    expect(h.fw.current?.name).toBe('Notifications');
  });

  it('a long list comes whole and in order; a tap on a late row opens that notice', async () => {
    // Odd indexes have no picture, and each document name carries its index, so the stored name
    // proves which notice was opened.
    const notices = Array.from({ length: 250 }, (_, i) =>
      rec({ ...TEXT, shortdesc: `Notice ${i}`, imageName: i % 2 ? '' : 'p.svg', docName: `d${i}.pdf` }),
    );
    await open(() => ({ status: 200, text: soapAnswer(notices.join('')) }));
    await vi.waitFor(() => expect(h.root.querySelector('.notice-list')).not.toBeNull());
    // the list is put in place only once all of its rows are built
    expect(rows()).toHaveLength(250);
    expect(rows().map((r) => r.querySelector('h2')?.textContent?.trim())).toEqual(
      Array.from({ length: 250 }, (_, i) => `Notice ${i}`),
    );
    expect(rows().map((r) => r.querySelectorAll('img').length)).toEqual(
      Array.from({ length: 250 }, (_, i) => (i % 2 ? 0 : 1)),
    );
    rows()[217].querySelector<HTMLElement>('.notice-date')?.click(); // not the button: nothing
    expect(h.fw.current?.name).toBe('Notifications');
    rows()[217].querySelector('button')?.click();
    await vi.waitFor(() => expect(h.fw.current?.name).toBe('description'));
    expect(h.fake.store.get('docname')).toBe('d217.pdf');
  });

  it('a link notice says, visually hidden, that it opens in the browser; a text notice does not', async () => {
    // The third notice is a link without a picture, showing that the hint does not depend on the
    // icon.
    await open(() => ({
      status: 200,
      text: soapAnswer(rec(TEXT) + rec(LINK) + rec({ ...LINK, imageName: '' })),
    }));
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    const button = (r: Element) => r.querySelector('button');
    // Compared without trimming: the hint's leading blank belongs to the hidden part and keeps it
    // apart from the heading.
    expect(rows().map((r) => button(r)?.textContent)).toEqual([
      'Water / supply',
      'Newsletter (opens in the browser)',
      'Newsletter (opens in the browser)',
    ]);
    expect(rows().map((r) => button(r)?.querySelector('.visually-hidden')?.textContent ?? null)).toEqual([
      null,
      ' (opens in the browser)',
      ' (opens in the browser)',
    ]);
    expect(rows().map((r) => r.querySelector('img')?.className ?? null)).toEqual([
      'notice-icon notice-icon-sized',
      'notice-icon',
      null,
    ]);
    // An empty alt marks the icon as decoration for screen readers. The null of the last row means
    // that there is no image, not that its alt is missing.
    expect(rows().map((r) => r.querySelector('img')?.getAttribute('alt') ?? null)).toEqual(['', '', null]);
  });

  it('server markup in a notice is shown as text', async () => {
    const shortdesc = '&lt;img src=x onerror=alert(1)&gt;';
    await open(() => ({ status: 200, text: soapAnswer(rec({ ...TEXT, shortdesc })) }));
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    // The single image is the notice's own icon. A second one would mean that the heading had been
    // parsed as markup.
    expect(h.root.querySelectorAll('img')).toHaveLength(1);
    expect(rows()[0].querySelector('h2')?.textContent?.trim()).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('notice detail', () => {
  // Only the detail page is registered and no responder is set: what it shows has to come from the
  // store keys given here.
  function openDetail(keys: Record<string, string>) {
    h = shellHarness({ store: { LOGIN: 'RES1001', ...keys }, shell: null, modules: { description } });
    return h.fw.open('description');
  }

  it('shows date, heading, text, picture and the attachment, which opens in the system browser', async () => {
    await openDetail({
      dateformat: '05-03-2016',
      shortdescr: 'Water   supply',
      descr: 'Off on  Saturday',
      imgname: 'water.svg',
      docname: 'schedule 1.pdf',
    });
    expect(h.root.querySelector('.notice-detail-date')?.textContent).toBe('05-03-2016');
    expect(h.root.querySelector('h2')?.textContent).toBe('Water   supply');
    expect(h.root.querySelector('.notice-detail-body')?.textContent).toBe('Off on  Saturday');
    expect(h.root.querySelector('img')?.getAttribute('src')).toBe(
      `${TEST_BASES.R}/department_uploads/water.svg`,
    );
    const attachment = h.root.querySelector<HTMLButtonElement>('.notice-attachment button');
    expect(attachment?.textContent).toContain('schedule 1.pdf');
    attachment?.click();
    // Documents are served from a different folder than pictures, with the blank encoded as well.
    // Nothing is awaited after the tap, so the browser call has to happen within the click itself.
    expect(h.fake.calls.systemBrowser).toEqual([`${TEST_BASES.R}/image_uploads/schedule%201.pdf`]);
  });

  // Empty names have to leave the elements out altogether, not render an empty button or an image
  // without a file.
  it('without a document or picture there is nothing to tap and no image', async () => {
    await openDetail({ dateformat: '', shortdescr: 'Heading', descr: 'Text', imgname: '', docname: '' });
    expect(h.root.querySelector('.notice-attachment')).toBeNull();
    expect(h.root.querySelector('img')).toBeNull();
  });
});
