// The OpenAPI document of the backend, built from the declarations of `defineRoute` (route.ts)
// and served at GET /api/v1/schema/. Install it before any route is registered, so that it sees
// every one of them.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { defineRoute, errorEnvelope, type DeclaredRoute } from './route';

type JsonSchema = Record<string, unknown>;

const document = z.looseObject({
  openapi: z.string(),
  info: z.looseObject({}),
  paths: z.record(z.string(), z.unknown()),
});

const STATUS_TEXT: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  202: 'Accepted',
  204: 'No content',
  400: 'The input is not valid',
  401: 'Not signed in',
  403: 'Refused (a plan limit or a permission)',
  404: 'No such record',
  409: 'In conflict with the record’s state',
  413: 'Too large',
  429: 'Too many requests',
  503: 'Unavailable for a moment',
};

function jsonSchema(schema: z.ZodType, io: 'input' | 'output'): JsonSchema {
  const { $schema: _dialect, ...json } = z.toJSONSchema(schema, {
    io,
    unrepresentable: 'any',
  }) as JsonSchema;
  return json;
}

/** `/projects/:id(^\\d+)/` → `/projects/{id}/`, relative to the server's /api/v1. */
function openApiPath(url: string, prefix: string): string {
  const relative = url.startsWith(prefix) ? url.slice(prefix.length) : url;
  // The root of the API is registered as the prefix itself, without its "/".
  return relative.replace(/:(\w+)(\([^)]*\))?/g, '{$1}') || '/';
}

function parameters(schema: z.ZodType | undefined, location: 'path' | 'query') {
  if (!schema) return [];
  const json = jsonSchema(schema, 'input');
  const required = new Set((json.required as string[] | undefined) ?? []);
  return Object.entries((json.properties as Record<string, JsonSchema> | undefined) ?? {}).map(
    ([name, property]) => ({
      name,
      in: location,
      required: location === 'path' || required.has(name),
      schema: property,
    }),
  );
}

function operation(route: DeclaredRoute) {
  const responses: Record<string, unknown> = {};
  for (const [status, schema] of Object.entries(route.responses)) {
    responses[status] = {
      description: STATUS_TEXT[Number(status)] ?? status,
      ...(schema
        ? { content: { 'application/json': { schema: jsonSchema(schema, 'output') } } }
        : {}),
    };
  }
  for (const status of route.errorStatuses) {
    responses[status] = {
      description: STATUS_TEXT[status] ?? 'Refused',
      content: { 'application/json': { schema: { $ref: '#/components/schemas/ErrorEnvelope' } } },
    };
  }
  const requestBody = route.body
    ? {
        required: true,
        content: { 'application/json': { schema: jsonSchema(route.body, 'input') } },
      }
    : route.multipart
      ? {
          required: true,
          content: { 'multipart/form-data': { schema: jsonSchema(route.multipart, 'input') } },
        }
      : undefined;
  return {
    summary: route.summary,
    ...(route.auth === 'student' ? { security: [{ bearer: [] }] } : { security: [] }),
    parameters: [...parameters(route.params, 'path'), ...parameters(route.query, 'query')],
    ...(requestBody ? { requestBody } : {}),
    responses,
  };
}

export function buildOpenApiDocument(routes: DeclaredRoute[], prefix: string) {
  const paths: Record<string, Record<string, unknown>> = {};
  for (const route of routes) {
    const path = openApiPath(route.url, prefix);
    (paths[path] ??= {})[route.method.toLowerCase()] = operation(route);
  }
  return {
    openapi: '3.1.0',
    info: { title: 'Nuvra API', version: '1' },
    servers: [{ url: prefix }],
    paths,
    components: {
      securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      schemas: { ErrorEnvelope: jsonSchema(errorEnvelope, 'output') },
    },
  };
}

/**
 * Collects every declared route of `app` from now on and serves their document at
 * `{prefix}/schema/`, built once on its first request (all routes are known by then).
 */
export async function installOpenApi(app: FastifyInstance, prefix: string): Promise<void> {
  const routes: DeclaredRoute[] = [];
  app.addHook('onRoute', (options) => {
    const declared = options.config?.declared;
    // Fastify adds a HEAD route beside each GET; the document names the GET only.
    if (declared && options.method !== 'HEAD') routes.push({ ...declared, url: options.url });
  });
  let built: ReturnType<typeof buildOpenApiDocument> | undefined;
  await app.register(
    async (api) => {
      defineRoute(api, {
        method: 'GET',
        url: '/schema/',
        summary: 'This document',
        auth: 'public',
        responses: { 200: document },
        handler: async () => (built ??= buildOpenApiDocument(routes, prefix)),
      });
    },
    { prefix },
  );
}
