import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GeneratedStudyPlan, GeneratedStudyTask } from '../src/ai/results';
import { JobFailure } from '../src/jobs/queue';
import { storeGeneratedQuiz } from '../src/modules/quizzes/store-generated';
import { storeSummary } from '../src/modules/results/store';
import { storeStudyPlan } from '../src/modules/study-plans/store';
import { call, createTestApp, signUp, type SignedUp, type TestApp } from './harness';
import { insertSourceRow } from './source-rows';

let t: TestApp;
let student: SignedUp;
let other: SignedUp;
let projectId: string;
let sourceId: number;
/** The backend's clock: Saturday 6 March 2027, 23:30 UTC, already Sunday in Riyadh. */
const clock = Date.parse('2027-03-06T23:30:00.000Z');

beforeAll(async () => {
  t = await createTestApp({}, { now: () => clock });
  student = await signUp(t, 'plans@example.org');
  other = await signUp(t, 'plans-other@example.org');
  const subjects = await call(t.app, 'GET', '/api/v1/subjects/?is_active=true');
  const project = await call(t.app, 'POST', '/api/v1/projects/', {
    token: student.access,
    body: { title: 'الفيزياء', subject: subjects.body.data[0].id },
  });
  projectId = project.body.data.public_id;
  sourceId = await addSource(student.user.id);
});
afterAll(() => t.close());

const api = (method: 'GET' | 'POST', url: string, who: SignedUp = student) =>
  call(t.app, method, `/api/v1${url}`, { token: who.access });

function addSource(userId: number): Promise<number> {
  return insertSourceRow(t, userId, {
    title: 'Motion',
    original_filename: 'motion.txt',
    extracted_text: 'text',
  });
}

const task = (task_date: string, order: number, title: string): GeneratedStudyTask => ({
  title,
  description: null,
  task_date,
  estimated_minutes: 30,
  priority: 'medium',
  order,
  source_id: null,
  topic: null,
});

/** Stores a plan as an AI job does; answers its id. */
async function newPlan(
  tasks: GeneratedStudyTask[],
  options: { who?: SignedUp; project?: boolean; sourceIds?: number[] } = {},
): Promise<number> {
  const who = options.who ?? student;
  const project =
    options.project === false
      ? null
      : (
          await t.ctx.db
            .selectFrom('projects')
            .select('id')
            .where('public_id', '=', projectId)
            .executeTakeFirstOrThrow()
        ).id;
  const plan: GeneratedStudyPlan = {
    title: 'خطة الفيزياء',
    description: null,
    start_date: '2027-02-28',
    end_date: '2027-03-13',
    daily_study_minutes: 45,
    tasks,
  };
  return t.ctx.db.transaction().execute((trx) =>
    storeStudyPlan(trx, plan, {
      userId: who.user.id,
      projectId: who === student ? project : null,
      aiJobPublicId: 'job-public-id',
      sourceIds: options.sourceIds ?? [sourceId],
    }),
  );
}

describe('a stored study plan', () => {
  it('is active with every task pending, its counts read from its tasks, tasks by day and order', async () => {
    const id = await newPlan([
      task('2027-03-08', 2, 'Second of Monday'),
      task('2027-03-07', 1, 'Sunday'),
      task('2027-03-08', 1, 'First of Monday'),
    ]);
    const detail = await api('GET', `/study-plans/${id}/`);
    expect(detail.status).toBe(200);
    expect(detail.body.data).toMatchObject({
      status: 'active',
      completed_tasks: 0,
      total_tasks: 3,
      project: projectId,
      ai_request_id: 'job-public-id',
      source_ids: [sourceId],
      daily_study_minutes: 45,
    });
    expect(detail.body.data.subject).toEqual({ id: expect.any(Number), name: expect.any(String) });
    expect(detail.body.data.tasks.map((row: { title: string }) => row.title)).toEqual([
      'Sunday',
      'First of Monday',
      'Second of Monday',
    ]);

    const list = await api('GET', `/study-plans/?project=${projectId}&status=active`);
    expect(list.body.data.map((plan: { id: number }) => plan.id)).toContain(id);
    const tasks = await api('GET', `/study-plans/${id}/tasks/?page_size=2`);
    expect(tasks.body.meta.count).toBe(3);
    expect(tasks.body.data[0].title).toBe('Sunday');

    const activity = await api('GET', `/projects/${projectId}/activity/`);
    expect(activity.body.data.map((event: { event_type: string }) => event.event_type)).toContain(
      'study_plan.created',
    );
  });

  it('names its subject in the language of the request, on the plan, its list and its tasks', async () => {
    const id = await newPlan([task('2027-03-07', 1, 'Sunday')]);
    const [taskId] = (await api('GET', `/study-plans/${id}/`)).body.data.tasks.map(
      (row: { id: number }) => row.id,
    );
    const inLanguage = (url: string, language: string) =>
      call(t.app, 'GET', `/api/v1${url}`, {
        token: student.access,
        headers: { 'accept-language': language },
      });
    for (const [language, name] of [
      ['en', 'Arabic'],
      ['ar', 'اللغة العربية'],
    ] as const) {
      expect((await inLanguage(`/study-plans/${id}/`, language)).body.data.subject.name).toBe(name);
      const listed = (await inLanguage(`/study-plans/?project=${projectId}`, language)).body.data;
      expect(listed.find((plan: { id: number }) => plan.id === id).subject.name).toBe(name);
      expect(
        (await inLanguage(`/study-tasks/${taskId}/`, language)).body.data.plan.subject.name,
      ).toBe(name);
    }
  });

  it('outside a project has neither project nor subject', async () => {
    const id = await newPlan([task('2027-03-07', 1, 'Alone')], { project: false });
    const detail = (await api('GET', `/study-plans/${id}/`)).body.data;
    expect(detail).toMatchObject({ project: null, subject: null, total_tasks: 1 });
  });

  it('is refused when a task points at a source the job did not read', async () => {
    const foreign = { ...task('2027-03-07', 1, 'Elsewhere'), source_id: sourceId + 1000 };
    await expect(newPlan([foreign])).rejects.toThrow(JobFailure);
  });
});

describe('completing, skipping and reopening tasks', () => {
  let planOfSteps: number | undefined;
  // One plan of three tasks, changed in turn: each step's task status, then the plan's counts.
  it.each([
    // task, action, status after, completed tasks, plan status, refusal
    [0, 'complete', 'completed', 1, 'active'],
    [1, 'skip', 'skipped', 1, 'active'],
    [1, 'skip', 'skipped', 1, 'active'],
    [2, 'complete', 'completed', 2, 'completed'],
    [0, 'skip', 'completed', 2, 'completed', 'task_completed'],
    [1, 'reopen', 'pending', 2, 'active'],
    [1, 'reopen', 'pending', 2, 'active'],
    [1, 'complete', 'completed', 3, 'completed'],
    [2, 'reopen', 'pending', 2, 'active'],
    [2, 'skip', 'skipped', 2, 'completed'],
    [2, 'complete', 'completed', 3, 'completed'],
  ] as const)(
    'task %i: %s → %s, %i done, plan %s',
    async (index, action, status, completed, planStatus, refusal?: string) => {
      planOfSteps ??= await newPlan([
        task('2027-03-07', 1, 'Read'),
        task('2027-03-07', 2, 'Practise'),
        task('2027-03-08', 1, 'Review'),
      ]);
      const taskId = (await api('GET', `/study-plans/${planOfSteps}/`)).body.data.tasks[index].id;
      const answer = await api('POST', `/study-tasks/${taskId}/${action}/`);
      if (refusal) {
        expect(answer.status).toBe(409);
        expect(answer.body.code).toBe(refusal);
      } else {
        expect(answer.status).toBe(200);
        expect(answer.body.data.status).toBe(status);
        expect(answer.body.data.plan).toMatchObject({
          completed_tasks: completed,
          status: planStatus,
        });
      }
      const plan = (await api('GET', `/study-plans/${planOfSteps}/`)).body.data;
      expect(plan.tasks[index].status).toBe(status);
      expect(plan).toMatchObject({
        completed_tasks: completed,
        total_tasks: 3,
        status: planStatus,
      });
    },
  );
});

describe("the student's own days", () => {
  let days: Record<string, number>;
  beforeAll(async () => {
    const plan = await newPlan([
      task('2027-03-06', 1, 'Saturday'),
      task('2027-03-07', 1, 'Sunday'),
      task('2027-03-13', 1, 'Next Saturday'),
    ]);
    const tasks = (await api('GET', `/study-plans/${plan}/`)).body.data.tasks as {
      id: number;
      title: string;
    }[];
    days = Object.fromEntries(tasks.map((row) => [row.title, row.id]));
    await api('POST', `/study-tasks/${days.Sunday}/complete/`);
  });

  it.each([
    // time zone, today there, this week's Sunday, today's tasks of this plan
    ['Asia/Riyadh', '2027-03-07', '2027-03-07', ['Sunday']],
    [undefined, '2027-03-06', '2027-02-28', ['Saturday']],
    ['America/Los_Angeles', '2027-03-06', '2027-02-28', ['Saturday']],
  ])('in %s today is %s, in the week from %s', async (zone, today, sunday, titles) => {
    const query = zone ? `?time_zone=${encodeURIComponent(zone)}` : '';
    const todayPlan = (await api('GET', `/study-plans/today/${query}`)).body.data;
    expect(todayPlan.date).toBe(today);
    expect(todayPlan.tasks.map((row: { title: string }) => row.title)).toEqual(
      expect.arrayContaining(titles),
    );
    expect(todayPlan.tasks.every((row: { task_date: string }) => row.task_date === today)).toBe(
      true,
    );
    const done = todayPlan.tasks.filter((row: { status: string }) => row.status === 'completed');
    expect(todayPlan.summary).toEqual({
      completed_tasks: done.length,
      total_tasks: todayPlan.tasks.length,
    });
    expect(todayPlan.tasks[0].plan).toMatchObject({ title: 'خطة الفيزياء' });

    const week = (await api('GET', `/study-plans/week/${query}`)).body.data;
    expect(week).toMatchObject({ start_date: sunday, today });
    expect(week.days).toHaveLength(7);
    expect(week.days[0].date).toBe(sunday);
    expect(week.end_date).toBe(week.days[6].date);
    const todayInWeek = week.days.find((entry: { date: string }) => entry.date === today);
    expect(todayInWeek.tasks.map((row: { title: string }) => row.title)).toEqual(
      expect.arrayContaining(titles),
    );
  });

  it('reads the week of a given start date', async () => {
    const week = (await api('GET', '/study-plans/week/?start_date=2027-03-13')).body.data;
    expect(week.start_date).toBe('2027-03-13');
    expect(week.end_date).toBe('2027-03-19');
    expect(week.days[0].tasks.map((row: { id: number }) => row.id)).toContain(
      days['Next Saturday'],
    );
  });

  it.each([
    ['/study-plans/today/?time_zone=Mars/Olympus', 'time_zone'],
    ['/study-plans/week/?time_zone=%2B03%3A00', 'time_zone'],
    ['/study-plans/week/?start_date=2027-02-30', 'start_date'],
  ])('refuses %s', async (url, field) => {
    const answer = await api('GET', url);
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body.errors)).toEqual([field]);
  });
});

describe("another student's plans and tasks", () => {
  it('answer 404 and stay as they are', async () => {
    const plan = await newPlan([task('2027-03-07', 1, 'Theirs')], { who: other });
    const theirs = (await api('GET', `/study-plans/${plan}/`, other)).body.data.tasks[0].id;
    for (const [method, url] of [
      ['GET', `/study-plans/${plan}/`],
      ['GET', `/study-plans/${plan}/tasks/`],
      ['GET', `/study-tasks/${theirs}/`],
      ['POST', `/study-tasks/${theirs}/complete/`],
      ['POST', `/study-tasks/${theirs}/skip/`],
      ['POST', `/study-tasks/${theirs}/reopen/`],
      ['GET', '/study-tasks/not-a-number/'],
    ] as const) {
      expect((await api(method, url)).status, `${method} ${url}`).toBe(404);
    }
    expect((await api('GET', `/study-tasks/${theirs}/`, other)).body.data.status).toBe('pending');
    const mine = await api('GET', '/study-plans/today/?time_zone=Asia/Riyadh');
    expect(mine.body.data.tasks.map((row: { id: number }) => row.id)).not.toContain(theirs);
  });
});

describe('what a task links to', () => {
  const ids: Record<string, number> = {};
  let plan: number;

  /** A quiz made from `sources`, its questions on `topics`; published unless another status is asked. */
  async function quiz(
    name: string,
    sources: number[],
    topics: string[],
    { who = student, status = 'published' }: { who?: SignedUp; status?: string } = {},
  ) {
    ids[name] = await t.ctx.db.transaction().execute((trx) =>
      storeGeneratedQuiz(trx, {
        userId: who.user.id,
        projectId: null,
        sourceIds: sources,
        generated: {
          title: name,
          description: null,
          topic: null,
          difficulty: 'easy',
          shortfall: null,
          questions: topics.map((topic, index) => ({
            question_type: 'true_false',
            text: `Statement ${index + 1} on ${topic}.`,
            choices: ['True', 'False'],
            correct_answer: 'True',
            explanation: 'As the source says.',
            topic,
            source: { source_id: sources[index % sources.length]!, passage: topic },
          })),
        },
      }),
    );
    if (status !== 'draft') {
      const action = status === 'published' ? 'publish' : 'archive';
      expect((await api('POST', `/quizzes/${ids[name]}/${action}/`, who)).status).toBe(200);
    }
  }

  async function summary(name: string, sources: number[], cards: number, who = student) {
    ids[name] = await t.ctx.db.transaction().execute((trx) =>
      storeSummary(
        trx,
        {
          title: name,
          short_summary: 'In short.',
          detailed_summary: 'At length.',
          key_points: [],
          important_terms: [],
          covered_topics: [],
          flashcards: Array.from({ length: cards }, (_, index) => ({
            front: `Term ${index}`,
            back: `Meaning ${index}`,
          })),
          review_questions: [],
        },
        { userId: who.user.id, projectId: null, aiJobPublicId: 'summary-job', sourceIds: sources },
      ),
    );
  }

  const linksOf = async () =>
    Object.fromEntries(
      (await api('GET', `/study-plans/${plan}/`)).body.data.tasks.map(
        (row: { title: string; links: unknown }) => [row.title, row.links],
      ),
    );
  type Named = ['quiz' | 'summary', string];
  const link = ([kind, name]: Named) => ({ kind, id: ids[name], title: name });

  beforeAll(async () => {
    const source = () => addSource(student.user.id);
    const [Mechanics, Bare, Theirs, Optics, Sound, Chemistry] = [
      await source(),
      await source(),
      await source(),
      await source(),
      await source(),
      await source(),
    ];
    ids.Mechanics = Mechanics;
    await quiz('Forces quiz', [Mechanics], ['Forces', 'Friction']);
    await quiz('Energy quiz', [Mechanics], ['Energy']);
    await quiz('Forces draft', [Mechanics], ['Forces'], { status: 'draft' });
    await quiz('Light and sound', [Optics, Sound], ['Light', 'Echoes']);
    await summary('Mechanics cards', [Mechanics], 3);
    await summary('Mechanics without cards', [Mechanics], 0);
    await summary('Optics and sound cards', [Optics, Sound], 2);
    // Drafts only: the one naming the topic before a newer one; an archived quiz never.
    await quiz('Atoms draft', [Chemistry], ['Atoms'], { status: 'draft' });
    await quiz('Bonds draft', [Chemistry], ['Bonds'], { status: 'draft' });
    await quiz('Atoms archived', [Chemistry], ['Atoms'], { status: 'archived' });
    // Another student's records on a source of this student's never show.
    await quiz('Not mine', [Theirs], ['Waves'], { who: other });
    await quiz('Not my draft', [Theirs], ['Waves'], { who: other, status: 'draft' });
    await summary('Not my cards', [Theirs], 2, other);

    const on = (title: string, source: number | null, topic: string | null) => ({
      ...task('2027-03-07', 1, title),
      source_id: source,
      topic,
    });
    plan = await newPlan(
      [
        on('Review: Forces and Motion', Mechanics, 'Forces and Motion'),
        on('Review: Heat', Mechanics, 'Heat'),
        on('Study: Nothing made', Bare, 'Nothing made'),
        on('Study: Waves', Theirs, 'Waves'),
        on('Study: Echoes', Sound, 'Echoes'),
        on('Study: Atoms', Chemistry, 'Atoms'),
        on('Test yourself', null, null),
      ],
      { sourceIds: [Mechanics, Bare, Theirs, Optics, Sound, Chemistry] },
    );
  });

  it.each<[string, Named[]]>([
    // a published quiz naming the topic before a newer one and a newer draft naming it, and the
    // newest summary with cards
    [
      'Review: Forces and Motion',
      [
        ['quiz', 'Forces quiz'],
        ['summary', 'Mechanics cards'],
      ],
    ],
    // no quiz names the topic: the newest published one, not the newer draft
    [
      'Review: Heat',
      [
        ['quiz', 'Energy quiz'],
        ['summary', 'Mechanics cards'],
      ],
    ],
    ['Study: Nothing made', []],
    // only another student made something of this source
    ['Study: Waves', []],
    // a quiz and a summary of several sources link from each of them
    [
      'Study: Echoes',
      [
        ['quiz', 'Light and sound'],
        ['summary', 'Optics and sound cards'],
      ],
    ],
    ['Study: Atoms', [['quiz', 'Atoms draft']]],
    ['Test yourself', []],
  ])('%s', async (title, links) => {
    expect((await linksOf())[title]).toEqual(links.map(link));
  });

  it('follows what becomes of the quiz and the source, on the plan and its task list', async () => {
    expect((await api('POST', `/quizzes/${ids['Forces quiz']}/archive/`)).status).toBe(200);
    expect((await linksOf())['Review: Forces and Motion']).toEqual(
      [['quiz', 'Energy quiz'] as Named, ['summary', 'Mechanics cards'] as Named].map(link),
    );
    // Without a published quiz of the source left, its draft is the one to publish and take.
    expect((await api('POST', `/quizzes/${ids['Energy quiz']}/archive/`)).status).toBe(200);
    expect((await linksOf())['Review: Forces and Motion']).toEqual(
      [['quiz', 'Forces draft'] as Named, ['summary', 'Mechanics cards'] as Named].map(link),
    );
    const del = await call(t.app, 'DELETE', `/api/v1/student-sources/${ids.Mechanics}/`, {
      token: student.access,
    });
    expect(del.status).toBe(204);
    const listed = (await api('GET', `/study-plans/${plan}/tasks/`)).body.data;
    expect(
      listed.map((row: { title: string; links: unknown[] }) => [row.title, row.links]),
    ).toEqual(
      expect.arrayContaining([
        ['Review: Forces and Motion', []],
        [
          'Study: Echoes',
          [link(['quiz', 'Light and sound']), link(['summary', 'Optics and sound cards'])],
        ],
      ]),
    );
  });
});
