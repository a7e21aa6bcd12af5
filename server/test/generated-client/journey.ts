// A student's journey written as an integrator would, with openapi-fetch over the types that
// openapi-typescript generates from the served document (generate.ts writes `api.ts`). It is
// type-checked, never run: what it relies on (integer ids, enums, formats, operation names,
// paging links relative to the base) must stay in the document. The `@ts-expect-error` lines
// hold that the document still refuses what the backend refuses.
import createClient from 'openapi-fetch';
import type { components, operations, paths } from './api';

type ErrorCode = components['schemas']['ErrorEnvelope']['code'];

const api = createClient<paths>({ baseUrl: 'http://localhost:8000/api/v1' });

/** What a screen says for a refusal: every code is known by name. */
function refusalText(code: ErrorCode): string {
  switch (code) {
    case 'rate_limited':
      return 'Wait a moment';
    case 'quiz_not_published':
      return 'Publish the quiz first';
    default:
      return code;
  }
}

export async function journey(): Promise<string[]> {
  const said: string[] = [];
  const signedIn = await api.POST('/auth/login/', {
    body: { email: 'layla@example.org', password: 'correct horse battery' },
  });
  if (!signedIn.data) return [refusalText(signedIn.error.code)];
  const headers = { Authorization: `Bearer ${signedIn.data.data.access}` };

  const projects = await api.GET('/projects/', {
    params: { query: { status: 'active', page: 1, page_size: 20 } },
    headers,
  });
  const project = projects.data?.data[0];
  if (!project) return said;
  const created: string = project.created_at;
  said.push(new Date(created).toISOString());
  // A list's next page, followed against the same base.
  const next = projects.data?.meta.next;
  if (next) said.push(`http://localhost:8000/api/v1${next}`);

  const sources = await api.GET('/student-sources/', {
    params: { query: { project: project.public_id, status: 'ready' } },
    headers,
  });
  const source = sources.data?.data[0];
  if (!source) return said;
  const sourceId: number = source.id;
  await api.GET('/student-sources/{id}/', { params: { path: { id: sourceId } }, headers });

  const job = await api.POST('/ai/jobs/', {
    body: {
      task_type: 'fahes_generate_quiz',
      source: sourceId,
      project: project.public_id,
      input: { question_count: 10, difficulty: 'medium' },
    },
    headers,
  });
  if (job.data) {
    const stage:
      'queued' | 'reading' | 'generating' | 'saving' | 'completed' | 'failed' | 'canceled' =
      job.data.data.progress_stage;
    const taskType: operations['createAiJob']['requestBody']['content']['application/json']['task_type'] =
      job.data.data.task_type;
    said.push(stage, taskType);
    await api.POST('/ai/jobs/{id}/cancel/', {
      params: { path: { id: job.data.data.public_id } },
      headers,
    });
  } else if (job.error) {
    said.push(refusalText(job.error.code));
  }

  const quizzes = await api.GET('/quizzes/', {
    params: { query: { status: 'published' } },
    headers,
  });
  const quiz = quizzes.data?.data[0];
  if (quiz) {
    const started = await api.POST('/quizzes/{id}/start/', {
      params: { path: { id: quiz.id } },
      headers,
    });
    const attempt = started.data?.data.attempt;
    const question = attempt?.quiz.questions[0];
    const choice = question?.choices[0];
    if (attempt && question && choice) {
      await api.POST('/quiz-attempts/{id}/answer/', {
        params: { path: { id: attempt.id } },
        body: { question: question.id, selected_choice: choice.id },
        headers,
      });
      await api.POST('/quiz-attempts/{id}/submit/', {
        params: { path: { id: attempt.id } },
        headers,
      });
    }
  }

  const mine = await api.GET('/users/subjects/', { headers });
  const row = mine.data?.data[0];
  if (row) await api.DELETE('/users/subjects/{id}/', { params: { path: { id: row.id } }, headers });
  await api.POST('/join/preview/', { body: { code: 'K7Q2M9' }, headers });

  const me = await api.GET('/users/me/', { headers });
  if (me.data) said.push(me.data.data.email);
  return said;
}

export async function refusedByTheDocument(headers: Record<string, string>) {
  // @ts-expect-error a quiz's id is an integer, not text
  await api.GET('/quizzes/{id}/', { params: { path: { id: 'first' } }, headers });
  await api.POST('/ai/jobs/', {
    // @ts-expect-error a quiz has 5, 10, 15 or 20 questions
    body: { task_type: 'fahes_generate_quiz', source: 1, input: { question_count: 7 } },
    headers,
  });
  // @ts-expect-error an AI job has one of the task types
  await api.POST('/ai/jobs/', { body: { task_type: 'write_my_essay', source: 1 }, headers });
  await api.GET('/projects/', {
    // @ts-expect-error a project's status is active or archived
    params: { query: { status: 'deleted' } },
    headers,
  });
}
