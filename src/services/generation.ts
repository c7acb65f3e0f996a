/**
 * One counter per trigger (a flat, a Where, a club, a booked card …). Each new choice starts a
 * generation; an answer to a request started under an earlier generation is stale and dropped, so
 * a late answer for flat A never acts on flat B. Checks that Submit must wait for (access,
 * eligibility, tariff) are opened under the current generation and ended when their answer
 * arrives; `settled()` resolves once no check is still out. A choice changed while a tap waits
 * means waiting again, for the new choice's own checks: a tap goes on only with every check of
 * the choices then current answered.
 */
export class Generation {
  private value = 0;
  private nextCheck = 0;
  private readonly open = new Set<number>();
  private waiters: (() => void)[] = [];

  /** Starts a new generation and returns its token: every earlier token is stale from now on. */
  next(): number {
    this.value += 1;
    this.open.clear();
    this.wake();
    return this.value;
  }

  /** The current generation's token. */
  get current(): number {
    return this.value;
  }

  isCurrent(token: number): boolean {
    return token === this.value;
  }

  /** Wraps a handler so that it runs only while the generation it was made under is current. */
  guard<A extends unknown[]>(token: number, fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this.isCurrent(token)) fn(...args);
    };
  }

  /**
   * Opens a check of the current generation that Submit waits for. The returned function ends it
   * (calling it again, or after the generation moved on, does nothing).
   */
  beginCheck(): () => void {
    const id = ++this.nextCheck;
    const token = this.value;
    this.open.add(id);
    return () => {
      if (token !== this.value || !this.open.delete(id)) return;
      if (this.open.size === 0) this.wake();
    };
  }

  /** Whether a check of the current generation is still outstanding. */
  get checking(): boolean {
    return this.open.size > 0;
  }

  /**
   * Resolves once no check is outstanding (at once when none is). A new generation started
   * meanwhile drops the earlier checks but not the wait: its own checks are waited for in turn.
   */
  async settled(): Promise<void> {
    while (this.open.size > 0) await new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  /**
   * Resolves once none of `generations` has a check outstanding, at one and the same moment:
   * a check opened on one of them while another is waited for is waited for as well.
   */
  static async allSettled(...generations: readonly Generation[]): Promise<void> {
    while (generations.some((g) => g.checking)) await Promise.all(generations.map((g) => g.settled()));
  }

  private wake(): void {
    const waiting = this.waiters;
    this.waiters = [];
    for (const w of waiting) w();
  }
}
