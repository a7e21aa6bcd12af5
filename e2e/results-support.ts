// Helpers for the result journeys: AI jobs of every character asked for through the backend (as
// the character hubs do) and waited for, so that the browser opens real records.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { expect, type APIRequestContext } from '@playwright/test';
import { fromGlobalSetup, type Locale } from './fixtures';
import { askForQuiz, untilEnded, untilReady, uploadFixture } from './quizzes-support';

const apiUrl = (route: string) => `${fromGlobalSetup('E2E_API_URL')}/api/v1${route}`;
const bearer = (access: string) => ({ Authorization: `Bearer ${access}` });
const REPO_ROOT = path.resolve(import.meta.dirname, '..');

/** Moves the student to the plan with every character, as an operator does (`npm run admin`). */
export async function onPlusPlan(email: string): Promise<void> {
  const tsx = path.join(REPO_ROOT, 'node_modules/tsx/dist/cli.mjs');
  await promisify(execFile)(
    process.execPath,
    [tsx, path.join(REPO_ROOT, 'server/src/cli/admin.ts'), 'set-plan', email, 'plus'],
    {
      cwd: REPO_ROOT,
      env: { ...process.env, INIT_CWD: '', DATA_DIR: fromGlobalSetup('E2E_DATA_DIR') },
    },
  );
}

async function post<T>(
  request: APIRequestContext,
  access: string,
  route: string,
  data?: unknown,
): Promise<T> {
  const answer = await request.post(apiUrl(route), { headers: bearer(access), data });
  expect(answer.ok(), await answer.text()).toBe(true);
  return (await answer.json()).data as T;
}

/** Runs one AI job to its end and answers the id of the record it made. */
export async function resultOfJob(
  request: APIRequestContext,
  access: string,
  body: { task_type: string; source?: number; project?: string; input?: object },
  language: Locale,
): Promise<number> {
  // The backend writes a result's own texts in the language the request asks for.
  const answer = await request.post(apiUrl('/ai/jobs/'), {
    headers: { ...bearer(access), 'Accept-Language': language },
    data: body,
  });
  expect(answer.status(), await answer.text()).toBe(201);
  const job = (await answer.json()).data as { public_id: string };
  const ended = await untilEnded(request, access, job.public_id);
  expect(ended, 'the job completed').toMatchObject({ status: 'completed' });
  return ended.result_id!;
}

/** A source of the project, uploaded and read. */
export async function readySource(
  request: APIRequestContext,
  access: string,
  project: string,
  fixture: string,
): Promise<number> {
  const source = await uploadFixture(request, access, project, fixture);
  await untilReady(request, access, source);
  return source;
}

/** A quiz on the source taken and submitted unanswered: what a performance analysis reads. */
export async function submittedAttempt(
  request: APIRequestContext,
  access: string,
  source: number,
): Promise<void> {
  const job = await askForQuiz(request, access, source, { question_count: 5 });
  const ended = await untilEnded(request, access, job.public_id);
  expect(ended.status).toBe('completed');
  await post(request, access, `/quizzes/${ended.result_id}/publish/`);
  const { attempt_id } = await post<{ attempt_id: number }>(
    request,
    access,
    `/quizzes/${ended.result_id}/start/`,
  );
  await post(request, access, `/quiz-attempts/${attempt_id}/submit/`, { answers: [] });
}
