// A student for the signed-in page benchmarks, made through the backend's API as the app would:
// registered and verified, with a project, a read source, a published quiz made from it by the
// quiz character and an attempt in progress, and a collection. Answers the ids the pages' addresses need.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { apiCall, newestOutboxCode } from '../lib/api-calls.mjs';
import { REPO_ROOT } from '../lib/processes.mjs';

export const PASSWORD = 'benchmark password 123';
export const EMAIL = 'bench.student@example.org';
export const FULL_NAME = 'طالب القياس';
const SOURCE_TEXT = path.join(REPO_ROOT, 'server/test/fixtures/study-text-ar.txt');

/** Polls `read` until `done` holds for its answer; fails after a minute. */
async function until(read, done, what) {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const answer = await read();
    if (done(answer)) return answer;
    if (Date.now() > deadline) throw new Error(`${what} did not happen within a minute`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

export async function seedStudent({ apiBaseUrl, dataDir }) {
  let token;
  const call = (method, route, options) =>
    apiCall(`${apiBaseUrl}/api/v1`, method, route, { ...options, token });
  await call('POST', '/auth/register/', {
    body: { full_name: FULL_NAME, email: EMAIL, password: PASSWORD, password_confirm: PASSWORD },
  });
  const verified = await call('POST', '/auth/verify-email/', {
    body: { email: EMAIL, code: await newestOutboxCode(dataDir, EMAIL) },
  });
  token = verified.access;
  const project = await call('POST', '/projects/', {
    body: { title: 'الأحياء — Biology', goal: '', subject: null },
  });
  const form = new FormData();
  form.set('title', 'النباتات والضوء');
  form.set('project', project.public_id);
  form.set('file', new Blob([await readFile(SOURCE_TEXT)]), 'lesson.txt');
  const source = await call('POST', '/student-sources/', { form });
  await until(
    () => call('GET', `/student-sources/${source.id}/`),
    (read) => read.status === 'ready',
    'reading the source',
  );
  const job = await call('POST', '/ai/jobs/', {
    body: { task_type: 'fahes_generate_quiz', source: source.id, input: { question_count: 5 } },
  });
  const ended = await until(
    () => call('GET', `/ai/jobs/${job.public_id}/`),
    (read) => ['completed', 'failed', 'canceled'].includes(read.status),
    'the quiz job',
  );
  if (ended.status !== 'completed') throw new Error(`the quiz job ${ended.status}`);
  await call('POST', `/quizzes/${ended.result_id}/publish/`);
  const attempt = await call('POST', `/quizzes/${ended.result_id}/start/`);
  const collection = await call('POST', '/student-source-collections/', {
    body: { name: 'مصادر الأحياء', description: null },
  });
  return {
    project: project.public_id,
    source: source.id,
    job: job.public_id,
    quiz: ended.result_id,
    attempt: attempt.attempt_id,
    collection: collection.id,
  };
}
