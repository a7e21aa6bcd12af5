// The app's calls held against the backend's OpenAPI document. The calls are read from the app's
// sources (see app-calls.ts); each one is declared in the document, or listed below as not served
// yet. Each declared call is then made for real with valid input: it must answer a success status
// that it declares, with a body that validates against the schema it declares for that status.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { installErrorEnvelopes } from '../src/http/error-handler';
import { validationError } from '../src/http/errors';
import { installOpenApi } from '../src/http/openapi';
import { dataOf, defineRoute } from '../src/http/route';
import { addClassLibraryItem } from '../src/modules/class-library/items';
import { notify } from '../src/modules/notifications/service';
import { storeGeneratedQuiz } from '../src/modules/quizzes/store-generated';
import {
  storeRecommendation,
  storeSummary,
  storeTranscription,
} from '../src/modules/results/store';
import { storeStudyPlan } from '../src/modules/study-plans/store';
import {
  createClassroom,
  createOrganization,
  decideJoinRequest,
  issueInvitation,
} from '../src/modules/organizations/repository';
import { catalogueTemplates, readAppCalls, type AppCall } from './app-calls';
import { contractChecker, findOperation, type OpenApiDocument } from './contract-check';
import {
  call,
  createTestApp,
  latestMail,
  codeIn,
  registration,
  resetLinkIn,
  signUp,
  TEST_PASSWORD,
  type Answer,
  type SignedUp,
  type TestApp,
} from './harness';
import { uploadForm } from './upload-form';

/**
 * Calls of the app, and paths of its catalogue, whose backend is still to come. Remove each one
 * as its route lands.
 */
const NOT_SERVED_YET: string[] = [];

/** Calls that answer a file, not JSON: checked for their status and attachment only. */
const FILE_ANSWERS = ['GET /class-library/{id}/download/'];

/** Uses of the catalogue that are no call: the client's check for the account's own deletion. */
const NOT_CALLS = ['service/api-client.ts endpoints.users.me'];

/**
 * What a call needs beyond its key. `id` fills the `{id}` of the path, `query` carries its own
 * leading `?`, and `form` takes precedence over `body`. A missing `token` means the shared
 * student's in the valid-input checks and no token at all in the 401 check.
 */
interface CallInput {
  token?: string;
  id?: string | number;
  body?: unknown;
  query?: string;
  form?: { fields: Record<string, string>; file: { filename: string; content: string } };
}

/**
 * The variables from here to `f` get their values in `beforeAll`, which runs after vitest has
 * collected the tests. Code that runs at collection, such as the `it.each` tables, can therefore
 * hold functions that read them later, but not their values.
 */
let t: TestApp;
let document: OpenApiDocument;
let problemsOf: ReturnType<typeof contractChecker>;
/** The records the calls name, all the student's own. */
let f: {
  student: SignedUp;
  /**
   * The project's `public_id`. The API takes this form, while the store functions need the numeric
   * key that `newResult` looks up.
   */
  project: string;
  source: number;
  collection: number;
  /**
   * The ids of the active subjects. The first is linked to the student during setup, and the
   * second is left for the call that adds one.
   */
  subjects: number[];
  userSubject: number;
  notification: number;
  classItem: string;
  joinCode: string;
  ticket: number;
};

/**
 * The cast lets a method read from a key at run time pass the narrower type of `call`. Paths are
 * given without the `/api/v1` prefix, as in the document and the keys of `VALID_CALLS`.
 */
const api = (method: string, url: string, options: Parameters<typeof call>[3] = {}) =>
  call(t.app, method as 'GET', `/api/v1${url}`, options);

/**
 * Takes the token and project as arguments instead of reading `f`, because `beforeAll` uploads the
 * first source before `f` exists. It answers the whole response, so callers pick out the id
 * themselves.
 */
const upload = async (token: string, project: string, title = 'Notes') => {
  const { payload, headers } = uploadForm(
    { title, project },
    { filename: 'notes.txt', content: 'الضوء والماء. Light and water.' },
  );
  return api('POST', '/student-sources/', { token, body: payload, headers });
};

/**
 * Reads the token from `f`, so it can run only once `f` is assigned. The close call takes a new
 * ticket from here, which leaves `f.ticket` open for the reading and message calls whatever their
 * order.
 */
const newTicket = async () =>
  (
    await api('POST', '/support/tickets/', {
      token: f.student.access,
      body: { subject: 'The quiz', category: 'technical', priority: 'low', message: 'It stops.' },
    })
  ).body.data.id as number;

/** A quiz of the student's as an AI job stores it, published unless asked otherwise. */
async function newQuiz(status: 'draft' | 'published' = 'published'): Promise<number> {
  // Goes through the store function in a transaction of its own, so no job has to run. The single
  // question has two choices, which `newAttempt` callers rely on when they take the first of each,
  // and its passage is a sentence of the text uploaded as `f.source`.
  const id = await t.ctx.db.transaction().execute((trx) =>
    storeGeneratedQuiz(trx, {
      userId: f.student.user.id,
      projectId: null,
      sourceIds: [f.source],
      generated: {
        title: 'Light',
        description: null,
        topic: null,
        difficulty: 'easy',
        shortfall: null,
        questions: [
          {
            question_type: 'true_false',
            text: 'Plants need light.',
            choices: ['True', 'False'],
            correct_answer: 'True',
            explanation: 'Light feeds photosynthesis.',
            topic: 'Light',
            source: { source_id: f.source, passage: 'Light and water.' },
          },
        ],
      },
    }),
  );
  // The status is written straight to the row for both values, so the result does not depend on
  // the status the store function gives a new quiz. The publish call needs the `draft` case.
  await t.ctx.db.updateTable('quizzes').set({ status }).where('id', '=', id).execute();
  return id;
}

/**
 * Starts a quiz made for this attempt alone, so answering, submitting or abandoning one attempt
 * cannot disturb another test. The type names just the parts of the answer that the callers read.
 */
async function newAttempt(): Promise<{
  id: number;
  quiz: { questions: { id: number; choices: { id: number }[] }[] };
}> {
  const started = await api('POST', `/quizzes/${await newQuiz()}/start/`, {
    token: f.student.access,
  });
  return started.body.data.attempt;
}

/** A quiz job of the student's on the ready source; no worker runs it here. */
const newJob = async () =>
  (
    await api('POST', '/ai/jobs/', {
      token: f.student.access,
      body: { task_type: 'fahes_generate_quiz', source: f.source, input: { question_count: 5 } },
    })
  ).body.data.public_id as string;

/** What an AI job made, stored as its job would: the student's own, in the project. */
async function newResult(kind: 'summary' | 'transcription' | 'recommendation' | 'plan') {
  // `f.project` is the public id, but the stored results refer to the project by its numeric key.
  // A missing project throws here instead of storing a result that belongs to none.
  const project = await t.ctx.db
    .selectFrom('projects')
    .select('id')
    .where('public_id', '=', f.project)
    .executeTakeFirstOrThrow();
  // The same origin goes to all four store functions. It ties the result to the student and the
  // project, so the lists filtered by `?project=` can find it.
  const origin = {
    userId: f.student.user.id,
    projectId: project.id,
    aiJobPublicId: 'contract-job',
    sourceIds: [f.source],
  };
  // Each kind has its own case, and each case returns what its store function resolves to, which
  // the callers put into a path as the id.
  return t.ctx.db.transaction().execute((trx) => {
    switch (kind) {
      case 'summary':
        return storeSummary(
          trx,
          {
            title: 'Light',
            short_summary: 'Plants need light.',
            detailed_summary: '## Light\n- Plants need light.',
            key_points: ['Light'],
            important_terms: [{ term: 'Light', meaning: 'What plants need' }],
            covered_topics: ['Plants'],
            flashcards: [{ front: 'Need?', back: 'Light' }],
            review_questions: ['What do plants need?'],
          },
          origin,
        );
      case 'transcription':
        return storeTranscription(
          trx,
          {
            text: 'light and water',
            cleaned_text: 'Light and water.',
            language: 'en',
            duration_seconds: 12,
            segments: [{ start_seconds: 0, end_seconds: 2, text: 'light and water' }],
            detected_topics: ['Light'],
          },
          origin,
        );
      case 'recommendation':
        return storeRecommendation(
          trx,
          {
            title: 'Your results',
            summary: 'Light needs work.',
            overall_score: 60,
            steps: [
              {
                title: 'Light',
                action: 'Reread the notes.',
                reason: '3 of 5 right.',
                success_measure: '5 of 5 right.',
                priority: 'this_week',
                topic: 'Light',
                source_ids: [f.source],
              },
            ],
            strengths: ['Water'],
            weaknesses: ['Light'],
            next_best_action: { label: 'Reread the notes', confidence_note: 'One quiz.' },
          },
          origin,
        );
      case 'plan':
        // The plan covers seven days, 1 to 7 March 2027, with its one task on the first. The week
        // call asks for `start_date=2027-03-01`, so this task falls inside the week it requests.
        // `newTask` relies on there being a task at index 0.
        return storeStudyPlan(
          trx,
          {
            title: 'A week of light',
            description: null,
            start_date: '2027-03-01',
            end_date: '2027-03-07',
            daily_study_minutes: 30,
            tasks: [
              {
                title: 'Read about light',
                description: 'The first chapter',
                task_date: '2027-03-01',
                estimated_minutes: 30,
                priority: 'high',
                order: 1,
                source_id: f.source,
                topic: 'Light',
              },
            ],
          },
          origin,
        );
    }
  });
}

/** A source of the student's that has been read (the process call reads `f.source` again). */
async function readySource(): Promise<number> {
  // With `JOB_WORKERS` at 0 nothing reads the upload, so the update below writes the state and the
  // text that a finished reading would leave.
  const id = (await upload(f.student.access, f.project, 'Read notes')).body.data.id as number;
  await t.ctx.db
    .updateTable('sources')
    .set({ status: 'ready', extracted_text: 'Light and water.' })
    .where('id', '=', id)
    .execute();
  return id;
}

/** The one task of a new plan. */
const newTask = async () =>
  (
    await api('GET', `/study-plans/${await newResult('plan')}/tasks/`, {
      token: f.student.access,
    })
  ).body.data[0].id as number;

/** A fresh pair of tokens of the student, for the calls that spend one. */
const signIn = async () =>
  (await api('POST', '/auth/login/', { body: { email: f.student.email, password: TEST_PASSWORD } }))
    .body.data as { access: string; refresh: string };

/** Registers `email` and answers it once its code is older than the resend pause. */
async function pendingRegistration(email: string, codeAgeSeconds = 0) {
  await api('POST', '/auth/register/', { body: registration(email) });
  // Moves the sending time back by the given age: 120 puts it two minutes ago, which the resend
  // call needs to get past the pause. The default 0 puts it at the present, which is enough for
  // verifying, since that sends no second code.
  const sentAt = new Date(Date.now() - codeAgeSeconds * 1000).toISOString();
  await t.ctx.db
    .updateTable('pending_registrations')
    .set({ last_sent_at: sentAt })
    .where('email', '=', email)
    .execute();
  return email;
}

/** Valid input for each call, as the app would send it: "METHOD path" → the call's input. */
const VALID_CALLS: Record<string, () => Promise<CallInput>> = {
  'POST /auth/register/': async () => ({ body: registration('contract-new@example.org') }),
  'POST /auth/verify-email/': async () => {
    // Registration has to finish first, because the code exists only in the mail it sends to this
    // address.
    const email = await pendingRegistration('contract-verify@example.org');
    return { body: { email, code: codeIn(await latestMail(t, email)) } };
  },
  'POST /auth/resend-otp/': async () => ({
    body: { email: await pendingRegistration('contract-resend@example.org', 120) },
  }),
  'POST /auth/login/': async () => ({
    body: { email: f.student.email, password: TEST_PASSWORD },
  }),
  'POST /auth/refresh/': async () => ({ body: { refresh: (await signIn()).refresh } }),
  'POST /auth/logout/': async () => {
    // Logging out spends a pair made for this call. The token in `f.student` is used by nearly
    // every other test and must stay valid.
    const pair = await signIn();
    return { token: pair.access, body: { refresh: pair.refresh } };
  },
  'POST /auth/change-password/': async () => ({
    // Other sessions end: a student of its own.
    token: (await signUp(t, 'contract-changer@example.org')).access,
    body: { current_password: TEST_PASSWORD, new_password: 'another good password' },
  }),
  'POST /auth/password-reset/': async () => ({ body: { email: f.student.email } }),
  'POST /auth/password-reset/confirm/': async () => {
    // Uses a student of its own because the confirmation changes the password. `signIn` and the
    // login call still expect `TEST_PASSWORD` to work for the shared student.
    const { email } = await signUp(t, 'contract-reset@example.org');
    await api('POST', '/auth/password-reset/', { body: { email } });
    const link = resetLinkIn(await latestMail(t, email));
    // The two values are taken from the link's query string in the order of the names listed, so
    // the array and the destructuring must keep the same order.
    const [uid, token] = ['uid', 'token'].map((name) => link.searchParams.get(name));
    return { body: { uid, token, new_password: 'another good password' } };
  },
  'GET /users/me/': async () => ({}),
  'PATCH /users/me/': async () => ({ body: { full_name: 'Layla Haddad', phone_number: null } }),
  'DELETE /users/me/': async () => ({
    token: (await signUp(t, 'contract-leaving@example.org')).access,
  }),
  'POST /students/setup-profile/': async () => ({
    body: { education_stage: 1, grade_level: 8, daily_study_hours: 1.5 },
  }),
  'GET /students/profile/': async () => ({}),
  'GET /education-stages/': async () => ({}),
  'GET /subjects/': async () => ({ query: '?is_active=true' }),
  'GET /users/subjects/': async () => ({}),
  'POST /users/subjects/': async () => ({ body: { subject: f.subjects[1] } }),
  'DELETE /users/subjects/{id}/': async () => ({ id: f.userSubject }),
  'GET /notifications/': async () => ({}),
  'GET /notifications/unread-count/': async () => ({}),
  'POST /notifications/{id}/mark-read/': async () => ({ id: f.notification }),
  'POST /notifications/mark-all-read/': async () => ({}),
  'GET /subscriptions/me/': async () => ({}),
  'GET /subscriptions/plans/': async () => ({}),
  'GET /projects/': async () => ({ query: '?status=active' }),
  'POST /projects/': async () => ({ body: { title: 'Chemistry', subject: f.subjects[0] } }),
  'GET /projects/{id}/': async () => ({ id: f.project }),
  'PATCH /projects/{id}/': async () => ({ id: f.project, body: { goal: 'Pass the exam' } }),
  'POST /projects/{id}/archive/': async () => ({ id: f.project }),
  'POST /projects/{id}/restore/': async () => ({ id: f.project }),
  'GET /projects/{id}/activity/': async () => ({ id: f.project }),
  'GET /student-sources/': async () => ({ query: `?project=${f.project}` }),
  'POST /student-sources/': async () => ({
    form: {
      fields: { title: 'Light', project: f.project },
      file: { filename: 'light.txt', content: 'Light and water.' },
    },
  }),
  'GET /student-sources/{id}/': async () => ({ id: f.source }),
  'DELETE /student-sources/{id}/': async () => ({
    id: (await upload(f.student.access, f.project, 'Old notes')).body.data.id,
  }),
  'POST /student-sources/{id}/process/': async () => ({ id: f.source }),
  'GET /student-sources/{id}/capabilities/': async () => ({ id: f.source }),
  'GET /student-source-collections/': async () => ({}),
  'POST /student-source-collections/': async () => ({ body: { name: 'Revision' } }),
  'GET /student-source-collections/{id}/': async () => ({ id: f.collection }),
  'GET /student-source-collections/{id}/sources/': async () => ({ id: f.collection }),
  'POST /student-source-collections/{id}/sources/': async () => ({
    id: f.collection,
    body: { source: f.source },
  }),
  'GET /quizzes/': async () => ({ query: '?status=published' }),
  'GET /quizzes/{id}/': async () => ({ id: await newQuiz() }),
  'POST /quizzes/{id}/start/': async () => ({ id: await newQuiz() }),
  'POST /quizzes/{id}/publish/': async () => ({ id: await newQuiz('draft') }),
  'POST /quizzes/{id}/archive/': async () => ({ id: await newQuiz() }),
  'GET /quiz-attempts/{id}/': async () => ({ id: (await newAttempt()).id }),
  'POST /quiz-attempts/{id}/answer/': async () => {
    // The question and choice ids are generated with the quiz, so they have to come from the
    // started attempt. Whether the chosen answer is right does not matter, as the check covers the
    // shape of the reply.
    const attempt = await newAttempt();
    const question = attempt.quiz.questions[0]!;
    return {
      id: attempt.id,
      body: { question: question.id, selected_choice: question.choices[0]!.id },
    };
  },
  'POST /quiz-attempts/{id}/submit/': async () => ({ id: (await newAttempt()).id }),
  'GET /quiz-attempts/{id}/result/': async () => {
    // A result is asked for after submission, so the attempt is submitted first, with its question
    // unanswered. The submit call in this table does the same to a fresh attempt.
    const { id } = await newAttempt();
    await api('POST', `/quiz-attempts/${id}/submit/`, { token: f.student.access });
    return { id };
  },
  'POST /ai/jobs/': async () => ({
    body: { task_type: 'fahes_generate_quiz', source: f.source, input: { question_count: 10 } },
  }),
  'GET /ai/jobs/{id}/': async () => ({ id: await newJob() }),
  'POST /ai/jobs/{id}/cancel/': async () => ({ id: await newJob() }),
  'POST /ai/jobs/{id}/refresh/': async () => ({ id: await newJob() }),
  'GET /study-plans/': async () => ({ query: `?project=${f.project}&status=active` }),
  'GET /study-plans/{id}/': async () => ({ id: await newResult('plan') }),
  'GET /study-plans/{id}/tasks/': async () => ({ id: await newResult('plan') }),
  'GET /study-plans/today/': async () => ({ query: '?time_zone=Asia/Riyadh' }),
  'GET /study-plans/week/': async () => ({ query: '?time_zone=Asia/Riyadh&start_date=2027-03-01' }),
  'GET /study-tasks/{id}/': async () => ({ id: await newTask() }),
  'POST /study-tasks/{id}/complete/': async () => ({ id: await newTask() }),
  'POST /study-tasks/{id}/skip/': async () => ({ id: await newTask() }),
  'POST /study-tasks/{id}/reopen/': async () => {
    // Reopening applies to a task that was finished, so the new task is completed before its id is
    // handed over.
    const id = await newTask();
    await api('POST', `/study-tasks/${id}/complete/`, { token: f.student.access });
    return { id };
  },
  'GET /summaries/': async () => ({ query: `?project=${f.project}` }),
  'GET /summaries/{id}/': async () => ({ id: await newResult('summary') }),
  'GET /transcriptions/': async () => ({ query: `?project=${f.project}` }),
  'GET /transcriptions/{id}/': async () => ({ id: await newResult('transcription') }),
  'GET /recommendations/': async () => ({ query: `?project=${f.project}` }),
  'GET /recommendations/{id}/': async () => ({ id: await newResult('recommendation') }),
  'POST /recommendations/{id}/mark-read/': async () => ({ id: await newResult('recommendation') }),
  'GET /': async () => ({}),
  'GET /health/': async () => ({}),
  'GET /health/live/': async () => ({}),
  'GET /health/ready/': async () => ({}),
  'GET /meta/': async () => ({}),
  'GET /auth/': async () => ({}),
  'POST /auth/verify/': async () => ({ body: { token: f.student.access } }),
  'GET /notifications/{id}/': async () => ({ id: f.notification }),
  'GET /subscriptions/': async () => ({}),
  'GET /subscriptions/plans/{id}/': async () => ({
    id: (await api('GET', '/subscriptions/plans/')).body.data[0].id,
  }),
  'POST /student-sources/{id}/use-with-character/': async () => ({
    id: await readySource(),
    body: { character: 'fahes' },
  }),
  'GET /student-source-collections/{id}/capabilities/': async () => ({ id: f.collection }),
  'POST /student-source-collections/{id}/use-with-character/': async () => {
    // Builds a separate collection holding one source known to be ready. `f.collection` would not
    // do, since its contents depend on which other calls have run.
    const token = f.student.access;
    const made = await api('POST', '/student-source-collections/', {
      token,
      body: { name: 'Use' },
    });
    const id = made.body.data.id;
    await api('POST', `/student-source-collections/${id}/sources/`, {
      token,
      body: { source: await readySource() },
    });
    return { id, body: { character: 'fahes' } };
  },
  'GET /quiz-questions/': async () => ({ query: `?quiz=${await newQuiz()}` }),
  'GET /quiz-questions/{id}/': async () => {
    // `newQuiz` answers the quiz's id alone, so the question's id is looked up through the list
    // filtered by that quiz. The list cannot be empty, because the quiz is stored with one
    // question.
    const quiz = await newQuiz();
    const questions = await api('GET', `/quiz-questions/?quiz=${quiz}`, {
      token: f.student.access,
    });
    return { id: questions.body.data[0].id };
  },
  'GET /question-bank/': async () => {
    // Puts at least one true/false question in the bank, so the filtered list has an item to
    // validate even when this test runs by itself.
    await newQuiz();
    return { query: '?question_type=true_false' };
  },
  'GET /quiz-attempts/': async () => ({}),
  'POST /quiz-attempts/{id}/abandon/': async () => ({ id: (await newAttempt()).id }),
  'GET /ai/': async () => ({}),
  'GET /ai/capabilities/': async () => ({}),
  'GET /ai/service-health/': async () => ({}),
  'POST /ai/jobs/{id}/feedback/': async () => {
    // No worker runs here, so a new job would never finish. Cancelling it brings it to an end
    // before the feedback is given.
    const id = await newJob();
    await api('POST', `/ai/jobs/${id}/cancel/`, { token: f.student.access });
    return { id, body: { rating: 4, comment: 'Clear.' } };
  },
  'GET /class-library/{id}/': async () => ({ id: f.classItem }),
  'GET /class-library/{id}/download/': async () => ({ id: f.classItem }),
  'GET /class-library/': async () => ({}),
  'POST /class-library/{id}/use/': async () => ({ id: f.classItem, body: { project: f.project } }),
  'POST /join/preview/': async () => ({ body: { code: f.joinCode } }),
  'POST /join/confirm/': async () => ({ body: { code: f.joinCode } }),
  'GET /my/memberships/': async () => ({}),
  'GET /support/tickets/': async () => ({}),
  'POST /support/tickets/': async () => ({
    body: { subject: 'Uploads', category: 'content', priority: 'medium', message: 'A question.' },
  }),
  'GET /support/tickets/{id}/': async () => ({ id: f.ticket }),
  'POST /support/tickets/{id}/messages/': async () => ({ id: f.ticket, body: { body: 'Thanks' } }),
  'POST /support/tickets/{id}/close/': async () => ({ id: await newTicket() }),
};

/**
 * Turns a key such as `GET /projects/{id}/` into a request by splitting it at the space. The empty
 * defaults satisfy the type checker; a well-formed key has both parts.
 */
async function makeCall(key: string, input: CallInput, token: string | undefined): Promise<Answer> {
  const [method = '', template = ''] = key.split(' ');
  // With id 7 and no query, `/quizzes/{id}/` becomes `/quizzes/7/`. A path without `{id}` is left
  // as it is, so a missing id does no harm there, but a path that has one would contain the word
  // `undefined`.
  const url = template.replace('{id}', String(input.id)) + (input.query ?? '');
  if (input.form) {
    const { payload, headers } = uploadForm(input.form.fields, input.form.file);
    return api(method, url, { token, body: payload, headers });
  }
  // The `body` property is left out when there is none, instead of being passed as undefined. The
  // test is for undefined alone, so a `null` body would still be sent.
  return api(method, url, { token, ...(input.body === undefined ? {} : { body: input.body }) });
}

let appCalls: AppCall[];
let otherUses: string[];

beforeAll(async () => {
  // No reading workers: sources keep the state the calls give them.
  t = await createTestApp({ JOB_WORKERS: '0' });
  // The document comes from the running app itself, so the calls are compared with what this build
  // serves and not with a stored copy.
  document = (await api('GET', '/schema/')).body;
  problemsOf = contractChecker(document);
  ({ calls: appCalls, otherUses } = await readAppCalls());

  const student = await signUp(t, 'contract@example.org');
  const token = student.access;
  const subjects = (await api('GET', '/subjects/?is_active=true')).body.data.map(
    (subject: { id: number }) => subject.id,
  );
  // The link between the student and the first subject supplies the id that the delete call
  // removes. The add call uses `subjects[1]`, so it does not collide with this one.
  const link = await api('POST', '/users/subjects/', { token, body: { subject: subjects[0] } });
  // Gives the student a profile before any test runs. The setup call in `VALID_CALLS` then repeats
  // it with grade 8, so that call is checked on a student who already has one.
  await api('POST', '/students/setup-profile/', {
    token,
    body: { education_stage: 1, grade_level: 7 },
  });
  const notification = await notify(t.ctx.db, student.user.id, {
    category: 'system',
    title: 'T',
    body: 'B',
  });
  // Keeps the `public_id`, which is what the project paths, the upload form and the `?project=`
  // filters are given.
  const project = (await api('POST', '/projects/', { token, body: { title: 'Biology' } })).body.data
    .public_id;
  const source = (await upload(token, project)).body.data.id;
  // As a finished reading leaves it, so that it may be read again.
  await t.ctx.db
    .updateTable('sources')
    .set({ status: 'ready', extracted_text: 'الضوء والماء. Light and water.' })
    .where('id', '=', source)
    .execute();
  const collection = (
    await api('POST', '/student-source-collections/', {
      token,
      body: { name: 'Exam' },
    })
  ).body.data.id;

  // A member of a school with an item on its shelf, and the code of another school to join.
  const school = await createOrganization(t.ctx.db, { name: 'مدرسة النور', type: 'school' });
  const enrolment = await issueInvitation(t.ctx.db, {
    organizationId: school.id,
    classroomId: null,
    expiresAt: null,
    maxUses: null,
    withLink: false,
  });
  // Confirming the code answers with a join request, and its `public_id` is what the approval on
  // the next line takes, so the order is fixed.
  const asked = await api('POST', '/join/confirm/', { token, body: { code: enrolment.code } });
  await decideJoinRequest(t.ctx.db, asked.body.data.public_id, 'approved');
  const classItem = await addClassLibraryItem(t.ctx.db, t.ctx.storage, {
    organizationId: school.id,
    classroomId: null,
    subjectId: null,
    title: 'Photosynthesis notes',
    category: 'handout',
    description: null,
    characters: ['kholasa'],
    filePath: path.join(import.meta.dirname, 'fixtures', 'notes-utf8.txt'),
  });
  // A second organization supplies the code for the preview and confirm calls, since the first
  // one's code has already been confirmed by this student.
  const institute = await createOrganization(t.ctx.db, { name: 'Horizon', type: 'institute' });
  const joinCode = (
    await issueInvitation(t.ctx.db, {
      organizationId: institute.id,
      classroomId: (await createClassroom(t.ctx.db, institute.id, '8B')).id,
      expiresAt: null,
      maxUses: null,
      withLink: false,
    })
  ).code;

  // `f` is assigned in one piece once its records exist. Helpers that read it, such as `newTicket`
  // and `newQuiz`, would throw if they were called earlier in this setup.
  f = {
    student,
    project,
    source,
    collection,
    subjects,
    userSubject: link.body.data.id,
    notification: notification.id,
    classItem,
    joinCode,
    ticket: 0,
  };
  // The ticket is filled in afterwards because `newTicket` takes its token from `f.student`. The 0
  // above merely holds the place until then.
  f.ticket = await newTicket();
});
afterAll(() => t.close());

/**
 * Builds the same "METHOD path" form as the keys of `VALID_CALLS` and `NOT_SERVED_YET`, so the
 * calls found in the app can be looked up in both.
 */
const keyOf = (appCall: AppCall) => `${appCall.method} ${appCall.template}`;

describe('the calls the app makes', () => {
  it('are all read: every other use of the catalogue is known', () => {
    // Drops the line number after the file name, so `service/api-client.ts:12 endpoints.users.me`
    // becomes `service/api-client.ts endpoints.users.me`. Without this, an edit higher up in the
    // app's file would break the comparison.
    const uses = otherUses.map((use) => use.replace(/:\d+ /, ' '));
    // Both sides are sorted so that the order of reading does not matter. Duplicates still count:
    // a second use of a listed entry fails the test until it is listed twice.
    expect(uses.sort()).toEqual([...NOT_CALLS].sort());
  });

  it('are each declared with a valid call to check it, or listed as not served yet', () => {
    // Each call gives at most one message, and a call in order gives an empty array that `flatMap`
    // removes. Comparing the whole list at the end shows every problem in one run.
    const problems = appCalls.flatMap((appCall) => {
      const key = keyOf(appCall);
      const declared = findOperation(document, appCall.method, appCall.template) !== undefined;
      const listed = NOT_SERVED_YET.includes(key);
      if (!declared && !listed) return [`${key} (${appCall.where}) is not served`];
      // Keeps the list from going stale: once a route is declared, its entry has to go, and the
      // call then needs an input in `VALID_CALLS`.
      if (declared && listed) return [`${key} is served now: remove it from NOT_SERVED_YET`];
      if (declared && !VALID_CALLS[key]) return [`${key} (${appCall.where}) has no valid call`];
      return [];
    });
    expect(problems).toEqual([]);
  });

  it('listed as not served yet are not served', () => {
    const served = NOT_SERVED_YET.filter((key) => {
      const [method = '', template = ''] = key.split(' ');
      return findOperation(document, method, template);
    });
    expect(served).toEqual([]);
  });
});

describe('the endpoint catalogue', () => {
  it('has every path called with valid input below, or listed as not served yet', () => {
    // Compares paths without their methods, because the catalogue holds paths alone. One method
    // with valid input is enough to cover a path here; the test of the app's calls above checks
    // each method.
    const checked = [...Object.keys(VALID_CALLS), ...NOT_SERVED_YET].map(
      (key) => key.split(' ')[1],
    );
    expect(catalogueTemplates().filter((template) => !checked.includes(template))).toEqual([]);
  });
});

describe('a call made with valid input', () => {
  // The tests share one database and by default run in the order of the table. That order matters
  // in places: the project is archived and then restored, so later calls find it active again.
  it.each(Object.keys(VALID_CALLS))(
    '%s answers a declared success in its declared shape',
    async (key) => {
      // The input is built inside the test, so its records are created just before the call, and a
      // failure while preparing them is reported under that call's name.
      const input = await VALID_CALLS[key]!();
      // A token in the input wins, which keeps calls that end sessions or delete an account away
      // from the shared student. Public calls are sent with the student's token too.
      const answer = await makeCall(key, input, input.token ?? f.student.access);
      if (FILE_ANSWERS.includes(key)) {
        expect(answer.status).toBe(200);
        // `String` turns a missing header into the text `undefined`, which fails the match with a
        // readable message.
        expect(String(answer.headers['content-disposition'])).toMatch(/^attachment;/);
        return;
      }
      const [method = '', template = ''] = key.split(' ');
      expect(problemsOf(method, template, answer)).toEqual([]);
    },
  );
});

describe('a call without a token', () => {
  // A function, because the document is not loaded while the tests are being collected. A call is
  // private when its operation lists at least one security requirement; an undeclared one counts
  // as not private.
  const privateCalls = () =>
    Object.keys(VALID_CALLS).filter((key) => {
      const [method = '', template = ''] = key.split(' ');
      return (findOperation(document, method, template)?.security.length ?? 0) > 0;
    });

  it('answers the declared 401 of every private call', async () => {
    const problems: string[] = [];
    for (const key of privateCalls()) {
      const [method = '', template = ''] = key.split(' ');
      // No body or form is sent, and the id 1 need not exist or belong to the student. The 401
      // therefore has to come before validation and before the record is looked up.
      const answer = await makeCall(key, { id: 1 }, undefined);
      if (answer.status !== 401) problems.push(`${key} answered ${answer.status} without a token`);
      // By default the checker reports an error answer as a problem in itself, as the last group
      // of tests shows for a 400. With `any` the 401 is accepted as an answer and compared with
      // its declaration.
      problems.push(...problemsOf(method, template, answer, 'any'));
    }
    expect(problems).toEqual([]);
  });
});

/**
 * Bodies at the edges of what the document declares valid: each must validate against the
 * document, and the backend must not refuse it as invalid input.
 */
const DOCUMENTED_VALID: [string, () => Promise<CallInput>][] = [
  [
    'POST /ai/jobs/',
    async () => ({
      body: { task_type: 'fahes_generate_quiz', source: f.source, input: { question_count: 20 } },
    }),
  ],
  ['POST /join/preview/', async () => ({ body: { token: 'no-such-link-token' } })],
  [
    'POST /quiz-attempts/{id}/answer/',
    async () => {
      const attempt = await newAttempt();
      const question = attempt.quiz.questions[0]!;
      return {
        id: attempt.id,
        body: {
          question: question.id,
          selected_choice: question.choices[0]!.id,
          text_answer: null,
        },
      };
    },
  ],
  [
    'POST /auth/register/',
    async () => ({
      body: { ...registration('contract-phone@example.org'), phone_number: '+966 (50) 123-4567' },
    }),
  ],
  ['PATCH /users/me/', async () => ({ body: { phone_number: '+966 50 123 4567' } })],
  ['POST /quiz-attempts/{id}/submit/', async () => ({ id: (await newAttempt()).id })],
];

describe('a request the document says is valid', () => {
  it.each(DOCUMENTED_VALID)('%s is not refused as invalid input', async (key, input) => {
    const [method = '', template = ''] = key.split(' ');
    // This local name hides the imported `call` within the test; the request still goes through
    // `makeCall`.
    const call = await input();
    // First proves that the document really allows the body, since otherwise a refusal would be
    // correct. The submit entry has no body and skips this step.
    if (call.body !== undefined)
      expect(problemsOf.bodyProblems(method, template, call.body)).toEqual([]);
    const answer = await makeCall(key, call, call.token ?? f.student.access);
    // Other refusals are allowed. The preview entry names a link token that does not exist, so it
    // may be turned down for that, but not as malformed input. The optional access covers an
    // answer with an empty body.
    expect(answer.body?.code).not.toBe('validation_error');
    expect(answer.status).not.toBe(400);
  });
});

describe('the error codes', () => {
  it('that the sources raise are each in the document’s list', async () => {
    const listed = new Set(
      (document.components.schemas.ErrorEnvelope as { properties: { code: { enum: string[] } } })
        .properties.code.enum,
    );
    const raised = new Set<string>();
    // Captures the code in text such as `new HttpError(404, 'not_found'`, where the status number
    // is optional. It needs a literal in single quotes, made of lower-case letters and
    // underscores, so a code passed in a variable is not found.
    const refusal = /(?:domainError|new HttpError|unauthorized)\(\s*(?:\d+,\s*)?'([a-z_]+)'/g;
    const sources = path.join(import.meta.dirname, '..', 'src');
    for (const file of await readdir(sources, { recursive: true })) {
      // The recursive listing also returns directories, which this filter drops along with the
      // tests, whose codes may be invented.
      if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
      const text = await readFile(path.join(sources, file), 'utf8');
      for (const [, code] of text.matchAll(refusal)) raised.add(code!);
    }
    // Guards against an empty pass: if the pattern stopped matching the sources, `raised` would be
    // empty and the next check would succeed without comparing anything.
    expect(raised.size).toBeGreaterThan(20);
    expect([...raised].filter((code) => !listed.has(code))).toEqual([]);
  });
});

describe('the check itself', () => {
  // The document and the answer of a small app with a single route, kept apart from the main app
  // so that the checker can be shown failing on purpose.
  let own: OpenApiDocument;
  let refusal: Answer;
  beforeAll(async () => {
    const app = Fastify({ routerOptions: { ignoreTrailingSlash: true } });
    installErrorEnvelopes(app);
    await installOpenApi(app, '/api/v1');
    await app.register(
      async (routes) => {
        // Declares a 201 with an integer id and a body with a string title, while the handler
        // always throws. The document and the behaviour disagree, which is the mismatch the
        // checker must report.
        defineRoute(routes, {
          method: 'POST',
          url: '/things/',
          operationId: 'createThing',
          summary: 'Refuses every input',
          auth: 'public',
          body: z.object({ title: z.string() }),
          responses: { 201: dataOf(z.object({ id: z.number().int() })) },
          handler: async () => {
            throw validationError({ detail: ['No.'] });
          },
        });
      },
      { prefix: '/api/v1' },
    );
    own = (await app.inject({ method: 'GET', url: '/api/v1/schema/' })).json();
    const response = await app.inject({
      method: 'POST',
      url: '/api/v1/things/',
      payload: { title: 'A thing' },
    });
    // Rebuilds the injected response in the shape of `Answer`. Both results are plain data by now,
    // so the app can be closed before the tests run.
    refusal = { status: response.statusCode, headers: {}, body: response.json() };
    await app.close();
  });

  // The answers are functions because `refusal` is still unset when this table is built. The
  // second case has the declared status but a string where an integer belongs; the third answers
  // 200 where 201 is the declared success.
  it.each([
    ['refuses every input', () => refusal, 'answered 400 (validation_error) to valid input'],
    [
      'answers another shape',
      () => ({ status: 201, headers: {}, body: { data: { id: 'x' } } }),
      '/data/id must be integer',
    ],
    [
      'answers a status it does not declare',
      () => ({ status: 200, headers: {}, body: {} }),
      'answered 200, which it does not declare',
    ],
  ])('fails a route that %s', (_name, answer, problem) => {
    // The problems are joined into one text, so it is enough for the expected message to appear
    // somewhere among them.
    expect(contractChecker(own)('POST', '/things/', answer()).join('\n')).toContain(problem);
  });
});
