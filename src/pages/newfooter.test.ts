/*
 * Checks the footer on screens opened through the shell harness: its entries, the notice badge,
 * the emergency cycle's stored value and the navigation from its buttons. The badge is tested both
 * from the count in the store when a screen opens and from later calls to setNoticeBadge. Each
 * test sets up the store first, because the footer reads it while loading.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { footer, setNoticeBadge } from '../services/navigation';
import { shellHarness, type ShellHarness } from './testing/shellHarness';

let h: ShellHarness;
afterEach(() => h?.dispose());

function notificationButton(h: ShellHarness): HTMLButtonElement {
  // Found by its exact label, so the count beside it does not matter; the button is then the
  // nearest one around the label.
  const label = [...h.current().page.querySelectorAll('#footpage .footer-label')].find(
    (l) => l.textContent === 'Notification',
  );
  return label?.closest('button') as HTMLButtonElement;
}

/** The text a screen reader reads: without the parts hidden from it. */
function spoken(el: HTMLElement): string {
  // Works on a copy, since removing the hidden parts from the page itself would spoil later
  // checks.
  const copy = el.cloneNode(true) as HTMLElement;
  for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
  // Line breaks and indents from the template shrink to single spaces, so the expected text does
  // not depend on the markup's layout.
  return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
}

function badge(h: ShellHarness): HTMLElement {
  return h.current().byId('noticeBadge') as HTMLElement;
}

describe('footer', () => {
  it('shows the five entries in order', async () => {
    h = shellHarness({ store: { LOGIN: 'R1' } });
    await h.open('MyProfile');
    const labels = [...h.root.querySelectorAll('#footpage nav li .footer-label')].map((l) => l.textContent);
    expect(labels).toEqual(['Notification', 'My Profile', 'Home', 'Settings', 'Logout']);
  });

  it.each([
    ['absent', undefined, false, ''],
    ['"0"', '0', false, ''],
    ['the empty text', '', false, ''],
    ['"3"', '3', true, '3 new notices'],
    ['"1"', '1', true, '1 new notice'],
  ])('countss %s: badge shown %s', async (_label, countss, shown, alternative) => {
    // For the absent case the key is left out altogether, which differs from the row that stores
    // the empty text.
    h = shellHarness({ store: countss === undefined ? { LOGIN: 'R1' } : { LOGIN: 'R1', countss } });
    await h.open('eRequestHistory');
    expect(badge(h).hidden).toBe(!shown);
    if (shown) expect(badge(h).textContent).toBe(countss);
    // The figure in the badge must not be read out beside its alternative: "3" gives "Notification
    // , 3 new notices", with the number heard once.
    expect(spoken(notificationButton(h))).toBe(
      alternative ? `Notification , ${alternative}` : 'Notification',
    );
  });

  it('arms the emergency cycle when it loads and again on every resume', async () => {
    h = shellHarness({ store: { LOGIN: 'R1', '911click': '2' } });
    await h.open('MyProfile');
    expect(h.fake.store.get('911click')).toBe('1');
    // Set back to 2 so that the "1" left from loading cannot pass the next check. It is a number
    // here and a text above, and both must end as "1".
    h.fake.store.set('911click', 2);
    h.fake.resume();
    expect(h.fake.store.get('911click')).toBe('1');
  });

  it('takes new counts from the home grid, hiding the badge for 0', async () => {
    h = shellHarness({ store: { LOGIN: 'R1', countss: '0' } });
    const ctx = await h.open('newgridcenter');
    setNoticeBadge(ctx, 2);
    expect(badge(h).hidden).toBe(false);
    expect(badge(h).textContent).toBe('2');
    // The count is a text here and a number above; setNoticeBadge has to handle both, and "0" must
    // hide the badge although it is a non-empty text.
    setNoticeBadge(ctx, '0');
    expect(badge(h).hidden).toBe(true);
  });

  it('its functions are there only once it has loaded, and only on that screen', async () => {
    h = shellHarness({ store: { LOGIN: 'R1' } });
    const first = await h.open('MyProfile');
    expect(footer(first)).not.toBeNull();
    // Opened in the same harness, after a screen whose footer has already loaded: the null shows
    // that the lookup belongs to the screen and is not carried over.
    const ctx311 = await h.open('eReportLive');
    expect(footer(ctx311)).toBeNull();
  });

  it.each([
    ['Notification', 'Notifications'],
    ['My Profile', 'MyProfile'],
    ['Home', 'newgridcenter'],
    ['Settings', 'Settings'],
  ])('"%s" opens %s', async (label, target) => {
    h = shellHarness({ store: { LOGIN: 'R1', countss: '3' } });
    await h.open('keycontacts');
    const entry = [...h.root.querySelectorAll('#footpage .footer-label')].find(
      (l) => l.textContent === label,
    );
    (entry?.closest('button') as HTMLButtonElement).click();
    // Polls because the new screen may become current only after the click has returned; the name
    // is read afresh at each try.
    await expect.poll(() => h.fw.current?.name).toBe(target);
  });
});
