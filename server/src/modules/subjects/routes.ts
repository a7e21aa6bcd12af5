// Education stages and subjects (reference data, readable without signing in) and the student's
// own list of subjects.
import { z } from 'zod';
import { isUniqueViolation } from '../../db/database';
import { isoNow } from '../../db/time';
import { envelope } from '../../http/envelope';
import { requestLanguage } from '../../http/language';
import { domainError, notFound, validationError } from '../../http/errors';
import type { AppModule } from '../../http/module';
import { MAX_PAGE_SIZE, paginated, pagingQuery, readPage } from '../../http/pagination';
import { dataOf, defineRoute, pageOf } from '../../http/route';
import {
  addUserSubject,
  findSubject,
  listEducationStages,
  listSubjects,
  listUserSubjects,
  removeUserSubject,
} from './repository';
import {
  addSubjectBody,
  educationStageRecord,
  subjectFilters,
  subjectRecord,
  userSubjectParams,
  userSubjectRecord,
} from './schemas';

/**
 * The same sentence is given twice, as the general message and under the `subject` field, so a
 * form can show it beside the input. It is a function so that an error is built only when a
 * duplicate occurs.
 */
const alreadyAdded = () =>
  domainError(409, 'subject_already_added', 'This subject is already in your list.', {
    fields: { subject: ['This subject is already in your list.'] },
  });

export const subjectsModule: AppModule = {
  name: 'subjects',
  routes(app, { db }) {
    // The stage and subject catalogues are read whole by the pickers, which ask for one page.
    defineRoute(app, {
      method: 'GET',
      url: '/education-stages/',
      operationId: 'listEducationStages',
      summary: 'The education stages, in their order',
      auth: 'public',
      query: z.object(pagingQuery),
      responses: { 200: pageOf(educationStageRecord) },
      // The `query` schema declares the paging parameters, but the handler takes their values
      // through `readPage`, so it has no need of the parsed `query`.
      handler: async ({ request }) => {
        const page = readPage(request, MAX_PAGE_SIZE);
        const { items, count } = await listEducationStages(db, page, requestLanguage(request));
        return paginated(request, page, items, count);
      },
    });

    defineRoute(app, {
      method: 'GET',
      url: '/subjects/',
      operationId: 'listSubjects',
      summary: 'The subjects, by stage and in their order',
      auth: 'public',
      query: subjectFilters,
      responses: { 200: pageOf(subjectRecord) },
      handler: async ({ request, query }) => {
        const page = readPage(request, MAX_PAGE_SIZE);
        // Wire names become the repository's filter names here. A parameter the client left out
        // stays undefined and so filters nothing, whereas `is_active` parsed as false selects the
        // inactive subjects.
        const { items, count } = await listSubjects(
          db,
          { educationStage: query.education_stage, isActive: query.is_active },
          page,
          requestLanguage(request),
        );
        return paginated(request, page, items, count);
      },
    });

    defineRoute(app, {
      method: 'GET',
      url: '/users/subjects/',
      operationId: 'listMySubjects',
      summary: 'The student’s subjects',
      auth: 'student',
      query: z.object(pagingQuery),
      responses: { 200: pageOf(userSubjectRecord) },
      // The student comes from the handler's `userId`, not from the query, so a request cannot
      // name whose list it reads.
      handler: async ({ request, userId }) => {
        const page = readPage(request, MAX_PAGE_SIZE);
        const { items, count } = await listUserSubjects(db, userId, page, requestLanguage(request));
        return paginated(request, page, items, count);
      },
    });

    defineRoute(app, {
      method: 'POST',
      url: '/users/subjects/',
      operationId: 'addMySubject',
      summary: 'Add a subject to the student’s list',
      auth: 'student',
      body: addSubjectBody,
      responses: { 201: dataOf(userSubjectRecord) },
      errors: [409],
      handler: async ({ request, userId, body }) => {
        // This lookup does two jobs: it checks the subject, and it supplies the record, in the
        // request's language, that goes back inside the new link.
        const subject = await findSubject(db, body.subject, requestLanguage(request));
        // The optional chaining covers two cases at once: an unknown id gives undefined and an
        // inactive subject gives false. Both get the same validation error, so the answer does not
        // tell them apart.
        if (!subject?.is_active) {
          throw validationError({
            subject: ['This subject is not available. Choose another one.'],
          });
        }
        // There is no query beforehand for an existing link. The insert itself decides, so when
        // two equal requests arrive together the one that breaks uniqueness is answered from the
        // catch below.
        try {
          // The `await` has to stay inside the `try`: a promise passed on without it would reject
          // outside, and the duplicate would never reach the catch.
          return envelope(await addUserSubject(db, userId, subject, isoNow()));
        } catch (error) {
          // Only a uniqueness violation becomes the 409; other errors are thrown on unchanged, so
          // a database failure is not reported as a duplicate.
          throw isUniqueViolation(error) ? alreadyAdded() : error;
        }
      },
    });

    // Ids are whole numbers; any other segment is no record at all (404 from the router).
    defineRoute(app, {
      method: 'DELETE',
      url: '/users/subjects/:id(^\\d{1,9})/',
      operationId: 'removeMySubject',
      summary: 'Remove a subject from the student’s list',
      auth: 'student',
      params: userSubjectParams,
      responses: { 204: null },
      // `params.id` is the link's id. A link that is unknown, already removed or owned by another
      // student gives false and so the same not-found error; repeating a successful delete
      // therefore ends there too. Success returns nothing, matching the 204.
      handler: async ({ userId, params }) => {
        if (!(await removeUserSubject(db, userId, params.id))) throw notFound();
      },
    });
  },
};
