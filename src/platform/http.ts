import { networkTimeout } from '@/config/app';
import type { HttpClient, HttpResponse, PlatformFailure } from './types';

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The HTTP client over fetch: any answer resolves, only a missing one rejects. */
export function browserHttp(fetchFn: typeof fetch = window.fetch.bind(window)): HttpClient {
  return {
    async request(req): Promise<HttpResponse> {
      const controller = new AbortController();
      const limit = req.timeout ?? networkTimeout.request;
      const timer = window.setTimeout(() => controller.abort(), limit);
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
        const failure: PlatformFailure = {
          errMsg: controller.signal.aborted
            ? 'request:fail timeout'
            : `request:fail ${error instanceof Error ? error.message : String(error)}`,
        };
        throw failure;
      } finally {
        window.clearTimeout(timer);
      }
    },
  };
}
