/**
 * HTTP transport port. Every request is asynchronous; a promise that rejects means the
 * connection failed (no answer at all). Any answer, whatever its status, resolves.
 */
export interface HttpResponse {
  status: number;
  text: string;
}

export interface UploadRequest {
  /** full URL, query included */
  url: string;
  /** address of the local file (phone path, blob: or data: URL in a browser) */
  fileUri: string;
  /** form field name of the file part */
  fieldName: string;
  /** file name declared in the part */
  fileName: string;
  /** content type declared for the part */
  mimeType: string;
}

export interface HttpClient {
  /** POST `body` with exactly this content type header and no other header. */
  post(url: string, body: string, contentType: string): Promise<HttpResponse>;
  /** GET with no body and no content type. */
  get(url: string): Promise<HttpResponse>;
  /** multipart/form-data POST with one file part, sent whole (not chunked). */
  upload(req: UploadRequest): Promise<HttpResponse>;
}

/**
 * Time limits of the HTTP port, in milliseconds. A request that has not been answered in full
 * within its limit fails as a dropped connection does (the promise rejects).
 */
export const REQUEST_TIME_LIMITS = Object.freeze({
  /** SOAP calls, catalogue reads and every other GET */
  request: 30_000,
  /** a photo upload, the reading of the local file included */
  upload: 120_000,
});

/** The rejection of a request that ran out of time: the same kind as a failed fetch's. */
export class RequestTimeout extends TypeError {
  constructor(readonly limitMs: number) {
    super(`no answer within ${limitMs / 1000} s`);
    this.name = 'RequestTimeout';
  }
}
