// The one way to the backend: token headers, the loading flag, and every
// outcome turned into a resolved answer or one toast and, 2000 ms later, a
// rejection.
import { networkTimeout } from '@/config/app';
import { httpFailure } from '@/platform/http';
import type { HttpMethod, HttpResponse, Platform, PlatformFailure } from '@/platform/types';
import { isRecord } from '@/lib/values';
import type { SessionStorage } from '@/session/storage';
import type { ApiResponse, ApiResult } from './types';

export interface RequestOptions {
  /** Endpoint path, appended to the base URL unchanged. */
  url?: string;
  method?: HttpMethod;
  /** Sent as the JSON body. */
  data?: unknown;
  /** The call needs a session token; without one nothing is sent. */
  auth?: boolean;
  isLoading?: boolean;
  showErrorToast?: boolean;
  /** Names the header set; there is only one. */
  power?: unknown;
  /** Hands this caller the body of an answer that failed, before the rejection;
   * the rejection itself stays the failure text. */
  onFailedAnswer?: (answer: ApiResponse) => void;
  /** Runs as soon as the call has failed, whatever the failure, before its
   * toast and the rejection 2000 ms later. */
  onFailure?: () => void;
  /** Runs just before sending (it may still change `data`); a failure counts
   * as no connection, since what it loads could not be fetched. */
  prepare?: () => Promise<void>;
}

export type GlobalRequest = <R = unknown>(options: RequestOptions) => ApiResult<R>;

/** The store actions the request layer needs, handed in so it never imports the store. */
export type RequestDispatch = (type: 'app/updateLoading' | 'user/reset', flag?: boolean) => unknown;

export interface RequestDeps {
  platform: Pick<Platform, 'http' | 'feedback' | 'timers'>;
  session: Pick<SessionStorage, 'getToken'>;
  dispatch: RequestDispatch;
  baseUrl: string;
}

/** ms between a failure's toast and its rejection. */
export const REJECT_DELAY = 2000;

const STATUS_TEXTS: Readonly<Record<number, string>> = {
  400: '请求无效',
  401: '认证错误',
  403: '无权访问',
  404: '请求不存在',
  500: '服务器异常',
};
const FALLBACK_TEXT = '请求出错';

/** The layer's success test: "00000", the number 0, or no code at all. */
export function isSuccessCode(code: unknown): boolean {
  return code === undefined || code === '00000' || code === 0;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

// The platform's record as it came, its detail kept for logs.
function asFailure(error: unknown): PlatformFailure {
  if (isRecord(error) && typeof error.errMsg === 'string') {
    const { errMsg, detail } = error;
    return typeof detail === 'string' ? { errMsg, detail } : { errMsg };
  }
  return { errMsg: error instanceof Error ? error.message : String(error) };
}

export function createGlobalRequest(deps: RequestDeps): GlobalRequest {
  const { http, feedback, timers } = deps.platform;

  function fail(
    reason: string | PlatformFailure,
    text: string,
    options: RequestOptions,
  ): Promise<never> {
    options.onFailure?.();
    if (options.showErrorToast ?? true) feedback.toast(text);
    return new Promise((_, reject) => {
      timers.setTimeout(() => reject(reason), REJECT_DELAY);
    });
  }

  return async function globalRequest<R>(options: RequestOptions) {
    const { url = '', method = 'GET', data, auth = true } = options;
    const isLoading = options.isLoading ?? true;
    const token = deps.session.getToken();
    if (auth && token === '') return undefined;

    const headers: Record<string, string> = {};
    if (token !== '') {
      headers.Token = token;
      headers.Authorization = `Bearer ${token}`;
    }
    headers['Content-Type'] = 'application/json;charset=utf-8';

    if (isLoading) deps.dispatch('app/updateLoading', true);
    let answer: HttpResponse;
    if (options.prepare) {
      try {
        await options.prepare();
      } catch (error) {
        deps.dispatch('app/updateLoading', false);
        const failure = httpFailure('offline', `prepare:fail ${String(error)}`);
        return fail(failure, failure.errMsg, options);
      }
    }
    try {
      answer = await http.request({
        method,
        url: deps.baseUrl + url,
        headers,
        data,
        timeout: networkTimeout.request,
      });
    } catch (error) {
      deps.dispatch('app/updateLoading', false);
      const failure = asFailure(error);
      return fail(failure, failure.errMsg, options);
    }
    deps.dispatch('app/updateLoading', false);

    // A body that is empty, absent or not a record counts as one without `code`.
    const body = isRecord(answer.data) ? (answer.data as ApiResponse<R>) : undefined;
    if (answer.statusCode === 200 && isSuccessCode(body?.code)) return body;
    if (body) options.onFailedAnswer?.(body);
    if (answer.statusCode === 200) {
      const text = nonEmptyText(body?.message) ?? nonEmptyText(body?.msg) ?? FALLBACK_TEXT;
      return fail(text, text, options);
    }
    const status = answer.statusCode;
    if (status === 401 || status === 403) deps.dispatch('user/reset');
    const text = STATUS_TEXTS[status] ?? nonEmptyText(answer.statusText) ?? FALLBACK_TEXT;
    return fail(text, text, options);
  };
}
