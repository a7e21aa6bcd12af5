// Helpers for the quiz journeys: sources uploaded and AI jobs asked for through the backend, as
// the character hubs will once they exist, and the backend's own view of jobs and quizzes.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, type APIRequestContext } from '@playwright/test';
import { fromGlobalSetup } from './fixtures';
import { FIXTURES } from './library-support';

const apiUrl = (route: string) => `${fromGlobalSetup('E2E_API_URL')}/api/v1${route}`;
const bearer = (access: string) => ({ Authorization: `Bearer ${access}` });

/** Uploads a fixture into the project; the backend reads it on its own afterwards. */
export async function uploadFixture(
  request: APIRequestContext,
  access: string,
  project: string,
  fixture: string,
  title = fixture,
): Promise<number> {
  const answer = await request.post(apiUrl('/student-sources/'), {
    headers: bearer(access),
    multipart: {
      title,
      project,
      file: {
        name: fixture,
        mimeType: 'application/octet-stream',
        buffer: readFileSync(path.join(FIXTURES, fixture)),
      },
    },
  });
  expect(answer.status(), await answer.text()).toBe(201);
  return ((await answer.json()).data as { id: number }).id;
}

export async function readOnBackend<T>(
  request: APIRequestContext,
  access: string,
  route: string,
): Promise<T> {
  const answer = await request.get(apiUrl(route), { headers: bearer(access) });
  expect(answer.status(), await answer.text()).toBe(200);
  return (await answer.json()).data as T;
}

/** Waits until the backend has read the source into text. */
export async function untilReady(request: APIRequestContext, access: string, source: number) {
  await expect
    .poll(
      async () =>
        (await readOnBackend<{ status: string }>(request, access, `/student-sources/${source}/`))
          .status,
      { timeout: 30_000 },
    )
    .toBe('ready');
}

export interface JobRecord {
  public_id: string;
  status: string;
  error_code: string | null;
  error_message: string | null;
  result_id: number | null;
}

/** Asks the quiz character for a quiz on one source, as its hub does. */
export async function askForQuiz(
  request: APIRequestContext,
  access: string,
  source: number,
  input: Record<string, unknown> = { question_count: 5 },
): Promise<JobRecord> {
  const answer = await request.post(apiUrl('/ai/jobs/'), {
    headers: bearer(access),
    data: { task_type: 'fahes_generate_quiz', source, input },
  });
  expect(answer.status(), await answer.text()).toBe(201);
  return (await answer.json()).data as JobRecord;
}

/** Waits until the job has ended, and answers it as it ended. */
export async function untilEnded(
  request: APIRequestContext,
  access: string,
  job: string,
): Promise<JobRecord> {
  let ended: JobRecord | undefined;
  await expect
    .poll(
      async () => {
        const read = await readOnBackend<JobRecord>(request, access, `/ai/jobs/${job}/`);
        if (['completed', 'failed', 'canceled'].includes(read.status)) ended = read;
        return ended !== undefined;
      },
      { timeout: 60_000 },
    )
    .toBe(true);
  return ended!;
}
