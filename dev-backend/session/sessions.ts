// Users, their tokens and what each token acts for.
import { createHash, randomBytes } from 'node:crypto';
import { userFixtures, type SignInMenu } from '../data/accounts.ts';

export interface UserRecord {
  id: number;
  telephone: string;
  fullname: string;
  portrait: string;
  menus: readonly SignInMenu[];
  agentId: number | null;
  agents: readonly number[];
  disabled: boolean;
}

/**
 * A new session has no current tenant and equal times. Expiry is measured from createdAt, so a
 * later lastSeen does not prolong it.
 */
export interface Session {
  userId: number;
  currentAgent: number | null;
  createdAt: number;
  lastSeen: number;
}

/** The form of a user in answers: never a password or verifier. */
export function publicUser(user: UserRecord): Record<string, unknown> {
  // The fields are named one by one, so one added to UserRecord stays out of answers until it is
  // listed here too.
  return {
    id: user.id,
    fullname: user.fullname,
    portrait: user.portrait,
    telephone: user.telephone,
  };
}

export function isSysUser(user: UserRecord): boolean {
  return user.menus.some((menu) => menu.code === 'sys');
}

/** A short, one-way tag of a token for logs. */
export function tokenTag(token: string): string {
  // Six hex digits are 24 bits, enough to follow a token through a log, but two tokens can share a
  // tag.
  return createHash('sha256').update(token).digest('hex').slice(0, 6);
}

/**
 * Each call makes new records, which is how a reset drops changes such as disabled. The menus and
 * agents arrays are still those of the fixtures, so they must not be changed in place.
 */
export function initialUsers(publicUrl: string): Map<number, UserRecord> {
  return new Map(
    userFixtures.map((u) => [
      u.id,
      {
        id: u.id,
        telephone: u.telephone,
        fullname: u.fullname,
        portrait: u.portraitFile ? `${publicUrl}/files/${u.portraitFile}` : '',
        menus: u.menus,
        agentId: u.agentId,
        agents: u.agents,
        disabled: false,
      },
    ]),
  );
}

export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  create(userId: number, now: number): string {
    const token = randomBytes(32).toString('hex');
    this.sessions.set(token, { userId, currentAgent: null, createdAt: now, lastSeen: now });
    return token;
  }

  get(token: string): Session | undefined {
    // Hands out the stored object itself, so a caller's change to lastSeen or currentAgent takes
    // effect without a second set.
    return this.sessions.get(token);
  }

  delete(token: string): void {
    this.sessions.delete(token);
  }

  /** Ends every session of a user, or every session. */
  revoke(userId?: number): number {
    let count = 0;
    // A Map may lose the current entry while it is being iterated, so no copy of the keys is
    // needed.
    for (const [token, session] of this.sessions) {
      if (userId === undefined || session.userId === userId) {
        this.sessions.delete(token);
        count++;
      }
    }
    return count;
  }

  clear(): void {
    this.sessions.clear();
  }
}
