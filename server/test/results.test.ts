/*
 * Checks how generated summaries, transcriptions, recommendations and study plans are stored and
 * served again. Most tests save a result directly through the store functions, inside a
 * transaction, and read it back over HTTP as the student who owns it. The job tests take the
 * longer way, from a created job through a worker with a fake provider to the record the job
 * names. Two students, one project and one audio source are set up once and shared, and the tests
 * run in order on one database and one clock, so what one test stores for a student is seen by
 * later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GeneratedRecommendation, GeneratedSummary, Transcript } from '../src/ai/results';
import type { ResultOrigin } from '../src/modules/ai/results-store';
import {
  storeRecommendation,
  storeSummary,
  storeTranscription,
} from '../src/modules/results/store';
import {
  addSource,
  aiWorker,
  fakeProvider,
  providerSet,
  startJob,
  summaryResult,
} from './ai/fakes';
import { call, createTestApp, signUp, type SignedUp, type TestApp } from './harness';
import { insertSourceRow } from './source-rows';

let t: TestApp;
let student: SignedUp;
let other: SignedUp;
let projectId: string;
let audioId: number;
/**
 * The app reads this variable through a function on each call, so raising it moves the app's time
 * forward. It stands still until the mark-read test, which relies on the starting value.
 */
let clock = Date.parse('2027-03-01T08:00:00.000Z');

beforeAll(async () => {
  // No workers of the app's own: the AI job test runs its job with a provider of its own.
  t = await createTestApp({ JOB_WORKERS: '0' }, { now: () => clock });
  student = await signUp(t, 'results@example.org');
  other = await signUp(t, 'results-other@example.org');
  const project = await call(t.app, 'POST', '/api/v1/projects/', {
    token: student.access,
    body: { title: 'الأحياء' },
  });
  projectId = project.body.data.public_id;
  // Stored without a project. Its title and its 95 seconds are what the transcription test expects
  // to find again.
  audioId = await addAudio(student.user.id, 'محاضرة النبات', 95);
});
afterAll(() => t.close());

const api = (method: 'GET' | 'POST', url: string, who: SignedUp = student) =>
  call(t.app, method, `/api/v1${url}`, { token: who.access });

/**
 * Writes the source row directly, with no upload, and returns its numeric id. The results refer to
 * sources by this id.
 */
function addAudio(userId: number, title: string, duration: number): Promise<number> {
  return insertSourceRow(t, userId, {
    title,
    source_type: 'audio',
    original_filename: 'lecture.mp3',
    mime_type: 'audio/mpeg',
    duration_seconds: duration,
  });
}

/**
 * Each term has a meaning here, but the detail answer lists the terms alone: `[{ term, meaning }]`
 * comes back as a list of strings.
 */
const summary: GeneratedSummary = {
  title: 'البناء الضوئي',
  short_summary: 'تصنع النباتات غذاءها من الضوء.',
  detailed_summary: '## الفكرة\n- الضوء\n- الماء',
  key_points: ['الضوء مصدر الطاقة'],
  important_terms: [{ term: 'الكلوروفيل', meaning: 'صبغة خضراء' }],
  covered_topics: ['النبات'],
  flashcards: [{ front: 'ما الكلوروفيل؟', back: 'صبغة خضراء' }],
  review_questions: ['لماذا تحتاج النباتات الضوء؟'],
};

/**
 * The empty `cleaned_text` and the missing duration are deliberate. The empty text must come back
 * as it is, while the duration is filled in from the source.
 */
const transcript: Transcript = {
  text: 'the process is called photosynthesis',
  cleaned_text: '',
  language: 'en',
  duration_seconds: null,
  segments: [],
  detected_topics: ['photosynthesis'],
};

/**
 * A function and not a constant, because the source id exists only once a row has been inserted.
 */
const recommendationFrom = (sourceId: number): GeneratedRecommendation => ({
  title: 'Your results',
  summary: 'Light is your weakest topic.',
  overall_score: 72.5,
  steps: [
    {
      title: 'Review light',
      action: 'Reread the notes on light.',
      reason: '2 of 5 right.',
      success_measure: '4 of 5 right next time.',
      priority: 'now',
      topic: 'Light',
      source_ids: [sourceId],
    },
  ],
  strengths: ['Water'],
  weaknesses: ['Light'],
  next_best_action: { label: 'Reread the notes on light', confidence_note: 'From one quiz.' },
});

/**
 * The API names a project by its public id, while the store functions want the id of the row.
 * Throws if the project is not there, so a broken setup shows at once.
 */
async function projectRowId(): Promise<number> {
  const row = await t.ctx.db
    .selectFrom('projects')
    .select('id')
    .where('public_id', '=', projectId)
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Saves a result with any of the three store functions and returns the new record's id. The first
 * parameter of `save` is typed `never` so that functions expecting a real transaction type can be
 * passed in; the call then needs the cast. By default the result belongs to `student`, lies in the
 * project and names the shared audio.
 */
async function store<R>(
  save: (trx: never, result: R, origin: ResultOrigin) => Promise<number>,
  result: R,
  options: { who?: SignedUp; inProject?: boolean; source?: number } = {},
): Promise<number> {
  const who = options.who ?? student;
  // The project belongs to `student`, so a result of anyone else is stored without one. For
  // example, `{ who: other, source: 12 }` gives a null project and `sourceIds` [12].
  const projectRow = options.inProject === false || who !== student ? null : await projectRowId();
  return t.ctx.db.transaction().execute((trx) =>
    save(trx as never, result, {
      userId: who.user.id,
      projectId: projectRow,
      aiJobPublicId: 'the-job',
      sourceIds: [options.source ?? audioId],
    }),
  );
}

describe('stored results', () => {
  it('read back as the app shows them, newest first, of a project or all', async () => {
    // Stored in the order older, loose, newer, with the clock standing still, so the test's clock
    // gives no order among them. The lists must still come back newest first.
    const older = await store(storeSummary, summary);
    const loose = await store(
      storeSummary,
      { ...summary, title: 'بلا مشروع' },
      { inProject: false },
    );
    const newer = await store(storeSummary, { ...summary, title: 'الثاني' });

    const all = await api('GET', '/summaries/');
    // Compares the whole list, so it holds as long as no earlier test stores a summary for this
    // student. The job test further down does so, and has to stay after this one.
    expect(all.body.data.map((row: { id: number }) => row.id)).toEqual([newer, loose, older]);
    // The filter drops the summary without a project, and the count in `meta` follows the filter:
    // 2, not 3.
    const ofProject = await api('GET', `/summaries/?project=${projectId}`);
    expect(ofProject.body.data.map((row: { id: number }) => row.id)).toEqual([newer, older]);
    expect(ofProject.body.meta.count).toBe(2);

    const detail = await api('GET', `/summaries/${older}/`);
    expect(detail.body.data).toEqual({
      id: older,
      title: summary.title,
      short_summary: summary.short_summary,
      detailed_summary: summary.detailed_summary,
      key_points: summary.key_points,
      important_terms: ['الكلوروفيل'],
      covered_topics: summary.covered_topics,
      flashcards: summary.flashcards,
      review_questions: summary.review_questions,
      source: audioId,
      source_ids: [audioId],
      project: projectId,
      ai_request_id: 'the-job',
      created_at: expect.any(String),
    });
    // Storing a summary in a project also writes to the activity of that project, and the latest
    // entry comes first.
    const activity = await api('GET', `/projects/${projectId}/activity/`);
    expect(activity.body.data[0].event_type).toBe('summary.created');
  });

  it('a transcription takes its audio’s title and length when the recogniser gives none', async () => {
    // The transcript has no title field and its duration is null, so both values come from the
    // audio row: its title and 95 seconds.
    const id = await store(storeTranscription, transcript);
    const detail = (await api('GET', `/transcriptions/${id}/`)).body.data;
    expect(detail).toMatchObject({
      title: 'محاضرة النبات',
      duration_seconds: 95,
      full_transcript: transcript.text,
      cleaned_transcript: '',
      detected_topics: ['photosynthesis'],
      language: 'en',
      source: audioId,
    });
    // A duration the recogniser did give wins over the audio's own: 20 here, not 95.
    const timed = await store(storeTranscription, { ...transcript, duration_seconds: 20 });
    expect((await api('GET', `/transcriptions/${timed}/`)).body.data.duration_seconds).toBe(20);
  });

  it('a recommendation serves its steps in order and starts unread', async () => {
    const recommendation = recommendationFrom(audioId);
    const id = await store(storeRecommendation, recommendation);
    const detail = (await api('GET', `/recommendations/${id}/`)).body.data;
    // The single `topic` of a step is served as the list `related_topics`, and the steps appear
    // under `recommendations`. A new recommendation is unread and has no read time.
    expect(detail).toMatchObject({
      is_read: false,
      read_at: null,
      overall_score: 72.5,
      strengths: ['Water'],
      weaknesses: ['Light'],
      next_best_action: recommendation.next_best_action,
      recommendations: [
        {
          title: 'Review light',
          action: 'Reread the notes on light.',
          reason: '2 of 5 right.',
          success_measure: '4 of 5 right next time.',
          priority: 'now',
          related_topics: ['Light'],
          source_ids: [audioId],
        },
      ],
    });
    // Without a score or a next action the answer must say null. A 0 would read as a very bad
    // result.
    const unscored = await store(storeRecommendation, {
      ...recommendation,
      overall_score: null,
      next_best_action: null,
    });
    expect((await api('GET', `/recommendations/${unscored}/`)).body.data).toMatchObject({
      overall_score: null,
      next_best_action: null,
    });
  });
});

describe('a result of an AI job', () => {
  // Each row gives a task type, the input it needs and the list its record is served from. The
  // plan needs a date range; the summary needs no input.
  it.each([
    ['kholasa_generate_summary', {}, 'summaries'],
    ['khota_generate_plan', { start_date: '2027-03-01', end_date: '2027-03-02' }, 'study-plans'],
  ])('%s lands in its own record, which the job names', async (taskType, input, path) => {
    const textId = await addSource(t, student, { project: projectId });
    const created = await startJob(t, student, {
      task_type: taskType,
      source_ids: [textId],
      project: projectId,
      input,
    });
    expect(created.status).toBe(201);
    // Offers both methods so that one provider serves both cases; the task type decides which
    // result is stored. The plan keeps to the requested two days, and its task names the job's own
    // source.
    const provider = fakeProvider('fake', {
      summarize: async () => summaryResult,
      planStudy: async () => ({
        title: 'Two days of plants',
        description: null,
        start_date: '2027-03-01',
        end_date: '2027-03-02',
        daily_study_minutes: 30,
        tasks: [
          {
            title: 'Read about light',
            description: null,
            task_date: '2027-03-01',
            estimated_minutes: 30,
            priority: 'high',
            order: 1,
            source_id: textId,
            topic: 'Light',
          },
        ],
      }),
    });
    // The app runs no workers, so the job waits until this worker takes it. The count of 1 shows
    // that this job, and no leftover one, was run.
    expect(await aiWorker(t, providerSet(provider)).drain()).toBe(1);
    const job = (await api('GET', `/ai/jobs/${created.body.data.public_id}/`)).body.data;
    expect(job.status).toBe('completed');
    // The job's `result_id` is looked up under the path of its type. A record stored in the wrong
    // place would answer 404 here.
    const result = await api('GET', `/${path}/${job.result_id}/`);
    expect(result.status).toBe(200);
    // The link goes both ways: the job names the record, and the record names the job, its project
    // and its sources.
    expect(result.body.data).toMatchObject({
      ai_request_id: job.public_id,
      project: projectId,
      source_ids: [textId],
    });
  });
});

describe('marking a recommendation read', () => {
  it('answers it read, keeps the first time on a second press, and lists show it read', async () => {
    const id = await store(storeRecommendation, recommendationFrom(audioId));
    const first = await api('POST', `/recommendations/${id}/mark-read/`);
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({
      id,
      is_read: true,
      read_at: '2027-03-01T08:00:00.000Z',
    });

    // One minute later, so a second press that wrote the time anew would show 08:01 and not 08:00.
    clock += 60_000;
    const again = await api('POST', `/recommendations/${id}/mark-read/`);
    expect(again.body.data.read_at).toBe('2027-03-01T08:00:00.000Z');

    const listed = (await api('GET', `/recommendations/?project=${projectId}`)).body.data.find(
      (row: { id: number }) => row.id === id,
    );
    expect(listed.is_read).toBe(true);
  });
});

describe("another student's results", () => {
  it('answer 404 and stay unread', async () => {
    // Gives the other student a source of their own, so these results refer to nothing that
    // belongs to `student`.
    const source = await addAudio(other.user.id, 'Their lecture', 30);
    const theirs = { who: other, source };
    const ids = {
      summary: await store(storeSummary, summary, theirs),
      transcription: await store(storeTranscription, transcript, theirs),
      recommendation: await store(storeRecommendation, recommendationFrom(source), theirs),
    };
    // The other student's records answer as if they did not exist, for reading and for marking
    // read. The last entry is an id that is not a whole number, which is also a 404 and not a
    // server error.
    for (const [method, url] of [
      ['GET', `/summaries/${ids.summary}/`],
      ['GET', `/transcriptions/${ids.transcription}/`],
      ['GET', `/recommendations/${ids.recommendation}/`],
      ['POST', `/recommendations/${ids.recommendation}/mark-read/`],
      ['GET', '/summaries/1.5/'],
    ] as const) {
      expect((await api(method, url)).status, `${method} ${url}`).toBe(404);
    }
    const mine = (await api('GET', '/summaries/')).body.data.map((row: { id: number }) => row.id);
    expect(mine).not.toContain(ids.summary);
    // Asked as the owner, since the 404 to the POST alone would not prove that the record was left
    // untouched.
    const stillUnread = await api('GET', `/recommendations/${ids.recommendation}/`, other);
    expect(stillUnread.body.data.is_read).toBe(false);
  });
});
