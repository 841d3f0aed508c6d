/*
 * Checks that the fetch client resolves whatever answer arrives, even a 500, and rejects with a
 * user text and a cause when none does. Stub fetch functions stand in for the network.
 */
import { describe, expect, it } from 'vitest';
import { browserHttp } from './http';

const REQUEST = { method: 'POST', url: '/crud/x', headers: {}, data: { a: 1 } } as const;

/** A fetch that never answers; it gives up like the browser's when aborted. */
function silentFetch(): typeof fetch {
  // Settles through the abort signal alone, so the request ends only because the client's own
  // timer fired.
  return (_url, init) =>
    new Promise((_, reject) => {
      init?.signal?.addEventListener('abort', () =>
        reject(new DOMException('This operation was aborted', 'AbortError')),
      );
    });
}

describe('browser HTTP client', () => {
  it('resolves any answer with its status, status text and parsed body', async () => {
    const http = browserHttp(() =>
      Promise.resolve(new Response('{"code":"B0001"}', { status: 500, statusText: 'Oops' })),
    );
    await expect(http.request(REQUEST)).resolves.toEqual({
      statusCode: 500,
      statusText: 'Oops',
      data: { code: 'B0001' },
    });
  });

  it.each<[string, typeof fetch, object]>([
    [
      'a time-out',
      silentFetch(),
      { errMsg: '请求超时，请检查网络后重试', detail: 'request:fail timeout' },
    ],
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { errMsg: '网络连接失败，请检查网络后重试', detail: 'request:fail Failed to fetch' },
    ],
    [
      'a connection reset inside the body',
      () =>
        Promise.resolve({
          status: 200,
          statusText: 'OK',
          // Status 200 has already arrived here; the failure comes while the body is read and must
          // still count as offline.
          text: () => Promise.reject(new TypeError('network error')),
        } as unknown as Response),
      { errMsg: '网络连接失败，请检查网络后重试', detail: 'request:fail network error' },
    ],
  ])('rejects %s with our text and the cause as detail', async (_what, fetchFn, failure) => {
    const http = browserHttp(fetchFn);
    // One millisecond ends the silent fetch quickly; the other rows fail by themselves.
    await expect(http.request({ ...REQUEST, timeout: 1 })).rejects.toEqual(failure);
  });
});
