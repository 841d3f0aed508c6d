// The session layer against the stand-in backend, through Fastify's inject:
// real sign-in digest, tenant switch, a query, sign-out, and the 401 reset.
// @vitest-environment node
import { flushPromises } from '@vue/test-utils';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppContext, type AppContext } from '@/context';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import type { HttpClient, Platform } from '@/platform/types';
import { isOk } from '@/composables/answer';
import { tenantQuery } from '@/pages/login/index-data';
import type { Agent } from './types';

// The stand-in is loaded by path so the app's type check stays out of the
// backend's Node code; these are the few parts the test touches.
interface InjectReply {
  statusCode: number;
  statusMessage: string;
  body: string;
}
interface StandinServer {
  inject(request: {
    method: string;
    url: string;
    headers: Record<string, string>;
    payload?: string;
  }): Promise<InjectReply>;
  close(): Promise<unknown>;
}
interface StandinSettings {
  demoPassword: string;
}
/**
 * The path is joined at run time, so the type checker sees only a string and cannot follow it into
 * the backend. T is therefore the caller's own claim about the module, which nothing verifies.
 */
const backendDir = '../../dev-backend/';
const importBackend = <T>(file: string) =>
  import(/* @vite-ignore */ backendDir + file) as Promise<T>;

/** An HTTP client over inject; `settled()` waits for every answer sent so far. */
function injectHttp(server: StandinServer): HttpClient & { settled(): Promise<unknown> } {
  // Promises are added and never removed. settled() looks at the list as it stands when called, so
  // a request sent later is not waited for, and a failed one does not make it reject.
  const inFlight: Promise<unknown>[] = [];
  return {
    settled: () => Promise.allSettled(inFlight),
    async request(req) {
      // The base matters only for a relative URL. An absolute one keeps its own host, which is
      // then dropped, since inject gets just the path and query.
      const { pathname, search } = new URL(req.url, 'http://app.test');
      const sent = server.inject({
        method: req.method,
        url: pathname + search,
        headers: req.headers,
        ...(req.data === undefined ? {} : { payload: JSON.stringify(req.data) }),
      });
      // Recorded before the await, so settled() covers a request whose answer is still
      // outstanding.
      inFlight.push(sent);
      const reply = await sent;
      let data: unknown = reply.body;
      try {
        // An empty body stays an empty string instead of going through JSON.parse, which would
        // throw on it.
        data = reply.body === '' ? '' : (JSON.parse(reply.body) as unknown);
      } catch {
        // Not JSON: the client hands the text on as it came.
      }
      return { statusCode: reply.statusCode, statusText: reply.statusMessage, data };
    },
  };
}

describe('session round trip against the stand-in', () => {
  let server: StandinServer;
  let settings: StandinSettings;
  let fake: FakePlatform;
  let ctx: AppContext;
  let http: ReturnType<typeof injectHttp>;

  beforeAll(async () => {
    const { loadSettings } = await importBackend<{
      loadSettings(env: Record<string, string>): StandinSettings;
    }>('settings.ts');
    const { buildServer } = await importBackend<{
      buildServer(settings: StandinSettings): Promise<StandinServer>;
    }>('server.ts');
    // One settings object both builds the server and supplies the password used to sign in, so the
    // two cannot differ.
    settings = loadSettings({ STANDIN_ENV: 'test', STANDIN_NOW: '2024-06-17T10:02:00+08:00' });
    server = await buildServer(settings);
    fake = createFakePlatform();
    http = injectHttp(server);
    // Only `http` is replaced. The navigator, feedback and timers remain those of `fake`, which is
    // why the test can read pages and toasts and move the clock through it.
    const platform: Platform = { ...fake, http };
    ctx = createAppContext(platform);
  });

  afterAll(async () => {
    await server.close();
  });

  it('signs in, switches tenant, queries, signs out, and a stale token is reset', async () => {
    const { store, session, api } = ctx;

    const login = await store.dispatch('user/login', {
      telephone: '13800000001',
      password: settings.demoPassword,
    });
    expect(login.code).toBe('00000');
    const token = session.getToken();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(session.getUserInfo().fullname).toBe('运维管理员');

    const tenants = await store.dispatch('user/getAgentList', tenantQuery());
    expect(tenants.result.total).toBe(3);
    expect(session.getSavedAgentList().map((a: Agent) => a.id)).toEqual([103, 102, 101]);

    await store.dispatch('user/exchangeAgent', { agent: 101 });
    // Ids may be numbers or text and toContain compares strictly, so they are turned into text
    // first.
    const menuIds = session.getMenus().map((m) => String(m.id));
    expect(menuIds).toContain('50101');
    expect(menuIds).not.toContain('1');
    expect(menuIds).not.toContain('10');
    expect(menuIds).not.toContain('105');
    expect(session.getAgentLink().agent).toBe(101);
    expect(session.getAgentConfig().app_mods).toBe('4010203,60401,70301,702,80201,80401,803,804');
    // The switch must leave the token alone; the same value is also stored again further down as
    // the stale one.
    expect(session.getToken()).toBe(token);

    const counts = await api.queryMulti({
      tables: [
        { table: 'device', alias: 'total', action: 'count' },
        { table: 'device', alias: 'online', action: 'count', query: { online: true } },
      ],
    });
    expect(isOk(counts)).toBe(true);
    // With the fallback, a missing result fails the type expectation below rather than throwing on
    // `total`.
    const data = counts?.result?.data ?? {};
    expect(typeof data.total).toBe('number');
    expect(Number(data.total)).toBeGreaterThan(0);

    await store.dispatch('user/logout');
    await flushPromises();
    expect(session.getToken()).toBe('');
    expect(session.getMenus()).toEqual([]);
    expect(fake.navigator.getCurrentPages().map((p) => p.route)).toEqual(['/pages/login/index']);
    // Sign-out left an empty token, so the request layer resolves with undefined before anything
    // is sent.
    expect(await api.queryStation({ fields: 'id,name' })).toBeUndefined();

    // A stale copy of the signed-out token: the backend answers 401 and the app resets.
    session.setToken(token);
    // Sign-out has already emptied the menus. Without an entry here, the empty list expected below
    // would prove nothing about the 401 reset.
    store.commit('user/SET_MENUS', [{ id: 50101 }]);
    // Not awaited yet: the rejection hangs on a fake timer that has still to be advanced, so
    // awaiting here would never finish. Both handlers are attached at once, which turns either
    // outcome into a plain value to compare.
    const stale = api.queryStation({ fields: 'id,name' }).then(
      () => 'resolved',
      (reason: unknown) => reason,
    );
    // First the backend's answer, then the request layer's steps after it. The 2000 ms timer must
    // be set before the clock is advanced, or the advance would miss it.
    await http.settled();
    await flushPromises();
    expect(fake.feedback.toasts).toEqual(['认证错误']);
    expect(session.getToken()).toBe('');
    expect(session.getMenus()).toEqual([]);
    fake.timers.advance(2000);
    expect(await stale).toBe('认证错误');
  });
});
