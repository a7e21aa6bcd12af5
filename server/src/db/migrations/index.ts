// The one list of migrations, applied in the order of their names on every start. Add a new file
// `NNN-what.ts` exporting `up(db)` and list it here; never change a migration that has shipped.
import type { Migration } from 'kysely';
import * as accounts from './001-accounts';
import * as studyProfiles from './002-study-profiles';
import * as notifications from './003-notifications';
import * as subscriptions from './004-subscriptions';
import * as englishTexts from './005-english-texts';
import * as rateLimits from './007-rate-limits';
import * as studyMaterial from './008-study-material';
import * as jobs from './009-jobs';
import * as organizations from './010-organizations';
import * as support from './011-support';
import * as aiJobs from './012-ai-jobs';
import * as quizzes from './013-quizzes';
import * as results from './014-results';
import * as dropAiResults from './015-drop-ai-results';
import * as jobOwners from './016-job-owners';
import * as languagesAndOrigins from './017-languages-and-origins';
import * as oneOpenAttempt from './018-one-open-attempt';

export const migrations: Record<string, Migration> = {
  '001-accounts': accounts,
  '002-study-profiles': studyProfiles,
  '003-notifications': notifications,
  '004-subscriptions': subscriptions,
  '005-english-texts': englishTexts,
  '007-rate-limits': rateLimits,
  '008-study-material': studyMaterial,
  '009-jobs': jobs,
  '010-organizations': organizations,
  '011-support': support,
  '012-ai-jobs': aiJobs,
  '013-quizzes': quizzes,
  '014-results': results,
  '015-drop-ai-results': dropAiResults,
  '016-job-owners': jobOwners,
  '017-languages-and-origins': languagesAndOrigins,
  '018-one-open-attempt': oneOpenAttempt,
};
