// Education stages and subjects (reference data, readable without signing in) and the student's
// own list of subjects.
import { z } from 'zod';
import { isUniqueViolation } from '../../db/database';
import { isoNow } from '../../db/time';
import { requireUser } from '../../http/auth-guard';
import { envelope, noContent } from '../../http/envelope';
import { domainError, notFound, validationError } from '../../http/errors';
import type { AppModule } from '../../http/module';
import { MAX_PAGE_SIZE, paginated, readPage } from '../../http/pagination';
import { booleanQuery, parseInput } from '../../http/validation';
import {
  addUserSubject,
  findSubject,
  listEducationStages,
  listSubjects,
  listUserSubjects,
  removeUserSubject,
} from './repository';

const recordId = z
  .number({ error: 'Choose a subject.' })
  .int()
  .positive()
  .max(2 ** 31 - 1);

const subjectFilters = z.object({
  education_stage: z
    .string()
    .regex(/^\d{1,9}$/, 'must be the id of an education stage')
    .transform(Number)
    .optional(),
  is_active: booleanQuery.optional(),
});

const addSubjectBody = z.object({ subject: recordId });

const alreadyAdded = () =>
  domainError(409, 'subject_already_added', 'This subject is already in your list.', {
    fields: { subject: ['This subject is already in your list.'] },
  });

export const subjectsModule: AppModule = {
  name: 'subjects',
  routes(app, { db }) {
    // The stage and subject catalogues are read whole by the pickers, which ask for one page.
    app.get('/education-stages/', async (request) => {
      const page = readPage(request, MAX_PAGE_SIZE);
      const { items, count } = await listEducationStages(db, page);
      return paginated(request, page, items, count);
    });

    app.get('/subjects/', async (request) => {
      const filters = parseInput(subjectFilters, request.query);
      const page = readPage(request, MAX_PAGE_SIZE);
      const { items, count } = await listSubjects(
        db,
        { educationStage: filters.education_stage, isActive: filters.is_active },
        page,
      );
      return paginated(request, page, items, count);
    });

    app.get('/users/subjects/', async (request) => {
      const userId = await requireUser(request);
      const page = readPage(request, MAX_PAGE_SIZE);
      const { items, count } = await listUserSubjects(db, userId, page);
      return paginated(request, page, items, count);
    });

    app.post('/users/subjects/', async (request, reply) => {
      const userId = await requireUser(request);
      const body = parseInput(addSubjectBody, request.body);
      const subject = await findSubject(db, body.subject);
      if (!subject?.is_active) {
        throw validationError({ subject: ['This subject is not available. Choose another one.'] });
      }
      try {
        return reply.code(201).send(envelope(await addUserSubject(db, userId, subject, isoNow())));
      } catch (error) {
        throw isUniqueViolation(error) ? alreadyAdded() : error;
      }
    });

    // Ids are whole numbers; any other segment is no record at all (404 from the router).
    app.delete<{ Params: { id: string } }>(
      '/users/subjects/:id(^\\d{1,9})/',
      async (request, reply) => {
        const userId = await requireUser(request);
        if (!(await removeUserSubject(db, userId, Number(request.params.id)))) throw notFound();
        return noContent(reply);
      },
    );
  },
};
