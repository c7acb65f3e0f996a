import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { flatSelect, titleBar } from './titleBar';

describe('titleBar', () => {
  it.each([
    ['with the flat list at its right', true, 1],
    ['with the heading alone', false, 0],
  ])('%s', (_name, withFlat, lists) => {
    const host = document.createElement('div');
    render(titleBar('My 611 Report History', withFlat), host);
    expect(host.querySelectorAll('h1')).toHaveLength(1);
    expect(host.querySelector('h1')?.textContent).toBe('My 611 Report History');
    expect(host.querySelectorAll('#flatno')).toHaveLength(lists);
    if (withFlat) {
      const select = flatSelect(host);
      expect([...select.options].map((o) => [o.value, o.textContent?.trim()])).toEqual([
        ['0', 'Select Flat'],
      ]);
      expect(select.getAttribute('aria-label')).toBe('Flat');
    } else {
      expect(() => flatSelect(host)).toThrow();
    }
  });
});
