import { describe, expect, it } from 'vitest';
import { Generation } from './generation';

describe('Generation', () => {
  it('drops handlers of an earlier generation', () => {
    const g = new Generation();
    const seen: string[] = [];
    const a = g.guard(g.next(), (v: string) => seen.push(`a:${v}`));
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
    endA();
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(g.checking).toBe(true);
    endB();
    await Promise.resolve();
    expect(settled).toBe(true);

    const endOld = g.beginCheck();
    let settled2 = false;
    void g.settled().then(() => (settled2 = true));
    g.next();
    await Promise.resolve();
    expect(settled2).toBe(true);
    const endNew = g.beginCheck();
    endOld(); // a stale end does not close the new generation's check
    expect(g.checking).toBe(true);
    endNew();
    expect(g.checking).toBe(false);
  });
});
