import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';

/**
 * One backend area (accounts, projects, notifications…). `routes` registers its calls under
 * `/api/v1`, with paths that end in "/"; it may also add account hooks to `ctx.hooks`.
 */
export interface AppModule {
  name: string;
  routes(app: FastifyInstance, ctx: AppContext): void | Promise<void>;
}
