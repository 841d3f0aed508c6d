// The session as it lives on the phone. Every read gives the item's empty
// value when it was never stored, was removed or holds something of another
// shape, so callers read it without further guards.
import type { Agent, AgentConfig, Distribution, MenuEntry, UserInfo } from '@/api/types';
import type { KeyValueStorage } from '@/platform/types';
import { isRecord } from '@/lib/values';

/**
 * The values are the keys used on the device. Changing one orphans what is already stored under
 * the old key: reads then give the empty value and the reset no longer removes it. A new key must
 * also join a clearing step below.
 */
export const STORAGE_KEYS = {
  token: 'zorv.token',
  menus: 'zorv.menus',
  userInfo: 'zorv.userInfo',
  agentList: 'zorv.agentList',
  selectedAgent: 'zorv.selectedAgent',
  distribution: 'zorv.distribution',
  agentConfig: 'zorv.agentConfig',
  searchHistory: 'zorv.searchHistory',
} as const;

/**
 * The union of the literal key values, so a mistyped key in a clearing step or a read helper fails
 * to compile.
 */
type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

// What each clearing step of the reset removes. Together they cover every
// key above, so nothing of one user is shown to the next.
const CLEARED_ON_RESET: readonly (readonly StorageKey[])[] = [
  [STORAGE_KEYS.token, STORAGE_KEYS.userInfo],
  [STORAGE_KEYS.menus, STORAGE_KEYS.agentList, STORAGE_KEYS.selectedAgent],
  [STORAGE_KEYS.distribution, STORAGE_KEYS.agentConfig],
  [STORAGE_KEYS.searchHistory],
];

export interface SearchHistoryEntry {
  type: 'str';
  value: string;
}

/**
 * Setters store what they are given unchecked; the shape is tested on reading. Record getters
 * return Partial types because a stored record may lack any field.
 */
export interface SessionStorage {
  getToken(): string;
  setToken(token: string): void;
  removeToken(): void;
  getMenus(): MenuEntry[];
  setMenus(menus: MenuEntry[]): void;
  removeMenus(): void;
  getUserInfo(): Partial<UserInfo>;
  setUserInfo(user: UserInfo | Partial<UserInfo>): void;
  getSavedAgentList(): Agent[];
  setSavedAgentList(agents: Agent[]): void;
  getSelectedAgent(): Partial<Agent>;
  setSelectedAgent(agent: Agent): void;
  /**
   * Null is accepted because a tenant switch may come without a distribution; getAgentLink then
   * reads {}.
   */
  setDistribution(distribution: Distribution | null): void;
  getAgentConfig(): AgentConfig;
  setAgentConfig(config: AgentConfig): void;
  /** The distribution stored at the last switch: its `agent` is the current tenant's id. */
  getAgentLink(): Partial<Distribution>;
  getSearchHistory(): SearchHistoryEntry[];
  setSearchHistory(history: SearchHistoryEntry[]): void;
  removeSearchHistory(): void;
  /**
   * Each step removes its own group of keys and depends on no other step, but a full reset takes
   * all four.
   */
  clearOnResetFirst(): void;
  clearOnResetSecond(): void;
  clearOnResetThird(): void;
  clearOnResetFourth(): void;
}

/**
 * All or nothing: a single bad item empties the whole list, so [{ id: 1 }, null] reads as [] and
 * not as one entry. The items themselves are not repaired or dropped.
 */
function listOf<T>(value: unknown, isItem: (item: unknown) => boolean): T[] {
  return Array.isArray(value) && value.every(isItem) ? (value as T[]) : [];
}

/**
 * Only `value` is tested: { type: 'str' } fails, while { value: 'x' } passes without a type.
 */
function isHistoryEntry(item: unknown): boolean {
  return isRecord(item) && typeof item.value === 'string';
}

/**
 * Keeps no copy of its own: each read goes to the storage, so several sessions over one storage
 * see each other's writes.
 */
export function createSessionStorage(storage: KeyValueStorage): SessionStorage {
  // Non-text counts as absent: a stored 42 reads as '', which the route guard takes for signed
  // out.
  const text = (key: StorageKey): string => {
    const value = storage.get(key);
    return typeof value === 'string' ? value : '';
  };
  // The cast vouches for the record shape only; single fields stay unchecked.
  const record = <T>(key: StorageKey): T => {
    const value = storage.get(key);
    return (isRecord(value) ? value : {}) as T;
  };
  const records = <T>(key: StorageKey): T[] => listOf<T>(storage.get(key), isRecord);
  // Takes the zero-based index of a clearing step and returns the method: clear(0) removes the
  // token and the user info. An index without a group removes nothing.
  const clear = (step: number) => () => {
    for (const key of CLEARED_ON_RESET[step] ?? []) storage.remove(key);
  };

  return {
    getToken: () => text(STORAGE_KEYS.token),
    setToken: (token) => storage.set(STORAGE_KEYS.token, token),
    removeToken: () => storage.remove(STORAGE_KEYS.token),
    getMenus: () => records<MenuEntry>(STORAGE_KEYS.menus),
    setMenus: (menus) => storage.set(STORAGE_KEYS.menus, menus),
    removeMenus: () => storage.remove(STORAGE_KEYS.menus),
    getUserInfo: () => record<Partial<UserInfo>>(STORAGE_KEYS.userInfo),
    setUserInfo: (user) => storage.set(STORAGE_KEYS.userInfo, user),
    getSavedAgentList: () => records<Agent>(STORAGE_KEYS.agentList),
    setSavedAgentList: (agents) => storage.set(STORAGE_KEYS.agentList, agents),
    getSelectedAgent: () => record<Partial<Agent>>(STORAGE_KEYS.selectedAgent),
    setSelectedAgent: (agent) => storage.set(STORAGE_KEYS.selectedAgent, agent),
    setDistribution: (distribution) => storage.set(STORAGE_KEYS.distribution, distribution),
    getAgentConfig: () => record<AgentConfig>(STORAGE_KEYS.agentConfig),
    setAgentConfig: (config) => storage.set(STORAGE_KEYS.agentConfig, config),
    // Reads the key that setDistribution writes; there is no separate item for the link.
    getAgentLink: () => record<Partial<Distribution>>(STORAGE_KEYS.distribution),
    getSearchHistory: () =>
      listOf<SearchHistoryEntry>(storage.get(STORAGE_KEYS.searchHistory), isHistoryEntry),
    setSearchHistory: (history) => storage.set(STORAGE_KEYS.searchHistory, history),
    removeSearchHistory: () => storage.remove(STORAGE_KEYS.searchHistory),
    clearOnResetFirst: clear(0),
    clearOnResetSecond: clear(1),
    clearOnResetThird: clear(2),
    clearOnResetFourth: clear(3),
  };
}
