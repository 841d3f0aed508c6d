import type { Page } from '@playwright/test';
import { STORAGE_KEYS } from '../src/session/storage';
import { DEMO, digest, expect, routeOf, settings, standin, test, type LogEntry } from './support';

const LOGIN = '[data-page="/pages/login/index"]';
const HOME = '[data-page="/pages/index/index"]';

/**
 * In the order the picker shows them; comparing against an array checks the number and the order
 * as well as the texts.
 */
const TENANT_NAMES = [
  '北岸物流园区配电运维中心',
  '华东新能源科技园区运营有限公司',
  '滨江智慧能源产业园区',
];

/** The session requests of the log (sign-in, tenant list, switch), as "METHOD path". */
function sessionCalls(log: LogEntry[]): string[] {
  // Leaves out the home tab's data requests, whose number and order do not matter here, so the
  // results can be compared as exact lists.
  return log
    .filter((e) => e.path.startsWith('/aa/') || e.path.endsWith('/aggr/join/query'))
    .map((e) => `${e.method} ${e.path}`);
}

/** Every request body the browser sent, so a test can look for the typed password. */
function recordBodies(page: Page): string[] {
  // The array is returned at once and goes on filling, so this must be called before the requests
  // of interest. A request without a body adds an empty string.
  const bodies: string[] = [];
  page.on('request', (request) => bodies.push(request.postData() ?? ''));
  return bodies;
}

async function fillForm(page: Page, telephone: string, password = settings.demoPassword) {
  await page.getByPlaceholder('手机号').fill(telephone);
  await page.getByPlaceholder('密码').fill(password);
}

/**
 * Returns right after the tap on submit, without waiting for an answer, as the outcome differs by
 * test. The tap on the checkbox toggles it, so the box must be unticked beforehand; without the
 * tick a consent dialog would appear instead of a request.
 */
async function signIn(page: Page, telephone: string) {
  await fillForm(page, telephone);
  await page.getByRole('checkbox').tap();
  await page.getByRole('button', { name: '提交' }).tap();
}

/**
 * The log is cleared only once the login page is visible, so that a test's first logged request is
 * the sign-in itself.
 */
async function openLogin(page: Page) {
  await page.goto('./');
  await expect(page.locator(LOGIN)).toBeVisible();
  await standin.clearLog();
}

function stored(page: Page, key: string): Promise<unknown> {
  // The callback runs in the browser and cannot see this function's variables, so the key is
  // passed in as an argument. A missing key gives null, which stays distinct from a stored empty
  // string.
  return page.evaluate((k) => {
    const text = window.localStorage.getItem(k);
    return text === null ? null : (JSON.parse(text) as unknown);
  }, key);
}

const picker = (page: Page) => page.locator('.van-picker');

async function pickTenant(page: Page, name: string) {
  await picker(page).getByText(name, { exact: true }).tap();
  await page.getByRole('button', { name: '确认' }).tap();
}

test.describe('sign-in paths', () => {
  // The two kinds of user differ in one call: the ordinary user's tenant comes with the sign-in
  // answer, while a "sys" user's has to be listed first. With a single tenant neither gets to see
  // the picker.
  for (const account of [
    {
      who: 'an ordinary user takes the one tenant of the answer',
      telephone: DEMO.ordinary.telephone,
      calls: ['POST /aa/token', 'PUT /aa/token/agent/104'],
      selected: 104,
      listed: [104],
    },
    {
      who: 'a "sys" user with one tenant switches at once',
      telephone: DEMO.single.telephone,
      calls: ['POST /aa/token', 'POST /crud/rdb/iot/aggr/join/query', 'PUT /aa/token/agent/105'],
      selected: 105,
      listed: [105],
    },
  ]) {
    test(`${account.who} and reaches the home tab`, async ({ app }) => {
      const bodies = recordBodies(app);
      await openLogin(app);
      // Started before the tap, since the request could otherwise be gone before the wait begins.
      const signInRequest = app.waitForRequest((r) => r.url().endsWith('/aa/token'));
      await signIn(app, account.telephone);
      expect((await signInRequest).postDataJSON()).toEqual({
        telephone: account.telephone,
        password: digest(settings.demoPassword),
      });
      await expect(app.locator(HOME)).toBeVisible();
      expect(routeOf(app)).toBe('/pages/index/index');
      await expect(picker(app)).toBeHidden();

      const log = await standin.log();
      expect(sessionCalls(log)).toEqual(account.calls);
      // The first request must carry no credentials, as there is no token yet. The switch that
      // follows must carry both headers, so the token has to be stored before it is sent.
      expect(log[0]!.headers).toMatchObject({ tokenPresent: false, authorizationPresent: false });
      expect(log.filter((e) => e.path.startsWith('/aa/token/agent/'))[0]!.headers).toMatchObject({
        tokenPresent: true,
        authorizationPresent: true,
      });
      expect(((await stored(app, STORAGE_KEYS.selectedAgent)) as { id: number }).id).toBe(
        account.selected,
      );
      const list = (await stored(app, STORAGE_KEYS.agentList)) as { id: number }[];
      expect(list.map((a) => a.id)).toEqual(account.listed);
      // Only the digest may leave the browser. This looks through all the bodies sent since the
      // page opened, not just the sign-in.
      expect(bodies.some((b) => b.includes(settings.demoPassword))).toBe(false);
    });
  }

  test('a "sys" user without a tenant stays on the login page with a toast', async ({ app }) => {
    await openLogin(app);
    await signIn(app, DEMO.none.telephone);
    await expect(app.getByText('你还没有可登录的商户！')).toBeVisible();
    await expect(app.locator(LOGIN)).toBeVisible();
    expect(sessionCalls(await standin.log())).toEqual([
      'POST /aa/token',
      'POST /crud/rdb/iot/aggr/join/query',
    ]);
    // The token is kept although no tenant could be entered: signing in succeeded, and only the
    // step after it had nothing to choose.
    expect(await stored(app, STORAGE_KEYS.token)).toEqual(expect.any(String));
    await expect(app.getByPlaceholder('手机号')).toHaveValue(DEMO.none.telephone);
  });

  test('a "sys" user picks one of three tenants and the home tab opens', async ({ app }) => {
    await openLogin(app);
    await signIn(app, DEMO.admin.telephone);
    await expect(picker(app)).toBeVisible();
    await expect(picker(app).locator('.van-picker-column__item')).toHaveText(TENANT_NAMES);
    // No switch may go out while the picker is open; the PUT appears only after the pick is
    // confirmed.
    expect(sessionCalls(await standin.log())).toEqual([
      'POST /aa/token',
      'POST /crud/rdb/iot/aggr/join/query',
    ]);

    await pickTenant(app, '滨江智慧能源产业园区');
    await expect(app.locator(HOME)).toBeVisible();
    expect(sessionCalls(await standin.log())).toEqual([
      'POST /aa/token',
      'POST /crud/rdb/iot/aggr/join/query',
      'PUT /aa/token/agent/101',
    ]);
    expect(await stored(app, STORAGE_KEYS.selectedAgent)).toMatchObject({
      id: 101,
      name: '滨江智慧能源产业园区',
    });
    // The back action cannot return to the login page.
    await app.goBack();
    await expect(app.locator(LOGIN)).toHaveCount(0);
  });

  test('a failed tenant switch keeps the picker open for another pick', async ({ app }) => {
    await openLogin(app);
    // `times: 1` refuses the first switch only, so the second attempt below reaches the normal
    // answer.
    await standin.faults([
      {
        match: { method: 'PUT', pathPrefix: '/aa/token/agent/' },
        times: 1,
        code: 'A0301',
        message: '无权操作该商户',
      },
    ]);
    await signIn(app, DEMO.admin.telephone);
    await pickTenant(app, '华东新能源科技园区运营有限公司');
    await expect(app.getByText('无权操作该商户')).toBeVisible();
    await expect(picker(app)).toBeVisible();
    // A refused switch must leave neither a tenant nor menus behind, or a restart would find a
    // half-finished session.
    expect(await stored(app, STORAGE_KEYS.selectedAgent)).toBeNull();
    expect(await stored(app, STORAGE_KEYS.menus)).toBeNull();

    // Confirms without choosing again. The picker still has its earlier selection, so tenant 102
    // is asked for a second time.
    await app.getByRole('button', { name: '确认' }).tap();
    await expect(app.locator(HOME)).toBeVisible();
    expect(sessionCalls(await standin.log())).toEqual([
      'POST /aa/token',
      'POST /crud/rdb/iot/aggr/join/query',
      'PUT /aa/token/agent/102',
      'PUT /aa/token/agent/102',
    ]);
    expect(await stored(app, STORAGE_KEYS.selectedAgent)).toMatchObject({ id: 102 });
  });

  test('a refused sign-in keeps the form as typed', async ({ app }) => {
    await openLogin(app);
    await fillForm(app, DEMO.admin.telephone, 'wrong-password');
    await app.getByRole('checkbox').tap();
    await app.getByRole('button', { name: '提交' }).tap();
    await expect(app.getByText('手机号或密码错误')).toBeVisible();
    await expect(app.getByPlaceholder('手机号')).toHaveValue(DEMO.admin.telephone);
    await expect(app.getByPlaceholder('密码')).toHaveValue('wrong-password');
    await expect(app.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    expect(sessionCalls(await standin.log())).toEqual(['POST /aa/token']);
    // A refused sign-in stores no token, unlike the user without a tenant above, who has one.
    expect(await stored(app, STORAGE_KEYS.token)).toBeNull();
  });
});

test.describe('sign-in answers that are not whole', () => {
  // Tenant 104 is the one the ordinary user is given, so this matches the switch of that account
  // only.
  const SWITCH = { method: 'PUT', path: '/aa/token/agent/104' };
  const JOIN = { method: 'POST', path: '/crud/rdb/iot/aggr/join/query' };

  /** Signs in with the first answer to `match` replaced by a "00000" one carrying `result`. */
  async function signInAnswered(app: Page, telephone: string, match: object, result: unknown) {
    await openLogin(app);
    // "00000" is the code of a successful answer, so the app accepts it and has to cope with the
    // gaps inside `result` itself.
    const rawBody = JSON.stringify({ code: '00000', message: '', result });
    await standin.faults([{ match, times: 1, rawBody }]);
    await signIn(app, telephone);
  }

  test('a switch answer without configuration or distribution still opens the home tab', async ({
    app,
  }) => {
    await signInAnswered(app, DEMO.ordinary.telephone, SWITCH, {
      menus: [{ id: 10 }, { id: 50101 }],
    });
    await expect(app.locator(HOME)).toBeVisible();
    expect(sessionCalls(await standin.log())).toEqual([
      'POST /aa/token',
      'PUT /aa/token/agent/104',
    ]);
    // Two menus were sent and only 50101 is stored, so the app filters the list before keeping it.
    expect(await stored(app, STORAGE_KEYS.menus)).toEqual([{ id: 50101 }]);
    // What came is stored; every reader takes a missing configuration as an empty one.
    expect(await stored(app, STORAGE_KEYS.agentConfig)).toBe('');
    expect(await stored(app, STORAGE_KEYS.distribution)).toBe('');
    await expect(app.locator(HOME).getByText('更多')).toBeVisible();
    await expect(app.locator('.van-toast')).toBeHidden();
  });

  test('a switch answer without menus says why and keeps the user on the login page', async ({
    app,
  }) => {
    // Here the configuration is present and `menus` is absent. Unlike the missing parts in the
    // test above, this one stops the sign-in.
    await signInAnswered(app, DEMO.ordinary.telephone, SWITCH, { distribution: null, config: {} });
    await expect(app.getByText('服务器返回的数据有误，请稍后再试')).toBeVisible();
    await expect(app.locator(LOGIN)).toBeVisible();
    expect(await stored(app, STORAGE_KEYS.menus)).toBeNull();
    await expect(app.getByPlaceholder('手机号')).toHaveValue(DEMO.ordinary.telephone);
  });

  test('a "sys" user whose tenant answer counts none and lists none is told so', async ({
    app,
  }) => {
    // The answer has a count but no list at all. It must be read as no tenants, not as faulty
    // data.
    await signInAnswered(app, DEMO.admin.telephone, JOIN, { total: 0 });
    await expect(app.getByText('你还没有可登录的商户！')).toBeVisible();
    await expect(app.locator(LOGIN)).toBeVisible();
    await expect(picker(app)).toBeHidden();
    expect(sessionCalls(await standin.log())).toEqual([
      'POST /aa/token',
      'POST /crud/rdb/iot/aggr/join/query',
    ]);
  });
});

test.describe('sign-in form', () => {
  test('asks for consent first: "不同意" only closes, "同意" ticks the box and signs in', async ({
    app,
  }) => {
    await openLogin(app);
    await fillForm(app, DEMO.ordinary.telephone);
    await app.getByRole('button', { name: '提交' }).tap();
    const dialog = app.getByRole('dialog');
    await expect(dialog).toContainText(
      '为保障您的个人权益，请在登录前仔细阅读《用户协议》和《隐私政策》！',
    );
    await dialog.getByRole('button', { name: '不同意' }).tap();
    await expect(dialog).toBeHidden();
    await expect(app.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    expect(sessionCalls(await standin.log())).toEqual([]);

    await app.getByRole('button', { name: '提交' }).tap();
    // Without `exact` the name would also match 不同意, which contains it. Agreeing carries on with
    // the sign-in by itself, so there is no second tap on submit.
    await dialog.getByRole('button', { name: '同意', exact: true }).tap();
    await expect(app.locator(HOME)).toBeVisible();
    expect(sessionCalls(await standin.log())).toEqual([
      'POST /aa/token',
      'PUT /aa/token/agent/104',
    ]);
  });

  test('a document opened from the dialog comes back to an unticked box', async ({ app }) => {
    await openLogin(app);
    // Both fields are still empty, yet the dialog appears, so consent is asked for before the
    // field rules are applied.
    await app.getByRole('button', { name: '提交' }).tap();
    await app.getByRole('dialog').getByRole('link', { name: '《隐私政策》' }).tap();
    await expect(app.locator('[data-page="/pages/my/privacy-policy"]')).toBeVisible();
    await app.goBack();
    await expect(app.locator(LOGIN)).toBeVisible();
    await expect(app.getByRole('dialog')).toBeHidden();
    await expect(app.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    // The dialog names the same document, so the link is looked up inside the form's own agreement
    // line.
    await app.locator('.login__agreement').getByRole('link', { name: '《用户协议》' }).tap();
    await expect(app.locator('[data-page="/pages/my/user-agreement"]')).toBeVisible();
  });

  test('shows each rule message below its field and sends nothing', async ({ app }) => {
    await openLogin(app);
    // Ticked first, because otherwise the consent dialog would come up instead of the rule
    // messages.
    await app.getByRole('checkbox').tap();
    await app.getByRole('button', { name: '提交' }).tap();
    await expect(app.getByText('请输入手机号')).toBeVisible();
    await expect(app.getByText('请输入密码')).toBeVisible();
    // The first number has ten digits, one too few. The other two have eleven and must be refused
    // for how they begin, 128 and 163.
    for (const number of ['1380000000', '12800000000', '16300000000']) {
      await app.getByPlaceholder('手机号').fill(number);
      await expect(app.getByText('请输入正确的手机号')).toBeVisible();
    }
    // The message goes away on typing, without another submit. The next submit then fails on the
    // phone number alone.
    await app.getByPlaceholder('密码').fill('x');
    await expect(app.getByText('请输入密码')).toBeHidden();
    await app.getByRole('button', { name: '提交' }).tap();
    await expect(app.getByText('请输入正确的手机号')).toBeVisible();
    expect(sessionCalls(await standin.log())).toEqual([]);
  });
});

test.describe('after sign-in', () => {
  async function signedInAs101(app: Page) {
    await openLogin(app);
    await signIn(app, DEMO.admin.telephone);
    await pickTenant(app, '滨江智慧能源产业园区');
    await expect(app.locator(HOME)).toBeVisible();
  }

  test('a restart opens the home tab with the same tenant, without signing in again', async ({
    app,
  }) => {
    await signedInAs101(app);
    const before = await stored(app, STORAGE_KEYS.agentList);
    // Cleared so that the log holds only what the restart sends; the empty list of session calls
    // below depends on it.
    await standin.clearLog();
    await app.reload();
    await expect(app.locator(HOME)).toBeVisible();
    expect(routeOf(app)).toBe('/pages/index/index');
    expect(await stored(app, STORAGE_KEYS.selectedAgent)).toMatchObject({ id: 101 });
    expect(await stored(app, STORAGE_KEYS.agentList)).toEqual(before);
    const log = await standin.log();
    expect(sessionCalls(log)).toEqual([]);
    // The stand-in still holds the session on tenant 101: the home tab's data requests pass.
    const data = log.filter((e) => e.path.startsWith('/crud/'));
    // Needed because `every` is true for an empty list, so the check after it would pass even if
    // the home tab had asked for nothing.
    expect(data.length).toBeGreaterThan(0);
    expect(data.every((e) => e.status === 200 && e.code === '00000')).toBe(true);
  });

  test('a 401 from a later request returns to the login page', async ({ app }) => {
    await signedInAs101(app);
    // Set after the sign-in so that it meets a data request of the home tab on reload. One 401 has
    // to be enough to end the session.
    await standin.faults([{ match: { pathPrefix: '/crud/' }, times: 1, status: 401 }]);
    await app.reload();
    await expect(app.locator(LOGIN)).toBeVisible();
    await expect(app.getByText('认证错误')).toBeVisible();
    expect(routeOf(app)).toBe('/pages/login/index');
    // Token and menus are both gone, so a further restart could not pass for a signed-in one. The
    // phone field is blank too, whereas a refused sign-in keeps what was typed.
    expect(await stored(app, STORAGE_KEYS.token)).toBeNull();
    expect(await stored(app, STORAGE_KEYS.menus)).toBeNull();
    await expect(app.getByPlaceholder('手机号')).toHaveValue('');
  });
});
