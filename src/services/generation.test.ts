/*
 * Checks that Generation drops handlers bound to a superseded generation and that its waits end
 * only once no current check is open. The tests open checks with beginCheck, close them through
 * the functions it returns, and start a new generation with next. Waits resolve through promises,
 * so flush has to run before a test reads whether one is over.
 */
import { describe, expect, it } from 'vitest';
import { Generation } from './generation';

/** Lets the waits' promise chains run. */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Whether a wait has resolved by now. */
function watch(wait: Promise<void>): () => boolean {
  let done = false;
  void wait.then(() => (done = true));
  return () => done;
}

describe('Generation', () => {
  it('drops handlers of an earlier generation', () => {
    const g = new Generation();
    const seen: string[] = [];
    const a = g.guard(g.next(), (v: string) => seen.push(`a:${v}`));
    // Taking this second token makes the first one stale before either handler runs, so a('late')
    // adds nothing to seen.
    const b = g.guard(g.next(), (v: string) => seen.push(`b:${v}`));
    a('late');
    b('now');
    expect(seen).toEqual(['b:now']);
  });

  it('settles when the current checks end, and at once when a new generation starts', async () => {
    const g = new Generation();
    g.next();
    expect(g.checking).toBe(false);
    const endA = g.beginCheck();
    const endB = g.beginCheck();
    let settled = false;
    void g.settled().then(() => (settled = true));
    endA();
    // Ending the same check twice counts once: one of the two checks is still open, so the wait
    // must stay pending.
    endA();
    await flush();
    expect(settled).toBe(false);
    expect(g.checking).toBe(true);
    endB();
    await flush();
    expect(settled).toBe(true);

    const endOld = g.beginCheck();
    let settled2 = false;
    void g.settled().then(() => (settled2 = true));
    g.next();
    await flush();
    expect(settled2).toBe(true);
    const endNew = g.beginCheck();
    endOld(); // a stale end does not close the new generation's check
    expect(g.checking).toBe(true);
    endNew();
    expect(g.checking).toBe(false);
  });
});

describe('a wait for checks when the choice changes meanwhile', () => {
  it('waits again for the new choice’s own checks, and ends only once they have answered', async () => {
    const g = new Generation();
    g.next();
    const endOld = g.beginCheck();
    const done = watch(g.settled());
    g.next(); // a new choice, checked at once
    // Opened in the same synchronous run as next(), before the wait's callbacks can run; with a
    // flush in between, the wait would already have ended, as settled2 does above.
    const endNew = g.beginCheck();
    await flush();
    expect(done()).toBe(false);
    endOld();
    await flush();
    expect(done()).toBe(false);
    endNew();
    await flush();
    expect(done()).toBe(true);
  });

  it('of two generations, resolves only with neither checking, whichever had a check opened last', async () => {
    const a = new Generation();
    const b = new Generation();
    const endA = a.beginCheck();
    const endB = b.beginCheck();
    const done = watch(Generation.allSettled(a, b));
    endA();
    await flush();
    a.next(); // the first choice changes while the second's check is still out
    // The first check of a has already ended, so a wait that looked at a only once would finish at
    // endB; this one must hold it open.
    const endLateA = a.beginCheck();
    endB();
    await flush();
    expect(done()).toBe(false);
    endLateA();
    await flush();
    expect(done()).toBe(true);
  });

  it('resolves at once with no check out', async () => {
    const done = watch(Generation.allSettled(new Generation(), new Generation()));
    await flush();
    expect(done()).toBe(true);
  });
});
