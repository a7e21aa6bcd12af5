// The student's study plans and their tasks: plan lists and details, a plan's tasks, today's and
// a week's tasks in the student's own days, one task, and completing, skipping or reopening it.
// Counts and plan statuses are decided here; the app only shows them.
import { z } from 'zod';
import { envelope } from '../../http/envelope';
import { requestLanguage } from '../../http/language';
import { orNotFound } from '../../http/errors';
import type { AppModule } from '../../http/module';
import { paginated, readPage } from '../../http/pagination';
import { dataOf, defineRoute, pageOf, pagingQuery } from '../../http/route';
import { registerResultStore } from '../ai/results-store';
import { addDays, dayIn, weekStart } from './days';
import {
  changeTask,
  listPlans,
  listPlanTasks,
  readPlan,
  readTask,
  tasksOnDays,
} from './repository';
import {
  idParams,
  planFilters,
  planTaskRecord,
  studyPlanDetail,
  studyPlanRecord,
  taskWithPlanRecord,
  todayPlanRecord,
  todayQuery,
  weekPlanRecord,
  weekQuery,
} from './schemas';
import { storeStudyPlan } from './store';
import type { TaskAction } from './transitions';

/**
 * Applies to both the today and the week route, so they agree on the day when the app sends no
 * zone.
 */
const DEFAULT_TIME_ZONE = 'UTC';

/**
 * Each entry becomes one POST route, and the action's own text goes into the URL and the operation
 * id: `skip` gives `/study-tasks/:id/skip/` and `skipStudyTask`. Renaming an action therefore
 * changes the public API.
 */
const TASK_ACTIONS: { action: TaskAction; summary: string }[] = [
  { action: 'complete', summary: 'Mark a task done (a skipped one too)' },
  { action: 'skip', summary: 'Skip a task that is not done' },
  { action: 'reopen', summary: 'Make a done or skipped task pending again' },
];

// AI jobs save the plans they make here; handed over when the module loads, so a process that
// only runs jobs has it too.
registerResultStore('study_plan', storeStudyPlan);

export const studyPlansModule: AppModule = {
  name: 'study-plans',
  // `now` is a clock that handlers call on each request. Reading it once here would freeze "today"
  // at the moment the routes were registered.
  routes(app, { db, now }) {
    defineRoute(app, {
      method: 'GET',
      url: '/study-plans/',
      operationId: 'listStudyPlans',
      summary:
        'The student’s study plans, newest first; `project` (a public_id) and `status` narrow them',
      auth: 'student',
      query: planFilters,
      responses: { 200: pageOf(studyPlanRecord) },
      // The same `page` goes to the query and to the answer, so the rows and the paging details
      // describe one slice.
      handler: async ({ request, userId, query }) => {
        const page = readPage(request);
        const { items, count } = await listPlans(db, userId, query, page, requestLanguage(request));
        return paginated(request, page, items, count);
      },
    });

    defineRoute(app, {
      method: 'GET',
      url: '/study-plans/today/',
      operationId: 'listTodaysStudyTasks',
      summary:
        'Today’s tasks across the student’s plans. `time_zone` is the student’s IANA time zone ' +
        '(e.g. Asia/Riyadh), which decides the day; UTC when absent',
      auth: 'student',
      query: todayQuery,
      responses: { 200: dataOf(todayPlanRecord) },
      handler: async ({ request, userId, query }) => {
        const timeZone = query.time_zone ?? DEFAULT_TIME_ZONE;
        // The zone decides the date: at 22:30 UTC it is already 01:30 the next day in Asia/Riyadh,
        // so two students asking at the same instant can get different days.
        const today = dayIn(timeZone, now());
        // Both ends are included, so passing the same day twice selects exactly that day. Tasks of
        // draft and cancelled plans are left out by the query.
        const tasks = await tasksOnDays(db, userId, today, today, requestLanguage(request));
        // The summary counts the day's tasks, not the whole plans. A skipped task stays in the
        // total without counting as completed: one completed, one skipped and one pending give 1
        // of 3.
        return envelope({
          date: today,
          time_zone: timeZone,
          summary: {
            completed_tasks: tasks.filter((task) => task.status === 'completed').length,
            total_tasks: tasks.length,
          },
          tasks,
        });
      },
    });

    defineRoute(app, {
      method: 'GET',
      url: '/study-plans/week/',
      operationId: 'listWeeksStudyTasks',
      summary:
        'Seven days of the student’s tasks from `start_date`, or from the Sunday of this week. ' +
        '`time_zone` is the student’s IANA time zone (e.g. Asia/Riyadh), which decides today; ' +
        'UTC when absent',
      auth: 'student',
      query: weekQuery,
      responses: { 200: dataOf(weekPlanRecord) },
      handler: async ({ request, userId, query }) => {
        const timeZone = query.time_zone ?? DEFAULT_TIME_ZONE;
        const today = dayIn(timeZone, now());
        // A given `start_date` is used as it is, whatever its weekday. Without one, a Wednesday
        // goes back three days to Sunday, and a Sunday stays where it is.
        const start = query.start_date ?? weekStart(today);
        // Six, not seven, because `tasksOnDays` includes the last day: a week from Sunday ends on
        // Saturday.
        const end = addDays(start, 6);
        const tasks = await tasksOnDays(db, userId, start, end, requestLanguage(request));
        // The days are built from the start date, not from the tasks found, so a day without tasks
        // still appears with an empty list.
        const days = Array.from({ length: 7 }, (_, index) => {
          const date = addDays(start, index);
          // Filtering keeps the query's order within the day: by plan, then by the task's place in
          // it. Comparing strings is enough, as both sides are YYYY-MM-DD.
          return { date, tasks: tasks.filter((task) => task.task_date === date) };
        });
        return envelope({ start_date: start, end_date: end, today, time_zone: timeZone, days });
      },
    });

    defineRoute(app, {
      method: 'GET',
      url: '/study-plans/:id/',
      operationId: 'getStudyPlan',
      summary: 'One of the student’s study plans with every task, by day and order',
      auth: 'student',
      params: idParams,
      responses: { 200: dataOf(studyPlanDetail) },
      // `readPlan` gives undefined both for an id that does not exist and for another student's
      // plan, so the answer does not tell them apart.
      handler: async ({ request, userId, params }) =>
        envelope(orNotFound(await readPlan(db, userId, params.id, requestLanguage(request)))),
    });

    defineRoute(app, {
      method: 'GET',
      url: '/study-plans/:id/tasks/',
      operationId: 'listStudyPlanTasks',
      summary: 'The tasks of one of the student’s study plans, by day and order',
      auth: 'student',
      params: idParams,
      query: z.object(pagingQuery),
      responses: { 200: pageOf(planTaskRecord) },
      handler: async ({ request, userId, params }) => {
        const page = readPage(request);
        // The check comes before the destructuring, which would fail on undefined. A plan of the
        // student's that has no tasks is not undefined: it gives an empty page.
        const { items, count } = orNotFound(await listPlanTasks(db, userId, params.id, page));
        return paginated(request, page, items, count);
      },
    });

    defineRoute(app, {
      method: 'GET',
      url: '/study-tasks/:id/',
      operationId: 'getStudyTask',
      summary: 'One of the student’s study tasks with its plan',
      auth: 'student',
      params: idParams,
      responses: { 200: dataOf(taskWithPlanRecord) },
      // Unlike the today and week lists, this read does not filter by plan status, so a task of a
      // draft or cancelled plan can still be opened by its id.
      handler: async ({ request, userId, params }) =>
        envelope(orNotFound(await readTask(db, userId, params.id, requestLanguage(request)))),
    });

    // One definition serves the three actions; they differ in URL, texts and declared errors,
    // while `changeTask` decides what each does.
    for (const { action, summary } of TASK_ACTIONS) {
      defineRoute(app, {
        method: 'POST',
        url: `/study-tasks/:id/${action}/`,
        operationId: `${action}StudyTask`,
        summary: `${summary}; answers the task with its plan’s new status and counts`,
        auth: 'student',
        params: idParams,
        responses: { 200: dataOf(taskWithPlanRecord) },
        errors: action === 'skip' ? [409] : [],
        // The clock is read once per call, and `changeTask` writes that instant to the task and,
        // if its status changes, to the plan. Completing an already completed task that keeps its
        // status writes nothing to the task, so its first `completed_at` stays. A refused move
        // throws inside the transaction, so nothing is saved.
        handler: async ({ request, userId, params }) =>
          envelope(
            orNotFound(
              await changeTask(
                db,
                userId,
                params.id,
                action,
                new Date(now()).toISOString(),
                requestLanguage(request),
              ),
            ),
          ),
      });
    }
  },
};
