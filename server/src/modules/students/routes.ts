// The student's study profile: education stage, grade and study habits.
import { envelope } from '../../http/envelope';
import { requestLanguage } from '../../http/language';
import { domainError, validationError } from '../../http/errors';
import type { AppModule } from '../../http/module';
import { dataOf, defineRoute } from '../../http/route';
import { findEducationStage } from '../subjects/repository';
import { findProfile, saveProfile } from './repository';
import { profileBody, studentProfileRecord } from './schemas';

/**
 * A function, so each failed lookup throws a new error with its own stack.
 */
const profileMissing = () =>
  domainError(404, 'profile_not_found', 'There is no study profile yet. Set it up first.');

export const studentsModule: AppModule = {
  name: 'students',
  routes(app, { db }) {
    defineRoute(app, {
      method: 'POST',
      url: '/students/setup-profile/',
      operationId: 'setUpStudyProfile',
      summary: 'Set up the student’s study profile, or replace it whole',
      auth: 'student',
      body: profileBody,
      responses: { 200: dataOf(studentProfileRecord) },
      handler: async ({ request, userId, body }) => {
        // The body schema only proves that the stage is a positive integer, so its existence is
        // checked here, before anything is written. A profile stored with an unknown stage would
        // drop out of the inner join in `findProfile` and read as missing.
        if (!(await findEducationStage(db, body.education_stage))) {
          throw validationError({ education_stage: ['Choose one of the education stages.'] });
        }
        await saveProfile(db, userId, body);
        // `saveProfile` returns nothing, so the answer is read back, which also brings the stage's
        // name and the new `updated_at`.
        return envelope(orProfileMissing(await findProfile(db, userId, requestLanguage(request))));
      },
    });

    defineRoute(app, {
      method: 'GET',
      url: '/students/profile/',
      operationId: 'getStudyProfile',
      summary: 'The student’s study profile',
      auth: 'student',
      responses: { 200: dataOf(studentProfileRecord) },
      errors: [404],
      // A student who has not set up a profile gets the 404 here, not an empty record.
      handler: async ({ request, userId }) =>
        envelope(orProfileMissing(await findProfile(db, userId, requestLanguage(request)))),
    });
  },
};

/**
 * Narrows the type as well: past the throw, undefined is gone from `T`.
 */
function orProfileMissing<T>(profile: T | undefined): T {
  if (!profile) throw profileMissing();
  return profile;
}
