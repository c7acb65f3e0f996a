import type { HttpClient, HttpResponse, UploadRequest } from './http';

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

export interface WebHttpOptions {
  /** defaults to the page's fetch, looked up at each call (a phone's bridge may replace it) */
  fetch?: FetchFn;
  /** turns a file address into one fetch can read (a phone's file:// path); default: as given */
  fileUrl?: (uri: string) => string;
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

  /** Reads the local file into a File (a Blob) carrying the declared name and content type. */
  async function readFile(req: UploadRequest): Promise<File> {
    const res = await doFetch(fileUrl(req.fileUri));
    // blob:, data: and http answers carry a status; a file read may answer 0
    if (res.status !== 0 && !res.ok) throw new Error(`the file to upload cannot be read (${res.status})`);
    return new File([await res.arrayBuffer()], req.fileName, { type: req.mimeType });
  }

  return {
    async post(url, body, contentType) {
      return answer(
        await doFetch(url, {
          method: 'POST',
          body,
          headers: { 'Content-Type': contentType },
          credentials: 'omit',
        }),
      );
    },
    async get(url) {
      return answer(await doFetch(url, { method: 'GET', credentials: 'omit' }));
    },
    async upload(req) {
      const form = new FormData();
      form.append(req.fieldName, await readFile(req), req.fileName);
      // A FormData body has a known length: it goes out whole, with its own multipart boundary.
      return answer(await doFetch(req.url, { method: 'POST', body: form, credentials: 'omit' }));
    },
  };
}
