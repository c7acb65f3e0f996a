// @vitest-environment jsdom
// happy-dom's tree walking lets DOMPurify miss nodes; the sanitiser is checked in a real DOM.
import { describe, expect, it } from 'vitest';
import { serverFragment, TABLE_FRAGMENT } from './serverHtml';

const rules = {
  ...TABLE_FRAGMENT,
  keepId: (id: string) => /^(noofcategories|noofpersons\d+|capacity\d+)$/.test(id),
};

describe('serverFragment', () => {
  it('keeps table markup, text and plain fields with the allowed ids', () => {
    const f = serverFragment(
      '<table><tr><td>Adult</td><td><input type="text" id="noofpersons1" value="0"></td>' +
        '<td><input type="hidden" id="capacity1" value="1"></td></tr></table>' +
        '<input type="hidden" id="noofcategories" value="1">',
      rules,
    );
    const host = document.createElement('div');
    host.append(f);
    expect(host.querySelector('td')?.textContent).toBe('Adult');
    expect((host.querySelector('#noofpersons1') as HTMLInputElement).value).toBe('0');
    expect((host.querySelector('#capacity1') as HTMLInputElement).value).toBe('1');
    expect((host.querySelector('#noofcategories') as HTMLInputElement).value).toBe('1');
  });

  it('removes scripts, handlers, links, styles, other ids and other inputs', () => {
    // the cells stand in a table, where the parser keeps them for the sanitiser to see
    const f = serverFragment(
      '<script>window.x=1</script><img src=x onerror="window.x=2"><a href="javascript:alert(1)">l</a>' +
        '<table><tr><td style="color:red" onclick="x()" id="book">cell</td>' +
        '<td><input type="submit" id="capacity1"><input type="checkbox"></td></tr></table>' +
        '<iframe src="https://x.example"></iframe>',
      rules,
    );
    const host = document.createElement('div');
    host.append(f);
    expect(host.querySelectorAll('td')).toHaveLength(2);
    const text = host.outerHTML;
    for (const banned of [
      'script',
      '<img',
      'onerror',
      'href',
      '<a',
      'style',
      'onclick',
      'id="book"',
      'submit',
      'checkbox',
      'iframe',
    ]) {
      expect(text).not.toContain(banned);
    }
    expect(text).toContain('cell');
  });
});
