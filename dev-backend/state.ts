// Everything the stand-in holds while it runs: the clock, the tables, users
// and sessions, tenant configurations, uploads, fault rules and the log.
import type { FastifyRequest } from 'fastify';
import { initialConfigs, userFixtures, type AgentConfig } from './data/accounts.ts';
import { timeTexts, type TimeTexts } from './data/dataset.ts';
import { demoPictures } from './data/pictures.ts';
import type { ProfileTuning } from './data/series.ts';
import { UNLOGGED, type QueryContext, type Tolerated } from './engine/context.ts';
import { looseEq } from './engine/values.ts';
import { readTokenHeaders } from './http/auth.ts';
import { HttpError } from './http/envelope.ts';
import { FaultStore } from './http/faults.ts';
import { RequestLog, type LogEntry } from './http/request-log.ts';
import { makeVerifier, passwordDigest, type Verifier } from './session/passwords.ts';
import {
  initialUsers,
  isSysUser,
  SessionStore,
  type Session,
  type UserRecord,
} from './session/sessions.ts';
import type { Settings } from './settings.ts';
import { DataStore, type Scope } from './store.ts';
import { Clock, TimeZone } from './time.ts';

export interface StandinOptions {
  /** Waits of fault rules and latency; tests pass a recording fake. */
  sleep?: (ms: number) => Promise<void>;
  /**
   * Stands in for Math.random; a function with a fixed sequence makes the draws repeatable.
   */
  random?: () => number;
  /** Per-uuid sampling tuning (the benchmark's 1-minute meter). */
  seriesTuning?: Readonly<Record<string, ProfileTuning>>;
}

export interface StoredFile {
  bytes: Buffer;
  contentType: string;
  /** The client's file name, kept as metadata only. */
  filename: string;
}

/**
 * What authenticate returns. The session and user are the stored objects, not copies, so a change
 * to them outlasts the request.
 */
export interface Authed {
  token: string;
  session: Session;
  user: UserRecord;
}

/** Per-request state shared by the hooks and the handlers. */
export interface RequestState {
  entry: LogEntry;
  startedAt: number;
  tolerated: Tolerated;
}

/**
 * Adds the property to Fastify's request type and does nothing at run time. The value may be null,
 * which queryContext allows for.
 */
declare module 'fastify' {
  interface FastifyRequest {
    standin: RequestState | null;
  }
}

export class Standin {
  readonly clock: Clock;
  readonly tz: TimeZone;
  readonly texts: TimeTexts;
  readonly store: DataStore;
  readonly sessions = new SessionStore();
  readonly faults = new FaultStore();
  readonly log = new RequestLog();
  readonly pictures = demoPictures();
  readonly sleep: (ms: number) => Promise<void>;
  readonly random: () => number;
  readonly seriesTuning: Readonly<Record<string, ProfileTuning>>;
  /**
   * reset puts new maps in users and configs, so read them through this object each time; a
   * reference kept across a reset would show the old records. Uploads and disabledAgents are
   * emptied in place instead.
   */
  users: Map<number, UserRecord>;
  configs: Map<number, AgentConfig>;
  uploads = new Map<string, StoredFile>();
  disabledAgents = new Set<number>();

  /**
   * Private because the verifiers must be derived asynchronously first, which a constructor cannot
   * wait for; create is the way in.
   */
  private constructor(
    readonly settings: Settings,
    private readonly verifiers: ReadonlyMap<number, Verifier>,
    options: StandinOptions,
  ) {
    // The clock and zone come first because the texts and the data store are built from them.
    this.clock = new Clock(settings.fixedNow);
    this.tz = new TimeZone(settings.timeZone);
    this.texts = timeTexts(this.tz, settings.timeFormat);
    this.store = new DataStore(this.clock, this.tz, settings.timeFormat, settings.overlay);
    this.users = initialUsers(settings.publicUrl);
    this.configs = initialConfigs();
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.random = options.random ?? Math.random;
    this.seriesTuning = options.seriesTuning ?? {};
  }

  static async create(settings: Settings, options: StandinOptions = {}): Promise<Standin> {
    // The derivations are started together, and one failure rejects the whole creation.
    const entries = await Promise.all(
      userFixtures.map(async ({ id }) => {
        // With demoPasswords { 2: 'other' }, user 2 gets "other" and the remaining users the
        // shared password.
        const password = settings.demoPasswords[id] ?? settings.demoPassword;
        return [
          id,
          await makeVerifier(
            passwordDigest(settings.passwordHmacKey, password),
            settings.scryptCost,
          ),
        ] as const;
      }),
    );
    return new Standin(settings, new Map(entries), options);
  }

  /**
   * Undefined for an unknown id, a case verify accepts: it does the derivation anyway and answers
   * false.
   */
  verifierOf(userId: number): Verifier | undefined {
    return this.verifiers.get(userId);
  }

  /** Back to the fixtures: sessions, rules, uploads, the log and user changes go. */
  reset(overlay: string | null): void {
    // The clock setting and the password verifiers are left as they are, so a fixed time survives
    // a reset. With the sessions gone, earlier tokens get 401.
    this.store.reset(overlay);
    this.sessions.clear();
    this.faults.clear();
    this.log.clear();
    this.uploads.clear();
    this.users = initialUsers(this.settings.publicUrl);
    this.configs = initialConfigs();
    this.disabledAgents.clear();
  }

  setClock(now: number | null): void {
    this.clock.set(now);
    // Rows are generated from the clock, so they would still show the old time without this. Row
    // changes made by patches are kept.
    this.store.rebuild();
  }

  now(): number {
    return this.clock.now();
  }

  /** The session behind the request's token: 401 without one, 403 when disabled. */
  authenticate(request: FastifyRequest): Authed {
    const { token } = readTokenHeaders(request.headers);
    const session = token === null ? undefined : this.sessions.get(token);
    const user = session ? this.users.get(session.userId) : undefined;
    // No token, an unknown token and a session whose user is gone all get the same 401.
    if (token === null || !session || !user) throw new HttpError(401);
    const now = this.now();
    // Age counts from sign-in, so activity does not extend it. With 720 minutes the limit is
    // 43,200,000 ms, and a session of exactly that age still passes. An expired session is removed
    // here, when its token is next used.
    if (now - session.createdAt > this.settings.tokenTtlMin * 60000) {
      this.sessions.delete(token);
      throw new HttpError(401);
    }
    // Checked after expiry, so an old token gets 401 even for a disabled user. The session is
    // kept, so the token works again if the user or tenant is enabled before it expires.
    if (
      user.disabled ||
      (session.currentAgent !== null && this.disabledAgents.has(session.currentAgent))
    ) {
      throw new HttpError(403);
    }
    // Reached after every check has passed, so refused requests do not count as activity.
    session.lastSeen = now;
    return { token, session, user };
  }

  /** The user id behind a request's token, without any side effect (fault matching). */
  userIdOf(request: FastifyRequest): number | null {
    // Does not look at expiry or disabled users, and leaves lastSeen alone, so an id here does not
    // mean that authenticate would accept the request.
    const { token } = readTokenHeaders(request.headers);
    return (token === null ? undefined : this.sessions.get(token))?.userId ?? null;
  }

  /** Tenants a user may switch to: for "sys" users those of the tenant list, else their own. */
  permittedAgents(user: UserRecord): number[] {
    if (!isSysUser(user)) return user.agentId === null ? [] : [user.agentId];
    const agents = this.store.all('agent');
    const distributions = this.store.all('agent_distribution');
    // Keeps the order of user.agents. For agents [3, 5, 7], where 3 and 5 have "MC" rows and 5
    // alone has a distribution, the result is [5]. The tables are read unscoped, since this
    // decides what the scope may become.
    return user.agents.filter(
      (id) =>
        agents.some((a) => looseEq(a.id, id) && a.type === 'MC') &&
        distributions.some((d) => looseEq(d.agent, id)),
    );
  }

  scope(auth: Authed): Scope {
    return { agentId: auth.session.currentAgent, agents: auth.user.agents };
  }

  /** How a request's query is checked: strict, or lenient with its tolerance messages logged. */
  modeOf(request: FastifyRequest): Pick<QueryContext, 'strict' | 'tolerated'> {
    return { strict: this.settings.strict, tolerated: request.standin?.tolerated ?? UNLOGGED };
  }

  queryContext(request: FastifyRequest, auth: Authed): QueryContext {
    this.store.refresh();
    return { ...this.modeOf(request), source: this.store.source(this.scope(auth)) };
  }
}
