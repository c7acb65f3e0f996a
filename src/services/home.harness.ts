/**
 * Test support for the home grid: the grid with its real shell (panel, header, footer) on the
 * fake platform, and a fake residents' back end answering the grid's four requests.
 */
import { vi } from 'vitest';
import { soapAnswer, useTestSettings } from '../backend/testing';
import newgridcenter from '../pages/newgridcenter';
import { shellHarness } from '../pages/testing/shellHarness';
import type { RecordedRequest } from '../platform/fake';
import type { HttpResponse } from '../platform/http';

/** The grid's requests: the notice count, the two event counts, the published version. */
export type GridRequest = 'NewsM' | 'event' | 'class' | 'AppVer';

/** An answer's inner XML, or no answer at all. */
export type GridAnswer = string | 'fail' | 'never';

export const STORE_PAGE = 'https://store.test/apps/residents';

export function gridRequestOf(req: RecordedRequest): GridRequest | null {
  const service = /\/services\/(\w+)\?wsdl$/.exec(req.url)?.[1];
  if (service === 'NewsM' || service === 'AppVer') return service;
  if (service === 'ResidentPortalMobileAppService' && req.body?.includes('getEventDetails')) {
    return req.body.includes('<arg0>class</arg0>') ? 'class' : 'event';
  }
  return null;
}

export const notices = (n: number): string =>
  Array.from(
    { length: n },
    (_, i) => `<return><id>${9001 + i}</id><shortdesc>Notice ${i + 1}</shortdesc></return>`,
  ).join('');

export const published = (version: string | null, updateInfo = 'Optional'): string =>
  `<return><id>13</id>${version === null ? '' : `<andriodId>${version}</andriodId>`}<updateInfo>${updateInfo}</updateInfo><flag2>ACTIVE</flag2></return>`;

export const records = (n: number): string =>
  n === 0
    ? '<return></return>'
    : `<return>${'EV1$MobileNextEvent$Yoga$MobileNextEvent$2026-12-30NEXTRECORD'.repeat(n)}</return>`;

export function gridHarness(
  options: { store?: Record<string, string>; answers?: Partial<Record<GridRequest, GridAnswer>> } = {},
) {
  useTestSettings({
    storePage: STORE_PAGE,
    appId: 'org.township.residents',
    partnerRentUrl: 'https://rent.partner.test/',
    partnerBookUrl: 'https://book.partner.test/',
  });
  const h = shellHarness({ store: options.store ?? { LOGIN: 'RES1001' }, modules: { newgridcenter } });
  const answers: Record<GridRequest, GridAnswer> = {
    NewsM: notices(0),
    event: records(0),
    class: records(0),
    AppVer: published(h.fake.state.version),
    ...options.answers,
  };
  h.fake.http.responder = (req) => {
    const which = gridRequestOf(req);
    if (!which) return { status: 404, text: '' };
    const a = answers[which];
    if (a === 'fail' || a === 'never') return a;
    return {
      status: 200,
      text: soapAnswer(a, which === 'NewsM' || which === 'AppVer' ? 'findByWhere' : 'getEventDetails'),
    };
  };

  /** Holds the answers to these requests back until `release` is called (they must be answers). */
  function holdAnswers(which: GridRequest[]): () => void {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const responder = h.fake.http.responder;
    h.fake.http.responder = (req) => {
      const w = gridRequestOf(req);
      if (!w || !which.includes(w)) return responder(req);
      return gate.then(() => responder(req) as HttpResponse);
    };
    return release;
  }

  const requests = () => h.fake.http.requests.map(gridRequestOf);
  /** Lets answers, their handlers and zero-delay timers run. */
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  };

  /** Opens the grid and waits until its four requests have been answered. */
  async function openGrid() {
    const ctx = await h.open('newgridcenter');
    const expected = h.fake.state.version ? 4 : 3;
    await vi.waitFor(() => {
      if (h.fake.http.requests.length < expected) throw new Error('requests not sent yet');
    });
    await settle();
    return ctx;
  }

  const dialog = (id: string) => {
    const d = h.root.querySelector<HTMLDialogElement>(`dialog#${id}`);
    if (!d) throw new Error(`no dialog ${id}`);
    return d;
  };
  const openIds = () => [...h.root.querySelectorAll('dialog')].filter((d) => d.open).map((d) => d.id);

  return { ...h, answers, holdAnswers, requests, settle, openGrid, dialog, openIds };
}

export type GridHarness = ReturnType<typeof gridHarness>;
