// The student's source collections: create, list, read, change, delete, their sources, and which
// character can work on them.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { envelope } from '../../http/envelope';
import { requestLanguage } from '../../http/language';
import { domainError, notFound, orNotFound, validationError } from '../../http/errors';
import { paginated, readPage } from '../../http/pagination';
import { dataOf, defineRoute, pageOf } from '../../http/route';
import { studentPlan } from '../subscriptions/subscription';
import { collectionCapabilities, sourceCapabilities } from './capabilities';
import {
  addCollectionSource,
  collectionSourceStates,
  createCollection,
  deleteCollection,
  listCollections,
  listCollectionSources,
  readCollection,
  removeCollectionSource,
  updateCollection,
} from './collections';
import {
  addCollectionSourceBody,
  capabilities,
  characterBody,
  characterUse,
  collectionFilters,
  collectionRecord,
  collectionSourceParams,
  createCollectionBody,
  idParams,
  sourceRecord,
  updateCollectionBody,
} from './schemas';

/**
 * Exposes collections of sources over HTTP and decides how outcomes become statuses: the functions
 * in `collections.ts` answer undefined, false or a named outcome, and the handlers here turn those
 * into errors or envelopes. The capability routes combine three reads, namely the collection
 * itself, the states of its sources and the student's plan, and leave the verdict to
 * `capabilities.ts`. That first read must come before the others, because the query for source
 * states does not check who owns the collection.
 */
const BASE = '/student-source-collections/';

export function collectionRoutes(app: FastifyInstance, { db }: AppContext): void {
  defineRoute(app, {
    method: 'GET',
    url: BASE,
    operationId: 'listCollections',
    summary: 'The student’s collections, newest first',
    auth: 'student',
    query: collectionFilters,
    responses: { 200: pageOf(collectionRecord) },
    handler: async ({ request, userId, query }) => {
      const page = readPage(request);
      const { items, count } = await listCollections(db, userId, query, page);
      return paginated(request, page, items, count);
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: BASE,
    operationId: 'createCollection',
    summary: 'Create a collection',
    auth: 'student',
    body: createCollectionBody,
    responses: { 201: dataOf(collectionRecord) },
    errors: [403],
    // A missing description and an empty one are both stored as null, so '' does not reach the
    // table from this route.
    handler: async ({ userId, body }) =>
      envelope(
        await createCollection(db, userId, {
          name: body.name,
          description: body.description ? body.description : null,
        }),
      ),
  });

  defineRoute(app, {
    method: 'GET',
    url: `${BASE}:id/`,
    operationId: 'getCollection',
    summary: 'One of the student’s collections',
    auth: 'student',
    params: idParams,
    responses: { 200: dataOf(collectionRecord) },
    handler: async ({ userId, params }) =>
      envelope(orNotFound(await readCollection(db, userId, params.id))),
  });

  defineRoute(app, {
    method: 'PATCH',
    url: `${BASE}:id/`,
    operationId: 'updateCollection',
    summary: 'Change the name, description or status of a collection',
    auth: 'student',
    params: idParams,
    body: updateCollectionBody,
    responses: { 200: dataOf(collectionRecord) },
    handler: async ({ userId, params, body }) =>
      envelope(orNotFound(await updateCollection(db, userId, params.id, body))),
  });

  defineRoute(app, {
    method: 'DELETE',
    url: `${BASE}:id/`,
    operationId: 'deleteCollection',
    summary: 'Delete a collection; its sources stay in the library',
    auth: 'student',
    params: idParams,
    responses: { 204: null },
    // `deleteCollection` answers false both for an unknown id and for another student's
    // collection, so the two cases get the same 404.
    handler: async ({ userId, params }) => {
      if (!(await deleteCollection(db, userId, params.id))) throw notFound();
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: `${BASE}:id/sources/`,
    operationId: 'listCollectionSources',
    summary: 'The sources of a collection, in the order they were added (not paged)',
    auth: 'student',
    params: idParams,
    responses: { 200: dataOf(z.array(sourceRecord)) },
    // Undefined becomes a 404, but an empty array passes through: a collection without sources is
    // a normal answer.
    handler: async ({ userId, params }) =>
      envelope(orNotFound(await listCollectionSources(db, userId, params.id))),
  });

  defineRoute(app, {
    method: 'POST',
    url: `${BASE}:id/sources/`,
    operationId: 'addCollectionSource',
    summary: 'Add one of the student’s sources to a collection',
    auth: 'student',
    params: idParams,
    body: addCollectionSourceBody,
    responses: { 201: dataOf(collectionRecord), 200: dataOf(collectionRecord) },
    // Translates the outcome of the insert. A missing collection is a 404 because it is named in
    // the path, while a missing source is a validation error on the body field `source`.
    handler: async ({ reply, userId, params, body }) => {
      const outcome = await addCollectionSource(db, userId, params.id, body.source);
      if (outcome === 'no_collection') throw notFound();
      if (outcome === 'no_source') {
        throw validationError({ source: ['Choose one of your sources.'] });
      }
      // Two success codes are possible, so the handler sets one itself: 201 for a new link, 200
      // when the source was already in the collection. Repeating the request therefore succeeds
      // without adding a second link.
      reply.code(outcome === 'added' ? 201 : 200);
      // Read after the insert so that `source_count` includes the source just added.
      return envelope((await readCollection(db, userId, params.id))!);
    },
  });

  defineRoute(app, {
    method: 'DELETE',
    url: `${BASE}:id/sources/:sourceId/`,
    operationId: 'removeCollectionSource',
    summary: 'Take a source out of a collection; the source stays in the library',
    auth: 'student',
    params: collectionSourceParams,
    responses: { 204: null },
    // False covers both a collection that is not the student's and a source that is not in it;
    // either way the answer is 404.
    handler: async ({ userId, params }) => {
      if (!(await removeCollectionSource(db, userId, params.id, params.sourceId))) {
        throw notFound();
      }
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: `${BASE}:id/capabilities/`,
    operationId: 'getCollectionCapabilities',
    summary: 'Which character can work on the collection now, and why not',
    auth: 'student',
    params: idParams,
    responses: { 200: dataOf(capabilities) },
    handler: async ({ request, userId, params }) => {
      // Only the check matters here, the record is dropped. Without it an unknown collection would
      // yield no states and be reported as an empty collection instead of a 404.
      orNotFound(await readCollection(db, userId, params.id));
      // Neither read needs the other's result, so they run side by side.
      const [states, { effectiveLimits }] = await Promise.all([
        collectionSourceStates(db, userId, params.id),
        studentPlan(db, userId),
      ]);
      // The explanations are shown to the student, hence the language of the request.
      return envelope(
        collectionCapabilities(
          states,
          effectiveLimits.allowed_characters,
          requestLanguage(request),
        ),
      );
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: `${BASE}:id/use-with-character/`,
    operationId: 'useCollectionWithCharacter',
    summary: 'Check that a character can work on the collection and name what to open',
    auth: 'student',
    params: idParams,
    body: characterBody,
    responses: { 200: dataOf(characterUse) },
    errors: [409],
    handler: async ({ userId, params, body }) => {
      // The same ownership check as in the capabilities route, needed before the states are read.
      orNotFound(await readCollection(db, userId, params.id));
      const [states, { effectiveLimits }] = await Promise.all([
        collectionSourceStates(db, userId, params.id),
        studentPlan(db, userId),
      ]);
      const allowed = effectiveLimits.allowed_characters;
      // Judges the collection as a whole first: it passes when the plan includes the character and
      // at least one source is ready for it. The language is fixed to English here, so the refusal
      // below carries the English explanation whatever the request asks for.
      const capability = collectionCapabilities(states, allowed, 'en')[body.character];
      if (!capability.available) {
        throw domainError(409, 'character_unavailable', capability.message ?? 'Not available.');
      }
      // Keeps the sources that can be used now, by the same rules as the check above. That check
      // has passed, so at least one remains; sources that are failed, unread or of the wrong type
      // are left out without an error.
      const usable = states.filter(
        (state) => sourceCapabilities(state, allowed, 'en')[body.character].available,
      );
      // A project is named only if all usable sources share it. Project ids 4 and 4 give a set of
      // one, so project 4 is looked up; 4 and 7 give two, so none is named. Null counts as a value
      // of its own: 4 and null also give two, and null alone is ruled out by the test below.
      const projects = new Set(usable.map((state) => state.project_id));
      // Takes the first member of the set; the size test below makes sure it is also the only one
      // before it is used.
      const [projectId] = projects;
      // The states carry the internal project id, whereas the answer needs the `public_id`, hence
      // this extra read. It is limited to the student's own projects.
      const project =
        projects.size === 1 && projectId !== null && projectId !== undefined
          ? await db
              .selectFrom('projects')
              .select('public_id')
              .where('id', '=', projectId)
              .where('user_id', '=', userId)
              .executeTakeFirst()
          : undefined;
      // The ids keep the order in which the sources were added to the collection. `project` is
      // null when the sources are spread over several projects, belong to none, or the lookup
      // found no row.
      return envelope({
        character: body.character,
        source_ids: usable.map((state) => state.id),
        project: project?.public_id ?? null,
      });
    },
  });
}
