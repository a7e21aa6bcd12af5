import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';

/**
 * One backend area (accounts, projects, notifications…). `routes` registers its calls under
 * `/api/v1`, with paths that end in "/"; it may also add account hooks to `ctx.hooks`.
 * The OpenAPI document tags its calls with `name`.
 */
export interface AppModule {
  name: string;
  routes(app: FastifyInstance, ctx: AppContext): void | Promise<void>;
}

/**
 * Registers the routes of `module` in a scope of their own, so that each route it declares
 * (also in scopes it opens itself) knows the module it belongs to.
 */
export async function mountModule(
  api: FastifyInstance,
  module: AppModule,
  ctx: AppContext,
): Promise<void> {
  await api.register(async (scope) => {
    scope.addHook('onRoute', (options) => {
      const declared = options.config?.declared;
      if (declared) declared.tag = module.name;
    });
    await module.routes(scope, ctx);
  });
}
