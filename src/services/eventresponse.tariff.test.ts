// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { TARIFF_RULES } from './eventresponse';
import { serverFragment } from './serverHtml';

const TARIFF =
  '<table><tr><td>Adult</td><td id="capacity1">1</td><td><input type="text" id="noofpersons1"></td></tr></table>' +
  '<input type="hidden" id="noofcategories" value="1">';

/**
 * The fragment is moved into a detached element so that selectors and `textContent` can be run on
 * the result.
 */
function sanitised(markup: string): HTMLElement {
  const box = document.createElement('div');
  box.append(serverFragment(markup, TARIFF_RULES));
  return box;
}

describe('tariff fragment', () => {
  it('keeps the table, its count fields and only the ids the form reads', () => {
    const box = sanitised(
      `${TARIFF}<p id="bookbtn" onclick="alert(1)">x</p><input type="checkbox" id="capacity3">` +
        '<script>alert(2)</script><a href="javascript:alert(3)">link</a><td style="color:red" id="noofpersonsx">y</td>' +
        '<img src="x" onerror="alert(4)">',
    );
    // `capacity3` goes with its checkbox, `noofpersonsx` has no number after the prefix, and
    // `bookbtn` is the id of the form's own button. Sorting makes the comparison independent of
    // document order.
    expect([...box.querySelectorAll('[id]')].map((e) => e.id).sort()).toEqual([
      'capacity1',
      'noofcategories',
      'noofpersons1',
    ]);
    // One combined selector returning null shows that none of these elements or attributes is
    // left.
    expect(box.querySelector('script, a, img, [onclick], [style], input[type="checkbox"]')).toBeNull();
    expect(box.querySelector<HTMLInputElement>('#noofcategories')?.value).toBe('1');
    expect(box.textContent).toContain('Adult');
  });
});
