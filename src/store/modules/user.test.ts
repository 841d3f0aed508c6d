/*
 * Runs the store's user actions through a complete app context on a fake platform, with scripted
 * HTTP answers in place of a backend. Each test scripts an answer, dispatches an action and then
 * compares the session storage, the store state, the requests sent and the page stack. Failing
 * dispatches go through a helper that captures the rejection and moves the fake clock. The
 * recurring rule is that a rejected action leaves the stored session as it was. The last block
 * covers the app module's loading flag.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createAppContext } from '@/context';
import { tenantQuery } from '@/pages/login/index-data';
import { createFakePlatform, type ScriptedAnswer } from '@/platform/fake';
import { STORAGE_KEYS } from '@/session/storage';
import { permittedMenus } from './user';

const LOGIN = '/pages/login/index';
// The login page's own tenant query.
const agentQuery = tenantQuery();
const user = { id: 1, fullname: '运维管理员', portrait: '', telephone: '13800000001' };
/**
 * Of the five menus the filter drops 1, 10 and '123' and keeps 50101 and '803', so a successful
 * switch stores two.
 */
const switchResult = {
  menus: [
    { id: 1 },
    { id: 10 },
    { id: '123' },
    { id: 50101, pid: 501, name: '接入设备' },
    { id: '803' },
  ],
  distribution: { id: 9101, agent: 101, name: '滨江园区配电托管', owner: 101 },
  config: { app_mods: '4010203,60401' },
};

function setup(token = '') {
  const platform = createFakePlatform();
  // The token goes into raw storage before the context is created, because the store takes its
  // starting state from storage at that moment.
  if (token) platform.storage.set(STORAGE_KEYS.token, token);
  const ctx = createAppContext(platform);
  const { store, session } = ctx;
  const on = (method: 'POST' | 'PUT' | 'DELETE', path: string | RegExp, answer: ScriptedAnswer) =>
    platform.http.on(method, path, answer);
  return { platform, ctx, store, session, on };
}

/** Settles a dispatch without leaving a rejection unhandled. */
async function outcome(
  promise: Promise<unknown>,
  platform: { timers: { advance(ms: number): void } },
) {
  // Both handlers are attached before the clock moves, so a rejection is caught from the start.
  // The caller gets { value } or { error } and can compare either with toEqual.
  const result = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // The order matters: flushing first lets the action get as far as setting a timer, and a timer
  // set after the advance would not fire. The 2000 ms then release a rejection that waits on the
  // fake clock.
  await flushPromises();
  platform.timers.advance(2000);
  return result;
}

describe('permitted-menu filter', () => {
  // The dropped ids consist of digits alone and begin with 1, whether number or text. The others
  // miss one of the two: 21 and 803 begin with another digit, '01' with a zero, ' 1' with a space,
  // and '1a' and 1.5 contain a character that is no digit.
  it.each<[number | string, boolean]>([
    [1, false],
    [10, false],
    [123, false],
    ['1', false],
    ['105', false],
    [50101, true],
    [803, true],
    [21, true],
    ['1a', true],
    ['01', true],
    [' 1', true],
    [1.5, true],
  ])('id %j stays: %s', (id, stays) => {
    // The list holds a single entry, so its length after filtering is 1 or 0.
    expect(permittedMenus([{ id }])).toHaveLength(stays ? 1 : 0);
  });
});

describe('user/login', () => {
  it('stores the token and the user record on "00000" and resolves with the answer', async () => {
    const { platform, store, session, on } = setup();
    const answer = { code: '00000', result: { token: 'T1', user, menus: [], agent: null } };
    on('POST', '/aa/token', { data: answer });
    const res = await store.dispatch('user/login', { telephone: '13800000001', password: 'p' });
    expect(res).toEqual(answer);
    expect(session.getToken()).toBe('T1');
    // The token has to land in the state as well as in storage, since the state reads storage only
    // when the store is created.
    expect(store.state.user.token).toBe('T1');
    expect(session.getUserInfo()).toEqual(user);
    // Nobody was signed in when the request left, so it carries no Token header.
    expect(platform.http.requests[0]?.headers.Token).toBeUndefined();
  });

  // Two checks are at work: the request layer lets these answers through, while the action stores
  // only on the text '00000'. The number 0 does not count as that code, so the dispatch resolves
  // with nothing saved.
  it.each<[string, unknown]>([
    ['no code', { result: { token: 'T1', user } }],
    ['code 0', { code: 0, result: { token: 'T1', user } }],
  ])('an answer with %s passes the layer but stores nothing', async (_what, data) => {
    const { store, session, on } = setup();
    on('POST', '/aa/token', { data });
    await expect(store.dispatch('user/login', { telephone: '1', password: 'p' })).resolves.toEqual(
      data,
    );
    expect(session.getToken()).toBe('');
    expect(session.getUserInfo()).toEqual({});
  });

  // Here the code promises success but the token is missing. The action must reject before it
  // writes, or the session would hold a user without a token.
  it.each<[string, unknown]>([
    ['without result', { code: '00000' }],
    ['without a token', { code: '00000', result: { user } }],
  ])('a success %s rejects and stores nothing', async (_what, data) => {
    const { platform, store, session, on } = setup();
    on('POST', '/aa/token', { data });
    const res = await outcome(
      store.dispatch('user/login', { telephone: '1', password: 'p' }),
      platform,
    );
    // An Error object, unlike the plain text with which a refused sign-in rejects.
    expect(res).toEqual({ error: expect.any(Error) });
    expect(session.getToken()).toBe('');
  });

  it('a refused sign-in rejects with the failure text and stores nothing', async () => {
    const { platform, store, session, on } = setup();
    on('POST', '/aa/token', { data: { code: 'A0210', message: '手机号或密码错误' } });
    const res = await outcome(
      store.dispatch('user/login', { telephone: '1', password: 'p' }),
      platform,
    );
    // The rejection value is the message itself, not an Error, and the same text is shown once as
    // a toast.
    expect(res).toEqual({ error: '手机号或密码错误' });
    expect(platform.feedback.toasts).toEqual(['手机号或密码错误']);
    expect(session.getToken()).toBe('');
  });
});

describe('user/getAgentList', () => {
  it('stores the tenant rows on "00000"', async () => {
    const { platform, store, session, on } = setup('T');
    // The rows sit one level down, in result.data; that inner list is what gets stored.
    const rows = [{ id: 103, name: '北岸', type: 'MC', telephone: '0', owner: 1 }];
    on('POST', '/crud/rdb/iot/aggr/join/query', {
      data: { code: '00000', result: { total: 1, data: rows } },
    });
    await store.dispatch('user/getAgentList', agentQuery);
    expect(session.getSavedAgentList()).toEqual(rows);
    // The query is sent exactly as the caller passed it.
    expect(platform.http.requests[0]?.data).toEqual(agentQuery);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no list', { total: 0 }],
    ['a list that is no list', { total: 3, data: null }],
  ])('stores what came: %s reads as an empty list', async (_what, result) => {
    const { store, session, on } = setup('T');
    // The older list proves that the action writes: it must be gone afterwards, not merely unread.
    session.setSavedAgentList([{ id: 1, name: 'old' }]);
    const answer = { code: '00000', result };
    on('POST', '/crud/rdb/iot/aggr/join/query', { data: answer });
    await expect(store.dispatch('user/getAgentList', agentQuery)).resolves.toEqual(answer);
    // The action does not check the list itself. The empty result comes from the getter, which
    // reads a value that is no list as [].
    expect(session.getSavedAgentList()).toEqual([]);
  });

  it('rejects on an answer without a result, and stores nothing', async () => {
    const { platform, store, session, on } = setup('T');
    session.setSavedAgentList([{ id: 1, name: 'old' }]);
    // Without a result there is nothing to take rows from, so the action rejects before the write
    // and the old list survives.
    on('POST', '/crud/rdb/iot/aggr/join/query', { data: { code: '00000' } });
    const res = await outcome(store.dispatch('user/getAgentList', agentQuery), platform);
    expect(res).toEqual({ error: expect.any(Error) });
    expect(session.getSavedAgentList()).toEqual([{ id: 1, name: 'old' }]);
  });
});

describe('user/exchangeAgent', () => {
  it('stores the permitted menus, distribution and config, and keeps the token', async () => {
    const { platform, store, session, on } = setup('T');
    // The tenant id travels in the path, which is why the request body is expected to be undefined
    // further down.
    on('PUT', '/aa/token/agent/101', { data: { code: '00000', result: switchResult } });
    await store.dispatch('user/exchangeAgent', { agent: 101 });
    // The surviving entries keep their extra fields, and '803' remains text.
    const kept = [{ id: 50101, pid: 501, name: '接入设备' }, { id: '803' }];
    expect(session.getMenus()).toEqual(kept);
    expect(store.state.user.menus).toEqual(kept);
    expect(session.getAgentLink()).toEqual(switchResult.distribution);
    expect(session.getAgentConfig()).toEqual(switchResult.config);
    // The switch answer carries no token, so the one in use has to stay.
    expect(session.getToken()).toBe('T');
    expect(platform.http.requests[0]?.data).toBeUndefined();
  });

  it('a failed switch rejects with the same value and leaves the session as it was', async () => {
    const { platform, store, session, on } = setup('T');
    session.setMenus([{ id: 803 }]);
    on('PUT', /\/aa\/token\/agent\//, { data: { code: 'A0301', message: '无权操作该商户' } });
    const res = await outcome(store.dispatch('user/exchangeAgent', { agent: 102 }), platform);
    expect(res).toEqual({ error: '无权操作该商户' });
    expect(session.getMenus()).toEqual([{ id: 803 }]);
    // No distribution was stored before the failed switch, so {} shows that none was written.
    expect(session.getAgentLink()).toEqual({});
  });

  const { distribution, config } = switchResult;
  // Each row overrides one field of the good answer and gives the link and the config expected
  // from the getters afterwards. The field left alone must still be stored.
  it.each<[string, Record<string, unknown>, unknown, unknown]>([
    ['no distribution', { distribution: undefined }, {}, config],
    ['a null distribution', { distribution: null }, {}, config],
    ['no config', { config: undefined }, distribution, {}],
    ['a config that is a list', { config: ['4010203'] }, distribution, {}],
  ])(
    'an answer with %s stores what came; reads give the empty value',
    async (_what, change, link, agentConfig) => {
      const { store, session, on } = setup('T');
      // Old values are planted so that a skipped write shows: reading 'old' or agent 1 would mean
      // that the previous tenant's data outlived the switch.
      session.setAgentConfig({ app_mods: 'old' });
      session.setDistribution({ agent: 1 });
      const result = { ...switchResult, ...change };
      on('PUT', '/aa/token/agent/101', { data: { code: '00000', result } });
      await expect(store.dispatch('user/exchangeAgent', { agent: 101 })).resolves.toMatchObject({
        code: '00000',
      });
      // Two of the five menus pass the filter, whatever happens to the other fields.
      expect(session.getMenus()).toHaveLength(2);
      expect(session.getAgentLink()).toEqual(link);
      expect(session.getAgentConfig()).toEqual(agentConfig);
    },
  );

  it('an answer whose menus are no list rejects and stores nothing', async () => {
    const { platform, store, session, on } = setup('T');
    session.setMenus([{ id: 803 }]);
    // The answer still holds a valid distribution and config. That the link reads {} afterwards
    // shows that the menus are processed before the first write, so a bad list cannot leave a
    // half-switched session.
    const result = { ...switchResult, menus: undefined };
    on('PUT', '/aa/token/agent/101', { data: { code: '00000', result } });
    const res = await outcome(store.dispatch('user/exchangeAgent', { agent: 101 }), platform);
    expect(res).toEqual({ error: expect.any(Error) });
    expect(session.getMenus()).toEqual([{ id: 803 }]);
    expect(session.getAgentLink()).toEqual({});
  });

  it('without a token it sends nothing and rejects', async () => {
    const { platform, store } = setup();
    const res = await outcome(store.dispatch('user/exchangeAgent', { agent: 101 }), platform);
    // The rejection arises before any request: nothing is sent, and no toast appears either.
    expect(res).toEqual({ error: expect.any(Error) });
    expect(platform.http.requests).toEqual([]);
    expect(platform.feedback.toasts).toEqual([]);
  });
});

describe('user/logout and user/reset', () => {
  // Fills the stored items other than the token, which setup plants. Together they cover each key
  // in STORAGE_KEYS.
  function fillSession(session: ReturnType<typeof setup>['session']) {
    session.setMenus([{ id: 803 }]);
    session.setUserInfo(user);
    session.setSavedAgentList([{ id: 101, name: 'A' }]);
    session.setSelectedAgent({ id: 101, name: 'A' });
    session.setDistribution(switchResult.distribution);
    session.setAgentConfig(switchResult.config);
    session.setSearchHistory([{ type: 'str', value: '损耗' }]);
  }

  it('a confirmed sign-out removes the whole session and relaunches the login page', async () => {
    const { platform, store, session, on } = setup('T');
    fillSession(session);
    // Two open pages make it visible that the relaunch replaces the stack instead of adding to it.
    await platform.navigator.reLaunch('/pages/my/setting');
    await platform.navigator.navigateTo('/pages/my/about-us');
    const answer = { code: '00000', message: '', result: null };
    on('DELETE', '/aa/token', { data: answer });
    await expect(store.dispatch('user/logout')).resolves.toEqual(answer);
    // The relaunch may still be settling when the dispatch resolves, so it is flushed before the
    // stack is read.
    await flushPromises();
    // Checks raw keys, since a getter would also read a leftover of the wrong shape as empty.
    expect([...platform.storage.items.keys()]).toEqual([]);
    // The state must be emptied along with storage, or the running app would go on using the old
    // token and menus.
    expect(store.state.user).toEqual({ token: '', menus: [] });
    expect(platform.navigator.getCurrentPages().map((p) => p.route)).toEqual([LOGIN]);
  });

  // One failure comes from the HTTP status and one from the answer's code; either way the user
  // stays signed in on the phone.
  it.each<[string, ScriptedAnswer, unknown]>([
    ['a refused sign-out', { statusCode: 500 }, '服务器异常'],
    ['a failure code', { data: { code: 'A0500', message: '模拟失败' } }, '模拟失败'],
  ])('%s rejects and resets nothing', async (_what, answer, reason) => {
    const { platform, store, session, on } = setup('T');
    fillSession(session);
    on('DELETE', '/aa/token', answer);
    expect(await outcome(store.dispatch('user/logout'), platform)).toEqual({ error: reason });
    // The token belongs to the first clearing step and the search history to the last, so finding
    // both shows that the reset did not run.
    expect(session.getToken()).toBe('T');
    expect(session.getSearchHistory()).toHaveLength(1);
  });

  it('with no token stored it sends nothing, rejects and resets nothing', async () => {
    const { platform, store, session } = setup();
    // The session is filled but has no token, so a reset would be noticed by the loss of the
    // menus.
    fillSession(session);
    // The spy is needed because the page stack alone cannot tell an absent relaunch from a refused
    // one.
    const relaunch = vi.spyOn(platform.navigator, 'reLaunch');
    const res = await outcome(store.dispatch('user/logout'), platform);
    expect(res).toEqual({ error: expect.any(Error) });
    expect(platform.http.requests).toEqual([]);
    expect(session.getMenus()).toEqual([{ id: 803 }]);
    expect(relaunch).not.toHaveBeenCalled();
  });

  it('each reset relaunches the login page, also with nothing left to remove', async () => {
    const { platform, store } = setup();
    const relaunch = vi.spyOn(platform.navigator, 'reLaunch');
    await store.dispatch('user/reset');
    await store.dispatch('user/reset');
    await flushPromises();
    // One call for each reset, with the login path as the only argument; the second is not skipped
    // although the first already emptied the session.
    expect(relaunch.mock.calls).toEqual([[LOGIN], [LOGIN]]);
    expect(platform.navigator.getCurrentPages().map((p) => p.route)).toEqual([LOGIN]);
  });

  it('a store created after a restart starts from the stored token and menus', () => {
    const platform = createFakePlatform();
    const first = createAppContext(platform);
    // The commits write to storage as well as to the state, which is what the second context
    // relies on. Building it over the same platform stands for a restart: the storage is kept and
    // the state is new.
    first.store.commit('user/SET_TOKEN', 'T9');
    first.store.commit('user/SET_MENUS', [{ id: 803 }]);
    const second = createAppContext(platform);
    expect(second.store.state.user).toEqual({ token: 'T9', menus: [{ id: 803 }] });
  });
});

describe('app module', () => {
  it('app/updateLoading sets the flag behind the loading getter', async () => {
    const { store } = setup();
    await store.dispatch('app/updateLoading', true);
    // Read through the root getter, so the test covers the link from the namespaced module to the
    // root as well as the mutation.
    expect(store.getters.loading).toBe(true);
    await store.dispatch('app/updateLoading', false);
    expect(store.getters.loading).toBe(false);
  });
});
