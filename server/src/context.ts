import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db';
import type { RequestLog } from './log';
import type { Tokens, User } from './auth';

export interface ServerSettings {
  /** Shared with the app's token step; a setting, never logged. */
  secretKey: string;
  /** The version code the version check answers by default. */
  appVersion: number;
}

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
    userId?: string;
  }
}
