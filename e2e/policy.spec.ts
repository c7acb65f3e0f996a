/*
 * Loads the start page, reads its response headers and its policy meta tag, and then provokes
 * three breaches from inside the page to see the browser enforce that policy. The breaches are a
 * fetch to a foreign host, an inline style attribute and an iframe. Each must show up in
 * `policyViolations`, which the test empties at the end.
 */
import { expect, test } from './fixtures';

test('the page policy: only the configured back ends, no inline styles, no framing', async ({
  page,
  policyViolations,
}) => {
  const answer = await page.goto('/');
  const headers = answer?.headers() ?? {};
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['x-frame-options']).toBe('DENY');
  expect(headers['content-security-policy']).toBe("frame-ancestors 'none'");
  await expect(page.getByPlaceholder('Enter Email')).toBeVisible();

  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("form-action 'none'");
  expect(policy).not.toMatch(/unsafe-inline|(^|\s)https?:(\s|;|$)/);

  const outcome = await page.evaluate(async () => {
    // Both outcomes become a word, so a refused fetch does not reject the whole `evaluate`.
    const other = await fetch('https://elsewhere.example/steal').then(
      () => 'fetched',
      () => 'refused',
    );
    const own = await fetch('/probe.html').then((r) => r.status);
    const div = document.createElement('div');
    div.setAttribute('style', 'color: red');
    document.body.append(div);
    const styled = getComputedStyle(div).color;
    div.remove();
    // no page is framed, not even one of our own (only the dialer's tel: numbers may be)
    const frame = document.createElement('iframe');
    frame.src = '/probe.html';
    document.body.append(frame);
    return { other, own, styled };
  });
  expect(outcome).toEqual({ other: 'refused', own: 200, styled: expect.not.stringMatching(/255, 0, 0/) });
  // Reports arrive in no fixed order and perhaps late, hence the sort and the poll. The first word
  // of each entry is the directive that was breached.
  await expect
    .poll(() => policyViolations.map((v) => v.split(' ')[0]).sort())
    .toEqual(['connect-src', 'frame-src', 'style-src-attr']);
  // these three were provoked here; the fixture fails a test on any other
  policyViolations.length = 0;
});
