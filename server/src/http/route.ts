// The one way to declare a backend call. A route states once what it takes (path parameters,
// query, a JSON body or a multipart form) and what it answers per status; from that one
// declaration come the input checks, the answer's serializer and its entry in the OpenAPI
// document at /api/v1/schema/ (see openapi.ts).
//
//   defineRoute(app, {
//     method: 'PATCH',
//     url: '/projects/:id/',
//     operationId: 'updateProject',
//     summary: 'Change the title, goal or subject of one of the student’s projects',
//     auth: 'student',
//     params: z.object({ id: publicIdParam }),
//     body: projectChanges,
//     responses: { 200: dataOf(projectRecord) },
//     errors: [404],
//     handler: async ({ userId, params, body }) =>
//       envelope(orNotFound(await updateProject(db, userId, params.id, body))),
//   });
//
// - Input is checked with `parseInput`, so a bad query or body answers 400 `validation_error`
//   with its field errors. A path parameter that does not fit names no record: 404.
// - `auth: 'student'` requires a signed-in student and hands the handler `userId`.
// - Answers are written by Fastify's compiled serializer of the declared schema: a member that is
//   not declared never leaves, and a declared required member that is missing fails loudly.
//   Wrap records with `dataOf` / `pageOf` (the success envelope `{ data, meta? }`); every route
//   also answers the error envelope for 4xx and 5xx. The handler returns the body; the status is
//   the first declared success status unless the handler sets another with `reply.code()`.
//   A route that declares `204: null` answers 204 with no body when its handler returns nothing.
// - `multipart` documents a form the handler reads itself as a stream (`request.parts()`).
// - `operationId` is the call's name in generated clients: camelCase, unique, and stable once
//   published (renaming it breaks every client). The document tags each call with its module.
//   A parameter's description is its schema's (`.describe()`); a path id without one is named
//   after the path.
import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';
import { z } from 'zod';
import { requireUser } from './auth-guard';
import { ERROR_CODES } from './error-codes';
import { notFound } from './errors';
import { parseInput } from './validation';

type Status = 200 | 201 | 202 | 204;
type ObjectSchema = z.ZodObject | z.ZodPipe<z.ZodObject, z.ZodType>;

export type Responses = Partial<Record<Status, z.ZodType | null>>;

type Answer<R extends Responses> =
  { [S in keyof R]: R[S] extends z.ZodType ? z.input<R[S]> : void }[keyof R] | FastifyReply;

type Input<S> = S extends z.ZodType ? z.output<S> : undefined;

export interface RouteInput<P, Q, B, A extends Auth> {
  request: FastifyRequest;
  reply: FastifyReply;
  params: Input<P>;
  query: Input<Q>;
  body: Input<B>;
  userId: A extends 'student' ? number : undefined;
}

export type Auth = 'student' | 'public';

export interface RouteDeclaration<
  P extends ObjectSchema | undefined,
  Q extends ObjectSchema | undefined,
  B extends z.ZodType | undefined,
  R extends Responses,
  A extends Auth,
> {
  method: Extract<HTTPMethods, 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE'>;
  /** Under /api/v1, ending in "/"; parameters as `:name`, optionally with a regex `:id(^\\d+)`. */
  url: string;
  /** The call's name in generated clients, camelCase: `listProjects`, `archiveProject`. */
  operationId: string;
  summary: string;
  /** More than the summary says, when a client needs to know it. */
  description?: string;
  auth: A;
  params?: P;
  query?: Q;
  body?: B;
  /** A multipart form, documented only: the handler streams it itself. */
  multipart?: z.ZodObject;
  responses: R;
  /** A 200 answered with a file as an attachment (declared `200: null`), of one of these types. */
  file?: { mediaTypes: readonly string[] };
  /** Refusals of this route beyond those every route may give (400, 401, 404 as declared). */
  errors?: number[];
  handler(input: RouteInput<P, Q, B, A>): Promise<Answer<R>>;
}

/** What openapi.ts reads back from each route's config. */
export interface DeclaredRoute {
  method: string;
  url: string;
  operationId: string;
  summary: string;
  description?: string;
  /** The backend area (module) the route belongs to, set when the module is mounted. */
  tag?: string;
  auth: Auth;
  params?: z.ZodType;
  query?: z.ZodType;
  body?: z.ZodType;
  multipart?: z.ZodObject;
  responses: Responses;
  file?: { mediaTypes: readonly string[] };
  errorStatuses: number[];
}

export const errorEnvelope = z.object({
  code: z.enum(ERROR_CODES).describe('What went wrong, for programs'),
  message: z.string().describe('What went wrong, for people, in the language of the request'),
  errors: z
    .record(z.string(), z.array(z.unknown()))
    .describe('Messages per field; `error_code` repeats a domain refusal’s code'),
  request_id: z.string().describe('The `X-Request-Id` of the answer'),
});

const pageAddress = z
  .string()
  .meta({ format: 'uri-reference' })
  .nullable()
  .describe('Address of that page relative to the API’s base (`/api/v1`), or null');

export const pageMeta = z.object({
  count: z.number().int().describe('How many items the list holds in all'),
  next: pageAddress,
  previous: pageAddress,
});

/** The paging members of a list's query (see pagination.ts). */
export { pagingQuery } from './pagination';

/** The success envelope of one record. */
export function dataOf<T extends z.ZodType>(record: T) {
  return z.object({ data: record });
}

/** The success envelope of one page of a list. */
export function pageOf<T extends z.ZodType>(item: T) {
  return z.object({ data: z.array(item), meta: pageMeta });
}

/**
 * JSON Schema of an answer, for the serializer (draft 7, as fast-json-stringify reads it).
 * Formats and enums are the document's: the serializer would write a null date-time as "".
 */
export function serializerSchema(schema: z.ZodType): Record<string, unknown> {
  const { $schema: _dialect, ...json } = z.toJSONSchema(schema, {
    target: 'draft-7',
    io: 'output',
    override: ({ jsonSchema }) => {
      delete jsonSchema.format;
    },
  }) as Record<string, unknown>;
  return json;
}

function parseParams(schema: z.ZodType | undefined, params: unknown): unknown {
  if (!schema) return undefined;
  const result = schema.safeParse(params);
  if (!result.success) throw notFound();
  return result.data;
}

export function defineRoute<
  P extends ObjectSchema | undefined = undefined,
  Q extends ObjectSchema | undefined = undefined,
  B extends z.ZodType | undefined = undefined,
  R extends Responses = Responses,
  A extends Auth = Auth,
>(app: FastifyInstance, route: RouteDeclaration<P, Q, B, R, A>): void {
  const statuses = (Object.keys(route.responses).map(Number) as Status[]).sort();
  const successStatus = statuses[0];
  if (successStatus === undefined) throw new Error(`${route.url}: declare at least one answer`);

  const response: Record<string, unknown> = {
    '4xx': serializerSchema(errorEnvelope),
    '5xx': serializerSchema(errorEnvelope),
  };
  for (const status of statuses) {
    const schema = route.responses[status];
    if (schema) response[status] = serializerSchema(schema);
  }

  const declared: DeclaredRoute = {
    method: route.method,
    url: route.url,
    operationId: route.operationId,
    summary: route.summary,
    ...(route.description ? { description: route.description } : {}),
    auth: route.auth,
    ...(route.params ? { params: route.params } : {}),
    ...(route.query ? { query: route.query } : {}),
    ...(route.body ? { body: route.body } : {}),
    ...(route.multipart ? { multipart: route.multipart } : {}),
    responses: route.responses,
    ...(route.file ? { file: route.file } : {}),
    errorStatuses: [
      ...new Set([
        ...(route.query || route.body || route.multipart ? [400] : []),
        ...(route.auth === 'student' ? [401] : []),
        ...(route.params ? [404] : []),
        // Every body may be too large, or of a type the backend does not read.
        ...(route.body || route.multipart ? [413, 415] : []),
        // A closing backend, or a database away for a moment, answers any call with 503.
        503,
        ...(route.errors ?? []),
      ]),
    ].sort(),
  };

  app.route({
    method: route.method,
    url: route.url,
    schema: { response },
    config: { declared },
    handler: async (request, reply) => {
      const userId = route.auth === 'student' ? await requireUser(request) : undefined;
      const input = {
        request,
        reply,
        params: parseParams(route.params, request.params),
        query: route.query ? parseInput(route.query, request.query) : undefined,
        body: route.body ? parseInput(route.body, request.body) : undefined,
        userId,
      } as RouteInput<P, Q, B, A>;
      const answer = await route.handler(input);
      if (answer === reply) return reply;
      if (reply.statusCode === 200 && successStatus !== 200) reply.code(successStatus);
      if (answer === undefined && route.responses[204] === null) return reply.code(204).send();
      return answer;
    },
  });
}

declare module 'fastify' {
  interface FastifyContextConfig {
    declared?: DeclaredRoute;
  }
}
