import { html, nothing, render } from 'lit-html';
import type { Dialogs } from './dialogs';

/** The answer of a dialog dismissed by Escape, the back button or dismissTop. */
const DISMISSED = -1;

interface DialogRequest {
  message: string;
  title?: string;
  buttons: string[];
  resolve: (index: number) => void;
}

interface Showing {
  request: DialogRequest;
  element: HTMLDialogElement;
  /** where the focus was before the dialog took it */
  returnFocus: Element | null;
}

let nextId = 0;

/**
 * The app's own modal dialogs on `<dialog>`: one at a time, further ones wait in turn. Texts
 * are shown as text. The first button is the primary one and gets the focus; Escape cancels.
 */
export class WebDialogs implements Dialogs {
  private readonly waiting: DialogRequest[] = [];
  private showing: Showing | null = null;

  /** @param host where the dialogs are put (default: the page body) */
  constructor(private readonly host: () => HTMLElement = () => document.body) {}

  async alert(message: string, title?: string): Promise<void> {
    await this.enqueue(message, ['OK'], title);
  }

  async confirm(message: string, title?: string): Promise<boolean> {
    return (await this.enqueue(message, ['OK', 'Cancel'], title)) === 0;
  }

  choose(message: string, buttons: string[], title?: string): Promise<number> {
    return this.enqueue(message, buttons, title);
  }

  isOpen(): boolean {
    return this.showing !== null;
  }

  dismissTop(): void {
    this.settle(DISMISSED);
  }

  private enqueue(message: string, buttons: string[], title?: string): Promise<number> {
    return new Promise((resolve) => {
      this.waiting.push({ message, title, buttons, resolve });
      if (!this.showing) this.showNext();
    });
  }

  private showNext(): void {
    const request = this.waiting.shift();
    if (!request) return;
    const element = this.build(request);
    this.showing = { request, element, returnFocus: document.activeElement };
    this.host().append(element);
    try {
      element.showModal();
    } catch {
      // no modal support: still shown, still answered by its buttons and Escape
      element.setAttribute('open', '');
    }
    element.querySelector<HTMLButtonElement>('button')?.focus();
  }

  private build(request: DialogRequest): HTMLDialogElement {
    const id = `app-dialog-${++nextId}`;
    const el = document.createElement('dialog');
    el.className = 'app-dialog';
    el.setAttribute('role', 'alertdialog');
    el.setAttribute('aria-modal', 'true');
    if (request.title) {
      el.setAttribute('aria-labelledby', `${id}-title`);
      el.setAttribute('aria-describedby', `${id}-message`);
    } else {
      el.setAttribute('aria-labelledby', `${id}-message`);
    }
    const buttons = request.buttons.length ? request.buttons : ['Close'];
    const press = (index: number) => () => this.settle(request.buttons.length ? index : DISMISSED);
    const button = (label: string, i: number) =>
      html`<button type="button" class=${i ? 'secondary' : 'primary'} @click=${press(i)}>${label}</button>`;
    render(
      html`${request.title ? html`<h2 id="${id}-title" class="dialog-title">${request.title}</h2>` : nothing}
        <p id="${id}-message" class="dialog-message">${request.message}</p>
        <div class="dialog-buttons">${buttons.map(button)}</div>`,
      el,
    );
    // Escape: the browser's cancel event, or the key itself where dialogs have no cancel event
    el.addEventListener('cancel', (e) => {
      e.preventDefault();
      if (this.showing?.element === el) this.settle(DISMISSED);
    });
    el.addEventListener('keydown', (e) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      if (this.showing?.element === el) this.settle(DISMISSED);
    });
    // closed by anything else (another script): answered as dismissed
    el.addEventListener('close', () => {
      if (this.showing?.element === el) this.settle(DISMISSED);
    });
    return el;
  }

  private settle(index: number): void {
    const current = this.showing;
    if (!current) return;
    this.showing = null;
    if (current.element.open) current.element.close();
    current.element.remove();
    if (current.returnFocus instanceof HTMLElement && current.returnFocus.isConnected) {
      current.returnFocus.focus({ preventScroll: true });
    }
    current.request.resolve(index);
    this.showNext();
  }
}
