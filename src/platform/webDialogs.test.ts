/*
 * Drives WebDialogs through the page as a user would: a test opens a dialog, finds it in the
 * document, presses a button or dismisses it, and then awaits the promise it was given. Opening is
 * synchronous, so the dialog can be looked up before anything is awaited. The answer comes back as
 * a button index, with -1 for a dismissal, and alert and confirm reduce that to nothing or a
 * boolean.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebDialogs } from './webDialogs';

const shown = () => [...document.querySelectorAll<HTMLDialogElement>('dialog.app-dialog')];
const buttons = (d: HTMLDialogElement) => [...d.querySelectorAll('button')];
/**
 * Acts on the first dialog in the page. A label that matches no button clicks nothing, so the
 * promise awaited afterwards would stay unsettled.
 */
const press = (label: string) =>
  buttons(shown()[0])
    .find((b) => b.textContent === label)
    ?.click();
const escape = (d: HTMLDialogElement) =>
  d.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));

describe('web dialogs', () => {
  let dialogs: WebDialogs;
  beforeEach(() => {
    dialogs = new WebDialogs();
  });
  afterEach(() => {
    // Dismissing one dialog brings up the next in the queue, hence a loop and not a single call.
    while (dialogs.isOpen()) dialogs.dismissTop();
    document.body.replaceChildren();
  });

  it('shows an alert as a labelled modal with the message as text', async () => {
    const done = dialogs.alert('<b>Invalid</b> login', 'Sign in');
    const [d] = shown();
    expect(d.open).toBe(true);
    expect(d.getAttribute('role')).toBe('alertdialog');
    const title = document.getElementById(d.getAttribute('aria-labelledby') as string);
    const message = document.getElementById(d.getAttribute('aria-describedby') as string);
    expect(title?.textContent).toBe('Sign in');
    expect(message?.textContent).toBe('<b>Invalid</b> login');
    // The tags in the message must not have become elements; lit-html inserts the string as a text
    // node.
    expect(d.querySelector('b')).toBeNull();
    expect(buttons(d).map((b) => b.textContent)).toEqual(['OK']);
    expect(document.activeElement).toBe(buttons(d)[0]);
    expect(dialogs.isOpen()).toBe(true);
    press('OK');
    await done;
    expect(shown()).toHaveLength(0);
    expect(dialogs.isOpen()).toBe(false);
  });

  it('labels an untitled dialog by its message', () => {
    void dialogs.alert('Enter Email ');
    const [d] = shown();
    expect(document.getElementById(d.getAttribute('aria-labelledby') as string)?.textContent).toBe(
      'Enter Email ',
    );
    // With no title the message already serves as the label, so it is not announced a second time
    // as the description.
    expect(d.hasAttribute('aria-describedby')).toBe(false);
  });

  it.each([
    ['OK', true],
    ['Cancel', false],
  ])('confirm answers %s as %s', async (label, expected) => {
    const answer = dialogs.confirm('Logout My Corvel?');
    expect(document.activeElement?.textContent).toBe('OK');
    press(label);
    expect(await answer).toBe(expected);
  });

  // Three ways to dismiss, one result: index -1. confirm compares it with 0 and answers false,
  // choose passes it on, and alert discards it.
  it.each([
    ['Escape key', (d: HTMLDialogElement) => escape(d)],
    ['cancel event', (d: HTMLDialogElement) => d.dispatchEvent(new Event('cancel', { cancelable: true }))],
    ['dismissTop', () => dialogs.dismissTop()],
  ])('%s cancels: confirm false, choose -1, alert resolves', async (_name, cancel) => {
    const confirmed = dialogs.confirm('Sure?');
    cancel(shown()[0]);
    expect(await confirmed).toBe(false);
    const chosen = dialogs.choose('Rate', ['Remind Later', 'Not Great', 'Great']);
    cancel(shown()[0]);
    expect(await chosen).toBe(-1);
    const alerted = dialogs.alert('Saved');
    cancel(shown()[0]);
    await expect(alerted).resolves.toBeUndefined();
    expect(dialogs.isOpen()).toBe(false);
  });

  it('choose answers the index of the pressed button', async () => {
    const chosen = dialogs.choose('Update?', ['Upgrade', 'Quit'], 'Update');
    press('Quit');
    expect(await chosen).toBe(1);
  });

  it('queues dialogs: the second shows once the first is answered', async () => {
    const first = dialogs.alert('first');
    const second = dialogs.confirm('second');
    // Comparing the whole array checks two things at once: just one dialog is in the page, and it
    // is the first.
    expect(shown().map((d) => d.textContent?.includes('first'))).toEqual([true]);
    press('OK');
    await first;
    // Settling the first dialog shows the second in the same call, so it is already there once the
    // first promise has resolved.
    expect(shown()).toHaveLength(1);
    expect(shown()[0].textContent).toContain('second');
    press('Cancel');
    expect(await second).toBe(false);
    expect(dialogs.isOpen()).toBe(false);
  });

  it('gives the focus back where it was', async () => {
    const before = document.createElement('button');
    document.body.append(before);
    before.focus();
    const done = dialogs.alert('x');
    press('OK');
    await done;
    expect(document.activeElement).toBe(before);
  });

  it('still shows and answers where showModal is missing', async () => {
    const proto = HTMLDialogElement.prototype as { showModal?: unknown };
    const original = proto.showModal;
    proto.showModal = () => {
      // Throwing here sends showNext into its catch branch, which sets the open attribute itself.
      throw new Error('not supported');
    };
    try {
      const answer = dialogs.confirm('x');
      expect(shown()[0].hasAttribute('open')).toBe(true);
      press('OK');
      expect(await answer).toBe(true);
    } finally {
      // The prototype is shared by all dialogs in this environment, so it is restored even when an
      // expectation above fails.
      proto.showModal = original;
    }
  });
});
