import { describe, expect, it } from 'vitest';
import { networkTimeout } from '@/config/app';
import { browserHttp } from './http';
import { ManualClock } from './timers';

const REQUEST = { method: 'POST', url: '/crud/x', headers: {}, data: { a: 1 } } as const;

/** A fetch that never answers; it gives up like the browser's when aborted. */
function silentFetch(signals: AbortSignal[] = []): typeof fetch {
  return (_url, init) =>
    new Promise((_, reject) => {
      // Hands the signal to the test, which can then see whether the client has aborted yet.
      if (init?.signal) signals.push(init.signal);
      init?.signal?.addEventListener('abort', () =>
        reject(new DOMException('This operation was aborted', 'AbortError')),
      );
    });
}

describe('browser HTTP client', () => {
  it('resolves any answer with its status, status text and parsed body', async () => {
    const clock = new ManualClock();
    const http = browserHttp(clock, () =>
      Promise.resolve(new Response('{"code":"B0001"}', { status: 500, statusText: 'Oops' })),
    );
    await expect(http.request(REQUEST)).resolves.toEqual({
      statusCode: 500,
      statusText: 'Oops',
      data: { code: 'B0001' },
    });
    // The time-out goes with the answer.
    expect(clock.size).toBe(0);
  });

  it('gives up on the configured limit, not before, with the time-out text', async () => {
    const clock = new ManualClock();
    const signals: AbortSignal[] = [];
    const answer = browserHttp(clock, silentFetch(signals)).request(REQUEST);
    // request() runs as far as its fetch call before it first waits, so the timer is set and the
    // signal recorded by now.
    clock.advance(networkTimeout.request - 1);
    expect(signals.map((s) => s.aborted)).toEqual([false]);
    clock.advance(1);
    await expect(answer).rejects.toEqual({
      errMsg: '请求超时，请检查网络后重试',
      detail: 'request:fail timeout',
    });
  });

  it.each<[string, typeof fetch, object]>([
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
          // The status has already arrived; the failure comes from reading the body, which the
          // client awaits inside the same try.
          text: () => Promise.reject(new TypeError('network error')),
        } as unknown as Response),
      { errMsg: '网络连接失败，请检查网络后重试', detail: 'request:fail network error' },
    ],
  ])('rejects %s with our text and the cause as detail', async (_what, fetchFn, failure) => {
    const http = browserHttp(new ManualClock(), fetchFn);
    await expect(http.request(REQUEST)).rejects.toEqual(failure);
  });
});
