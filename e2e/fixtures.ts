import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

export interface RecordedSoap {
  time: number;
  method: string;
  url: string;
  contentType: string | null;
  backend?: string;
  service?: string;
  operation?: string;
  args?: Array<{ name: string; value?: string; items?: string[] }>;
  /** absent while unanswered */
  status?: number;
}

/** One batch of screen views as the stand-in's analytics collector received it. */
export interface AnalyticsBatch {
  seq: number;
  received: string;
  views: Array<{ trackerId: string; view: string; time: string; appVersion: string; installId: string }>;
}

export type FaultMode = 'fixture' | 'http500' | 'fault200' | 'malformed' | 'delay' | 'never';

/** Test controls of the stand-in back ends (recordings, fault switches, push messages). */
export class Standin {
  constructor(private readonly page: Page) {}

  private async call(method: string, path: string, data?: unknown): Promise<unknown> {
    const res = await this.page.request.fetch(`/__standin/${path}`, {
      method,
      data: data === undefined ? undefined : JSON.stringify(data),
      headers: data === undefined ? undefined : { 'content-type': 'application/json' },
    });
    expect(res.ok(), `stand-in ${method} ${path}`).toBeTruthy();
    const text = await res.text();
    return text ? JSON.parse(text) : null;
  }

  reset(): Promise<unknown> {
    return this.call('POST', 'reset');
  }

  async requests(): Promise<RecordedSoap[]> {
    return (await this.call('GET', 'requests')) as RecordedSoap[];
  }

  /** Requests of one operation, oldest first. */
  async calls(operation: string): Promise<RecordedSoap[]> {
    return (await this.requests()).filter((r) => r.operation === operation);
  }

  /** Waits until the operation has been called `count` times and answers those calls. */
  async waitForCalls(operation: string, count = 1, timeout = 15_000): Promise<RecordedSoap[]> {
    let found: RecordedSoap[] = [];
    await expect
      .poll(
        async () => {
          found = await this.calls(operation);
          return found.length;
        },
        { timeout, message: `${operation} called ${count} time(s)` },
      )
      .toBeGreaterThanOrEqual(count);
    return found;
  }

  fault(spec: {
    operation: string;
    service?: string;
    mode: FaultMode;
    body?: string;
    delayMs?: number;
    times?: number;
  }) {
    return this.call('POST', 'fault', spec);
  }

  /** The batches of screen views the analytics collector received, oldest first. */
  async analytics(): Promise<AnalyticsBatch[]> {
    return (await this.call('GET', 'analytics')) as AnalyticsBatch[];
  }

  clearFaults(): Promise<unknown> {
    return this.call('DELETE', 'fault');
  }

  push(message: {
    title: string;
    message: string;
    regid?: string;
    login?: string;
    notifid?: string;
    sound?: string;
  }) {
    return this.call('POST', 'push', message);
  }
}

/**
 * The store of a signed-in owner (RES1001 of the stand-in's sample data, with a family on record),
 * past the first-arrival prompts, with push switched on; `extra` lays further keys over it.
 */
export function signedInOwner(extra: Record<string, string> = {}): Record<string, string> {
  return {
    LOGIN: 'RES1001',
    id: '101',
    USERID: '101',
    flag2: 'Y',
    RESIDID: '5001',
    FNAME: 'Asha',
    LNAME: 'Rao',
    RESIDENTNAME: 'Asha Rao',
    RESIDENTMOBILE: '9845010001',
    RESIDENTEMAIL: 'po@example.test',
    storeemailValue: 'po@example.test',
    COUNT: '2',
    movetostore: '2',
    corvellocalcheck: '2',
    gcmst: 'true',
    ...extra,
  };
}

/** Store keys of a signed-in resident, written before the app starts. */
export async function seedStore(page: Page, keys: Record<string, string>): Promise<void> {
  await page.addInitScript((k) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(k)) localStorage.setItem(key, value);
  }, keys);
}

/** No serious or critical accessibility finding on the page as it stands. */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    bad.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`),
    `accessibility of ${label}`,
  ).toEqual([]);
}

export const test = base.extend<{ standin: Standin }>({
  standin: async ({ page }, use) => {
    const s = new Standin(page);
    await s.reset();
    await use(s);
  },
});

export { expect };
