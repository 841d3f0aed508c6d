// The access-device overview's query and figures: ten counts of the tenant's
// devices in one multi-table query, and the kinds they are shown by.
import type { ApiResponse, MultiTableQuery, MultiTableResult, QueryFilter } from '@/api/types';
import { countsOf } from '@/domain/device-counts';

export type AccessField =
  | 'device'
  | 'online'
  | 'dcac_total'
  | 'dcac_online'
  | 'meter_total'
  | 'meter_online'
  | 'meter_harm_total'
  | 'meter_harm_online'
  | 'dtu_total'
  | 'dtu_online';

export type AccessCounts = Record<AccessField, number>;

const online = { online: true };
const kind = (type: QueryFilter[string]): QueryFilter => ({ type });
const onlineKind = (type: QueryFilter[string]): QueryFilter => ({ ...online, type });

// In the order sent; `online` goes before `type` in the two-condition filters.
const ITEMS: readonly { field: AccessField; alias: string; query?: QueryFilter }[] = [
  { field: 'device', alias: 'total' },
  { field: 'online', alias: 'online', query: online },
  { field: 'dcac_total', alias: 'dcac_total', query: kind({ like: 'DCAC' }) },
  { field: 'dcac_online', alias: 'dcac_online', query: onlineKind({ like: 'DCAC' }) },
  { field: 'meter_total', alias: 'meter_total', query: kind({ 'not like': 'AMMETER_HARM' }) },
  {
    field: 'meter_online',
    alias: 'meter_online',
    query: onlineKind({ 'not like': 'AMMETER_HARM' }),
  },
  { field: 'meter_harm_total', alias: 'meter_harm_total', query: kind({ like: 'AMMETER_HARM' }) },
  {
    field: 'meter_harm_online',
    alias: 'meter_harm_online',
    query: onlineKind({ like: 'AMMETER_HARM' }),
  },
  { field: 'dtu_total', alias: 'dtu_total', query: kind({ like: 'DTU' }) },
  { field: 'dtu_online', alias: 'dtu_online', query: onlineKind({ like: 'DTU' }) },
];

export function accessQuery(): MultiTableQuery {
  return {
    tables: ITEMS.map(({ alias, query }) => ({
      table: 'device',
      alias,
      action: 'count',
      ...(query ? { query } : {}),
    })),
  };
}

/** The ten counts, or nothing when the answer lacks any of them. */
export function accessCounts(
  answer: ApiResponse<MultiTableResult> | undefined,
): AccessCounts | undefined {
  const counts = countsOf(
    answer,
    ITEMS.map((item) => item.alias),
  );
  if (!counts) return undefined;
  return Object.fromEntries(
    ITEMS.map(({ field, alias }) => [field, counts[alias]]),
  ) as AccessCounts;
}

/** Not online: blank while either count is unknown. */
export function offlineText(total: number | undefined, onlineCount: number | undefined): string {
  return total === undefined || onlineCount === undefined ? '' : String(total - onlineCount);
}

/** A count as shown: blank until known. */
export function countText(count: number | undefined): string {
  return count === undefined ? '' : String(count);
}

export interface DeviceKind {
  name: string;
  image: string;
  /** Picture size in layout units. */
  width: number;
  height: number;
  total: AccessField;
  online: AccessField;
}

export const DEVICE_KINDS: readonly DeviceKind[] = [
  {
    name: '逆变器',
    image: '/static/images/jrsb/nbq.png',
    width: 55,
    height: 80,
    total: 'dcac_total',
    online: 'dcac_online',
  },
  {
    name: '计量电表',
    image: '/static/images/jrsb/jldb.png',
    width: 64,
    height: 80,
    total: 'meter_total',
    online: 'meter_online',
  },
  {
    name: '谐波表',
    image: '/static/images/jrsb/xbb.png',
    width: 80,
    height: 80,
    total: 'meter_harm_total',
    online: 'meter_harm_online',
  },
  {
    name: '网关',
    image: '/static/images/jrsb/dtu.png',
    width: 80,
    height: 72,
    total: 'dtu_total',
    online: 'dtu_online',
  },
];
