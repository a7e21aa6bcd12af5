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
  408: 'The body arrived too slowly',
  409: 'In conflict with the record’s state',
  410: 'No longer valid',
  413: 'The body is too large',
  415: 'The body is not of a type this call reads (JSON, or the multipart form it names)',
  429: 'Too many requests: wait the seconds of `Retry-After`',
  503: 'Unavailable for a moment (a restart, or the database away): retry after `Retry-After`',
  507: 'No room to store it on the server',
};

/** Statuses whose answers say how long to wait. */
const RETRY_STATUSES = new Set([429, 503]);

const HEADERS = {
  RequestId: {
    description:
      'The id of this request: the client’s `X-Request-Id` when well-formed, else a new one',
    schema: { type: 'string' },
  },
  RetryAfter: {
    description: 'Seconds to wait before trying again',
    schema: { type: 'integer', minimum: 1 },
  },
};

const headersOf = (status: number) => ({
  'X-Request-Id': { $ref: '#/components/headers/RequestId' },
  ...(RETRY_STATUSES.has(status)
    ? { 'Retry-After': { $ref: '#/components/headers/RetryAfter' } }
    : {}),
});

/**
 * JSON Schema of a zod schema. Ids checked as text but documented as integers lose their text
 * pattern; a file part's accepted media types (`accept`) go to the form's encoding instead.
 */
function jsonSchema(schema: z.ZodType, io: 'input' | 'output'): JsonSchema {
  const { $schema: _dialect, ...json } = z.toJSONSchema(schema, {
    io,
    unrepresentable: 'any',
    override: ({ jsonSchema: json }) => {
      if (json.type === 'integer') delete json.pattern;
    },
  }) as JsonSchema;
  return json;
}

/** `/projects/:id(^\\d+)/` → `/projects/{id}/`, relative to the server's /api/v1. */
function openApiPath(url: string, prefix: string): string {
  const relative = url.startsWith(prefix) ? url.slice(prefix.length) : url;
  // The root of the API is registered as the prefix itself, without its "/".
  return relative.replace(/:(\w+)(\([^)]*\))?/g, '{$1}') || '/';
}

const singular = (word: string) =>
  word
    .replace(/ies$/, 'y')
    .replace(/zzes$/, 'z')
    .replace(/([^s])s$/, '$1');

/**
 * What a path parameter without a description of its own names: "The id of the study plan"
 * for `/study-plans/{id}/`, "The id of the source" for `{sourceId}`.
 */
function pathParameterDescription(path: string, name: string, schema: JsonSchema): string {
  const segments = path.split('/').filter(Boolean);
  const at = segments.indexOf(`{${name}}`);
  let words: string[];
  if (name.endsWith('Id')) {
    words = name.slice(0, -2).split(/(?=[A-Z])/);
  } else {
    const before = segments.slice(0, at);
    const lastParameter = before.findLastIndex((segment) => segment.startsWith('{'));
    words = before.slice(lastParameter + 1).flatMap((segment) => segment.split('-'));
  }
  const noun = words.map((word) => (word === 'ai' ? 'AI' : singular(word.toLowerCase())));
  const kind = schema.type === 'integer' ? 'id' : '`public_id`';
  return `The ${kind} of the ${noun.join(' ')}`;
}

function parameters(schema: z.ZodType | undefined, location: 'path' | 'query', path: string) {
  if (!schema) return [];
  const json = jsonSchema(schema, 'input');
  const required = new Set((json.required as string[] | undefined) ?? []);
  return Object.entries((json.properties as Record<string, JsonSchema> | undefined) ?? {}).map(
    ([name, { description, ...property }]) => ({
      name,
      in: location,
      description:
        (description as string | undefined) ??
        (location === 'path'
          ? pathParameterDescription(path, name, property)
          : `Only the records whose \`${name}\` is this`),
      required: location === 'path' || required.has(name),
      schema: property,
    }),
  );
}

/** A multipart form, with the media types each file part accepts as its encoding. */
function multipartContent(form: z.ZodObject) {
  const schema = jsonSchema(form, 'input');
  const encoding: Record<string, { contentType: string }> = {};
  for (const [name, property] of Object.entries(
    (schema.properties as Record<string, JsonSchema> | undefined) ?? {},
  )) {
    const accept = property.accept as string[] | undefined;
    if (!accept) continue;
    delete property.accept;
    encoding[name] = { contentType: accept.join(', ') };
  }
  return {
    'multipart/form-data': { schema, ...(Object.keys(encoding).length ? { encoding } : {}) },
  };
}

function requestBody(route: DeclaredRoute) {
  if (route.body) {
    return {
      // A body that may be left out altogether (an optional submit) is not required.
      required: !route.body.safeParse(undefined).success,
      content: { 'application/json': { schema: jsonSchema(route.body, 'input') } },
    };
  }
  if (route.multipart) return { required: true, content: multipartContent(route.multipart) };
  return undefined;
}

function successContent(route: DeclaredRoute, schema: z.ZodType | null | undefined) {
  if (schema) return { content: { 'application/json': { schema: jsonSchema(schema, 'output') } } };
  if (!route.file) return {};
  const file = { schema: { type: 'string', format: 'binary' } };
  return {
    content: Object.fromEntries(route.file.mediaTypes.map((type) => [type, file])),
    headers: {
      'Content-Disposition': {
        description: 'attachment, with the file’s name (`filename*` in UTF-8)',
        required: true,
        schema: { type: 'string' },
      },
    },
  };
}

function operation(route: DeclaredRoute, path: string) {
  const responses: Record<string, unknown> = {};
  for (const [status, schema] of Object.entries(route.responses)) {
    const { headers, ...content } = successContent(route, schema) as {
      headers?: Record<string, unknown>;
    };
    responses[status] = {
      description: STATUS_TEXT[Number(status)] ?? status,
      headers: { ...headersOf(Number(status)), ...headers },
      ...content,
    };
  }
  for (const status of route.errorStatuses) {
    responses[status] = {
      description: STATUS_TEXT[status] ?? 'Refused',
      headers: headersOf(status),
      content: { 'application/json': { schema: { $ref: '#/components/schemas/ErrorEnvelope' } } },
    };
  }
  const body = requestBody(route);
  return {
    operationId: route.operationId,
    ...(route.tag ? { tags: [route.tag] } : {}),
    summary: route.summary,
    ...(route.description ? { description: route.description } : {}),
    ...(route.auth === 'student' ? { security: [{ bearer: [] }] } : { security: [] }),
    parameters: [
      ...parameters(route.params, 'path', path),
      ...parameters(route.query, 'query', path),
    ],
    ...(body ? { requestBody: body } : {}),
    responses,
  };
}

export function buildOpenApiDocument(routes: DeclaredRoute[], prefix: string) {
  const paths: Record<string, Record<string, unknown>> = {};
  for (const route of routes) {
    const path = openApiPath(route.url, prefix);
    (paths[path] ??= {})[route.method.toLowerCase()] = operation(route, path);
  }
  return {
    openapi: '3.1.0',
    info: { title: 'Nuvra API', version: '1' },
    servers: [{ url: prefix }],
    paths,
    components: {
      securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      schemas: { ErrorEnvelope: jsonSchema(errorEnvelope, 'output') },
      headers: HEADERS,
    },
  };
}

/**
 * Collects every declared route of `app` from now on and serves their document at
 * `{prefix}/schema/`, built once on its first request (all routes are known by then).
 */
export async function installOpenApi(app: FastifyInstance, prefix: string): Promise<void> {
  const routes: { declared: DeclaredRoute; url: string }[] = [];
  app.addHook('onRoute', (options) => {
    const declared = options.config?.declared;
    // Fastify adds a HEAD route beside each GET; the document names the GET only. The route's
    // module tags it in a hook that runs after this one, so the declaration is read later.
    if (declared && options.method !== 'HEAD') routes.push({ declared, url: options.url });
  });
  let built: ReturnType<typeof buildOpenApiDocument> | undefined;
  await app.register(
    async (api) => {
      api.addHook('onRoute', (options) => {
        if (options.config?.declared) options.config.declared.tag = 'system';
      });
      defineRoute(api, {
        method: 'GET',
        url: '/schema/',
        operationId: 'getOpenApiDocument',
        summary: 'This document',
        auth: 'public',
        responses: { 200: document },
        handler: async () =>
          (built ??= buildOpenApiDocument(
            routes.map(({ declared, url }) => ({ ...declared, url })),
            prefix,
          )),
      });
    },
    { prefix },
  );
}
