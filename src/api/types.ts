// Body and answer forms of the backend, named once for the whole app.
import type { PlatformFailure } from '@/platform/types';

/** Text or number; the backend sends ids either way and readers compare them loosely. */
export type Id = number | string;

/** The JSON answer of every backend call. A missing `code` counts as success. */
export interface ApiResponse<R = unknown> {
  code?: string | number;
  message?: string;
  msg?: string;
  result?: R;
}

/** An answer whose `code` is "00000": the only kind a caller reads further. Its
 * `result` may still be missing when the backend misbehaves. */
export type ApiOk<R> = ApiResponse<R> & { code: '00000' };

/**
 * What a request resolves with: the answer, or nothing when the call needs a
 * token and none is stored (nothing was sent then).
 */
export type ApiResult<R> = Promise<ApiResponse<R> | undefined>;

/** A request's rejection: the failure text, or the platform's record when no answer came. */
export type RequestRejection = string | PlatformFailure;

/** One row of a table answer; its fields depend on the query. */
export type Row = Record<string, unknown>;

// Queries

// Periods. Their keys and bounds are made only by the periods module
// (src/domain/periods.ts): a text key where the backend is sent a number, a
// raw number, or bounds of two forms fail the typecheck.
declare const made: unique symbol;
type Made<T, Name extends string> = T & { readonly [made]: Name };

export type PeriodMode = 'ymdh' | 'ymd' | 'ym' | 'y';

/** The period's digits as text: YYYYMMDDHH, YYYYMMDD, YYYYMM or YYYY ("20240617"). */
export type PeriodKeyText = Made<string, 'PeriodKeyText'>;
/** The same digits sent as a number (20240617). */
export type PeriodKeyNumber = Made<number, 'PeriodKeyNumber'>;
export type PeriodKey = PeriodKeyText | PeriodKeyNumber;

/** Inclusive bounds, both of one form. */
export interface Bounds<T> {
  gte: T;
  lte: T;
}

export type PeriodBounds = Bounds<PeriodKeyText> | Bounds<PeriodKeyNumber>;

export type FilterOperator =
  { like: string } | { 'not like': string } | { find_in_set: string } | PeriodBounds;

export type FilterValue = string | number | boolean | FilterOperator;

/** Field to value for equality, or to an operator object; all must hold. */
export type QueryFilter = Record<string, FilterValue> & {
  mode?: PeriodMode;
  dt?: PeriodKey | PeriodBounds;
};

/** `line_usage`: every `dt` bound goes out as a number. */
export type LineUsageFilter = QueryFilter & { dt: Bounds<PeriodKeyNumber> };

/** `demand`: one period by its text key, or a curve between number bounds. */
export type DemandFilter = QueryFilter & { dt: PeriodKeyText | Bounds<PeriodKeyNumber> };

export interface ExpandSpec {
  table: string;
  /** Field of the other table that the row's value is compared with. */
  key: string;
  fields: string;
}

export interface ChildQuery {
  table: string;
  /** Field of the child table that holds the parent row's `id`. */
  key: string;
  /** Key of the answer in the parent's `childs`; the table name without it. */
  name?: string;
  /** "count" or an aggregate such as "sum(`vol`)"; without it a list of rows. */
  action?: string;
  query?: QueryFilter;
  fields?: string;
  page?: number;
  row?: number;
}

export interface TableQuery<F extends QueryFilter = QueryFilter> {
  /** Comma list without blanks; every field without it. */
  fields?: string;
  query?: F;
  page?: number;
  row?: number;
  /** One field and a direction, e.g. "id asc". */
  sort?: string;
  expand?: Record<string, ExpandSpec>;
  childs?: ChildQuery[];
  /** The monitor's space query sends it beside `query`; the backend decides what it means. */
  class?: string;
}

/** The one-to-many query names its table in the body. */
export interface OneToManyQuery extends TableQuery {
  table: string;
}

export interface MultiTableItem {
  table: string;
  alias: string;
  /** "count" or an aggregate with its own column alias: "sum(vol) vol". */
  action: string;
  query?: QueryFilter;
}

export interface MultiTableQuery {
  tables: MultiTableItem[];
}

/** One key per alias: a count, or the aggregate's rows ([] when none matched). */
export interface MultiTableResult {
  data: Record<string, number | Row[]>;
}

export interface JoinQuery {
  master: { table: string; key: string; fields: string; query: QueryFilter };
  slave: { table: string; key: string };
  action: 'inner';
}

/** A day series bound, 14 digits YYYYMMDDhhmmss, as text ("20240617000000"). */
export type SeriesTimeText = Made<string, 'SeriesTimeText'>;
/** The same digits sent as a number. */
export type SeriesTimeNumber = Made<number, 'SeriesTimeNumber'>;
export type SeriesTime = SeriesTimeText | SeriesTimeNumber;

/** A whole day of a series, `from` and `to` of one form. */
export type SeriesRange =
  { from: SeriesTimeText; to: SeriesTimeText } | { from: SeriesTimeNumber; to: SeriesTimeNumber };

export interface SeriesQuery {
  /** Reading codes, comma-separated. */
  fields: string;
  /** A day series names its range; the latest sample names none. */
  query: { uuid: string } & (SeriesRange | { from?: never; to?: never });
  sort?: string;
  page?: number;
  row?: number;
}

export interface QueryResult<T = Row> {
  total: number;
  data: T[];
}

// Session service

export interface UserInfo {
  id: Id;
  fullname: string;
  portrait: string;
  telephone: string;
}

export interface Agent {
  id: Id;
  name: string;
  type?: string;
  telephone?: string;
  owner?: Id;
}

/** A menu entry of the sign-in or switch answer. */
export interface MenuEntry {
  id: Id;
  code?: string;
  name?: string;
  pid?: Id;
}

/** The tenant's `agent_distribution` row; its `agent` is the tenant's id. */
export interface Distribution {
  id?: Id;
  agent: Id;
  name?: string;
  owner?: Id;
}

export interface AgentConfig {
  /** Home-menu catalogue ids joined by ",". */
  app_mods?: string;
  [key: string]: unknown;
}

export interface TokenRequest {
  telephone: string;
  password: string;
}

export interface TokenResult {
  token: string;
  user: UserInfo;
  menus: MenuEntry[];
  /** The user's own tenant; none for a user who chooses among tenants. */
  agent: Agent | null;
}

export interface AgentSwitchResult {
  menus: MenuEntry[];
  /** null for a tenant without a distribution row. */
  distribution: Distribution | null;
  config: AgentConfig;
}

export type UserInfoUpdate = { data: { portrait: string } } | { data: { fullname: string } };

export interface AgentConfigUpdate {
  agent: Id;
  data: { app_mods: string };
}

export interface FileUploadRequest {
  filename: string;
  /** Base64 text without a data-URL prefix or line breaks. */
  data: string;
}

export interface FileUploadResult {
  url: string;
}
