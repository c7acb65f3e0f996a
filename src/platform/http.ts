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
