// What students are told about work that ended while they were away: AI jobs that completed or
// failed, sources that could not be read, join requests decided; each in the language of the
// request that started it, naming the record and where to find it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findReaderTools } from '../src/ingest/index';
import { sourceReadingHandler } from '../src/ingest/reading-job';
import { JobFailure } from '../src/jobs/queue';
import { JobWorker } from '../src/jobs/worker';
import { notifySourceUnreadable } from '../src/modules/notifications/events';
import {
  createClassroom,
  createOrganization,
  decideJoinRequest,
  issueInvitation,
} from '../src/modules/organizations/repository';
import { addSource, aiWorker, fakeProvider, newProject, providerSet, quizOf } from './ai/fakes';
import { call, createTestApp, signUp, type SignedUp, type TestApp } from './harness';
import { uploadForm } from './upload-form';

let t: TestApp;

beforeAll(async () => {
  // No workers of the app's own: each test runs the queued jobs itself.
  t = await createTestApp({ JOB_WORKERS: '0' });
});
afterAll(() => t.close());

/**
 * The `en` value is a full browser-style header with a region and weights, the `ar` one a bare
 * tag, so both forms are covered.
 */
const HEADERS = { en: { 'accept-language': 'en-US,en;q=0.9' }, ar: { 'accept-language': 'ar' } };
type Language = keyof typeof HEADERS;

/** The student's notifications other than the welcome, read in the other language. */
async function told(student: SignedUp, readIn: Language) {
  const answer = await call(t.app, 'GET', '/api/v1/notifications/', {
    token: student.access,
    headers: HEADERS[readIn],
  });
  // The welcome is dropped by category and name together. The category alone would not do, since
  // decisions on join requests are 'account' too: 'You joined مدرسة النور' has no product name in
  // its title and stays.
  return (answer.body.data as Array<{ title: string; body: string; category: string }>)
    .filter((entry) => entry.category !== 'account' || !/Nuvra|نوفرا/.test(entry.title))
    .map(({ title, body, category }) => ({ title, body, category }));
}
/**
 * Reading in the language that was not used for the request shows that the text was fixed when it
 * was written: if it were translated on reading, the patterns would not match.
 */
const other = (language: Language): Language => (language === 'en' ? 'ar' : 'en');

describe('an AI job', () => {
  it.each<[Language, RegExp, RegExp]>([
    [
      'en',
      /^Fahes finished “Photosynthesis”$/,
      /under Quizzes, and on Fahes’s page in the project “Cells”/,
    ],
    ['ar', /^أنهى فاحص «Photosynthesis»$/, /في «الاختبارات»، وفي صفحة فاحص داخل مشروع «Cells»/],
  ])(
    'that completed names its result and where it is, in the request’s language: %s',
    async (language, title, body) => {
      // The app and its database are shared by the whole file, so each case signs up a student
      // under an address of its own.
      const student = await signUp(t, `job-done-${language}@example.org`);
      const project = await newProject(t, student, 'Cells');
      const source = await addSource(t, student, { project });
      // The language is given here and nowhere later: the worker that finishes the job is built
      // without it, so it has to travel with the job.
      const started = await call(t.app, 'POST', '/api/v1/ai/jobs/', {
        token: student.access,
        headers: HEADERS[language],
        body: { task_type: 'fahes_generate_quiz', source, input: { question_count: 5 } },
      });
      expect(started.status).toBe(201);
      const provider = fakeProvider('fake', { generateQuiz: async () => quizOf(source) });
      // The app has no workers, so the job waits until this call and is done when it returns;
      // nothing needs polling.
      await aiWorker(t, providerSet(provider)).drain();

      // Stored in the language of the request, so a screen in the other one reads the same.
      expect(await told(student, other(language))).toEqual([
        { category: 'ai', title: expect.stringMatching(title), body: expect.stringMatching(body) },
      ]);
    },
  );

  it('that failed says which character, where and why, once', async () => {
    const student = await signUp(t, 'job-failed@example.org');
    const project = await newProject(t, student, 'Cells');
    const source = await addSource(t, student, { project });
    await call(t.app, 'POST', '/api/v1/ai/jobs/', {
      token: student.access,
      headers: HEADERS.en,
      body: { task_type: 'kholasa_generate_summary', source, input: {} },
    });
    const provider = fakeProvider('fake', {
      summarize: async () => {
        // A `JobFailure` is final, so one `drain` brings the job to its end. Its message is not
        // what the student reads: the body below explains the empty source in words of its own.
        throw new JobFailure('empty_source', 'Nothing to summarise.');
      },
    });
    await aiWorker(t, providerSet(provider)).drain();
    expect(await told(student, 'ar')).toEqual([
      {
        category: 'ai',
        title: 'Kholasa could not finish your request',
        body: 'Your request in the project “Cells” stopped: its sources hold no text to work on. Open Kholasa in that project to ask again.',
      },
    ]);
  });

  it('that was canceled tells nothing', async () => {
    const student = await signUp(t, 'job-canceled@example.org');
    const source = await addSource(t, student, { project: await newProject(t, student) });
    const started = await call(t.app, 'POST', '/api/v1/ai/jobs/', {
      token: student.access,
      body: { task_type: 'fahes_generate_quiz', source, input: { question_count: 5 } },
    });
    // With no worker running, the job is still waiting when it is canceled, so this covers a
    // cancel before the work and not one in the middle of it.
    await call(t.app, 'POST', `/api/v1/ai/jobs/${started.body.data.public_id}/cancel/`, {
      token: student.access,
    });
    // The provider is given no task functions, as none should be needed. The drain gives a worker
    // the chance to pick the job up and tell the student something, which the empty list below
    // rules out.
    await aiWorker(t, providerSet(fakeProvider('fake', {}))).drain();
    expect(await told(student, 'en')).toEqual([]);
  });
});

describe('a source that could not be read', () => {
  it.each<[Language, string, RegExp]>([
    [
      'en',
      '“Blank page” could not be read',
      /^The file holds no text\. It is in the project “Cells”: open it in the Library/,
    ],
    [
      'ar',
      'تعذّرت قراءة «Blank page»',
      /^لا يحوي الملف نصًّا\. تجده في مشروع «Cells»: افتحه في المكتبة/,
    ],
  ])(
    'says why and where it is, in the language it was uploaded in: %s',
    async (language, title, body) => {
      const student = await signUp(t, `unreadable-${language}@example.org`);
      const project = await newProject(t, student, 'Cells');
      // The file has content, but nothing except spaces and line breaks, so the upload is accepted
      // with 201 and the failure comes later, when the source is read.
      const { payload, headers } = uploadForm(
        { title: 'Blank page', project },
        { filename: 'blank.txt', content: '   \n\n  ' },
      );
      // The form's own headers are kept beside the language; without them the server could not
      // parse the upload.
      const uploaded = await call(t.app, 'POST', '/api/v1/student-sources/', {
        token: student.access,
        body: payload,
        headers: { ...headers, ...HEADERS[language] },
      });
      expect(uploaded.status).toBe(201);
      // The reading handler is put together by hand with the callback under test, since this app
      // runs no workers that would do it.
      const reader = sourceReadingHandler({
        db: t.ctx.db,
        storage: t.ctx.storage,
        tools: await findReaderTools(),
        // Gets the id of the source and no request, so the language of the upload must be found
        // from what was stored.
        onUnreadable: (sourceId) => notifySourceUnreadable(t.ctx.db, sourceId),
      });
      await new JobWorker({ db: t.ctx.db, handlers: [reader] }).drain();
      expect(await told(student, other(language))).toEqual([
        { category: 'study', title, body: expect.stringMatching(body) },
      ]);
    },
  );
});

describe('a join request', () => {
  it.each<[Language, 'approved' | 'rejected', string, RegExp]>([
    [
      'en',
      'approved',
      'You joined مدرسة النور',
      /^Your request to join مدرسة النور, class “Grade 7 A” was approved\. .*Class library tab/,
    ],
    [
      'ar',
      'approved',
      'انضممت إلى مدرسة النور',
      /^قُبل طلب انضمامك إلى مدرسة النور، صف «Grade 7 A»\. .*«مكتبة الصف»/,
    ],
    [
      'en',
      'rejected',
      'Your request to join مدرسة النور was declined',
      /new invitation and use it on the Join a school screen/,
    ],
  ])(
    'tells the decision in the language the student asked in: %s, %s',
    async (language, decision, title, body) => {
      const student = await signUp(t, `join-${language}-${decision}@example.org`);
      const school = await createOrganization(t.ctx.db, { name: 'مدرسة النور', type: 'school' });
      const grade7 = await createClassroom(t.ctx.db, school.id, 'Grade 7 A');
      // The code issued here ties the student's request to this school and class, which is how
      // both names come to stand in the approval text.
      const { code } = await issueInvitation(t.ctx.db, {
        organizationId: school.id,
        classroomId: grade7.id,
        expiresAt: null,
        maxUses: null,
        withLink: false,
      });
      const asked = await call(t.app, 'POST', '/api/v1/join/confirm/', {
        token: student.access,
        headers: HEADERS[language],
        body: { code },
      });
      expect(asked.status).toBe(201);
      // Asking alone tells the student nothing, so the one entry found below can come only from
      // the decision.
      expect(await told(student, language)).toEqual([]);
      // The call carries no language. The person deciding may use another one, and the student is
      // still told in the language of the join request.
      expect(await decideJoinRequest(t.ctx.db, asked.body.data.public_id, decision)).toBe(true);
      expect(await told(student, other(language))).toEqual([
        { category: 'account', title, body: expect.stringMatching(body) },
      ]);
    },
  );
});
