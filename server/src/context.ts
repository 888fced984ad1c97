import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db';
import type { RequestLog } from './log';
import type { Tokens, User } from './auth';

export interface ServerSettings {
  /** Shared with the app's token step; a setting, never logged. */
  secretKey: string;
  /** The version code the version check answers by default. */
  appVersion: number;
  /** Bytes of uploaded files one back office keeps at most; an upload past it is refused. */
  fileBytesCap: number;
}

export const FILE_BYTES_CAP = 200 * 1024 * 1024;

export interface Ctx {
  db: Db;
  log: RequestLog;
  tokens: Tokens;
  settings: ServerSettings;
  /** The signed-in user of a request, from its bearer token (set before every /api handler). */
  user(req: FastifyRequest): User;
}

/**
 * One feature area of the demo back office: its seed data and its endpoints.
 * Every file in server/src/modules exports one as default and is loaded at start.
 */
export interface ServerModule {
  name: string;
  /** Fill the module's tables; runs at start and on every reset, after the fixture files. */
  seed?(ctx: Ctx): void;
  routes(app: FastifyInstance, ctx: Ctx): void | Promise<void>;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The user of the request's valid bearer token. */
    userId?: string;
    /** The number of that token's grant (for the request log). */
    grantNo?: number;
    /** The routed path of a server call (/api/…, /Plugin/…); unset for anything else. */
    callPath?: string;
  }
  interface FastifyContextConfig {
    /** Refuse a call without a valid bearer with HTTP 401 rather than code 401 inside HTTP 200 (file downloads). */
    refuseWithStatus?: boolean;
  }
}
