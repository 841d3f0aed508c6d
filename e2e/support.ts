// Shared e2e helpers: the stand-in's test controls, demo accounts, a test
// fixture that resets the stand-in and fixes both clocks, and waits on the
// page's requests in place of sleeps.
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { test as base, expect, type Locator, type Page, type Request } from '@playwright/test';
import { STORAGE_KEYS } from '../src/session/storage';

interface DevSettings {
  passwordHmacKey: string;
  demoPassword: string;
  adminSecret: string;
}

export const settings = JSON.parse(
  readFileSync(new URL('../dev-settings.json', import.meta.url), 'utf8'),
) as DevSettings;

/** The stand-in that serves the app under test (playwright.config.ts). */
export const API = `http://127.0.0.1:${process.env.E2E_PORT ?? 8004}`;
export const NOW = '2024-06-17T10:02:00+08:00';

export const DEMO = {
  /** "sys" user with three tenants to pick from. */
  admin: { telephone: '13800000001', fullname: '运维管理员' },
  /** Ordinary user: direct path, one tenant (104). */
  ordinary: { telephone: '15900000002', fullname: '小王"值班"' },
  /** "sys" user with exactly one tenant (105). */
  single: { telephone: '18600000003', fullname: '单商户管理员' },
  /** "sys" user without any tenant. */
  none: { telephone: '19900000004', fullname: '无商户管理员' },
} as const;

export function digest(password: string): string {
  return createHmac('sha256', settings.passwordHmacKey).update(password, 'utf8').digest('hex');
}

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${API}/__standin/${path}`, {
    method,
    headers: { 'X-Standin-Admin': settings.adminSecret, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`stand-in control ${method} ${path}: ${res.status}`);
  const text = await res.text();
  return text === '' ? null : (JSON.parse(text) as unknown);
}

export interface LogEntry {
  seq: number;
  /** The counter when the answer went out; null while none has. */
  doneSeq: number | null;
  method: string;
  path: string;
  headers: { tokenPresent: boolean; authorizationPresent: boolean; contentType?: string };
  body: unknown;
  status: number;
  code?: string;
  /** The fault rule that acted on the request. */
  rule: string | null;
}

export interface FaultRule {
  match: {
    method?: string;
    path?: string;
    pathPrefix?: string;
    pathRegex?: string;
    bodyIncludes?: unknown;
    userId?: number;
  };
  skip?: number;
  times?: number;
  delayMs?: number;
  status?: number;
  statusText?: string;
  code?: string;
  message?: string;
  msg?: string;
  rawBody?: string | null;
  contentType?: string;
  drop?: 'reset' | 'hang' | null;
}

export const standin = {
  reset: (overlay?: string) => control('POST', 'reset', overlay ? { overlay } : {}),
  clock: (now: string | null) => control('PUT', 'clock', { now }),
  faults: (rules: FaultRule[]) => control('POST', 'faults', { rules }),
  clearFaults: () => control('DELETE', 'faults'),
  revoke: (userId?: number) => control('POST', 'tokens/revoke', userId ? { userId } : {}),
  disable: (change: { userId?: number; agentId?: number; disabled: boolean }) =>
    control('POST', 'disable', change),
  rows: (table: string, change: { upsert?: unknown[]; delete?: unknown[] }) =>
    control('PATCH', `rows/${table}`, change),
  clearLog: () => control('DELETE', 'log'),
  async log(since = 0): Promise<LogEntry[]> {
    const answer = (await control('GET', `log?since=${since}`)) as
      LogEntry[] | { entries: LogEntry[] };
    return Array.isArray(answer) ? answer : answer.entries;
  },
};

const isApiPath = (path: string) => path.startsWith('/aa/') || path.startsWith('/crud/');

/** Only the app's API requests, in order, as "METHOD path". */
export async function apiCalls(since = 0): Promise<string[]> {
  return (await standin.log(since))
    .filter((e) => isApiPath(e.path))
    .map((e) => `${e.method} ${e.path}`);
}

/** The sequence number of the stand-in's latest log entry, to read what comes after it. */
export async function lastSeq(): Promise<number> {
  return (await standin.log()).at(-1)?.seq ?? 0;
}

/** Signs in through the API (not the UI) and returns the sign-in result. */
export async function apiSignIn(
  telephone: string,
): Promise<{ token: string; agent: unknown; user: unknown }> {
  const res = await fetch(`${API}/aa/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=utf-8' },
    body: JSON.stringify({ telephone, password: digest(settings.demoPassword) }),
  });
  const body = (await res.json()) as {
    code: string;
    result: { token: string; agent: unknown; user: unknown };
  };
  expect(body.code).toBe('00000');
  return body.result;
}

/** Stores these session items before the app starts, as a signed-in phone holds them. */
export async function seedStorage(page: Page, items: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      window.localStorage.setItem(key, JSON.stringify(value));
    }
  }, items);
}

/**
 * Sets the stand-in's clock to the instant and the browser's to run on from
 * it. Never a clock held still: Vue drops a bubbling event at a handler
 * attached at the same Date.now() as the event, so on a frozen clock a tap on
 * a wrapper whose child also listens would do nothing.
 */
export async function setNow(page: Page, instant: string): Promise<void> {
  await standin.clock(instant);
  await page.clock.setSystemTime(new Date(instant));
}

/** The page's API requests as the browser sends them and has their answers in. */
interface Traffic {
  started: number;
  inFlight: Set<Request>;
}
const traffic = new WeakMap<Page, Traffic>();

function watchTraffic(page: Page): void {
  const seen: Traffic = { started: 0, inFlight: new Set() };
  page.on('request', (request) => {
    if (!isApiPath(new URL(request.url()).pathname)) return;
    seen.started += 1;
    seen.inFlight.add(request);
  });
  const ended = (request: Request) => seen.inFlight.delete(request);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  traffic.set(page, seen);
}

/**
 * Resets the stand-in, sets the browser's and the stand-in's clocks to NOW
 * (the page's runs on from there, and the test may move it: `runFor`,
 * `fastForward`, `pauseAt`), and follows the page's API requests for `quiet`.
 */
export const test = base.extend<{ app: Page }>({
  app: async ({ page }, use) => {
    await standin.reset();
    await setNow(page, NOW);
    watchTraffic(page);
    await use(page);
  },
});

/** Two of the page's animation frames: what an answer just received changes has been drawn. */
export const settledFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

/**
 * Waits until the `app` page is quiet: none of its API requests in flight and
 * none started over two of its frames. Then the stand-in's log holds all it
 * sent, and what the answers changed is drawn. The frames are the page's
 * clock's: it must be running.
 */
export async function quiet(page: Page): Promise<void> {
  const seen = traffic.get(page);
  if (!seen) throw new Error('quiet() follows only the `app` fixture’s page');
  await expect
    .poll(
      async () => {
        const started = seen.started;
        await settledFrames(page);
        return seen.inFlight.size === 0 && seen.started === started;
      },
      { message: 'the page to have no request in flight', intervals: [25] },
    )
    .toBe(true);
}

/**
 * Waits until every fault rule has acted as often as it may and each request
 * it acted on has been answered, then until the page is quiet: the answers
 * held back are in, and what the page made of them is on screen.
 */
export async function heldAnswered(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const { rules } = (await control('GET', 'faults')) as {
          rules: { matchesLeft: number | null }[];
        };
        const acted = (await standin.log()).filter((e) => e.rule !== null);
        return rules.every((r) => !r.matchesLeft) && acted.every((e) => e.doneSeq !== null);
      },
      { message: 'the held requests to be answered', intervals: [50], timeout: 10_000 },
    )
    .toBe(true);
  await quiet(page);
}

/** A page of the stack by its path: the newest, when it is open twice. */
export const pageRoot = (page: Page, path: string): Locator =>
  page.locator(`[data-page="${path}"]`).last();

/** Opens the home tab, taps its menu entry, and returns the page it opened once shown. */
export async function openFromHome(page: Page, entry: string, path: string): Promise<Locator> {
  await page.goto('./');
  await pageRoot(page, '/pages/index/index')
    .getByRole('button', { name: entry, exact: true })
    .tap();
  const root = pageRoot(page, path);
  await expect(root).toBeVisible();
  return root;
}

/** Moves the page's clock on by `ms`, then waits until the page is quiet. */
export async function runQuietly(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await quiet(page);
}

export { expect };

/**
 * Waits until the shown page takes taps: a page just opened or uncovered
 * holds them for a double tap's span. For taps at a point, which wait for
 * nothing; a locator's tap waits by itself.
 */
export async function takesTaps(page: Page): Promise<void> {
  await expect(page.locator('.zorv-settling')).toHaveCount(0);
}

/** The page path the address bar shows after "#". */
export function routeOf(page: Page): string {
  const hash = new URL(page.url()).hash;
  return decodeURIComponent(hash.replace(/^#/, '').split('?')[0] ?? '');
}

export interface Session {
  token: string;
  /** Posts to the stand-in as this session, for figures to compare with. */
  post(path: string, body: unknown): Promise<{ code: string; result: unknown }>;
}

const USER_OF_TENANT: Record<number, string> = {
  101: DEMO.admin.telephone,
  102: DEMO.admin.telephone,
  103: DEMO.admin.telephone,
  104: DEMO.ordinary.telephone,
  105: DEMO.single.telephone,
};

/**
 * Signs in through the API, switches to the tenant (saving `appMods` as its
 * configuration first when given) and stores the session as the login page
 * leaves it, with `others` as further tenants to switch to.
 */
export async function signedIn(
  page: Page,
  agent: number,
  { appMods, others = [] }: { appMods?: string; others?: number[] } = {},
): Promise<Session> {
  const { token, user } = await apiSignIn(USER_OF_TENANT[agent]!);
  const headers = {
    Token: token,
    Authorization: `Bearer ${token}`,
    'Content-Type': 'application/json;charset=utf-8',
  };
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${API}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as { code: string; result: Record<string, unknown> };
  };
  let switched = await call('PUT', `/aa/token/agent/${agent}`);
  if (appMods !== undefined) {
    expect(
      (await call('PUT', '/aa/agent/config', { agent, data: { app_mods: appMods } })).code,
    ).toBe('00000');
    switched = await call('PUT', `/aa/token/agent/${agent}`);
  }
  expect(switched.code).toBe('00000');
  const { menus, config, distribution } = switched.result as {
    menus: { id: number | string }[];
    config: unknown;
    distribution: unknown;
  };
  const tenantOf = (id: number) => ({ id, type: 'MC', name: `商户${id}` });
  const tenant = tenantOf(agent);
  const stored: Record<string, unknown> = {
    [STORAGE_KEYS.token]: token,
    [STORAGE_KEYS.userInfo]: user,
    [STORAGE_KEYS.menus]: menus.filter((m) => !/^1\d*$/.test(String(m.id))),
    [STORAGE_KEYS.agentConfig]: config,
    [STORAGE_KEYS.distribution]: distribution,
    [STORAGE_KEYS.agentList]: [tenant, ...others.map(tenantOf)],
    [STORAGE_KEYS.selectedAgent]: tenant,
  };
  await seedStorage(page, stored);
  return { token, post: (path, body) => call('POST', path, body) };
}

/** Opens a page through the app's Router, as a tap in the app would. */
export async function openThroughRouter(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    const host = document.querySelector('#app') as unknown as {
      __vue_app__: {
        config: { globalProperties: { $Router: { navigateTo(r: { path: string }): void } } };
      };
    };
    host.__vue_app__.config.globalProperties.$Router.navigateTo({ path: target });
  }, path);
}
