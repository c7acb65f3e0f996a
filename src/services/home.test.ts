/*
 * Runs the home grid in its real shell against a fake back end and checks what a resident sees and
 * what the store keeps: the badge for new notices, the event and class counts, the tiles with
 * their popups, the local-services teaser and the hardware back button. A test sets the store and
 * the four answers through `gridHarness`, and `openGrid` returns once the requests are sent and
 * their handlers have run. Taps are then made on the DOM, with `settle` in between where a screen
 * or dialog follows later. What is already asserted without `settle` has to happen within the
 * click itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buttonByText } from '../pages/testing/shellHarness';
import { gridHarness, notices, published, records, type GridHarness } from './home.harness';
import { ENTRY_POPUP_IDS, newNoticeCount } from './home';
import { xmlText } from '../backend/soap';
import { ACTIVE_NOTICES_WHERE } from './noticeQuery';

let h: GridHarness;
// The optional call is for the `newNoticeCount` rows, which run before any harness exists.
afterEach(() => h?.dispose());

/**
 * The scope must contain such a button: `!` only silences the type check, so a missing one fails
 * at the click with a TypeError.
 */
const closeButton = (scope: ParentNode) =>
  scope.querySelector<HTMLButtonElement>('button[aria-label="Close"]')!;
const badge = () => h.root.querySelector<HTMLElement>('#noticeBadge');

describe('new-notice badge', () => {
  // Only a surplus over `clicklength` counts as new: 9 active with '5' gives 4. Equal or fewer
  // gives null and not 0, and so does a `clicklength` that is absent or blank, as there is nothing
  // to compare with.
  it.each([
    // active notices, clicklength, new count (null: no change)
    [5, '5', null],
    [6, '5', 1],
    [7, '6', 1],
    [9, '5', 4],
    [4, '5', null],
    [3, null, null],
    [3, '', null],
    [0, '0', null],
  ] as const)('%i active with clicklength %s gives %s', (active, clicklength, fresh) => {
    expect(newNoticeCount(active, clicklength)).toBe(fresh);
  });

  // One sign-in: 5 notices at sign-in, read on the notices screen, then new ones arrive.
  it.each([
    // store before, active notices now, countss after, clicklength after, badge shown
    [{ countss: '5', clicklength: '5' }, 5, '5', '5', '5'],
    [{ countss: '0', clicklength: '5' }, 5, '0', '5', null],
    [{ countss: '0', clicklength: '5' }, 6, '1', '6', '1'],
    [{ countss: '1', clicklength: '6' }, 6, '1', '6', '1'],
    [{ countss: '0', clicklength: '6' }, 7, '1', '7', '1'],
    [{ countss: '2' }, 7, '2', null, '2'],
  ] as const)('store %o with %i active notices', async (before, active, countss, clicklength, shown) => {
    // With '0' and '5' stored, 6 active notices make one new: `countss` becomes '1' and
    // `clicklength` moves up to '6'. Opening the grid again with 6 then finds no surplus, so the
    // same notice is not counted twice and the badge stays at 1.
    h = gridHarness({ store: { LOGIN: 'RES1001', ...before }, answers: { NewsM: notices(active) } });
    await h.openGrid();
    expect(h.fake.store.get('countss')).toBe(countss);
    expect(h.fake.store.get('clicklength')).toBe(clicklength);
    // A hidden badge reads as null, while a missing one reads as undefined and so fails the rows
    // that expect null.
    expect(badge()?.hidden ? null : badge()?.textContent).toBe(shown);
  });

  it('asks for the active notices with the shared filter', async () => {
    h = gridHarness();
    await h.openGrid();
    const req = h.fake.http.requests.find((r) => r.url.includes('/NewsM?wsdl'));
    // The filter is compared in the form `xmlText` gives it, since it stands as text inside the
    // XML body.
    expect(req?.body).toContain(`<arg0>${xmlText(ACTIVE_NOTICES_WHERE)}</arg0>`);
    expect(req?.contentType).toBe('text/xml; charset="utf-8"');
  });

  // The badge shows the stored '3' even though the request failed, so it does not depend on an
  // answer.
  it('a failed count changes nothing', async () => {
    h = gridHarness({ store: { LOGIN: 'R', countss: '3', clicklength: '4' }, answers: { NewsM: 'fail' } });
    await h.openGrid();
    expect(h.fake.store.get('countss')).toBe('3');
    expect(h.fake.store.get('clicklength')).toBe('4');
    expect(badge()?.textContent).toBe('3');
  });
});

describe('event and class counts', () => {
  it('sends the notice count, the events and the classes requests in this order, then the version', async () => {
    h = gridHarness();
    await h.openGrid();
    // Matches by position, so a request sent twice or in another order fails as well.
    expect(h.requests()).toEqual(['NewsM', 'event', 'class', 'AppVer']);
  });

  // `records(3)` is a single return element with three records in it, so the count comes from the
  // records and not from the elements. An empty return element and an answer with no return
  // element both store '0', which differs from a failed request, where the earlier count stays.
  it.each([
    [records(0), records(0), '0', '0'],
    [records(3), records(2), '3', '2'],
    ['', records(1), '0', '1'],
  ])('answers %s / %s store %s and %s', async (event, klass, eventcount, classcount) => {
    h = gridHarness({ answers: { event, class: klass } });
    await h.openGrid();
    expect(h.fake.store.get('eventcount')).toBe(eventcount);
    expect(h.fake.store.get('classcount')).toBe(classcount);
    expect(h.fake.store.get('back')).toBe('1');
  });

  // `back` still goes from '3' to '1', so it is set whether or not the counts arrive.
  it('failed requests keep the earlier counts', async () => {
    h = gridHarness({
      store: { LOGIN: 'R', eventcount: '4', classcount: '2', back: '3' },
      answers: { event: 'fail', class: 'fail' },
    });
    await h.openGrid();
    expect([
      h.fake.store.get('eventcount'),
      h.fake.store.get('classcount'),
      h.fake.store.get('back'),
    ]).toEqual(['4', '2', '1']);
  });

  it('answers that arrive after the grid was left do nothing', async () => {
    h = gridHarness({
      store: { LOGIN: 'R', clicklength: '1' },
      answers: { NewsM: notices(4), event: records(2), class: records(2) },
    });
    // The gate wraps the current responder, so it has to be in place before the grid opens and
    // sends its requests. The version request is not held.
    const release = h.holdAnswers(['NewsM', 'event', 'class']);
    await h.open('newgridcenter');
    await h.fw.open('Settings');
    release();
    await h.settle();
    expect(h.fake.store.get('eventcount')).toBeNull();
    expect(h.fake.store.get('classcount')).toBeNull();
    expect(h.fake.store.get('countss')).toBeNull();
    // Handled late, 4 active notices against a `clicklength` of '1' would have counted 3 as new
    // and moved this value.
    expect(h.fake.store.get('clicklength')).toBe('1');
  });
});

describe('tiles and entry popups', () => {
  it.each([
    ['311 E- Report', 'popupEReport', '311 E- Report', ['New 311 E- Report', 'My 311 Report History']],
    ['611 E- Report', 'popupEReport1', '611 E- Report', ['New 611 E- Report', 'My 611 Report History']],
    ['E - Request', 'popupERequest', ' E- Request', ['New E- Request', 'My Request History']],
    [
      'E- Booking',
      'popupEbookng',
      'E- Booking',
      ['Upcoming Events / Classes', 'My Events / Classes Booking History', 'My Amenity Booking History'],
    ],
    ['E - Payment', 'popupEpay', 'E - Payment', ['View Pending Bills', 'My Payment History']],
  ])('"%s" opens %s headed "%s"', async (tile, id, header, entries) => {
    h = gridHarness();
    await h.openGrid();
    // The search is limited to the tiles because a label can occur elsewhere in the shell; 'Corvel
    // Local', for one, is in the side panel too.
    buttonByText(h.root.querySelector('.grid-tiles')!, tile).click();
    const d = h.dialog(id);
    expect(h.openIds()).toEqual([id]);
    // Compared exactly, including the leading space in the ' E- Request' heading.
    expect(d.querySelector('h2')?.textContent).toBe(header);
    expect([...d.querySelectorAll('.popup-entry span')].map((s) => s.textContent)).toEqual(entries);
  });

  it('a tap outside an entry popup closes it; a tap inside, or the second tap of a double tap, does not', async () => {
    h = gridHarness();
    await h.openGrid();
    buttonByText(h.root.querySelector('.grid-tiles')!, 'E - Payment').click();
    const d = h.dialog('popupEpay');
    // This click bubbles up to the dialog with the heading as its target. A click dispatched on
    // the dialog itself stands for a tap on the backdrop, so the target decides between inside and
    // outside.
    d.querySelector('h2')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(d.open).toBe(true);
    // a double tap on the tile: its second tap comes to the backdrop of the popup it opened
    d.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 2 }));
    expect(d.open).toBe(true);
    // `detail` is the click count: 2 was ignored above as the second half of a double tap, and 1
    // is a tap of its own.
    d.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(d.open).toBe(false);
  });

  it('renders each entry popup once, with the panel leaving its own out', async () => {
    h = gridHarness();
    await h.openGrid();
    // Counts all matches, because `dialog` takes the first one and would not notice a duplicate
    // id.
    for (const id of ENTRY_POPUP_IDS) expect(h.root.querySelectorAll(`[id="${id}"]`)).toHaveLength(1);
  });

  it('an entry runs its footer function', async () => {
    h = gridHarness();
    await h.openGrid();
    buttonByText(h.root.querySelector('.grid-tiles')!, 'E- Booking').click();
    buttonByText(h.dialog('popupEbookng'), 'Upcoming Events / Classes').click();
    await h.settle();
    expect(h.fw.current?.name).toBe('All');
  });

  it('a tap before the footer has loaded does nothing', async () => {
    h = gridHarness();
    const ctx = await h.openGrid();
    // Puts the context back into the state before the footer is there. The tap must neither throw
    // nor change the screen.
    delete ctx.shared.footer;
    const tile = [...h.root.querySelectorAll<HTMLElement>('.tile')].find((t) =>
      t.textContent?.includes('Key Contacts'),
    );
    tile?.querySelector('button')?.click();
    await h.settle();
    expect(h.fw.current?.name).toBe('newgridcenter');
  });

  it.each([['Key Contacts', 'keycontacts']])('the "%s" icon opens %s', async (text, screen) => {
    h = gridHarness();
    await h.openGrid();
    const tile = [...h.root.querySelectorAll<HTMLElement>('.tile')].find((t) =>
      t.textContent?.includes(text),
    );
    const button = tile?.querySelector<HTMLButtonElement>('button.tile-icon-button');
    // The icon button needs an accessible name from another element; the check is that a reference
    // is set, not what it points to.
    expect(button?.getAttribute('aria-labelledby')).toBeTruthy();
    button?.click();
    await h.settle();
    expect(h.fw.current?.name).toBe(screen);
  });

  it('opens a partner page of "Corvel Local" in the system browser at its township page', async () => {
    h = gridHarness();
    await h.openGrid();
    buttonByText(h.root.querySelector('.grid-tiles')!, 'Corvel Local').click();
    buttonByText(h.dialog('popupHyper'), 'Rentomojo').click();
    // The expected address is the harness's `partnerRentUrl` with the township's path added. It is
    // read right after the click, so the browser has to be opened synchronously.
    expect(h.fake.calls.systemBrowser).toEqual(['https://rent.partner.test/corvel']);
  });
});

describe('local-services teaser', () => {
  // Differs from the fake phone's own version, which the harness publishes by default, so the grid
  // opens the update dialog that the teaser waits for.
  const update = published('9.0', 'Optional');

  it.each([
    // how the local services are reached, corvellocalcheck after
    ['the tile', '2'],
    ['the teaser link', '2'],
    ['the side panel', '1'],
  ] as const)('opening them by %s leaves corvellocalcheck %s', async (how, after) => {
    h = gridHarness({ store: { LOGIN: 'R', corvellocalcheck: '1' }, answers: { AppVer: update } });
    await h.openGrid();
    // The teaser appears only after the update dialog is closed, hence `settle` before the open
    // dialogs are read.
    buttonByText(h.dialog('popupDialog'), 'No,thanks').click();
    await h.settle();
    expect(h.openIds()).toEqual(['corvellocalcheck']);
    if (how === 'the tile') {
      // The teaser is closed first, which by itself leaves `corvellocalcheck` at '1'. The '2'
      // expected for the tile therefore comes from the tile, and the '1' for the panel shows that
      // the panel does not write it.
      closeButton(h.dialog('corvellocalcheck')).click();
      buttonByText(h.root.querySelector('.grid-tiles')!, 'Corvel Local').click();
    } else if (how === 'the teaser link') {
      // The link is tapped with the teaser still open, and the list below allows `popupHyper`
      // alone, so the link has to close the teaser too.
      buttonByText(h.dialog('corvellocalcheck'), 'Click here').click();
    } else {
      closeButton(h.dialog('corvellocalcheck')).click();
      h.root.querySelector<HTMLButtonElement>('#panelButton')?.click();
      buttonByText(h.root.querySelector('#sidePanel')!, 'Corvel Local').click();
    }
    await h.settle();
    expect(h.openIds()).toEqual(['popupHyper']);
    expect(h.fake.store.get('corvellocalcheck')).toBe(after);
  });

  // Only a stored '1' brings the teaser; '2' and an absent value both keep it away. The dialog is
  // left by 'Upgrade' here and by 'No,thanks' in the other tests, and either way leads on to the
  // teaser.
  it.each([
    // corvellocalcheck, published version, teaser after the dialog
    ['1', '9.0', true],
    ['2', '9.0', false],
    [null, '9.0', false],
  ] as const)('corvellocalcheck %s with published %s: teaser %s', async (check, version, teaser) => {
    const store: Record<string, string> = { LOGIN: 'R' };
    if (check !== null) store.corvellocalcheck = check;
    h = gridHarness({ store, answers: { AppVer: published(version) } });
    await h.openGrid();
    buttonByText(h.dialog('popupDialog'), 'Upgrade').click();
    await h.settle();
    expect(h.openIds()).toEqual(teaser ? ['corvellocalcheck'] : []);
  });

  // `corvellocalcheck` is '1', but the published version equals the phone's, so no dialog closes
  // and nothing starts the teaser.
  it('without an update dialog there is no teaser', async () => {
    h = gridHarness({ store: { LOGIN: 'R', corvellocalcheck: '1' } });
    await h.openGrid();
    expect(h.openIds()).toEqual([]);
  });

  it('stays on a tap outside and on Escape; its close button keeps corvellocalcheck', async () => {
    h = gridHarness({ store: { LOGIN: 'R', corvellocalcheck: '1' }, answers: { AppVer: update } });
    await h.openGrid();
    buttonByText(h.dialog('popupDialog'), 'No,thanks').click();
    await h.settle();
    const teaser = h.dialog('corvellocalcheck');
    teaser.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Browsers fire `cancel` on a modal dialog for Escape. `dispatchEvent` returns false only if a
    // handler prevented the default, which needs `cancelable: true`; a false here means that
    // Escape is blocked.
    expect(teaser.dispatchEvent(new Event('cancel', { cancelable: true }))).toBe(false);
    expect(teaser.open).toBe(true);
    closeButton(teaser).click();
    await h.settle();
    expect(h.openIds()).toEqual([]);
    expect(h.fake.store.get('corvellocalcheck')).toBe('1');
  });
});

describe('hardware back button', () => {
  // Back closes an entry popup and stays on the grid, while the update dialog and the teaser
  // ignore it and remain open. An open side panel does not hold it up: the app is left just as
  // with nothing open.
  it.each([
    // what is open, dialogs open after back, app left
    ['nothing', [], true],
    ['an entry popup', [], false],
    ['the side panel', [], true],
    ['the update dialog', ['popupDialog'], false],
    ['the teaser', ['corvellocalcheck'], false],
  ] as const)('with %s open', async (what, after, exits) => {
    // With '2' stored and the phone's own version published, neither dialog opens by itself, so
    // each row starts from a bare grid and the two dialogs are opened by hand below.
    h = gridHarness({ store: { LOGIN: 'R', corvellocalcheck: '2' } });
    await h.openGrid();
    if (what === 'an entry popup') buttonByText(h.root.querySelector('.grid-tiles')!, 'E - Payment').click();
    if (what === 'the side panel') h.root.querySelector<HTMLButtonElement>('#panelButton')?.click();
    if (what === 'the update dialog') h.dialog('popupDialog').showModal();
    if (what === 'the teaser') h.dialog('corvellocalcheck').showModal();
    h.fake.pressBack();
    await h.settle();
    expect(h.openIds()).toEqual(after);
    expect(h.fake.calls.exits).toBe(exits ? 1 : 0);
    // After an exit there is no current screen, so null is expected there; otherwise the grid must
    // still be the current one.
    expect(h.fw.current?.name ?? null).toBe(exits ? null : 'newgridcenter');
  });
});
