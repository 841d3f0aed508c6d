// Helpers for the contract tests: a stand-in built for tests, requests
// through Fastify's inject, and the fixture rows expectations derive from.
import type { FastifyInstance } from 'fastify';
import type { Row, TableName } from './data/schema.ts';
import { buildServer } from './server.ts';
import { passwordDigest } from './session/passwords.ts';
import { loadSettings, type Settings } from './settings.ts';
import type { StandinOptions } from './state.ts';

export const DEFAULT_NOW = '2024-06-17T10:02:00+08:00';
export const JSON_TYPE = 'application/json;charset=utf-8';

export interface Answer {
  status: number;
  headers: Record<string, unknown>;
  body: string;
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export interface CallOptions {
  token?: string | null;
  headers?: Record<string, string>;
  /** Send this text as the body instead of JSON. */
  raw?: string;
  remoteAddress?: string;
}

/**
 * Spreads env last, so a test can replace any default below, such as the fixed time or the hashing
 * cost.
 */
export function testSettings(env: Record<string, string> = {}): Settings {
  return loadSettings({
    STANDIN_ENV: 'test',
    STANDIN_NOW: DEFAULT_NOW,
    STANDIN_ADMIN: '1',
    // Hashing at the real cost is most of a contract test's time.
    STANDIN_SCRYPT_COST: '16',
    ...env,
  });
}

export class Client {
  /**
   * Private because building the server is asynchronous: start awaits it first, so a Client holds
   * a ready app.
   */
  private constructor(
    readonly app: FastifyInstance,
    readonly settings: Settings,
  ) {}

  static async start(
    env: Record<string, string> = {},
    options: StandinOptions = {},
  ): Promise<Client> {
    // Server and client share this one settings object, so digest and admin use the key and secret
    // the server was built with.
    const settings = testSettings(env);
    return new Client(await buildServer(settings, options), settings);
  }

  async call(
    method: string,
    url: string,
    body?: unknown,
    options: CallOptions = {},
  ): Promise<Answer> {
    // Headers from the options can replace the content type, but a token option is written
    // afterwards and wins over a token header given here.
    const headers: Record<string, string> = { 'content-type': JSON_TYPE, ...options.headers };
    if (options.token) {
      headers.token = options.token;
      headers.authorization = `Bearer ${options.token}`;
    }
    // raw wins over body even as an empty string, since ?? skips just null and undefined. An
    // undefined body sends no payload, while null goes out as the text null.
    const payload = options.raw ?? (body === undefined ? undefined : JSON.stringify(body));
    const res = await this.app.inject({
      method: method as 'POST',
      url,
      headers,
      ...(payload === undefined ? {} : { payload }),
      ...(options.remoteAddress ? { remoteAddress: options.remoteAddress } : {}),
    });
    // Stays undefined when the body does not parse, which is why callers read json?.code.
    let json: unknown = undefined;
    try {
      json = JSON.parse(res.body);
    } catch {
      // not JSON (pictures, empty answers)
    }
    return { status: res.statusCode, headers: res.headers, body: res.body, json };
  }

  post(url: string, body: unknown, token?: string | null): Promise<Answer> {
    return this.call('POST', url, body, { token: token ?? null });
  }

  digest(password = this.settings.demoPassword): string {
    return passwordDigest(this.settings.passwordHmacKey, password);
  }

  /** Signs in and returns the token. */
  async signIn(telephone: string): Promise<string> {
    const res = await this.post('/aa/token', { telephone, password: this.digest() });
    // The code in the body decides, not the HTTP status, so an answer without JSON throws here
    // too.
    if (res.json?.code !== '00000') throw new Error(`sign-in of ${telephone} failed: ${res.body}`);
    return res.json.result.token as string;
  }

  /** A token of user 1 acting for a tenant. */
  async tenant(agentId: number, telephone = '13800000001'): Promise<string> {
    // The answer to the PUT is just checked: the token from the sign-in is returned unchanged and
    // serves for the tenant's calls.
    const token = await this.signIn(telephone);
    const res = await this.call('PUT', `/aa/token/agent/${agentId}`, undefined, { token });
    if (res.json?.code !== '00000') throw new Error(`switch to ${agentId} failed: ${res.body}`);
    return token;
  }

  admin(method: string, url: string, body?: unknown): Promise<Answer> {
    return this.call(method, url, body, {
      headers: { 'x-standin-admin': this.settings.adminSecret },
    });
  }

  /** The stored rows of a table, of one tenant when given. */
  rows(table: TableName, owner?: number): Row[] {
    const all = this.app.standin.store.all(table);
    // Both branches give a new array, so sorting it leaves the store's answer alone; the row
    // objects in it are not copied.
    return owner === undefined ? [...all] : all.filter((row) => row.owner === owner);
  }

  close(): Promise<void> {
    return this.app.close();
  }
}

export const ids = (rows: readonly { id?: unknown }[]): unknown[] => rows.map((row) => row.id);
/**
 * Compares as numbers, so 9 comes before 10, where the default text order would put 10 first. map
 * has already made a new array, so the input keeps its order.
 */
export const sortedIds = (rows: readonly { id?: unknown }[]): number[] =>
  rows.map((row) => Number(row.id)).sort((a, b) => a - b);
