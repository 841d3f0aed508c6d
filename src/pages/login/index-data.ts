// The login page's rules: the form's fields and texts, the mobile-number
// test, and what follows a successful sign-in: a user whose menus carry
// "sys" chooses among the tenants fetched from the backend, any other user
// takes the one tenant of the answer.
import type { FieldRule } from 'vant';
import type { Agent, JoinQuery } from '@/api/types';
import type { PagePath } from '@/config/app';
import { isRecord } from '@/lib/values';

// The mobile-number test of the sign-in form: 11 digits, "1" first, and a
// second and third digit from the carriers' ranges.
const MOBILE_NUMBER = /^1(?:[3589]\d|4[5-9]|6[124-7]|7[0-8])\d{8}$/;

export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && MOBILE_NUMBER.test(value);
}

export const USER_AGREEMENT: PagePath = '/pages/my/user-agreement';
export const PRIVACY_POLICY: PagePath = '/pages/my/privacy-policy';
export const NO_TENANT_TEXT = '你还没有可登录的商户！';
/** The agreement box's value while it is ticked. */
export const AGREE = 'agree';

/** Each rule runs when its field changes, when it loses focus, and on submit. */
export const VALIDATE_TRIGGER: ('onBlur' | 'onChange' | 'onSubmit')[] = [
  'onBlur',
  'onChange',
  'onSubmit',
];

export const loginRules: Record<'telephone' | 'password', FieldRule[]> = {
  telephone: [
    { required: true, message: '请输入手机号' },
    { validator: (value: unknown) => isMobile(value), message: '请输入正确的手机号' },
  ],
  password: [{ required: true, message: '请输入密码' }],
};

/** The tenants a "sys" user may choose: agents of type "MC" with a distribution. */
export function tenantQuery(): JoinQuery {
  return {
    master: {
      table: 'agent',
      key: 'id',
      fields: 'id,type,name,telephone,owner',
      query: { type: 'MC' },
    },
    slave: { table: 'agent_distribution', key: 'agent' },
    action: 'inner',
  };
}

export function choosesTenant(menus: unknown): boolean {
  return Array.isArray(menus) && menus.some((menu) => isRecord(menu) && menu.code === 'sys');
}

function isAgent(value: unknown): value is Agent {
  return isRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string');
}

/** The sign-in answer's own tenant, when it carries a usable one. */
export function ownAgent(result: unknown): Agent | undefined {
  const agent = isRecord(result) ? result.agent : undefined;
  return isAgent(agent) ? agent : undefined;
}

export type TenantChoice =
  | { kind: 'none' }
  | { kind: 'one'; agent: Agent }
  | { kind: 'several'; agents: Agent[] }
  /** The answer lacks what the next step needs: the sequence ends, saying so. */
  | { kind: 'stop' };

/** Reads the tenant query's answer: `total` decides, `data` supplies the rows. */
export function tenantChoice(result: unknown): TenantChoice {
  const total = isRecord(result) ? Number(result.total) : NaN;
  if (!Number.isFinite(total) || total <= 0) return { kind: 'none' };
  const rows = isRecord(result) && Array.isArray(result.data) ? result.data : [];
  if (total === 1) {
    const first: unknown = rows[0];
    return isAgent(first) ? { kind: 'one', agent: first } : { kind: 'stop' };
  }
  const agents = rows.filter(isAgent);
  return agents.length > 0 ? { kind: 'several', agents } : { kind: 'stop' };
}
