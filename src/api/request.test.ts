/*
 * Drives the context's request function against a fake platform whose HTTP answers are scripted
 * and whose clock moves by hand. A test scripts an answer, sends, flushes promises and then reads
 * the recorded requests, toasts, loading mutations and the tracked outcome. Failures reject 2000
 * ms after they are noticed, so a test has to advance the timers before it can see the rejection.
 * Every test builds its own platform and context, so session and store state do not carry over.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createAppContext } from '@/context';
import { createFakePlatform, type ScriptedAnswer } from '@/platform/fake';
import type { HttpFailureKind } from '@/platform/http';
import { isSuccessCode } from './request';

const PATH = '/crud/rdb/iot/device/query';
const LOGIN = '/pages/login/index';

/**
 * An empty token leaves the session signed out. The default is a stored token because a call that
 * needs one would otherwise end before reaching the fake backend.
 */
function setup(token = 'tok-1') {
  const platform = createFakePlatform();
  const ctx = createAppContext(platform);
  if (token) ctx.session.setToken(token);
  // Holds the payload of each loading mutation in order, so a test can tell "raised, then lowered"
  // from "lowered without being raised", which the final flag alone would not show.
  const loading: boolean[] = [];
  ctx.store.subscribe((m) => {
    if (m.type === 'app/SET_LOADING') loading.push(m.payload as boolean);
  });
  const answer = (a: ScriptedAnswer) => platform.http.on('*', PATH, a);
  // The options are spread last, so a test can replace the data or any other default. What comes
  // back is the live record from `track`, not a promise: it changes as the request settles.
  const send = (options: object = {}) =>
    track(ctx.request({ url: PATH, method: 'POST', data: { row: 1 }, ...options }));
  return { platform, ctx, loading, answer, send };
}

/** Watches a promise without letting a rejection go unhandled. */
function track<T>(promise: Promise<T>) {
  const seen: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  // Both handlers go to one `then`, so a rejection counts as handled even in tests that do not
  // look at it.
  promise.then(
    (value) => Object.assign(seen, { settled: true, value }),
    (error: unknown) => Object.assign(seen, { settled: true, error }),
  );
  return seen;
}

/**
 * Pins the delay to its exact edge: still pending after 1999 ms, rejected with the reason after 1
 * ms more. The caller must not have advanced the clock since sending.
 */
async function expectRejectionAfter2000(
  platform: ReturnType<typeof createFakePlatform>,
  seen: { settled: boolean; error?: unknown },
  reason: unknown,
) {
  // Lets the answer arrive and the delay start before the clock moves. Callers that have not
  // flushed themselves depend on this.
  await flushPromises();
  expect(seen.settled).toBe(false);
  platform.timers.advance(1999);
  await flushPromises();
  expect(seen.settled).toBe(false);
  platform.timers.advance(1);
  await flushPromises();
  expect(seen).toEqual({ settled: true, error: reason });
}

describe('globalRequest: what goes out', () => {
  // A missing token is not an error to the caller: the promise resolves, and neither the loading
  // flag nor a toast shows that a call was made.
  it('sends nothing and resolves with nothing when a token is needed and none is stored', async () => {
    const { platform, ctx, loading, send } = setup('');
    const seen = send();
    await flushPromises();
    expect(seen).toEqual({ settled: true, value: undefined });
    expect(platform.http.requests).toEqual([]);
    expect(loading).toEqual([]);
    expect(platform.feedback.toasts).toEqual([]);
    expect(ctx.store.getters.loading).toBe(false);
  });

  it('a call without auth goes out with the JSON content type only', async () => {
    const { platform, answer, send } = setup('');
    answer({ data: { code: '00000' } });
    send({ auth: false });
    await flushPromises();
    expect(platform.http.requests).toEqual([
      {
        method: 'POST',
        url: PATH,
        headers: { 'Content-Type': 'application/json;charset=utf-8' },
        data: { row: 1 },
        timeout: 60000,
      },
    ]);
  });

  it('builds the token headers afresh for every request', async () => {
    const { platform, ctx, answer, send } = setup('tok-1');
    answer({ data: { code: '00000' } });
    send();
    await flushPromises();
    ctx.session.setToken('tok-2');
    send();
    await flushPromises();
    // With the token gone, the third call needs `auth: false`; otherwise it would resolve without
    // sending and leave no headers to compare.
    ctx.session.removeToken();
    send({ auth: false });
    await flushPromises();
    expect(platform.http.requests.map((r) => r.headers)).toEqual([
      {
        Token: 'tok-1',
        Authorization: 'Bearer tok-1',
        'Content-Type': 'application/json;charset=utf-8',
      },
      {
        Token: 'tok-2',
        Authorization: 'Bearer tok-2',
        'Content-Type': 'application/json;charset=utf-8',
      },
      { 'Content-Type': 'application/json;charset=utf-8' },
    ]);
  });

  it('raises the loading flag while the request is out and lowers it on the answer', async () => {
    const { ctx, platform, loading, send } = setup();
    // A placeholder until the fake backend calls the handler below, which puts the real resolver
    // here. The flush after sending must therefore come before `release` is called.
    let release: (a: ScriptedAnswer) => void = () => undefined;
    platform.http.on('*', PATH, () => new Promise<ScriptedAnswer>((r) => (release = r)));
    send();
    await flushPromises();
    expect(ctx.store.getters.loading).toBe(true);
    release({ data: { code: '00000' } });
    await flushPromises();
    expect(ctx.store.getters.loading).toBe(false);
    expect(loading).toEqual([true, false]);
  });

  // The lowering mutation is committed even though this call did not raise the flag, so a silent
  // call that finishes also clears a flag raised by another one.
  it('with isLoading false it only lowers the flag', async () => {
    const { loading, answer, send } = setup();
    answer({ data: { code: '00000' } });
    send({ isLoading: false });
    await flushPromises();
    expect(loading).toEqual([false]);
  });
});

describe('globalRequest: answers with status 200', () => {
  // The number 0 and a missing code pass, while the string '0', null and the empty string fail, so
  // neither a loose comparison nor a truthiness test could replace the check.
  it.each<[unknown, boolean]>([
    ['00000', true],
    [0, true],
    [undefined, true],
    ['0', false],
    ['A0500', false],
    [null, false],
    ['', false],
  ])('code %j counts as success: %s', (code, ok) => {
    expect(isSuccessCode(code)).toBe(ok);
  });

  it.each([
    { code: '00000', result: { total: 1, data: [{ id: 1 }] } },
    { code: 0, result: {} },
    { result: { total: 1, data: [] } },
  ])('resolves with the body as it came: %j', async (body) => {
    const { platform, answer, send } = setup();
    answer({ data: body });
    const seen = send();
    await flushPromises();
    expect(seen).toEqual({ settled: true, value: body });
    expect(platform.feedback.toasts).toEqual([]);
  });

  // Such a body has no code to read, and a missing code counts as success. The caller gets
  // undefined instead of the raw body and must be ready for that.
  it.each(['', 'not json', [], null, 42])(
    'a body that is not a record (%j) resolves as one without code, with nothing',
    async (body) => {
      const { platform, answer, send } = setup();
      answer({ data: body });
      const seen = send();
      await flushPromises();
      expect(seen).toEqual({ settled: true, value: undefined });
      expect(platform.feedback.toasts).toEqual([]);
    },
  );

  // The text is the first usable one of `message`, `msg` and the fixed fallback. An empty string
  // is passed over, and so is a value that is not a string: `message: 7` ends in the fallback.
  it.each<[object, string]>([
    [{ code: 'A0500', message: '模拟失败', msg: '备用' }, '模拟失败'],
    [{ code: 'A0500', message: '', msg: '仅有msg' }, '仅有msg'],
    [{ code: 'A0500' }, '请求出错'],
    [{ code: 'A0500', message: '', msg: '' }, '请求出错'],
    [{ code: '0', message: 7 }, '请求出错'],
  ])('a failure code %j gives one toast and the rejection 2000 ms later', async (body, text) => {
    const { platform, ctx, answer, send } = setup();
    answer({ data: body });
    const seen = send();
    await flushPromises();
    expect(platform.feedback.toasts).toEqual([text]);
    await expectRejectionAfter2000(platform, seen, text);
    // A failure code in a 200 answer leaves the session alone; the status cases below show which
    // answers end it.
    expect(ctx.session.getToken()).toBe('tok-1');
  });
});

describe('globalRequest: a caller that reads the failed answer', () => {
  // The status 500 row shows that a body is handed over for a failed status too. A 200 answer that
  // is not JSON counts as success, and a timeout has no body, so both hand over nothing.
  it.each<[ScriptedAnswer, unknown[]]>([
    [
      { data: { code: 'A0500', message: '模拟失败', msg: '逆变器服务维护中' } },
      [{ code: 'A0500', message: '模拟失败', msg: '逆变器服务维护中' }],
    ],
    [{ statusCode: 500, data: { code: 'B0001', message: '' } }, [{ code: 'B0001', message: '' }]],
    [{ data: { code: '00000', result: {} } }, []],
    [{ data: 'not json' }, []],
    [{ failure: 'timeout' }, []],
  ])(
    'gets the body of a failed answer only (%j), the rejection stays a text',
    async (scripted, handed) => {
      const { platform, answer, send } = setup();
      answer(scripted);
      const bodies: unknown[] = [];
      const seen = send({ onFailedAnswer: (body: unknown) => bodies.push(body) });
      await flushPromises();
      expect(bodies).toEqual(handed);
      platform.timers.advance(2000);
      await flushPromises();
      // Written to hold for every row: the error is undefined after a success, a text after a
      // failed answer, and a record without `code` after a timeout.
      expect(typeof seen.error === 'object' && seen.error !== null && 'code' in seen.error).toBe(
        false,
      );
    },
  );
});

describe('globalRequest: a caller told of a failure at once', () => {
  it.each<[string, ScriptedAnswer, number]>([
    ['a failure code', { data: { code: 'A0301', message: '无权操作该商户' } }, 1],
    ['a failure status', { statusCode: 500, data: '' }, 1],
    ['no answer', { failure: 'offline' }, 1],
    ['success', { data: { code: '00000', result: {} } }, 0],
  ])('%s: told %i times, with the toast and before the rejection', async (_what, scripted, n) => {
    const { platform, answer, send } = setup();
    answer(scripted);
    const told: boolean[] = [];
    // Stores whether the promise had settled at the moment of the call, so a false entry proves
    // the callback ran ahead of the rejection. Reading `seen` here works because the answer
    // arrives after `send` has returned.
    const seen = send({ onFailure: () => told.push(seen.settled) });
    await flushPromises();
    expect(told).toEqual(Array(n).fill(false));
    expect(platform.feedback.toasts).toHaveLength(n);
    platform.timers.advance(2000);
    await flushPromises();
    // Checked again after the delay, since the rejection must not trigger a second call.
    expect(told).toHaveLength(n);
  });
});

describe('globalRequest: other statuses', () => {
  // The columns are status, status text, expected toast and whether the session is reset. Statuses
  // without a text of their own show the status text, or the fallback when that is empty. 201 and
  // 204 are failures as well: 200 is the one success status.
  it.each<[number, string, string, boolean]>([
    [400, 'Bad Request', '请求无效', false],
    [401, 'Unauthorized', '认证错误', true],
    [403, 'Forbidden', '无权访问', true],
    [404, 'Not Found', '请求不存在', false],
    [500, 'Internal Server Error', '服务器异常', false],
    [405, 'Method Not Allowed', 'Method Not Allowed', false],
    [502, '', '请求出错', false],
    [201, 'Created', 'Created', false],
    [204, '', '请求出错', false],
  ])(
    'status %i (%j) shows %j; resets the session: %s',
    async (status, statusText, text, resets) => {
      const { platform, ctx, answer, send } = setup();
      // Starts away from the login page, so a reset is visible as a change of route and its
      // absence as an unchanged one.
      await platform.navigator.reLaunch('/pages/my/setting');
      // The body claims success and carries a message, which proves that for these statuses
      // neither is consulted.
      answer({ statusCode: status, statusText, data: { code: '00000', message: 'from body' } });
      const seen = send();
      await flushPromises();
      expect(platform.feedback.toasts).toEqual([text]);
      expect(ctx.session.getToken()).toBe(resets ? '' : 'tok-1');
      const pages = platform.navigator.getCurrentPages().map((p) => p.route);
      expect(pages).toEqual([resets ? LOGIN : '/pages/my/setting']);
      await expectRejectionAfter2000(platform, seen, text);
    },
  );

  it('on 401 the reset comes before the toast', async () => {
    const { platform, ctx, answer, send } = setup();
    ctx.session.setMenus([{ id: 50101 }]);
    const atToast: unknown[] = [];
    // Bound to its object because the method is replaced next and the original is still called
    // from inside the replacement.
    const toast = platform.feedback.toast.bind(platform.feedback);
    platform.feedback.toast = (text) => {
      // Copies the state at the moment of the toast; reading it after the flush could not tell
      // which of the two came first.
      atToast.push([ctx.session.getToken(), ctx.session.getMenus(), ctx.store.state.user.token]);
      toast(text);
    };
    answer({ statusCode: 401, data: '' });
    send();
    await flushPromises();
    expect(atToast).toEqual([['', [], '']]);
    platform.timers.advance(2000);
  });

  // Without an answer the reason is a record, not a text: `errMsg` is what the user saw and
  // `detail` keeps the platform's own wording, for example `request:fail timeout`.
  it.each<[HttpFailureKind, string]>([
    ['timeout', '请求超时，请检查网络后重试'],
    ['offline', '网络连接失败，请检查网络后重试'],
  ])(
    'with no answer (%s) it toasts the platform text and rejects with the record and its detail',
    async (failure, text) => {
      const { platform, ctx, answer, send } = setup();
      answer({ failure });
      const seen = send();
      await flushPromises();
      expect(platform.feedback.toasts).toEqual([text]);
      expect(ctx.store.getters.loading).toBe(false);
      await expectRejectionAfter2000(platform, seen, {
        errMsg: text,
        detail: `request:fail ${failure}`,
      });
    },
  );

  it('sends what the prepare step made, and counts its failure as no connection', async () => {
    const { platform, ctx, answer, send } = setup();
    answer({ data: { code: '00000' } });
    const data = { password: 'typed' };
    // Changes the very object passed as `data`, the way the sign-in swaps the password for its
    // digest.
    send({ data, prepare: async () => void (data.password = 'digest') });
    await flushPromises();
    expect(platform.http.requests.map((r) => r.data)).toEqual([{ password: 'digest' }]);

    const seen = send({ prepare: () => Promise.reject(new Error('chunk failed')) });
    await flushPromises();
    // Still the one request from the first half: a failed prepare step stops the call before
    // anything goes out, although a success answer is scripted.
    expect(platform.http.requests).toHaveLength(1);
    expect(platform.feedback.toasts).toEqual(['网络连接失败，请检查网络后重试']);
    expect(ctx.store.getters.loading).toBe(false);
    await expectRejectionAfter2000(platform, seen, {
      errMsg: '网络连接失败，请检查网络后重试',
      detail: 'prepare:fail Error: chunk failed',
    });
  });

  // Turning the toast off changes neither the reason nor the 2000 ms wait, so callers that show
  // their own message still get the rejection late.
  it.each<[string, ScriptedAnswer, unknown]>([
    ['a failure code', { data: { code: 'A0500', message: '模拟失败' } }, '模拟失败'],
    ['status 404', { statusCode: 404 }, '请求不存在'],
    [
      'no answer',
      { failure: 'offline' },
      { errMsg: '网络连接失败，请检查网络后重试', detail: 'request:fail offline' },
    ],
  ])('with showErrorToast false, %s shows nothing and still rejects', async (_what, a, reason) => {
    const { platform, answer, send } = setup();
    answer(a);
    const seen = send({ showErrorToast: false });
    await expectRejectionAfter2000(platform, seen, reason);
    expect(platform.feedback.toasts).toEqual([]);
  });
});
