// The one place where backend areas are registered. A new area adds its module here; its routes
// are mounted under /api/v1 in this order.
import type { AppModule } from '../http/module';
import { aiModule } from './ai/routes';
import { authModule } from './auth/routes';
import { classLibraryModule } from './class-library/routes';
import { notificationsModule } from './notifications/routes';
import { organizationsModule } from './organizations/routes';
import { projectsModule } from './projects/routes';
import { quizzesModule } from './quizzes/routes';
import { resultsModule } from './results/routes';
import { sourcesModule } from './sources/routes';
import { studyPlansModule } from './study-plans/routes';
import { studentsModule } from './students/routes';
import { subjectsModule } from './subjects/routes';
import { subscriptionsModule } from './subscriptions/routes';
import { supportModule } from './support/routes';
import { systemModule } from './system/routes';
import { usersModule } from './users/routes';

/**
 * An import alone registers nothing: a module takes effect once it stands in this array. The order
 * differs from the alphabetical imports, so sorting the two alike would change the order of
 * mounting. Removing `notificationsModule` would cost more than its routes, since its `routes`
 * function also adds the hook that writes the welcome notification.
 */
export const modules: AppModule[] = [
  systemModule,
  authModule,
  usersModule,
  studentsModule,
  subjectsModule,
  notificationsModule,
  subscriptionsModule,
  projectsModule,
  sourcesModule,
  aiModule,
  quizzesModule,
  resultsModule,
  studyPlansModule,
  organizationsModule,
  classLibraryModule,
  supportModule,
];
