// The student's study profile: education stage, grade and study habits.
import { z } from 'zod';
import { requireUser } from '../../http/auth-guard';
import { envelope } from '../../http/envelope';
import { domainError, validationError } from '../../http/errors';
import type { AppModule } from '../../http/module';
import { parseInput, textField } from '../../http/validation';
import { findEducationStage } from '../subjects/repository';
import { findProfile, saveProfile } from './repository';

const MAX_GRADE_LEVEL = 20;

/** Optional text: missing or null is empty. */
const optionalText = (max: number, multiline = false) =>
  textField({ max, multiline })
    .nullish()
    .transform((text) => text ?? '');

const profileBody = z.object({
  education_stage: z
    .number()
    .int()
    .positive()
    .max(2 ** 31 - 1),
  grade_level: z
    .number()
    .int('must be a whole number')
    .min(1, `must be a whole number from 1 to ${MAX_GRADE_LEVEL}`)
    .max(MAX_GRADE_LEVEL, `must be a whole number from 1 to ${MAX_GRADE_LEVEL}`),
  specialization: optionalText(150),
  study_goal: optionalText(500, true),
  daily_study_hours: z
    .number()
    .min(1, 'must be a number of hours from 1 to 24')
    .max(24, 'must be a number of hours from 1 to 24')
    .nullish()
    .transform((hours) => hours ?? null),
});

const profileMissing = () =>
  domainError(404, 'profile_not_found', 'There is no study profile yet. Set it up first.');

export const studentsModule: AppModule = {
  name: 'students',
  routes(app, { db }) {
    app.post('/students/setup-profile/', async (request) => {
      const userId = await requireUser(request);
      const input = parseInput(profileBody, request.body);
      if (!(await findEducationStage(db, input.education_stage))) {
        throw validationError({ education_stage: ['Choose one of the education stages.'] });
      }
      await saveProfile(db, userId, input);
      return envelope(await findProfile(db, userId));
    });

    app.get('/students/profile/', async (request) => {
      const userId = await requireUser(request);
      const profile = await findProfile(db, userId);
      if (!profile) throw profileMissing();
      return envelope(profile);
    });
  },
};
