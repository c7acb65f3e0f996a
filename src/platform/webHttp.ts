import {
  REQUEST_TIME_LIMITS,
  RequestTimeout,
  type HttpClient,
  type HttpResponse,
  type UploadRequest,
} from './http';

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

export interface WebHttpOptions {
  /** defaults to the page's fetch, looked up at each call (a phone's bridge may replace it) */
  fetch?: FetchFn;
  /** turns a file address into one fetch can read (a phone's file:// path); default: as given */
  fileUrl?: (uri: string) => string;
  /** the time limits (default REQUEST_TIME_LIMITS) */
  limits?: { request: number; upload: number };
}

/**
 * Runs `work` with an abort signal that fires after `limitMs`; the answer's body is read within
 * the same limit. Running out of time rejects with RequestTimeout, as a dropped connection would.
 */
function limited(
  limitMs: number,
  work: (signal: AbortSignal) => Promise<HttpResponse>,
): Promise<HttpResponse> {
  const abort = new AbortController();
  return new Promise<HttpResponse>((resolve, reject) => {
    const timer = setTimeout(() => {
      // settles now, whether or not the transport honours the abort
      reject(new RequestTimeout(limitMs));
      abort.abort();
    }, limitMs);
    work(abort.signal).then(
      (v) => (clearTimeout(timer), resolve(v)),
      (e: unknown) => (clearTimeout(timer), reject(e)),
    );
  });
}

async function answer(res: Response): Promise<HttpResponse> {
  return { status: res.status, text: await res.text() };
}

/**
 * HTTP client over fetch. No cookies or other credentials go out, and no header but the
 * content type the caller names. Any answer resolves; only a failed connection rejects.
 */
export function createWebHttp(options: WebHttpOptions = {}): HttpClient {
  const doFetch: FetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const fileUrl = options.fileUrl ?? ((uri: string) => uri);
  const limits = options.limits ?? REQUEST_TIME_LIMITS;

  /** Reads the local file into a File (a Blob) carrying the declared name and content type. */
  async function readFile(req: UploadRequest, signal: AbortSignal): Promise<File> {
    const res = await doFetch(fileUrl(req.fileUri), { signal });
    // blob:, data: and http answers carry a status; a file read may answer 0
    if (res.status !== 0 && !res.ok) throw new Error(`the file to upload cannot be read (${res.status})`);
    return new File([await res.arrayBuffer()], req.fileName, { type: req.mimeType });
  }

  return {
    post(url, body, contentType) {
      return limited(limits.request, async (signal) =>
        answer(
          await doFetch(url, {
            method: 'POST',
            body,
            headers: { 'Content-Type': contentType },
            credentials: 'omit',
            signal,
          }),
        ),
      );
    },
    get(url) {
      return limited(limits.request, async (signal) =>
        answer(await doFetch(url, { method: 'GET', credentials: 'omit', signal })),
      );
    },
    upload(req) {
      return limited(limits.upload, async (signal) => {
        const form = new FormData();
        form.append(req.fieldName, await readFile(req, signal), req.fileName);
        // A FormData body has a known length: it goes out whole, with its own multipart boundary.
        return answer(await doFetch(req.url, { method: 'POST', body: form, credentials: 'omit', signal }));
      });
    },
  };
}
