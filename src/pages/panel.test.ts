/*
 * Drives the side panel and its popups through screens opened in a fake shell, and checks what a
 * resident would see and where each tap leads. A test builds its own harness with a signed-in
 * store, opens a screen, and works on that screen's context. The small readers below turn the DOM
 * into plain text and lists that can be compared. Effects outside the page, such as the current
 * screen, confirm dialogs and system browser calls, are read back from the harness. After a screen
 * change the context has to be fetched again, because the old one still belongs to the screen that
 * was left.
 */
import { html } from 'lit-html';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSettingsForTest } from '../backend/settings';
import type { ScreenContext, ScreenModule } from '../platform/screens';
import { buttonByText, shellHarness, type ShellHarness } from './testing/shellHarness';

/**
 * Shared with afterEach, which disposes of whatever harness the test assigned. The optional call
 * there covers a first test that fails before assigning one.
 */
let h: ShellHarness;
afterEach(() => {
  h?.dispose();
  // Settings are set apart from the harness, in the partner address table at the end, so disposing
  // of h is not relied on to undo them.
  setSettingsForTest();
});

/**
 * Template text carries line breaks and indentation, so runs of blanks become one and the ends are
 * trimmed. ' E- Request' thus reads 'E- Request', which means a check on a leading blank has to
 * read the raw text instead. Null gives an empty text.
 */
const squeeze = (t: string | null) => (t ?? '').replace(/\s+/g, ' ').trim();

/**
 * The lookup must follow the click, since the click itself can put a waiting panel in place. The
 * cast hides a null when there is no panel.
 */
function openPanel(ctx: ScreenContext): HTMLElement {
  ctx.byId('panelButton')?.click();
  return ctx.byId('sidePanel') as HTMLElement;
}

/**
 * Reads a popup without opening it, so the open flag reports what the test or the panel did before
 * the call.
 */
function popupContents(ctx: ScreenContext, id: string) {
  const d = ctx.popup(id) as HTMLDialogElement;
  return {
    open: d.open,
    header: squeeze(d.querySelector('h2')?.textContent ?? null),
    entries: [...d.querySelectorAll('li')].map((li) => squeeze(li.textContent)),
  };
}

/** The home grid's own popups as the grid renders them (its booking popup has three entries). */
const gridStub: ScreenModule = {
  create(ctx) {
    ctx.render(
      html`<h1 class="visually-hidden">Home</h1>
        <dialog id="popupEbookng" aria-labelledby="gridBookingTitle">
          <h2 id="gridBookingTitle">E- Booking</h2>
          <ul>
            <li>Upcoming Events / Classes</li>
            <li>My Events / Classes Booking History</li>
            <li>My Amenity Booking History</li>
          </ul>
        </dialog>`,
    );
  },
};

describe('side panel', () => {
  it('lists its entries top to bottom and leaves out "My Utilities"', async () => {
    h = shellHarness({ store: { LOGIN: 'R1' } });
    const side = openPanel(await h.open('MyProfile'));
    // Comparing the whole array fixes the order too, and an extra entry such as "My Utilities"
    // would fail it.
    expect([...side.querySelectorAll('li')].map((li) => li.textContent?.trim())).toEqual([
      '311 E-Report',
      '611 E-Report',
      'E-Request',
      'E - Booking',
      'E - Payment',
      'Key Contacts',
      'Corvel Local',
      'Call 911',
      'My Corvel',
      'Logout',
    ]);
    // the request entry's text keeps its leading blank
    expect(buttonByText(side, 'E-Request').querySelector('span')?.textContent).toBe(' E-Request');
  });

  it('is modal while open: the button says so, the rest is inert, Escape closes it and focus returns', async () => {
    h = shellHarness({ store: { LOGIN: 'R1' } });
    const ctx = await h.open('MyProfile');
    const button = ctx.byId('panelButton') as HTMLElement;
    const layer = ctx.page.querySelector('.side-panel-layer') as HTMLElement;
    expect(button.getAttribute('aria-expanded')).toBe('false');
    expect(layer.hidden).toBe(true);

    const side = openPanel(ctx);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    expect(layer.hidden).toBe(false);
    expect(side.getAttribute('role')).toBe('dialog');
    expect(side.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(side);
    // aria-modal only informs assistive technology; inert is what keeps focus and taps out of the
    // rest of the page. A missing region would read undefined and fail here.
    expect(['head', 'content', 'footpage'].map((id) => ctx.byId(id)?.inert)).toEqual([true, true, true]);

    // dispatchEvent runs its listeners before it returns, so the closed state can be checked
    // without waiting. The event bubbles so that a listener on an ancestor hears it as well.
    side.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(button.getAttribute('aria-expanded')).toBe('false');
    expect(layer.hidden).toBe(true);
    expect(ctx.byId('content')?.inert).toBe(false);
    // The button sits in the header, which was inert while the panel was open. A browser refuses
    // focus inside an inert region, so inert has to be lifted before focus is handed back.
    expect(document.activeElement).toBe(button);
  });

  it('left open by the back button, the next screen that keeps the header shows its button closed and nothing inert', async () => {
    h = shellHarness({ store: { LOGIN: 'R1' } });
    const ctx = await h.open('Feedback');
    const button = ctx.byId('panelButton') as HTMLElement;
    openPanel(ctx);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    h.fake.pressBack();
    // Going back finishes asynchronously, so the check is retried until the new screen is current.
    await vi.waitFor(() => expect(h.current().name).toBe('Settings'));
    const next = h.current();
    // the same header button, not open, and the page takes taps again
    expect(next.byId('panelButton')).toBe(button);
    expect(button.getAttribute('aria-expanded')).toBe('false');
    expect(['head', 'content', 'footpage'].map((id) => next.byId(id)?.inert)).toEqual([false, false, false]);
    // Passes both when the new screen has no panel layer yet and when it has a hidden one.
    expect(next.page.querySelector('.side-panel-layer:not([hidden])')).toBeNull();
  });

  it('a tap on the panel button before the panel was put in place puts it in place and opens it', async () => {
    h = shellHarness({ store: { LOGIN: 'R1' } });
    // the fragments' code warm, as on every screen after the first
    await h.open('MyProfile');
    // Opened through the framework directly, which leaves the panel still waiting. The null check
    // below proves that state; without it the test could pass on a panel already in place.
    await h.fw.open('Settings');
    const ctx = h.current();
    expect(ctx.byId('sidePanel')).toBeNull();
    const side = openPanel(ctx);
    expect(side).not.toBeNull();
    expect(ctx.byId('panelButton')?.getAttribute('aria-expanded')).toBe('true');
  });

  it('renders the six popups with their headers and entries', async () => {
    h = shellHarness({ store: { LOGIN: 'R1' } });
    const ctx = await h.open('MyProfile');
    const ids = ['popupEReport', 'popupEReport1', 'popupERequest', 'popupEbookng', 'popupEpay', 'popupHyper'];
    // Keyed by id, so a mismatch shows which popup differs.
    expect(Object.fromEntries(ids.map((id) => [id, popupContents(ctx, id)]))).toEqual({
      popupEReport: {
        open: false,
        header: '311 E- Report',
        entries: ['New 311 E- Report', 'My 311 Report History'],
      },
      popupEReport1: {
        open: false,
        header: '611 E- Report',
        entries: ['New 611 E- Report', 'My 611 Report History'],
      },
      popupERequest: { open: false, header: 'E- Request', entries: ['New E- Request', 'My Request History'] },
      popupEbookng: {
        open: false,
        header: 'E- Booking',
        entries: [
          'Upcoming Events / Classes',
          'My Events / Classes Booking History',
          'Book Amenities',
          'My Amenity Booking History',
        ],
      },
      popupEpay: {
        open: false,
        header: 'E - Payment',
        entries: ['View Pending Bills', 'My Payment History'],
      },
      popupHyper: {
        open: false,
        header: 'Corvel Local',
        entries: [
          'Rentomojo',
          'Brenn Easy Lease',
          'Bookmybai',
          'House Joy',
          'Corvel Offers',
          'Corvel Retail Details',
          'SRide',
          'Limo',
          'Grofers',
          'Home Lane',
        ],
      },
    });
    for (const id of ids) {
      const d = ctx.popup(id) as HTMLDialogElement;
      // The search stays inside the dialog, so a popup must be labelled by its own heading.
      // Without the attribute the selector becomes #null, finds nothing and fails.
      expect(d.querySelector(`#${d.getAttribute('aria-labelledby')}`)?.tagName).toBe('H2');
    }
  });

  it('"E - Booking" opens four entries on other screens, the grid\'s three on the home grid', async () => {
    h = shellHarness({ store: { LOGIN: 'R1' }, modules: { newgridcenter: gridStub } });
    let ctx = await h.open('AmenityHistory');
    buttonByText(openPanel(ctx), 'E - Booking').click();
    expect(popupContents(ctx, 'popupEbookng').open).toBe(true);
    expect(popupContents(ctx, 'popupEbookng').entries).toContain('Book Amenities');
    // Choosing an entry must also close the panel, or the content under the popup would stay
    // inert.
    expect(ctx.byId('content')?.inert).toBe(false);

    ctx = await h.open('newgridcenter');
    // The grid's popups use the same ids as the panel's. If the panel drew its own here,
    // popupEbookng would exist twice and a lookup by id would be ambiguous.
    expect(ctx.page.querySelectorAll('#myPanel dialog')).toHaveLength(0);
    expect(ctx.page.querySelectorAll('#popupEbookng')).toHaveLength(1);
    buttonByText(openPanel(ctx), 'E - Booking').click();
    expect(popupContents(ctx, 'popupEbookng')).toEqual({
      open: true,
      header: 'E- Booking',
      entries: [
        'Upcoming Events / Classes',
        'My Events / Classes Booking History',
        'My Amenity Booking History',
      ],
    });
  });

  // Each row gives the popup, the entry's text and the name of the screen it opens. Rentomojo and
  // Bookmybai are absent because they lead to the system browser, which the last table covers.
  it.each([
    ['popupEReport', 'New 311 E- Report', 'eReportLive'],
    ['popupEReport', 'My 311 Report History', 'eReportHistory'],
    ['popupEReport1', 'New 611 E- Report', 'New611eReportLive'],
    ['popupEReport1', 'My 611 Report History', '611eReportHistory'],
    ['popupERequest', 'New E- Request', 'eRequest'],
    ['popupERequest', 'My Request History', 'eRequestHistory'],
    ['popupEbookng', 'Upcoming Events / Classes', 'All'],
    ['popupEbookng', 'My Events / Classes Booking History', 'EventHistory'],
    ['popupEbookng', 'Book Amenities', 'aminitybooking'],
    ['popupEbookng', 'My Amenity Booking History', 'AmenityHistory'],
    ['popupEpay', 'View Pending Bills', 'BillingHistory'],
    ['popupEpay', 'My Payment History', 'paymentHistory'],
    ['popupHyper', 'Brenn Easy Lease', 'brenneasyleaseinner'],
    ['popupHyper', 'House Joy', 'housejoy'],
    ['popupHyper', 'Corvel Offers', 'corveloffer'],
    ['popupHyper', 'Corvel Retail Details', 'retaildetails'],
    ['popupHyper', 'SRide', 'sride'],
    ['popupHyper', 'Limo', 'limo'],
    ['popupHyper', 'Grofers', 'grofers'],
    ['popupHyper', 'Home Lane', 'homelane'],
  ])('%s "%s" opens %s', async (popup, entry, target) => {
    h = shellHarness({ store: { LOGIN: 'R1' } });
    const ctx = await h.open('Notifications');
    ctx.openPopup(popup);
    buttonByText(ctx.popup(popup) as HTMLElement, entry).click();
    await expect.poll(() => h.fw.current?.name).toBe(target);
  });

  it('"Key Contacts" opens the key contacts; "Logout" asks first', async () => {
    h = shellHarness({ store: { LOGIN: 'R1' } });
    let ctx = await h.open('MyProfile');
    buttonByText(openPanel(ctx), 'Key Contacts').click();
    await expect.poll(() => h.fw.current?.name).toBe('keycontacts');
    ctx = h.current();
    // The new screen becomes current before its panel is there, so the test waits for the panel
    // before using it.
    await expect.poll(() => ctx.byId('sidePanel')).not.toBeNull();
    // The answer has to be set before the tap that raises the question. False declines, so LOGIN
    // must still hold R1 at the end.
    h.fake.dialogs.confirmAnswers = [false];
    buttonByText(openPanel(ctx), 'Logout').click();
    await expect.poll(() => h.fake.dialogs.shown.map((d) => d.message)).toEqual(['Logout My Corvel?']);
    expect(h.fake.store.get('LOGIN')).toBe('R1');
  });

  it('"Corvel Local" leaves the teaser flag alone', async () => {
    // The grid's tile goes through corvellocalcheck, while the panel's entry opens popupHyper
    // itself. The flag starts at 1 so that a change to it would show.
    h = shellHarness({ store: { LOGIN: 'R1', corvellocalcheck: '1' } });
    const ctx = await h.open('MyProfile');
    buttonByText(openPanel(ctx), 'Corvel Local').click();
    expect(popupContents(ctx, 'popupHyper').open).toBe(true);
    expect(h.fake.store.get('corvellocalcheck')).toBe('1');
  });

  // Each row gives the entry, its setting and the expected browser calls. Rentomojo appends the
  // path corvel with a single slash, whether or not the base ends in one. Bookmybai adds
  // source=corvel, joined with & when a query such as lang=en is already there. Script, file and
  // empty settings expect no call.
  it.each([
    ['Rentomojo', { partnerRentUrl: 'https://rent.example.test/' }, ['https://rent.example.test/corvel']],
    [
      'Rentomojo',
      { partnerRentUrl: 'https://rent.example.test/in' },
      ['https://rent.example.test/in/corvel'],
    ],
    [
      'Bookmybai',
      { partnerBookUrl: 'http://book.example.test/' },
      ['http://book.example.test/?source=corvel'],
    ],
    [
      'Bookmybai',
      { partnerBookUrl: 'https://book.example.test/home?lang=en' },
      ['https://book.example.test/home?lang=en&source=corvel'],
    ],
    ['Rentomojo', { partnerRentUrl: 'javascript:alert(1)' }, []],
    ['Bookmybai', { partnerBookUrl: 'file:///etc/passwd' }, []],
    ['Bookmybai', { partnerBookUrl: '' }, []],
  ])(
    '"%s" opens its setting %o with its path or query in the system browser only when it is a web address',
    async (entry, settings, opened) => {
      // Set before the screen opens, so the row's value holds whenever the panel reads it.
      setSettingsForTest(settings);
      h = shellHarness({ store: { LOGIN: 'R1' } });
      const ctx = await h.open('MyProfile');
      ctx.openPopup('popupHyper');
      buttonByText(ctx.popup('popupHyper') as HTMLElement, entry).click();
      expect(h.fake.calls.systemBrowser).toEqual(opened);
      // The same context is still current, so the tap leaves the resident on the screen, whether
      // or not the browser opened.
      expect(h.fw.current).toBe(ctx);
    },
  );
});
