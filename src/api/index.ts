// The backend's endpoints, each bound to one path and method. Bodies pass
// through unchanged; only the sign-in replaces the password by its digest.
import type { HttpMethod } from '@/platform/types';
import type { GlobalRequest, RequestOptions } from './request';
import type {
  Agent,
  AgentConfig,
  AgentConfigUpdate,
  AgentSwitchResult,
  ApiResult,
  DemandFilter,
  FileUploadRequest,
  FileUploadResult,
  Id,
  JoinQuery,
  LineUsageFilter,
  MultiTableQuery,
  MultiTableResult,
  OneToManyQuery,
  QueryResult,
  SeriesQuery,
  TableQuery,
  TokenRequest,
  TokenResult,
  UserInfo,
  UserInfoUpdate,
} from './types';

/** What a caller may add to one call. */
export type CallOptions = Pick<RequestOptions, 'onFailedAnswer' | 'onFailure'>;

export interface Api {
  createToken(body: TokenRequest): ApiResult<TokenResult>;
  deleteToken(): ApiResult<null>;
  /** Its caller in the switcher lets another pick start once this one has failed. */
  switchTokenAgent(body: { agent: Id }, options?: CallOptions): ApiResult<AgentSwitchResult>;
  updateUserInfo(body: UserInfoUpdate): ApiResult<UserInfo>;
  updateAgentConfig(body: AgentConfigUpdate): ApiResult<AgentConfig>;
  /** Its one use: the tenants the user may act for. */
  queryAggrJoin(body: JoinQuery): ApiResult<QueryResult<Agent>>;
  queryMulti(body: MultiTableQuery): ApiResult<MultiTableResult>;
  queryStation(body: TableQuery): ApiResult<QueryResult>;
  queryAggrOneToMany(body: OneToManyQuery): ApiResult<QueryResult>;
  /** Its caller shows the failed answer's own `msg`. */
  queryStationDevs(body: TableQuery, options?: CallOptions): ApiResult<QueryResult>;
  queryDeviceProp(body: SeriesQuery): ApiResult<QueryResult>;
  queryDevice(body: TableQuery): ApiResult<QueryResult>;
  queryMpoint(body: TableQuery): ApiResult<QueryResult>;
  queryLine(body: TableQuery): ApiResult<QueryResult>;
  queryLineUsage(body: TableQuery<LineUsageFilter>): ApiResult<QueryResult>;
  queryDemand(body: TableQuery<DemandFilter>): ApiResult<QueryResult>;
  querySysNoti(body: TableQuery): ApiResult<QueryResult>;
  queryStationMpoints(body: TableQuery): ApiResult<QueryResult>;
  uploadFileData(body: FileUploadRequest): ApiResult<FileUploadResult>;
}

export function createApi(request: GlobalRequest, passwordHmacKey: string): Api {
  const send =
    (method: HttpMethod) =>
    <B, R>(url: string) =>
    (body: B, options?: CallOptions) =>
      request<R>({ url, method, data: body, ...options });
  const post = send('POST');
  const put = send('PUT');
  const table = (name: string) => post<TableQuery, QueryResult>(`/crud/rdb/iot/${name}/query`);

  return {
    createToken(body) {
      // In place: the caller hands a fresh object and its form keeps the typed text.
      // The digest code loads with the first sign-in, so the login screen opens without it.
      const prepare = async () => {
        if (!Object.prototype.hasOwnProperty.call(body, 'password')) return;
        const { passwordDigest } = await import('./password');
        body.password = passwordDigest(body.password, passwordHmacKey);
      };
      return request<TokenResult>({
        url: '/aa/token',
        method: 'POST',
        data: body,
        auth: false,
        prepare,
      });
    },
    deleteToken: () => request<null>({ url: '/aa/token', method: 'DELETE' }),
    // Encoded, so a stored id cannot point the request at another path.
    switchTokenAgent: ({ agent }, options) =>
      request<AgentSwitchResult>({
        url: `/aa/token/agent/${encodeURIComponent(String(agent))}`,
        method: 'PUT',
        ...options,
      }),
    updateUserInfo: put<UserInfoUpdate, UserInfo>('/aa/info'),
    updateAgentConfig: put<AgentConfigUpdate, AgentConfig>('/aa/agent/config'),
    queryAggrJoin: post<JoinQuery, QueryResult<Agent>>('/crud/rdb/iot/aggr/join/query'),
    queryMulti: post<MultiTableQuery, MultiTableResult>('/crud/rdb/iot/multi/query'),
    queryStation: table('station'),
    queryAggrOneToMany: post<OneToManyQuery, QueryResult>('/crud/rdb/iot/aggr/1tn/query'),
    queryStationDevs: table('station_devs'),
    queryDeviceProp: post<SeriesQuery, QueryResult>('/crud/tsdb/iot/device_prop/query'),
    queryDevice: table('device'),
    queryMpoint: table('mpoint'),
    queryLine: table('line'),
    queryLineUsage: table('line_usage'),
    queryDemand: table('demand'),
    querySysNoti: table('sys_noti'),
    queryStationMpoints: table('station_mpoints'),
    uploadFileData: post<FileUploadRequest, FileUploadResult>('/crud/rdb/iot/file/upload'),
  };
}
