// The floor of this stack for the benchmark: a page that renders a 20-row list with lit-html and
// nothing else.
import { html, render } from 'lit-html';

const rows = Array.from({ length: 20 }, (_, i) => `Row ${i + 1}`);
render(
  html`<h1>Floor</h1>
    <ul>
      ${rows.map((r) => html`<li>${r}</li>`)}
    </ul>`,
  document.getElementById('app') as HTMLElement,
);
