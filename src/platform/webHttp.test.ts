import { afterEach, describe, expect, it, vi } from 'vitest';
import { RequestTimeout } from './http';
import { createWebHttp } from './webHttp';

type Call = { url: string; init?: RequestInit };

function fakeFetch(answer: (url: string, init?: RequestInit) => Response | Promise<Response>) {
  const calls: Call[] = [];
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    // Recorded before the answer is produced, so a call that fails or never gets an answer can be
    // inspected too.
    calls.push({ url, init });
    return answer(url, init);
  });
  return { fetch, calls };
}

describe('web HTTP client', () => {
  it('posts the body with exactly the given content type and no credentials', async () => {
    const { fetch, calls } = fakeFetch(() => new Response('<ok/>', { status: 200 }));
    const http = createWebHttp({ fetch });
    const res = await http.post('http://h/services/X?wsdl', '<env/>', 'text/xml; charset="utf-8"');
    expect(res).toEqual({ status: 200, text: '<ok/>' });
    // Compares the whole init object, so an additional header or option would fail the test as
    // well as a wrong one.
    expect(calls[0].init).toEqual({
      method: 'POST',
      body: '<env/>',
      headers: { 'Content-Type': 'text/xml; charset="utf-8"' },
      credentials: 'omit',
      signal: expect.any(AbortSignal),
    });
  });

  it.each([500, 404])('resolves an answer with status %i', async (status) => {
    const { fetch } = fakeFetch(() => new Response('fault', { status }));
    await expect(createWebHttp({ fetch }).get('http://h/rest/x')).resolves.toEqual({ status, text: 'fault' });
  });

  it('rejects when the connection fails', async () => {
    const http = createWebHttp({ fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
    await expect(http.post('http://h/x', 'b', 'text/plain')).rejects.toThrow('Failed to fetch');
    await expect(http.get('http://h/x')).rejects.toThrow();
  });

  it('gets with no body and no content type', async () => {
    const { fetch, calls } = fakeFetch(() => new Response('2026-01-01'));
    await createWebHttp({ fetch }).get('http://h/rest/getLatestDate');
    expect(calls[0].init).toEqual({ method: 'GET', credentials: 'omit', signal: expect.any(AbortSignal) });
  });

  it('uploads one file part with the declared name, file name and content type', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x01]);
    // An upload makes two fetches: calls[0] reads the local file and calls[1] posts the form.
    const { fetch, calls } = fakeFetch((url) =>
      url === 'blob:photo1' ? new Response(bytes, { status: 200 }) : new Response('done', { status: 200 }),
    );
    const res = await createWebHttp({ fetch }).upload({
      url: 'http://h/MobileAppFileUpload.htm?x=1',
      fileUri: 'blob:photo1',
      fieldName: 'file',
      fileName: 'photo1.jpg',
      mimeType: 'image/jpeg',
    });
    expect(res).toEqual({ status: 200, text: 'done' });
    const post = calls[1];
    expect(post.url).toBe('http://h/MobileAppFileUpload.htm?x=1');
    expect(post.init?.method).toBe('POST');
    // No content type may be set by hand: fetch derives it from the FormData, including the
    // multipart boundary the receiver needs to split the parts.
    expect(post.init?.headers).toBeUndefined();
    const form = post.init?.body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    const part = form.get('file') as File;
    expect(part.name).toBe('photo1.jpg');
    expect(part.type).toBe('image/jpeg');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes);
  });

  it('reads a file address through fileUrl and refuses a file that cannot be read', async () => {
    const { fetch, calls } = fakeFetch(
      (url) => new Response('', { status: url.includes('missing') ? 404 : 200 }),
    );
    const http = createWebHttp({ fetch, fileUrl: (u) => u.replace('file://', 'http://localhost/_file_') });
    const req = { url: 'http://h/up', fieldName: 'file', fileName: 'a.jpg', mimeType: 'image/jpeg' };
    await http.upload({ ...req, fileUri: 'file:///p/a.jpg' });
    expect(calls[0].url).toBe('http://localhost/_file_/p/a.jpg');
    await expect(http.upload({ ...req, fileUri: 'file:///missing.jpg' })).rejects.toThrow('cannot be read');
    // Two uploads were tried but one post went out: the 404 on the second file stops that upload
    // before its form is sent.
    expect(calls.filter((c) => c.url === 'http://h/up')).toHaveLength(1);
  });

  describe('time limits', () => {
    afterEach(() => vi.useRealTimers());

    /** A fetch that answers only when aborted, as a request to a back end that never answers. */
    const hangingFetch = () =>
      fakeFetch(
        (_url, init) =>
          new Promise<Response>((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      );
    const upload = {
      url: 'http://h/up',
      fileUri: 'blob:p',
      fieldName: 'f',
      fileName: 'a.jpg',
      mimeType: 'image/jpeg',
    };

    // the limits as numbers (ms), not read from the constants under test
    it.each([
      ['a SOAP post', (h: ReturnType<typeof createWebHttp>) => h.post('http://h/x', 'b', 'text/xml'), 30_000],
      ['a catalogue read', (h: ReturnType<typeof createWebHttp>) => h.get('http://h/rest/x'), 30_000],
      ['an upload', (h: ReturnType<typeof createWebHttp>) => h.upload(upload), 120_000],
    ])(
      '%s that gets no answer fails as a dropped connection once its limit is over',
      async (_name, send, limit) => {
        // The fake clock has to be in place before the request starts, because the client sets its
        // timer as soon as it is called.
        vi.useFakeTimers();
        const { fetch, calls } = hangingFetch();
        // Both outcomes become plain values. The rejection therefore has a handler before the
        // clock moves and cannot surface as unhandled.
        const outcome = send(createWebHttp({ fetch })).then(
          () => 'answered',
          (e: unknown) => e,
        );
        await vi.advanceTimersByTimeAsync(limit - 1);
        // race takes the first promise already settled, in list order. 'pending' can win only
        // while the request is still open, here one millisecond before the limit (29,999 of 30,000
        // for a post).
        expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
        await vi.advanceTimersByTimeAsync(1);
        const e = await Promise.race([outcome, Promise.resolve('pending')]);
        expect(e).toBeInstanceOf(RequestTimeout);
        // fetch itself rejects with a TypeError when a connection fails, so code that tests for
        // that type treats a timeout the same way.
        expect(e).toBeInstanceOf(TypeError);
        // For the upload, calls[0] is the read of the local file, which shows that its limit
        // covers that step as well as the post.
        expect(calls[0].init?.signal?.aborted).toBe(true);
      },
    );

    it('fails when the answer starts in time but its body does not end', async () => {
      vi.useFakeTimers();
      const stalled = new ReadableStream<Uint8Array>({
        // One chunk is queued and the stream is never closed, so the status arrives but reading
        // the text would wait for ever.
        start: (c) => c.enqueue(new TextEncoder().encode('<S:')),
      });
      const http = createWebHttp({
        // This fetch ignores the abort signal. The promise can settle only because the timer
        // rejects it directly, without waiting for the transport to react.
        fetch: async () => new Response(stalled),
        limits: { request: 50, upload: 50 },
      });
      const outcome = http.get('http://h/x').catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(50);
      expect(await outcome).toBeInstanceOf(RequestTimeout);
    });

    it('does not cut off an answer that came in time', async () => {
      vi.useFakeTimers();
      const http = createWebHttp({
        fetch: async () => new Response('ok'),
        limits: { request: 50, upload: 50 },
      });
      // The clock has not been advanced yet, so the answer arrives with the whole 50 ms limit
      // still to run.
      await expect(http.get('http://h/x')).resolves.toEqual({ status: 200, text: 'ok' });
      await vi.advanceTimersByTimeAsync(100);
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
