/*
 * Mounts the login page on the fake platform and follows a sign-in from the form to the home tab.
 * A test scripts the backend's answers, fills in the form, ticks the agreement and submits, then
 * compares the requests sent, the page stack, the storage and the toasts. The sequence has up to
 * three requests: sign-in, the tenant query for "sys" users, and the switch to a tenant. Answers
 * must be scripted before the submit, because one tap can run the whole sequence.
 */
import { describe, expect, it, vi } from 'vitest';
import { passwordDigest } from '@/api/password';
import { BAD_ANSWER_TEXT } from '@/composables/answer';
import { mountPage } from '@/test-support/mount-page';
import { passwordHmacKey } from '@/config/env';
import type { ScriptedAnswer } from '@/platform/fake';
import { STORAGE_KEYS } from '@/session/storage';
import Login from './index.vue';

const LOGIN = '/pages/login/index';
const HOME = '/pages/index/index';
const AGREEMENT = '/pages/my/user-agreement';
/**
 * Mixes Chinese, a blank and a symbol, and holds nothing that JSON escapes, so it would show up
 * unchanged in serialized text.
 */
const PASSWORD = '密码 Zorv#1234';

/**
 * The code 'sys' in the first entry is what sends a sign-in on to the tenant query.
 */
const SYS_MENUS = [
  { id: 1, code: 'sys', name: '平台管理' },
  { id: 2, code: 'app', name: '移动端' },
];
const T101 = { id: 101, type: 'MC', name: '滨江智慧能源产业园区', telephone: '0571', owner: 1 };
const T102 = {
  id: 102,
  type: 'MC',
  name: '华东新能源科技园区运营有限公司',
  telephone: '0571',
  owner: 1,
};
const T103 = { id: 103, type: 'MC', name: '北岸物流园区配电运维中心', telephone: '0571', owner: 1 };
const T104 = {
  id: 104,
  type: 'MC',
  name: '明湖商业广场物业管理分公司',
  telephone: '0571',
  owner: 1,
};
const T105 = { id: 105, type: 'MC', name: '空白演示商户', telephone: '0571', owner: 1 };

/**
 * '00000' marks success. Another code, such as 'A0210' below, makes the page toast the answer's
 * message.
 */
const ok = (result: unknown): ScriptedAnswer => ({ data: { code: '00000', message: '', result } });

/**
 * `agent` is the user's own tenant. The "sys" cases pass null, since their tenant comes from the
 * query instead.
 */
function signIn(menus: unknown[], agent: unknown): ScriptedAnswer {
  return ok({
    token: 'tok-1',
    user: { id: 1, fullname: '运维管理员', portrait: '', telephone: '13800000001' },
    menus,
    agent,
  });
}

/**
 * `total` follows the rows, so the number of rows passed in selects the path: one switches at
 * once, several open the picker.
 */
const tenants = (rows: unknown[]) => ok({ total: rows.length, data: rows });

/**
 * Two menus are returned on purpose of comparison: the tests expect 50201 in the storage and 10
 * left out.
 */
function switched(agent: number): ScriptedAnswer {
  return ok({
    menus: [{ id: 10 }, { id: 50201 }],
    distribution: { id: 9000 + agent, agent },
    config: { app_mods: '' },
  });
}

async function setup() {
  // The login page opens without a session.
  const app = await mountPage(Login, LOGIN, { session: { token: '' } });
  // A function, so that each call reads `app.page` afresh; in the returned object it replaces the
  // `page` that the spread of `app` copies once.
  const page = () => app.page;
  const input = (name: string) => page().find<HTMLInputElement>(`input[name="${name}"]`);
  const type = async (telephone: string, password: string) => {
    await input('telephone').setValue(telephone);
    await input('password').setValue(password);
  };
  const tick = () => page().find('.van-checkbox').trigger('click');
  // Settles after the click, so the requests and renders it sets off are done before a test looks
  // at them.
  const submit = async () => {
    await page().find('.login__submit').trigger('click');
    await app.settle();
  };
  const errors = () =>
    page()
      .findAll('.van-field__error-message')
      .map((e) => e.text());
  // Strips scheme and host, so the expected lists hold just method and path and do not depend on
  // the configured base address.
  const sent = () =>
    app.platform.http.requests.map((r) => `${r.method} ${r.url.replace(/^https?:\/\/[^/]+/, '')}`);
  // A popup that has been closed may stay in the DOM with `display: none`, so existence alone does
  // not mean it is visible.
  const shown = (selector: string) => {
    const el = page().find<HTMLElement>(selector);
    return el.exists() && el.element.style.display !== 'none';
  };
  const stored = (key: string) => app.platform.storage.get(key);
  return { ...app, page, input, type, tick, submit, errors, sent, shown, stored };
}

describe('login page: the paths after sign-in', () => {
  it.each([
    {
      path: 'direct (no "sys")',
      script: { signIn: signIn([{ id: 2, code: 'app' }], T104), switchTo: 104 },
      requests: ['POST /aa/token', 'PUT /aa/token/agent/104'],
      list: [T104],
      selected: T104,
    },
    {
      path: '"sys" with one tenant',
      script: { signIn: signIn(SYS_MENUS, null), rows: [T105], switchTo: 105 },
      requests: ['POST /aa/token', 'POST /crud/rdb/iot/aggr/join/query', 'PUT /aa/token/agent/105'],
      list: [T105],
      selected: T105,
    },
  ])(
    '$path: switches and opens the home tab at once',
    async ({ script, requests, list, selected }) => {
      const { platform, type, tick, submit, sent, routes, stored } = await setup();
      platform.http.on('POST', '/aa/token', script.signIn);
      // The direct path scripts no tenant query. The scripted path is just the end of the one
      // sent, '/crud/rdb/iot/aggr/join/query'.
      if (script.rows) platform.http.on('POST', '/aggr/join/query', tenants(script.rows));
      platform.http.on('PUT', `/aa/token/agent/${script.switchTo}`, switched(script.switchTo));
      await type('13800000001', PASSWORD);
      await tick();
      await submit();
      // The whole list is compared, so an extra, missing or reordered request fails.
      expect(sent()).toEqual(requests);
      // Home stands alone on the stack: the login page is gone and going back cannot return to it.
      expect(routes()).toEqual([HOME]);
      expect(stored(STORAGE_KEYS.token)).toBe('tok-1');
      // The list is stored on the direct path too, with the user's own tenant as its single entry.
      expect(stored(STORAGE_KEYS.agentList)).toEqual(list);
      expect(stored(STORAGE_KEYS.selectedAgent)).toEqual(selected);
      expect(stored(STORAGE_KEYS.menus)).toEqual([{ id: 50201 }]);
      // Nothing waits but the tap guard of the home tab just shown.
      expect(platform.timers.size).toBe(1);
    },
  );

  it.each([
    ['an empty list', { total: 0, data: [] }],
    ['no list', { total: 0 }],
  ])(
    '"sys" without a tenant (%s): toasts and stays signed in on the login page',
    async (_what, result) => {
      const { platform, type, tick, submit, sent, routes, stored } = await setup();
      platform.http.on('POST', '/aa/token', signIn(SYS_MENUS, null));
      platform.http.on('POST', '/aggr/join/query', ok(result));
      await type('19900000004', PASSWORD);
      await tick();
      await submit();
      expect(platform.feedback.toasts).toEqual(['你还没有可登录的商户！']);
      expect(sent()).toEqual(['POST /aa/token', 'POST /crud/rdb/iot/aggr/join/query']);
      expect(routes()).toEqual([LOGIN]);
      // The token is stored although no tenant was found, so it does not wait for the later steps.
      expect(stored(STORAGE_KEYS.token)).toBe('tok-1');
    },
  );

  it('"sys" with several tenants: the picker opens, and the pick goes home 500 ms after its switch', async () => {
    const { platform, page, type, tick, submit, sent, routes, settle, shown, stored } =
      await setup();
    platform.http.on('POST', '/aa/token', signIn(SYS_MENUS, null));
    platform.http.on('POST', '/aggr/join/query', tenants([T103, T102, T101]));
    platform.http.on('PUT', '/aa/token/agent/103', switched(103));
    await type('13800000001', PASSWORD);
    await tick();
    await submit();
    // The picker's code loads after "提交".
    await vi.waitFor(() => expect(shown('.van-popup--bottom')).toBe(true));
    expect(
      page()
        .findAll('.van-picker-column__item')
        .map((i) => i.text()),
    ).toEqual([T103.name, T102.name, T101.name]);
    // No switch has been sent yet; it waits for the user to confirm a tenant.
    expect(sent()).toEqual(['POST /aa/token', 'POST /crud/rdb/iot/aggr/join/query']);

    // Confirming without scrolling takes the first row, which is T103 in the order the query
    // returned.
    await page().find('.van-picker__confirm').trigger('click');
    await settle();
    expect(sent().at(-1)).toBe('PUT /aa/token/agent/103');
    // The pick is already stored while the login page is still showing; just the navigation is
    // delayed.
    expect(stored(STORAGE_KEYS.selectedAgent)).toEqual(T103);
    expect(stored(STORAGE_KEYS.agentList)).toEqual([T103, T102, T101]);
    expect(shown('.van-popup--bottom')).toBe(false);
    // Stopping at 499 ms and then adding 1 pins the delay from both sides: a shorter one fails the
    // first check, a longer one the second.
    platform.timers.advance(499);
    await settle();
    expect(routes()).toEqual([LOGIN]);
    platform.timers.advance(1);
    await settle();
    expect(routes()).toEqual([HOME]);
  });

  it('a switch answer without a configuration or distribution still opens the home tab', async () => {
    const { platform, type, tick, submit, routes, stored } = await setup();
    // Empty menus hold no 'sys', so the tenant of the answer itself is used and no query is
    // needed.
    platform.http.on('POST', '/aa/token', signIn([], T104));
    platform.http.on('PUT', '/aa/token/agent/104', ok({ menus: [{ id: 50201 }] }));
    await type('13800000001', PASSWORD);
    await tick();
    await submit();
    expect(platform.feedback.toasts).toEqual([]);
    expect(routes()).toEqual([HOME]);
    expect(stored(STORAGE_KEYS.menus)).toEqual([{ id: 50201 }]);
    // Nothing was stored for the configuration, and a missing key reads as an empty string.
    expect(stored(STORAGE_KEYS.agentConfig)).toBe('');
  });
});

describe('login page: failures keep the form', () => {
  it.each([
    {
      step: 'sign-in refused',
      scripts: [['POST', '/aa/token', { data: { code: 'A0210', message: '手机号或密码错误' } }]],
      toast: '手机号或密码错误',
    },
    {
      step: 'tenant query fails',
      scripts: [
        ['POST', '/aa/token', signIn(SYS_MENUS, null)],
        ['POST', '/aggr/join/query', { statusCode: 500 }],
      ],
      toast: '服务器异常',
    },
    {
      step: 'switch fails',
      scripts: [
        ['POST', '/aa/token', signIn([], T104)],
        ['PUT', '/aa/token/agent/104', { failure: 'timeout' }],
      ],
      toast: '请求超时，请检查网络后重试',
    },
    {
      step: 'sign-in answer without its result',
      scripts: [['POST', '/aa/token', { data: { code: '00000' } }]],
      toast: BAD_ANSWER_TEXT,
    },
    {
      step: 'sign-in answer without a code',
      scripts: [['POST', '/aa/token', { data: { result: {} } }]],
      toast: BAD_ANSWER_TEXT,
    },
    {
      step: 'sign-in answer without a tenant of its own',
      scripts: [['POST', '/aa/token', signIn([], null)]],
      toast: BAD_ANSWER_TEXT,
    },
    {
      step: 'tenant answer counting tenants it does not list',
      scripts: [
        ['POST', '/aa/token', signIn(SYS_MENUS, null)],
        ['POST', '/aggr/join/query', ok({ total: 2 })],
      ],
      toast: BAD_ANSWER_TEXT,
    },
    {
      step: 'switch answer without menus',
      scripts: [
        ['POST', '/aa/token', signIn([], T104)],
        ['PUT', '/aa/token/agent/104', ok({ distribution: null, config: {} })],
      ],
      toast: BAD_ANSWER_TEXT,
    },
  ] as const)('$step: stays on the page with the form as typed', async ({ scripts, toast }) => {
    const { platform, input, type, tick, submit, routes, settle, page } = await setup();
    // Answers are scripted up to the step that fails; the steps after it must not be reached.
    for (const [method, path, answer] of scripts) platform.http.on(method, path, answer);
    await type('13800000001', PASSWORD);
    await tick();
    await submit();
    // Runs well past the 500 ms that a pick waits before going home, so a navigation left pending
    // by the failed attempt would show in the routes.
    platform.timers.advance(2000);
    await settle();
    // Exactly one toast is expected: a failure reported by two layers would fail here.
    expect(platform.feedback.toasts).toEqual(toast ? [toast] : []);
    expect(routes()).toEqual([LOGIN]);
    expect(input('telephone').element.value).toBe('13800000001');
    expect(input('password').element.value).toBe(PASSWORD);
    expect(page().find('.van-checkbox__icon--checked').exists()).toBe(true);
    // The user may submit again.
    const before = platform.http.requests.length;
    await submit();
    // A busy state left set by the failed attempt would swallow this second submit and leave the
    // count unchanged.
    expect(platform.http.requests.length).toBeGreaterThan(before);
  });

  it('sends only the digest of the password, and neither logs nor stores it', async () => {
    const { platform, type, tick, submit } = await setup();
    platform.http.on('POST', '/aa/token', signIn(SYS_MENUS, null));
    platform.http.on('POST', '/aggr/join/query', tenants([T105]));
    platform.http.on('PUT', '/aa/token/agent/105', switched(105));
    await type('13800000001', PASSWORD);
    await tick();
    await submit();
    const digest = passwordDigest(PASSWORD, passwordHmacKey);
    // The whole body is compared, so a further field carrying the typed password would fail as
    // well.
    expect(platform.http.requests[0]!.data).toEqual({ telephone: '13800000001', password: digest });
    // Requests, logs and storage are joined into one string, so a single search covers them,
    // nested values included.
    const everything = JSON.stringify([
      platform.http.requests,
      platform.logs,
      [...platform.storage.items.entries()],
    ]);
    expect(everything).not.toContain(PASSWORD);
  });
});

describe('login page: consent and validation', () => {
  it('asks for consent before sending; "不同意" only closes, "同意" ticks and submits', async () => {
    const { platform, type, submit, shown, page, settle, sent } = await setup();
    // The refusal keeps the user on the login page, where the box can still be inspected after the
    // request.
    platform.http.on('POST', '/aa/token', { data: { code: 'A0210', message: '手机号或密码错误' } });
    await type('13800000001', PASSWORD);
    await submit();
    expect(shown('.login__consent')).toBe(true);
    expect(sent()).toEqual([]);

    await page().find('.van-dialog__cancel').trigger('click');
    await settle();
    expect(shown('.login__consent')).toBe(false);
    // The box stays unticked after the refusal, which is why the next submit asks again.
    expect(page().find('.van-checkbox__icon--checked').exists()).toBe(false);
    expect(sent()).toEqual([]);

    await submit();
    await page().find('.van-dialog__confirm').trigger('click');
    await settle();
    expect(shown('.login__consent')).toBe(false);
    expect(page().find('.van-checkbox__icon--checked').exists()).toBe(true);
    // One request in total: agreeing continues the interrupted submit, with no second tap on the
    // button.
    expect(sent()).toEqual(['POST /aa/token']);
  });

  it('opens a document from the dialog and comes back to an unticked box', async () => {
    const { platform, type, submit, page, settle, routes, shown } = await setup();
    await type('13800000001', PASSWORD);
    await submit();
    await page().find('.login__consent .login__link').trigger('click');
    await settle();
    // The document opens on top of the login page, which stays on the stack and can be returned
    // to.
    expect(routes()).toEqual([LOGIN, AGREEMENT]);
    await platform.navigator.navigateBack();
    await settle();
    expect(shown('.login__consent')).toBe(false);
    // Opening a document from the dialog closes it without counting as consent.
    expect(page().find('.van-checkbox__icon--checked').exists()).toBe(false);
  });

  it.each([
    ['', PASSWORD, ['请输入手机号']],
    ['1380000000', PASSWORD, ['请输入正确的手机号']],
    ['12800000000', PASSWORD, ['请输入正确的手机号']],
    ['16300000000', PASSWORD, ['请输入正确的手机号']],
    ['13800000001', '', ['请输入密码']],
    ['', '', ['请输入手机号', '请输入密码']],
  ])('number %j and password %j show %j and send nothing', async (tel, pw, messages) => {
    const { type, tick, submit, errors, sent } = await setup();
    await type(tel, pw);
    // Ticked beforehand, so that a missing request is due to the validation and not to the consent
    // dialog.
    await tick();
    await submit();
    // A field shows the message of its first failing rule: an empty number asks for a number and
    // does not also call it malformed. Two empty fields report together, in form order.
    expect(errors()).toEqual(messages);
    expect(sent()).toEqual([]);
  });
});
