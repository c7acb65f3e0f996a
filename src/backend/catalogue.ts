import type { HttpClient } from '../platform/http';
import { appendfile2 } from './baseUrls';
import { encodePathText, urlPath } from './url';

export type CatalogueQuery = Readonly<Record<string, string | number>>;

/** URL of a catalogue endpoint: CRM base + "/rest/" + path, then the query string if any. */
export function catalogueUrl(endpointPath: string, query?: CatalogueQuery): string {
  const q = query
    ? new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
    : '';
  return `${appendfile2()}/rest/${encodePathText(endpointPath)}${q ? `?${q}` : ''}`;
}

/**
 * Catalogue read: GET of CRM base + "/rest/" + path. Only what a URL cannot carry is
 * encoded, so a blank becomes %20 and colons stay. Build paths with back-end values through
 * the `urlPath` template (src/backend/url.ts), which keeps each value inside its segment:
 *   catalogueGet(http, urlPath`getLatestDate/${date}.htm`, undefined, ok)
 *   catalogueGet(http, 'GetAreadet.htm', { serviceType: 611 }, ok)
 * The answer text of a 2xx answer goes to `success`; failures are ignored.
 */
export async function catalogueGet(
  http: HttpClient,
  endpointPath: string,
  query: CatalogueQuery | undefined,
  success: (text: string) => void,
  alive?: () => boolean,
): Promise<void> {
  const url = catalogueUrl(endpointPath, query);
  let text: string | null = null;
  try {
    const res = await http.get(url);
    if (res.status >= 200 && res.status < 300) text = res.text;
  } catch {
    text = null;
  }
  if (text === null || (alive && !alive())) return;
  success(text);
}

/**
 * The resident-type catalogue of one resident and unit, parsed: the array goes to `success`.
 * A failed read, or an answer that is not a JSON array, is ignored.
 */
export function getResidentType(
  http: HttpClient,
  login: string,
  unitId: string,
  success: (rows: unknown[]) => void,
  alive?: () => boolean,
): Promise<void> {
  return catalogueGet(
    http,
    urlPath`getResidentType/${login}/${unitId}.htm`,
    undefined,
    (text) => {
      let rows: unknown;
      try {
        rows = JSON.parse(text);
      } catch {
        return;
      }
      if (Array.isArray(rows)) success(rows);
    },
    alive,
  );
}
