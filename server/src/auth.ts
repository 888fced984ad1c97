import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db, Row } from './db';

/** Demo users and the tokens the server grants. */
export interface User extends Row {
  USERID: string;
  /** Sign-in name. */
  LOGINNAME: string;
  USERNAME: string;
  DEPTID: string;
  DEPTNAME: string;
  GSID: string;
  salt: string;
  hash: string;
}

export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): { salt: string; hash: string } {
  return { salt, hash: scryptSync(password, salt, 32).toString('hex') };
}

export function verifyPassword(password: string, user: Pick<User, 'salt' | 'hash'>): boolean {
  if (!user.salt || !user.hash) return false;
  const got = scryptSync(password, user.salt, 32);
  const want = Buffer.from(user.hash, 'hex');
  return want.length === got.length && timingSafeEqual(got, want);
}

interface Grant {
  userId: string;
  expires: number;
  /** The grant's number, unique for the life of the server. */
  no: number;
}

export const TOKEN_LIFETIME_MS = 12 * 3600 * 1000;
/** Live tokens kept at most; the oldest go first (the app asks a fresh token for every call). */
export const TOKEN_CAP = 20000;
/** Expired tokens are swept out every this many grants. */
const SWEEP_EVERY = 256;

export class Tokens {
  private grants = new Map<string, Grant>();
  private granted = 0;
  constructor(private readonly cap = TOKEN_CAP) {}
  grant(userId: string, lifetime = TOKEN_LIFETIME_MS): string {
    if (++this.granted % SWEEP_EVERY === 0) this.prune();
    const token = randomBytes(24).toString('base64url');
    this.grants.set(token, { userId, expires: Date.now() + lifetime, no: this.granted });
    // A Map keeps insertion order: the first keys are the oldest grants.
    for (const t of this.grants.keys()) {
      if (this.grants.size <= this.cap) break;
      this.grants.delete(t);
    }
    return token;
  }
  /** The user id a valid token belongs to. */
  check(token: string | undefined): string | undefined {
    return this.live(token)?.userId;
  }
  /** The number of a valid token's grant. */
  grantNo(token: string | undefined): number | undefined {
    return this.live(token)?.no;
  }
  private live(token: string | undefined): Grant | undefined {
    if (!token) return undefined;
    const g = this.grants.get(token);
    if (!g) return undefined;
    if (g.expires <= Date.now()) {
      this.grants.delete(token);
      return undefined;
    }
    return g;
  }
  /** Drop every expired token. */
  prune(now = Date.now()): void {
    for (const [t, g] of this.grants) if (g.expires <= now) this.grants.delete(t);
  }
  /** Tokens held, expired ones not yet swept included. */
  get size(): number {
    return this.grants.size;
  }
  /** Revoke every token, or those of one user. */
  revoke(userId?: string): void {
    for (const [t, g] of this.grants) if (!userId || g.userId === userId) this.grants.delete(t);
  }
  clear(): void {
    this.grants.clear();
  }
}

export function users(db: Db): User[] {
  return db.table<User>('USERS');
}

export function findUser(db: Db, userId: string): User | undefined {
  return users(db).find((u) => u.USERID === userId);
}

/** A user as other modules show it, without credentials. */
export function publicUser(u: User): Omit<User, 'salt' | 'hash'> {
  const { salt: _s, hash: _h, ...rest } = u;
  return rest;
}
