/*
 * Checks the session storage over an in-memory store: what each getter returns for absent,
 * malformed and valid values, and what the removal methods delete. The getter cases run from one
 * table that pairs a getter with its key and empty value. Malformed values are written straight
 * into the underlying store, past the typed setters, and the clearing tests look at its raw keys.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '@/platform/storage';
import { createSessionStorage, STORAGE_KEYS, type SessionStorage } from './storage';

function setup() {
  const storage = new MemoryStorage();
  return { storage, session: createSessionStorage(storage) };
}

/**
 * Keeps the names of methods that can be called without arguments. Removers and clearing steps fit
 * this type too, so the table below has to name getters itself.
 */
type Getter = {
  [K in keyof SessionStorage]: SessionStorage[K] extends () => unknown ? K : never;
}[keyof SessionStorage];

/**
 * Each row gives the getter, the key it reads and its empty value. Note that getAgentLink reads
 * the distribution key.
 */
const readers: [Getter, string, unknown][] = [
  ['getToken', STORAGE_KEYS.token, ''],
  ['getMenus', STORAGE_KEYS.menus, []],
  ['getUserInfo', STORAGE_KEYS.userInfo, {}],
  ['getSavedAgentList', STORAGE_KEYS.agentList, []],
  ['getSelectedAgent', STORAGE_KEYS.selectedAgent, {}],
  ['getAgentConfig', STORAGE_KEYS.agentConfig, {}],
  ['getAgentLink', STORAGE_KEYS.distribution, {}],
  ['getSearchHistory', STORAGE_KEYS.searchHistory, []],
];

describe('session storage reads', () => {
  it.each(readers)('%s gives its empty value when nothing is stored', (getter, _key, empty) => {
    const { session } = setup();
    expect(session[getter]()).toEqual(empty);
  });

  // Wrong shapes: a record where a list belongs, a list where a record
  // belongs, a number for the token, a list with a hole in it.
  const wrong: Record<string, unknown[]> = {
    [STORAGE_KEYS.token]: [42, { t: 'x' }, null],
    [STORAGE_KEYS.menus]: [{ id: 1 }, 'menus', [{ id: 1 }, null]],
    [STORAGE_KEYS.userInfo]: [['a'], 'text', null],
    [STORAGE_KEYS.agentList]: [{ id: 1 }, [1, 2]],
    [STORAGE_KEYS.selectedAgent]: [[{ id: 1 }], 7],
    [STORAGE_KEYS.agentConfig]: ['4010203,60401', []],
    [STORAGE_KEYS.distribution]: [101, []],
    [STORAGE_KEYS.searchHistory]: [{ value: 'x' }, [{ type: 'str' }], ['x']],
  };
  it.each(readers)('%s reads a value of the wrong shape as empty', (getter, key, empty) => {
    const { storage, session } = setup();
    // A getter added to the table needs a row in `wrong` as well; without one the loop runs zero
    // times and checks nothing.
    for (const value of wrong[key] ?? []) {
      storage.set(key, value);
      expect(session[getter]()).toEqual(empty);
    }
  });

  it('reads back what was stored, whole', () => {
    const { session } = setup();
    const agent = {
      id: 101,
      name: '滨江智慧能源产业园区',
      type: 'MC',
      telephone: '0571',
      owner: 1,
    };
    session.setToken('t0k');
    // One id is text and one entry has an extra field: both must come back unchanged, since reads
    // check shapes but convert nothing.
    session.setMenus([{ id: '80201' }, { id: 803, code: 'x' }]);
    session.setUserInfo({ id: 1, fullname: '运维管理员', portrait: '', telephone: '13800000001' });
    session.setSavedAgentList([agent]);
    session.setSelectedAgent(agent);
    session.setAgentConfig({ app_mods: '4010203,60401' });
    session.setSearchHistory([{ type: 'str', value: '损耗' }]);
    expect(session.getToken()).toBe('t0k');
    expect(session.getMenus()).toEqual([{ id: '80201' }, { id: 803, code: 'x' }]);
    expect(session.getUserInfo().fullname).toBe('运维管理员');
    expect(session.getSavedAgentList()).toEqual([agent]);
    expect(session.getSelectedAgent()).toEqual(agent);
    expect(session.getAgentConfig()).toEqual({ app_mods: '4010203,60401' });
    expect(session.getSearchHistory()).toEqual([{ type: 'str', value: '损耗' }]);
  });

  it('getAgentLink reads the distribution stored at the last switch', () => {
    const { session } = setup();
    session.setDistribution({ id: 9101, agent: 101, name: '滨江园区配电托管', owner: 101 });
    // The second write replaces the first under the same key, so agent 102 is read, not 101.
    session.setDistribution({ id: 9102, agent: 102, name: '华东', owner: 102 });
    expect(session.getAgentLink().agent).toBe(102);
  });
});

describe('session storage removal', () => {
  it('the four clearing steps together leave no session item behind', () => {
    const { storage, session } = setup();
    // Filling from STORAGE_KEYS means that a new key left out of the clearing steps fails this
    // test.
    for (const key of Object.values(STORAGE_KEYS)) storage.set(key, { left: key });
    session.clearOnResetFirst();
    session.clearOnResetSecond();
    session.clearOnResetThird();
    session.clearOnResetFourth();
    // Looks at raw keys because getters would hide a leftover: a record under the token key reads
    // as '' whether or not it was removed.
    expect([...storage.items.keys()]).toEqual([]);
  });

  it('the clearing steps leave storage that is not the session alone', () => {
    const { storage, session } = setup();
    // A key outside STORAGE_KEYS, which would vanish if a step wiped the store instead of removing
    // its own keys.
    storage.set('other.setting', 1);
    session.clearOnResetFirst();
    session.clearOnResetSecond();
    session.clearOnResetThird();
    session.clearOnResetFourth();
    expect(storage.get('other.setting')).toBe(1);
  });

  // The const assertion keeps the method names literal, so session[remove] and session[get]
  // type-check as calls.
  it.each([
    ['removeToken', 'getToken', ''],
    ['removeMenus', 'getMenus', []],
    ['removeSearchHistory', 'getSearchHistory', []],
  ] as const)('%s empties its item only', (remove, get, empty) => {
    const { session } = setup();
    session.setToken('t');
    session.setMenus([{ id: 2 }]);
    session.setSearchHistory([{ type: 'str', value: 'a' }]);
    // The bystander: it must survive each of the three removals.
    session.setSelectedAgent({ id: 1, name: 'A' });
    session[remove]();
    expect(session[get]()).toEqual(empty);
    expect(session.getSelectedAgent()).toEqual({ id: 1, name: 'A' });
  });
});
