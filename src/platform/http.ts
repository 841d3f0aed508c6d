import { networkTimeout } from '@/config/app';
import type { HttpClient, HttpResponse, PlatformFailure, Timers } from './types';

/** Why no answer came: the time-out fired, or the connection failed or broke. */
export type HttpFailureKind = 'timeout' | 'offline';

const FAILURE_TEXTS: Readonly<Record<HttpFailureKind, string>> = {
  timeout: '请求超时，请检查网络后重试',
  offline: '网络连接失败，请检查网络后重试',
};

/** The record a request without an answer rejects with: a text for the user, the cause for logs. */
export function httpFailure(kind: HttpFailureKind, detail: string): PlatformFailure {
  return { errMsg: FAILURE_TEXTS[kind], detail };
}

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The HTTP client over fetch: any answer resolves, only a missing one rejects. */
export function browserHttp(
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
  fetchFn: typeof fetch = window.fetch.bind(window),
): HttpClient {
  return {
    async request(req): Promise<HttpResponse> {
      const controller = new AbortController();
      const limit = req.timeout ?? networkTimeout.request;
      const timer = timers.setTimeout(() => controller.abort(), limit);
      try {
        const init: RequestInit = {
          method: req.method,
          headers: req.headers,
          signal: controller.signal,
        };
        if (req.data !== undefined) init.body = JSON.stringify(req.data);
        const res = await fetchFn(req.url, init);
        const text = await res.text();
        return { statusCode: res.status, statusText: res.statusText, data: parseBody(text) };
      } catch (error) {
        if (controller.signal.aborted) throw httpFailure('timeout', 'request:fail timeout');
        const cause = error instanceof Error ? error.message : String(error);
        throw httpFailure('offline', `request:fail ${cause}`);
      } finally {
        timers.clearTimeout(timer);
      }
    },
  };
}
