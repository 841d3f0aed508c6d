// Demo users, the menus granted to each tenant and the tenants' stored
// configurations. Passwords are not here: they come from the settings and
// are turned into verifiers at start-up.

export interface MenuEntry {
  /**
   * Keeps the kind used in the grant list, number or text, so code comparing ids has to allow for
   * both.
   */
  id: number | string;
  /**
   * Id of the parent entry, or 0 at the top. The parent may be absent from the catalogue: 50101
   * points to 501, which has no entry.
   */
  pid: number;
  name: string;
  code: string;
}

export interface SignInMenu {
  id: number;
  code: string;
  name: string;
}

export interface UserFixture {
  id: number;
  telephone: string;
  fullname: string;
  /** File name under /files/, or "" for the default avatar. */
  portraitFile: string;
  menus: readonly SignInMenu[];
  /**
   * May be null even when the user has a tenant, as the third user shows. Where it is set, it also
   * appears in agents.
   */
  agentId: number | null;
  /** Tenants the user may act for. */
  agents: readonly number[];
}

const sysMenus: readonly SignInMenu[] = [
  { id: 1, code: 'sys', name: '平台管理' },
  { id: 2, code: 'app', name: '移动端' },
];

/**
 * The users differ in how many tenants they have: five, one with agentId set, one without it, and
 * none. The contract tests sign in by these telephones and rely on that spread.
 */
export const userFixtures: readonly UserFixture[] = [
  {
    id: 1,
    telephone: '13800000001',
    fullname: '运维管理员',
    portraitFile: 'demo-avatar-1.png',
    menus: sysMenus,
    agentId: 107,
    agents: [101, 102, 103, 106, 107],
  },
  {
    id: 2,
    telephone: '15900000002',
    fullname: '小王"值班"',
    portraitFile: '',
    menus: [{ id: 2, code: 'app', name: '移动端' }],
    agentId: 104,
    agents: [104],
  },
  {
    id: 3,
    telephone: '18600000003',
    fullname: '单商户管理员',
    portraitFile: 'demo-avatar-3.png',
    menus: sysMenus,
    agentId: null,
    agents: [105],
  },
  {
    id: 4,
    telephone: '19900000004',
    fullname: '无商户管理员',
    portraitFile: '',
    menus: sysMenus,
    agentId: null,
    agents: [],
  },
];

/**
 * Keyed by the id as text and stored without it, because the grant list decides whether the id
 * goes out as number or text.
 */
const menuCatalogue: Readonly<Record<string, Omit<MenuEntry, 'id'>>> = {
  '1': { pid: 0, name: '系统管理', code: 'system' },
  '10': { pid: 1, name: '用户管理', code: 'system-user' },
  '105': { pid: 10, name: '角色管理', code: 'system-role' },
  '12': { pid: 1, name: '日志管理', code: 'system-log' },
  '123': { pid: 12, name: '操作日志', code: 'system-oplog' },
  '50101': { pid: 501, name: '接入设备', code: 'cutin' },
  '50201': { pid: 502, name: '实时监测', code: 'realtime' },
  '4010203': { pid: 40102, name: '实时监测', code: 'monitor' },
  '60401': { pid: 604, name: '损耗分析', code: 'loss' },
  '70301': { pid: 703, name: '谐波监测', code: 'harmonic' },
  '702': { pid: 7, name: '需量分析', code: 'demand' },
  '8': { pid: 0, name: '数字光伏', code: 'pv' },
  '80201': { pid: 8, name: '电站概览', code: 'pv-overview' },
  '80401': { pid: 8, name: '逆变器曲线', code: 'pv-inverter' },
  '803': { pid: 8, name: '电站详情', code: 'pv-detail' },
  '804': { pid: 8, name: '电站监测', code: 'pv-monitor' },
};

// Ids written as text go out as text, the rest as numbers.
const grantedIds: Readonly<Record<number, readonly (number | string)[]>> = {
  101: [1, 10, 105, 50101, 50201, 4010203, 60401, 70301, 702, 8, '80201', 80401, '803', 804],
  102: [123, 50101, 4010203, 60401, '80201', 803],
  103: [12, 50101, 50201, 4010203, 60401, 70301, 702, 8, 80201, 80401, 803, 804],
  104: [50201, 4010203, 60401, 70301, 702],
  105: [50101, 50201, 4010203, 60401, 70301, 702, 8, 80201, 80401, 803, 804],
};

/**
 * Entries follow the order of the grant. A tenant without a grant gets an empty list, an id
 * without a catalogue entry is skipped, and parents are not added: tenant 102 gets 123 without 12.
 */
export function grantedMenus(agentId: number): MenuEntry[] {
  return (grantedIds[agentId] ?? []).flatMap((id) => {
    // Converting to text lets 803 and '803' find the same entry, while the returned id keeps its
    // original kind.
    const entry = menuCatalogue[String(id)];
    return entry ? [{ id, ...entry }] : [];
  });
}

export type AgentConfig = Record<string, unknown>;

/**
 * Builds a new map with new objects on each call, so changing one result does not affect the next.
 * Tenants 106 and 107 have no entry, and 104 has no app_mods key, so readers must handle both.
 */
export function initialConfigs(): Map<number, AgentConfig> {
  return new Map<number, AgentConfig>([
    [101, { app_mods: '4010203,60401,70301,702,80201,80401,803,804' }],
    [102, { app_mods: '4010203,80401,60401,80201,99999901' }],
    [103, { app_mods: '4010203,8,60401,70301,702,80201' }],
    [104, { theme: 'default' }],
    [105, { app_mods: '' }],
  ]);
}
