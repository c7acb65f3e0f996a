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
  /** The local day (at midnight) of the last reset: the sample data's dates count from it. */
  day = new Date(0);

  constructor(private readonly page: Page) {}

  private async call(method: string, path: string, data?: unknown): Promise<unknown> {
    const res = await this.page.request.fetch(`/__standin/${path}`, {
      method,
      data: data === undefined ? undefined : JSON.stringify(data),
      // the stand-in takes a change only as JSON
      headers: method === 'GET' ? undefined : { 'content-type': 'application/json' },
    });
    expect(res.ok(), `stand-in ${method} ${path}`).toBeTruthy();
    const text = await res.text();
    return text ? JSON.parse(text) : null;
  }

  /**
   * Puts the sample data back, dated by the stand-in's clock at the reset. This machine's clock,
   * read before and after, names that day; when midnight passed meanwhile it resets again.
   */
  async reset(): Promise<void> {
    for (;;) {
      const before = new Date();
      await this.call('POST', 'reset');
      const after = new Date();
      if (before.toDateString() === after.toDateString()) {
        this.day = new Date(before.getFullYear(), before.getMonth(), before.getDate());
        return;
      }
    }
  }

  /** The request log; password arguments are masked unless `secrets` asks for them. */
  async requests(options: { secrets?: boolean } = {}): Promise<RecordedSoap[]> {
    return (await this.call('GET', options.secrets ? 'requests?secrets=1' : 'requests')) as RecordedSoap[];
  }

  /** Requests of one operation, oldest first. */
  async calls(operation: string, options: { secrets?: boolean } = {}): Promise<RecordedSoap[]> {
    return (await this.requests(options)).filter((r) => r.operation === operation);
  }

  /** Waits until the operation has been called `count` times and answers those calls. */
  async waitForCalls(
    operation: string,
    count = 1,
    timeout = 15_000,
    options: { secrets?: boolean } = {},
  ): Promise<RecordedSoap[]> {
    let found: RecordedSoap[] = [];
    await expect
      .poll(
        async () => {
          found = await this.calls(operation, options);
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

/**
 * Sets the page's clock to noon of `day` before the app starts, so that the app's "today" is
 * the day the test counts from (the clock runs on from there).
 */
export async function setPageDay(page: Page, day: Date): Promise<void> {
  await page.clock.install({ time: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12) });
}

/** Opens the app with a signed-in resident's store (the sample owner's unless given). */
export async function openHomeSignedIn(
  page: Page,
  keys: Record<string, string> = signedInOwner(),
): Promise<void> {
  await seedStore(page, keys);
  await page.goto('/');
  await expect(page.locator('.page')).toHaveAttribute('data-screen', 'newgridcenter', { timeout: 15_000 });
}

/**
 * Signs the sample owner in through the form, so that the back ends also learn this browser's
 * push registration, and waits for the home grid.
 */
export async function signInToHome(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Enter Email').fill('po@example.test');
  await page.getByPlaceholder('Enter Password').fill('Demo@123');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.locator('.page')).toHaveAttribute('data-screen', 'newgridcenter', { timeout: 15_000 });
}

/**
 * From the home grid to the amenity booking form, through another screen's side panel: on the
 * home grid the panel opens the grid's own popups, which have no "Book Amenities".
 */
export async function openAmenityBooking(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: /My Profile/ })
    .click();
  await expect(page.locator('.page')).toHaveAttribute('data-screen', 'MyProfile');
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'E - Booking' }).click();
  await page.getByRole('button', { name: 'Book Amenities' }).click();
  await expect(page.locator('.page')).toHaveAttribute('data-screen', 'aminitybooking');
}

/** A file handed to a file chooser. */
export interface ChosenFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

const TINY_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** A one-pixel PNG picture under `name` (the stand-in only stores it). */
export const tinyPicture = (name: string): ChosenFile => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.from(TINY_PNG, 'base64'),
});

/** Picks `files` in the file chooser that a form's "Gallery" button opens. */
export async function pickFromGallery(page: Page, files: ChosenFile[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(files);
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

/** Listens for Content-Security-Policy violations in every page of the test's browser context. */
export async function watchPolicyViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  const context = page.context();
  await context.exposeBinding('__policyViolation', (_source, text: string) => void violations.push(text));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __policyViolation: (t: string) => void }).__policyViolation;
      void report(
        `${e.effectiveDirective} refused ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`,
      );
    });
  });
  return violations;
}

export const test = base.extend<{ standin: Standin; policyViolations: string[] }>({
  // every test fails on a Content-Security-Policy violation
  policyViolations: [
    async ({ page }, use) => {
      const violations = await watchPolicyViolations(page);
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  // every test starts from the sample data, with no recording or fault switch left by another
  standin: [
    async ({ page }, use) => {
      const s = new Standin(page);
      await s.reset();
      await use(s);
    },
    { auto: true },
  ],
});

export { expect };
