// The student's projects: list, create, read, change, archive and restore, and the activity of
// each. Projects are addressed by their `public_id`.
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database } from '../../db/schema';
import { envelope } from '../../http/envelope';
import { orNotFound, validationError } from '../../http/errors';
import type { AppModule } from '../../http/module';
import { paginated, readPage } from '../../http/pagination';
import { dataOf, defineRoute, pageOf, pagingQuery } from '../../http/route';
import { findSubject } from '../subjects/repository';
import {
  createProject,
  listProjectActivity,
  listProjects,
  readProject,
  setProjectStatus,
  updateProject,
} from './repository';
import {
  createProjectBody,
  projectEventRecord,
  projectFilters,
  projectParams,
  projectRecord,
  updateProjectBody,
} from './schemas';

/** A subject named by a project must exist and be offered. */
async function assertSubject(db: Kysely<Database>, subject: number | null | undefined) {
  // A PATCH that leaves the subject out gives undefined, and one that clears it gives null.
  // Neither names a subject, so both pass without a lookup.
  if (subject === null || subject === undefined) return;
  const found = await findSubject(db, subject, 'ar');
  // The optional chaining sends a subject that was not found down the same path as an inactive
  // one, so both give the same error under `subject`.
  if (!found?.is_active) {
    throw validationError({ subject: ['This subject is not available. Choose another one.'] });
  }
}

/**
 * Every route asks for the `student` auth, and every handler passes `userId` to the repository
 * along with any project id from the path. Keep that in new routes, since the id alone does not
 * say whose project it is.
 */
export const projectsModule: AppModule = {
  name: 'projects',
  routes(app, { db }) {
    defineRoute(app, {
      method: 'GET',
      url: '/projects/',
      operationId: 'listProjects',
      summary: 'The student’s projects, newest first',
      auth: 'student',
      query: projectFilters,
      responses: { 200: pageOf(projectRecord) },
      handler: async ({ request, userId, query }) => {
        // One page value goes to both the query and the answer, so the rows read and the paging
        // reported agree.
        const page = readPage(request);
        const { items, count } = await listProjects(db, userId, query, page);
        return paginated(request, page, items, count);
      },
    });

    defineRoute(app, {
      method: 'POST',
      url: '/projects/',
      operationId: 'createProject',
      summary: 'Create a project',
      auth: 'student',
      body: createProjectBody,
      responses: { 201: dataOf(projectRecord) },
      handler: async ({ userId, body }) => {
        // Runs before the insert because it throws: a refused subject leaves no project behind.
        await assertSubject(db, body.subject);
        // A left-out field and an explicit null are stored alike: a body with only a title gives a
        // null `goal` and a null `subjectId`.
        const project = await createProject(db, userId, {
          title: body.title,
          goal: body.goal ?? null,
          subjectId: body.subject ?? null,
        });
        return envelope(project);
      },
    });

    defineRoute(app, {
      method: 'GET',
      url: '/projects/:id/',
      operationId: 'getProject',
      summary: 'One of the student’s projects',
      auth: 'student',
      params: projectParams,
      responses: { 200: dataOf(projectRecord) },
      handler: async ({ userId, params }) =>
        envelope(orNotFound(await readProject(db, userId, params.id))),
    });

    defineRoute(app, {
      method: 'PATCH',
      url: '/projects/:id/',
      operationId: 'updateProject',
      summary: 'Change the title, goal or subject of a project',
      auth: 'student',
      params: projectParams,
      body: updateProjectBody,
      responses: { 200: dataOf(projectRecord) },
      handler: async ({ userId, params, body }) => {
        // Looks only at a subject sent in this change, so a new title alone is accepted even if
        // the project's present subject is no longer offered.
        await assertSubject(db, body.subject);
        // The body is passed on whole, without `?? null` as in create: a field left out must stay
        // distinct from one set to null.
        return envelope(orNotFound(await updateProject(db, userId, params.id, body)));
      },
    });

    // `as const` keeps the literal types, so `status` is not widened to string. The first pair
    // gives `/projects/:id/archive/`, `archiveProject` and the status `archived`.
    for (const [action, status] of [
      ['archive', 'archived'],
      ['restore', 'active'],
    ] as const) {
      defineRoute(app, {
        method: 'POST',
        url: `/projects/:id/${action}/`,
        operationId: `${action}Project`,
        summary: action === 'archive' ? 'Archive a project' : 'Make an archived project active',
        auth: 'student',
        params: projectParams,
        responses: { 200: dataOf(projectRecord) },
        handler: async ({ userId, params }) =>
          envelope(orNotFound(await setProjectStatus(db, userId, params.id, status))),
      });
    }

    defineRoute(app, {
      method: 'GET',
      url: '/projects/:id/activity/',
      operationId: 'listProjectActivity',
      summary: 'What happened in a project, newest first',
      auth: 'student',
      params: projectParams,
      query: z.object(pagingQuery),
      responses: { 200: pageOf(projectEventRecord) },
      handler: async ({ request, userId, params }) => {
        const page = readPage(request);
        // `orNotFound` must wrap the result before it is taken apart, as an absent one has no
        // `items` or `count`.
        const { items, count } = orNotFound(await listProjectActivity(db, userId, params.id, page));
        return paginated(request, page, items, count);
      },
    });
  },
};
