/*
 * Follows quizzes from the stored result of a generation to a scored attempt. Quizzes are written
 * by storeGeneratedQuiz in a transaction, without any AI call, and nearly everything after that
 * goes through the HTTP routes as one student, with a second student to show what others cannot
 * see. The app reads its time from a variable here, so deadlines pass when a test adds to it; it
 * is not set back, and tests measure from its current value. Database rows are also shared and
 * pile up, so a few tests depend on running before or after others. Some tests write or read
 * tables directly, to set up a state or to see what was stored without a route acting on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GeneratedQuiz } from '../src/ai/results';
import { readAttemptPerformances } from '../src/modules/quizzes/performances';
import { storeGeneratedQuiz } from '../src/modules/quizzes/store-generated';
import { call, createTestApp, signUp, type SignedUp, type TestApp } from './harness';
import { insertSourceRow } from './source-rows';

let t: TestApp;
let student: SignedUp;
let other: SignedUp;
let projectId: string;
let sourceId: number;
/** The backend's clock: tests move it on instead of waiting. */
let clock = Date.parse('2027-03-01T08:00:00.000Z');

beforeAll(async () => {
  // No workers: the AI job made below stays as it was asked for.
  t = await createTestApp({ JOB_WORKERS: '0' }, { now: () => clock });
  student = await signUp(t, 'quizzes@example.org');
  other = await signUp(t, 'quizzes-other@example.org');
  const project = await call(t.app, 'POST', '/api/v1/projects/', {
    token: student.access,
    body: { title: 'الأحياء' },
  });
  projectId = project.body.data.public_id;
  sourceId = await addSource(student.user.id, 'Plants and light');
});
afterAll(() => t.close());

/**
 * Calls as the main student unless who is given. A body is sent only if one was passed, so a test
 * can also post with none, and language sets the header that picks the language of
 * recommendations.
 */
const api = (
  method: 'GET' | 'POST',
  url: string,
  options: { body?: unknown; who?: SignedUp; language?: string } = {},
) =>
  call(t.app, method, `/api/v1${url}`, {
    token: (options.who ?? student).access,
    ...(options.body === undefined ? {} : { body: options.body }),
    ...(options.language ? { headers: { 'accept-language': options.language } } : {}),
  });

function addSource(userId: number, title: string): Promise<number> {
  // The text is filled in so that the source looks already read; its content plays no part in the
  // quiz, which is made by hand below.
  return insertSourceRow(t, userId, { title, extracted_text: 'text' });
}

/** A quiz as a provider answers it: Arabic and English questions of every type. */
function generated(source: number): GeneratedQuiz {
  // All four questions cite the same source, so passing an id outside the stored sourceIds makes
  // the whole quiz invalid.
  const from = { source_id: source, passage: 'Plants take in carbon dioxide.' };
  // The tests count on this order and these keys. Questions 1 and 4 belong to Gases, 2 and 3 to
  // the Arabic topic, so each topic has two questions and one mistake makes 50 percent of it.
  // Changing a question here changes the expected scores, topics and texts further down.
  return {
    title: 'البناء الضوئي',
    description: 'أسئلة عن النبات والضوء',
    topic: 'النبات',
    difficulty: 'medium',
    shortfall: null,
    questions: [
      {
        question_type: 'multiple_choice',
        text: 'Which gas do plants take in?',
        choices: ['Oxygen', 'Carbon dioxide', 'Nitrogen'],
        correct_answer: 'Carbon dioxide',
        explanation: 'Leaves take in carbon dioxide for photosynthesis.',
        topic: 'Gases',
        source: from,
      },
      {
        question_type: 'true_false',
        text: 'الكلوروفيل أخضر اللون.',
        choices: ['صح', 'خطأ'],
        correct_answer: 'صح',
        explanation: 'الكلوروفيل صبغة خضراء.',
        topic: 'الكلوروفيل',
        source: from,
      },
      {
        question_type: 'short_answer',
        text: 'ما اسم العملية التي يصنع بها النبات غذاءه؟',
        choices: [],
        correct_answer: 'البناء الضوئي',
        explanation: 'يصنع النبات غذاءه بالبناء الضوئي.',
        topic: 'الكلوروفيل',
        source: from,
      },
      {
        question_type: 'short_answer',
        text: 'What is the green pigment of leaves called?',
        choices: [],
        correct_answer: 'Chlorophyll',
        explanation: 'Chlorophyll is the green pigment.',
        topic: 'Gases',
        source: from,
      },
    ],
  };
}

/**
 * project is the numeric id of the row and not the public id the routes use. Without it the quiz
 * belongs to no project and stays out of the project lists and performances that are compared
 * exactly.
 */
async function storeQuiz(
  who: SignedUp = student,
  source = sourceId,
  project: number | null = null,
  aiJobPublicId?: string,
): Promise<number> {
  return t.ctx.db.transaction().execute((trx) =>
    storeGeneratedQuiz(trx, {
      userId: who.user.id,
      projectId: project,
      sourceIds: [source],
      generated: generated(source),
      ...(aiJobPublicId ? { aiJobPublicId } : {}),
    }),
  );
}

/**
 * Makes a new quiz at every call, so a test's attempt does not meet one left in progress by
 * another test.
 */
async function publishedQuiz(): Promise<number> {
  const id = await storeQuiz();
  expect((await api('POST', `/quizzes/${id}/publish/`)).status).toBe(200);
  return id;
}

async function startAttempt(quizId: number) {
  const started = await api('POST', `/quizzes/${quizId}/start/`);
  // 201 means a new attempt. Starting a quiz with an open attempt answers 200 and fails here, so
  // this helper is for fresh starts; tests that carry on an attempt call the route themselves.
  expect(started.status).toBe(201);
  return started.body.data.attempt as {
    id: number;
    expires_at: string;
    quiz: { questions: { id: number; choices: { id: number; text: string }[] }[] };
  };
}

/**
 * Choices are answered by id, and ids differ from quiz to quiz, so tests look them up by text. A
 * text the question does not have throws here instead of sending an undefined id.
 */
const choiceId = (question: { choices: { id: number; text: string }[] }, text: string) =>
  question.choices.find((choice) => choice.text === text)!.id;

describe('quizzes', () => {
  it('stores a generated quiz as a draft and serves it, its questions without their keys', async () => {
    // The routes know the project by its public id, while storing needs the row's numeric id.
    const project = await t.ctx.db
      .selectFrom('projects')
      .select('id')
      .where('public_id', '=', projectId)
      .executeTakeFirstOrThrow();
    // The job is made for its public id alone. The quiz stored below is linked to it and is not
    // its output, which is why a count of 5 does not clash with the four questions.
    const job = await api('POST', '/ai/jobs/', {
      body: { task_type: 'fahes_generate_quiz', source: sourceId, input: { question_count: 5 } },
    });
    expect(job.status).toBe(201);
    const id = await storeQuiz(student, sourceId, project.id, job.body.data.public_id);

    const read = await api('GET', `/quizzes/${id}/`);
    expect(read.status).toBe(200);
    // The project was stored by its numeric id and comes back as its public one. The four
    // questions give a limit of 6 minutes, on which the deadline tests rely.
    expect(read.body.data).toMatchObject({
      id,
      title: 'البناء الضوئي',
      description: 'أسئلة عن النبات والضوء',
      status: 'draft',
      questions_count: 4,
      time_limit_minutes: 6,
      difficulty_level: 'medium',
      topic: 'النبات',
      project: projectId,
      ai_request_id: job.body.data.public_id,
      source_ids: [sourceId],
    });

    const listed = await api('GET', `/quizzes/?project=${projectId}`);
    // An exact list, so this has to run before other tests store quizzes in the same project.
    expect(listed.body.data.map((quiz: { id: number }) => quiz.id)).toEqual([id]);
    expect(listed.body.meta.count).toBe(1);
    // No quiz has been published yet at this point; a test that publishes one must come later.
    expect((await api('GET', '/quizzes/?status=published')).body.data).toEqual([]);

    const questions = await api('GET', `/quiz-questions/?quiz=${id}`);
    expect(questions.body.data.map((question: { order: number }) => question.order)).toEqual([
      1, 2, 3, 4,
    ]);
    // The exact comparison is what proves the keys are held back: a correct answer, an explanation
    // or a mark on a choice would be an extra field and fail.
    expect(questions.body.data[0]).toEqual({
      id: expect.any(Number),
      quiz: id,
      order: 1,
      question_type: 'multiple_choice',
      text: 'Which gas do plants take in?',
      choices: [
        { id: expect.any(Number), text: 'Oxygen' },
        { id: expect.any(Number), text: 'Carbon dioxide' },
        { id: expect.any(Number), text: 'Nitrogen' },
      ],
    });
    // The single question has the same shape as in the list, so it gives no more away.
    const one = await api('GET', `/quiz-questions/${questions.body.data[2].id}/`);
    expect(one.body.data).toEqual(questions.body.data[2]);
  });

  it('refuses to store questions that name a source the job did not read', async () => {
    // The source exists but belongs to another student and is missing from sourceIds. Existence is
    // not enough: a question may cite only what was handed over as read.
    const foreign = await addSource(other.user.id, 'Not yours');
    const storing = t.ctx.db.transaction().execute((trx) =>
      storeGeneratedQuiz(trx, {
        userId: student.user.id,
        projectId: null,
        sourceIds: [sourceId],
        generated: generated(foreign),
      }),
    );
    await expect(storing).rejects.toMatchObject({ code: 'invalid_source_reference' });
  });

  // The outcome column has two meanings: the quiz's new status where the answer is 200, and the
  // error code where it is 409. Publishing or archiving twice is accepted and changes nothing, but
  // an archived quiz cannot be published again.
  it.each([
    ['draft', 'publish', 200, 'published'],
    ['draft', 'archive', 200, 'archived'],
    ['published', 'publish', 200, 'published'],
    ['published', 'archive', 200, 'archived'],
    ['archived', 'archive', 200, 'archived'],
    ['archived', 'publish', 409, 'quiz_archived'],
  ] as const)('a %s quiz asked to %s answers %i %s', async (from, action, status, outcome) => {
    const id = await storeQuiz();
    // The starting status is written to the table, so each row begins where it says, whatever the
    // routes would allow on the way there.
    await t.ctx.db.updateTable('quizzes').set({ status: from }).where('id', '=', id).execute();
    const answer = await api('POST', `/quizzes/${id}/${action}/`);
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body.data.status).toBe(outcome);
    else expect(answer.body.code).toBe(outcome);
    const stored = await t.ctx.db
      .selectFrom('quizzes')
      .select('status')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // A refused action must leave the stored status as it was, so the archived quiz is still
    // archived after its 409.
    expect(stored.status).toBe(status === 200 ? outcome : from);
  });

  it.each([
    ['draft', 'quiz_not_published'],
    ['archived', 'quiz_archived'],
  ] as const)('a %s quiz cannot be started: %s', async (status, code) => {
    const id = await storeQuiz();
    // Set directly, so that both statuses are reached the same way. Each has its own error code,
    // which lets a client tell "not yet" from "no longer".
    await t.ctx.db.updateTable('quizzes').set({ status }).where('id', '=', id).execute();
    const started = await api('POST', `/quizzes/${id}/start/`);
    expect(started.status).toBe(409);
    expect(started.body.code).toBe(code);
  });
});

describe('the question bank', () => {
  it('gathers the questions of every quiz, narrowed by project, topic and type, without keys', async () => {
    // A project of its own, so that its bank holds the four questions of one quiz and the count
    // can be exact.
    const made = await api('POST', '/projects/', { body: { title: 'بنك الأسئلة' } });
    const bankProject = made.body.data.public_id as string;
    const project = await t.ctx.db
      .selectFrom('projects')
      .select('id')
      .where('public_id', '=', bankProject)
      .executeTakeFirstOrThrow();
    const inProject = await storeQuiz(student, sourceId, project.id);
    const bank = (query: string) =>
      api('GET', `/question-bank/${query}`).then((answer) => answer.body);

    const ofProject = await bank(`?project=${bankProject}`);
    expect(ofProject.meta.count).toBe(4);
    expect(ofProject.data.every((question: { quiz: number }) => question.quiz === inProject)).toBe(
      true,
    );
    // The full set of keys, sorted on both sides as their order does not matter. Unlike the
    // question list, the bank gives the topic; the correct answer and explanation are still left
    // out.
    expect(Object.keys(ofProject.data[0]).sort()).toEqual(
      ['choices', 'id', 'order', 'question_type', 'quiz', 'text', 'topic'].sort(),
    );
    // The filters narrow together. Gases alone matches questions 1 and 4, short_answer alone 3 and
    // 4, so just question 4 is left.
    const gases = await bank(`?project=${bankProject}&topic=Gases&question_type=short_answer`);
    expect(gases.data.map((question: { text: string }) => question.text)).toEqual([
      'What is the green pigment of leaves called?',
    ]);
    // An unknown type is an error and not an empty list.
    expect((await api('GET', '/question-bank/?question_type=essay')).status).toBe(400);
  });
});

describe('attempts', () => {
  it('answers ten starts at once with one attempt in progress', async () => {
    const quizId = await publishedQuiz();
    const starts = await Promise.all(
      Array.from({ length: 10 }, () => api('POST', `/quizzes/${quizId}/start/`)),
    );
    // One request makes the attempt, the other nine carry it on. Sorted, since which one comes
    // first is open.
    expect(starts.map((start) => start.status).sort()).toEqual([
      200, 200, 200, 200, 200, 200, 200, 200, 200, 201,
    ]);
    expect(new Set(starts.map((start) => start.body.data.attempt_id)).size).toBe(1);
    const open = await t.ctx.db
      .selectFrom('quiz_attempts')
      .select('id')
      .where('quiz_id', '=', quizId)
      .where('status', '=', 'in_progress')
      .execute();
    // The table must hold the same single attempt that the answers named.
    expect(open).toEqual([{ id: starts[0]!.body.data.attempt_id }]);
    // Out of the way of the scored attempts read below.
    const abandoned = await api('POST', `/quiz-attempts/${open[0]!.id}/abandon/`);
    expect(abandoned.status).toBe(200);
  });

  it('saves answers one by one, submits once and reviews every question', async () => {
    const quizId = await publishedQuiz();
    const attempt = await startAttempt(quizId);
    // In the order of generated(): the multiple choice, the true or false, then the two short
    // answers.
    const [gas, chlorophyll, process, pigment] = attempt.quiz.questions;
    // The clock stands still unless a test moves it, so the times can be exact: started at
    // 08:00:00, the attempt expires at 08:06:00.
    expect(attempt).toMatchObject({
      status: 'in_progress',
      started_at: new Date(clock).toISOString(),
      expires_at: new Date(clock + 6 * 60_000).toISOString(),
      answers: [],
    });
    // Searching the whole text of the answer finds an explanation at any depth, also one nested in
    // a question.
    expect(JSON.stringify(attempt)).not.toContain('explanation');

    // Starting again carries on the attempt in progress.
    const again = await api('POST', `/quizzes/${quizId}/start/`);
    expect(again.status).toBe(200);
    expect(again.body.data.attempt_id).toBe(attempt.id);

    const answer = (body: object) => api('POST', `/quiz-attempts/${attempt.id}/answer/`, { body });
    // A wrong choice first, so that the correct one saved next has something to replace.
    expect(
      (await answer({ question: gas!.id, selected_choice: choiceId(gas!, 'Oxygen') })).status,
    ).toBe(200);
    // The last answer wins; saving it twice changes nothing.
    for (let i = 0; i < 2; i += 1) {
      await answer({ question: gas!.id, selected_choice: choiceId(gas!, 'Carbon dioxide') });
    }
    // The key to this question is the other choice, so this is the attempt's one mistake.
    await answer({ question: chlorophyll!.id, selected_choice: choiceId(chlorophyll!, 'خطأ') });
    // Outer spaces and Arabic vowel marks, neither of which the key has. The answer is kept as
    // typed apart from the spaces, and is still counted as correct below.
    await answer({ question: process!.id, text_answer: ' البِناءُ الضَّوئيّ ' });
    const saved = await api('GET', `/quiz-attempts/${attempt.id}/`);
    // One entry for each question answered, with the replaced choice gone. The fourth question is
    // missing since nothing has been saved for it.
    expect(saved.body.data.answers).toEqual([
      { question: gas!.id, selected_choice: choiceId(gas!, 'Carbon dioxide'), text_answer: null },
      {
        question: chlorophyll!.id,
        selected_choice: choiceId(chlorophyll!, 'خطأ'),
        text_answer: null,
      },
      { question: process!.id, selected_choice: null, text_answer: 'البِناءُ الضَّوئيّ' },
    ]);

    // The submit carries the screen's drafts: the pigment's answer was never saved alone.
    const submitted = await api('POST', `/quiz-attempts/${attempt.id}/submit/`, {
      body: { answers: [{ question: pigment!.id, text_answer: 'CHLOROPHYLL' }] },
      language: 'en',
    });
    expect(submitted.status).toBe(200);
    const result = submitted.body.data;
    // Three of four make 75 percent. The pigment's answer counts though it came with the submit
    // and in capitals: the key is "Chlorophyll".
    expect(result).toMatchObject({
      attempt_id: attempt.id,
      timed_out: false,
      percentage: 75,
      total_questions: 4,
      correct_answers_count: 3,
      wrong_answers_count: 1,
      unanswered_count: 0,
    });
    // The weaker topic comes first here, 50 percent before 100, although a Gases question opens
    // the quiz. Each topic names the sources its questions cite.
    expect(result.topic_results).toEqual([
      {
        topic: 'الكلوروفيل',
        correct: 1,
        total: 2,
        percentage: 50,
        sources: [{ id: sourceId, title: 'Plants and light' }],
      },
      {
        topic: 'Gases',
        correct: 2,
        total: 2,
        percentage: 100,
        sources: [{ id: sourceId, title: 'Plants and light' }],
      },
    ]);
    // Just the topic with a mistake gets advice; Gases, at 100 percent, gets none.
    expect(result.recommendations).toEqual([
      'Reread “الكلوروفيل” in “Plants and light”, write down its definitions and main ideas, then go through its flash cards and take a new quiz on it.',
    ]);
    // After the submit the review does show the key, the explanation and the topic, which were
    // held back while the attempt was open. The list follows the order of the quiz, so index 1 is
    // question 2.
    expect(result.answers[1]).toEqual({
      question_id: chlorophyll!.id,
      order: 2,
      question_type: 'true_false',
      text: 'الكلوروفيل أخضر اللون.',
      is_correct: false,
      selected_choice: { id: choiceId(chlorophyll!, 'خطأ'), text: 'خطأ' },
      text_answer: null,
      correct_choice: { id: choiceId(chlorophyll!, 'صح'), text: 'صح' },
      correct_answer: 'صح',
      explanation: 'الكلوروفيل صبغة خضراء.',
      topic: 'الكلوروفيل',
    });
    expect(result.answers.map((reviewed: { is_correct: boolean }) => reviewed.is_correct)).toEqual([
      true,
      false,
      true,
      true,
    ]);

    // A repeated submit, even with other answers, answers the same result; so does the result.
    const repeated = await api('POST', `/quiz-attempts/${attempt.id}/submit/`, {
      body: { answers: [{ question: gas!.id, selected_choice: choiceId(gas!, 'Oxygen') }] },
      language: 'en',
    });
    // Had the repeated submit been scored, Oxygen would have turned the first question wrong and
    // the result into 50 percent. The language is sent again because the recommendations are part
    // of the comparison.
    expect(repeated.body.data).toEqual(result);
    expect(
      (await api('GET', `/quiz-attempts/${attempt.id}/result/`, { language: 'en' })).body.data,
    ).toEqual(result);
    // The attempt was submitted in English, so the advice follows the language of the request that
    // reads it and not that of the submit. The names of topic and source stay as they are.
    const arabic = await api('GET', `/quiz-attempts/${attempt.id}/result/`, { language: 'ar' });
    expect(arabic.body.data.recommendations).toEqual([
      'أعد قراءة موضوع «الكلوروفيل» في «Plants and light»، ودوّن تعريفاته وأفكاره الرئيسة، ثم راجع بطاقاته وأجب عن اختبار جديد عليه.',
    ]);

    // The deadline has not passed, so the refusal comes from the submit, with a code other than
    // the one for expired time.
    const late = await answer({ question: gas!.id, selected_choice: choiceId(gas!, 'Oxygen') });
    expect(late.status).toBe(409);
    expect(late.body.code).toBe('attempt_not_in_progress');
    const listed = await api('GET', `/quiz-attempts/?quiz=${quizId}`);
    // toMatchObject also compares the length of an array, so the second start left no further
    // attempt in the list.
    expect(listed.body.data).toMatchObject([
      { id: attempt.id, status: 'submitted', percentage: 75 },
    ]);
  });

  it('submitted with no answer at all counts every question unanswered', async () => {
    const attempt = await startAttempt(await publishedQuiz());
    // Posts no body at all, which the route accepts as having no drafts to add.
    const submitted = await api('POST', `/quiz-attempts/${attempt.id}/submit/`);
    expect(submitted.status).toBe(200);
    // Unanswered questions are counted apart from wrong ones, so wrong stays 0 although the review
    // marks each question as not correct.
    expect(submitted.body.data).toMatchObject({
      percentage: 0,
      correct_answers_count: 0,
      wrong_answers_count: 0,
      unanswered_count: 4,
    });
    expect(submitted.body.data.answers[0]).toMatchObject({
      is_correct: false,
      selected_choice: null,
      text_answer: null,
    });
  });

  it('keeps its own copy of the questions when the quiz changes', async () => {
    const quizId = await publishedQuiz();
    const attempt = await startAttempt(quizId);
    const [gas] = attempt.quiz.questions;
    // Saved before the quiz is changed, with the choice that was correct at the start.
    await api('POST', `/quiz-attempts/${attempt.id}/answer/`, {
      body: { question: gas!.id, selected_choice: choiceId(gas!, 'Carbon dioxide') },
    });

    // The quiz is archived, its first question reworded with another key, its last one deleted.
    expect((await api('POST', `/quizzes/${quizId}/archive/`)).status).toBe(200);
    await t.ctx.db
      .updateTable('quiz_questions')
      .set({ text: 'Changed?' })
      .where('id', '=', gas!.id)
      .execute();
    // Moves the key to Oxygen: that choice gets 1 and the others 0. If scoring read this table,
    // the saved answer would become wrong and the count of correct answers 0.
    await t.ctx.db
      .updateTable('quiz_choices')
      .set((eb) => ({ is_correct: eb.case().when('text', '=', 'Oxygen').then(1).else(0).end() }))
      .where('question_id', '=', gas!.id)
      .execute();
    await t.ctx.db
      .deleteFrom('quiz_questions')
      .where('id', '=', attempt.quiz.questions[3]!.id)
      .execute();

    // The attempt gives back the original wording and all four questions, the deleted one
    // included.
    const read = await api('GET', `/quiz-attempts/${attempt.id}/`);
    expect(read.body.data.quiz.questions).toEqual(attempt.quiz.questions);
    const submitted = await api('POST', `/quiz-attempts/${attempt.id}/submit/`);
    // An attempt already begun can still be submitted after its quiz is archived, and its total
    // stays 4 with one question deleted.
    expect(submitted.body.data).toMatchObject({ total_questions: 4, correct_answers_count: 1 });
    expect(submitted.body.data.answers[0]).toMatchObject({
      text: 'Which gas do plants take in?',
      is_correct: true,
    });
  });

  it('refuses answers that do not fit the question', async () => {
    const attempt = await startAttempt(await publishedQuiz());
    const [gas, , process] = attempt.quiz.questions;
    // A real choice of the same quiz but of another question. A check that the id merely exists
    // would let it through.
    const otherQuestionsChoice = choiceId(attempt.quiz.questions[1]!, 'صح');
    // In turn: a question outside the attempt, a choice of another question, text for a multiple
    // choice, a choice for a short answer, and both kinds of answer at once. The second column is
    // the field that has to be named.
    for (const [body, field] of [
      [{ question: 999_999, selected_choice: 1 }, 'question'],
      [{ question: gas!.id, selected_choice: otherQuestionsChoice }, 'selected_choice'],
      [{ question: gas!.id, text_answer: 'Carbon dioxide' }, 'text_answer'],
      [{ question: process!.id, selected_choice: otherQuestionsChoice }, 'selected_choice'],
      [
        { question: gas!.id, selected_choice: choiceId(gas!, 'Oxygen'), text_answer: 'x' },
        'selected_choice',
      ],
    ] as const) {
      const refused = await api('POST', `/quiz-attempts/${attempt.id}/answer/`, { body });
      // The body is the message, so a failure shows which of the rows was accepted.
      expect(refused.status, JSON.stringify(body)).toBe(400);
      expect(Object.keys(refused.body.errors)).toContain(field);
    }
    const submit = await api('POST', `/quiz-attempts/${attempt.id}/submit/`, {
      body: { answers: [{ question: gas!.id, selected_choice: otherQuestionsChoice }] },
    });
    expect(submit.status).toBe(400);
    // Within a submit, the error names the position of the answer too: 0 is the first in the list.
    expect(Object.keys(submit.body.errors)).toContain('answers.0.selected_choice');
    // A refused submit must not close the attempt, or the student could not correct the answer and
    // send it again.
    expect((await api('GET', `/quiz-attempts/${attempt.id}/`)).body.data.status).toBe(
      'in_progress',
    );
  });

  describe('past the deadline', () => {
    // Milliseconds, the unit of the clock. The tests below add to the clock and do not turn it
    // back; each starts its own attempt at the time then reached.
    const minutes = (count: number) => count * 60_000;

    it('takes answers until the grace ends, then refuses them and closes the attempt', async () => {
      const attempt = await startAttempt(await publishedQuiz());
      const [gas, chlorophyll] = attempt.quiz.questions;
      const answer = (body: object) =>
        api('POST', `/quiz-attempts/${attempt.id}/answer/`, { body });

      clock += minutes(6) + 4_000; // past the deadline, within the grace for answers in transit
      expect(
        (await answer({ question: gas!.id, selected_choice: choiceId(gas!, 'Carbon dioxide') }))
          .status,
      ).toBe(200);

      // Now 6 minutes and 6 seconds after the start. The answer at 6:04 was taken and this one is
      // not, so the grace ends somewhere between.
      clock += 2_000;
      const late = await answer({
        question: chlorophyll!.id,
        selected_choice: choiceId(chlorophyll!, 'صح'),
      });
      expect(late.status).toBe(409);
      expect(late.body.code).toBe('attempt_time_expired');

      const read = await api('GET', `/quiz-attempts/${attempt.id}/`);
      // The attempt counts as submitted at its deadline, not at the moment it was closed or at the
      // end of the grace.
      expect(read.body.data).toMatchObject({
        status: 'submitted',
        timed_out: true,
        submitted_at: attempt.expires_at,
      });
      const result = await api('GET', `/quiz-attempts/${attempt.id}/result/`);
      // The answer saved during the grace counts. The refused one does not, although it was
      // correct, so its question is among the three unanswered.
      expect(result.body.data).toMatchObject({ correct_answers_count: 1, unanswered_count: 3 });
    });

    // No worker runs in this app, so an expired attempt is closed by the next request that touches
    // it. The third row asks for open attempts and still closes the expired one first.
    it.each([
      ['reading the attempt', (id: number) => api('GET', `/quiz-attempts/${id}/`)],
      ['reading its result', (id: number) => api('GET', `/quiz-attempts/${id}/result/`)],
      ['listing attempts', () => api('GET', '/quiz-attempts/?status=in_progress')],
    ])('%s closes and scores it', async (_what, read) => {
      const attempt = await startAttempt(await publishedQuiz());
      const [gas] = attempt.quiz.questions;
      await api('POST', `/quiz-attempts/${attempt.id}/answer/`, {
        body: { question: gas!.id, selected_choice: choiceId(gas!, 'Carbon dioxide') },
      });
      // One minute past the deadline, well beyond the grace.
      clock += minutes(7);
      expect((await read(attempt.id)).status).toBe(200);
      // Read from the table, because reading through a route would itself close the attempt and
      // hide a route that did not. timed_out is stored as a number, 1 for true.
      const row = await t.ctx.db
        .selectFrom('quiz_attempts')
        .select(['status', 'timed_out', 'correct_count'])
        .where('id', '=', attempt.id)
        .executeTakeFirstOrThrow();
      expect(row).toEqual({ status: 'submitted', timed_out: 1, correct_count: 1 });
    });

    it('a late submit scores the answers saved in time, not the ones it carries', async () => {
      const attempt = await startAttempt(await publishedQuiz());
      const [gas, chlorophyll] = attempt.quiz.questions;
      await api('POST', `/quiz-attempts/${attempt.id}/answer/`, {
        body: { question: gas!.id, selected_choice: choiceId(gas!, 'Carbon dioxide') },
      });
      // Four minutes late. The submit still answers 200, unlike a single late answer, since the
      // student needs the result; it just leaves out the drafts it carries.
      clock += minutes(10);
      const submitted = await api('POST', `/quiz-attempts/${attempt.id}/submit/`, {
        body: {
          answers: [{ question: chlorophyll!.id, selected_choice: choiceId(chlorophyll!, 'صح') }],
        },
      });
      expect(submitted.status).toBe(200);
      // The late draft was correct, so counting it would have made two correct answers and two
      // unanswered.
      expect(submitted.body.data).toMatchObject({
        timed_out: true,
        correct_answers_count: 1,
        unanswered_count: 3,
      });
    });

    it('a new start after the deadline closes the old attempt and begins another', async () => {
      const quizId = await publishedQuiz();
      const first = await startAttempt(quizId);
      clock += minutes(7);
      // startAttempt expects a 201, so this start has to make a new attempt; carrying on the
      // expired one would answer 200.
      const second = await startAttempt(quizId);
      expect(second.id).not.toBe(first.id);
      expect((await api('GET', `/quiz-attempts/${first.id}/`)).body.data.status).toBe('submitted');
    });
  });

  it('names a source uploaded under its file name by the title its text opens with', async () => {
    // The title is a path as an upload would leave it, and the first line of the text is the
    // proper title that should replace it wherever students read it.
    const upload = await insertSourceRow(t, student.user.id, {
      title: 'uploads/plants-and-light.pdf',
      extracted_text: 'Plants and Light\n\nPlants take in carbon dioxide to make their food.',
    });
    const quizId = await storeQuiz(student, upload);
    expect((await api('POST', `/quizzes/${quizId}/publish/`)).status).toBe(200);
    const attempt = await startAttempt(quizId);
    // Nothing is answered, so both topics score 0 and there is advice that has to name the source.
    const submitted = await api('POST', `/quiz-attempts/${attempt.id}/submit/`, {
      body: { answers: [] },
      language: 'en',
    });
    expect(submitted.status).toBe(200);
    const result = submitted.body.data;
    expect(result.topic_results[0].sources).toEqual([{ id: upload, title: 'Plants and Light' }]);
    expect(result.recommendations[0]).toContain('in “Plants and Light”');
    // Looks through the whole result, so the file name may not turn up in any other field either.
    expect(JSON.stringify(result)).not.toContain('plants-and-light.pdf');
  });

  it('reads scored attempts back as what recommendations are made from', async () => {
    const project = await t.ctx.db
      .selectFrom('projects')
      .select('id')
      .where('public_id', '=', projectId)
      .executeTakeFirstOrThrow();
    // Stored in the project, as the performances are read for one project. This is the first
    // attempt submitted there, so the list below can be exact; a test that submits another in this
    // project must come after.
    const quizId = await storeQuiz(student, sourceId, project.id);
    await api('POST', `/quizzes/${quizId}/publish/`);
    const attempt = await startAttempt(quizId);
    const [gas] = attempt.quiz.questions;
    await api('POST', `/quiz-attempts/${attempt.id}/submit/`, {
      body: { answers: [{ question: gas!.id, selected_choice: choiceId(gas!, 'Carbon dioxide') }] },
    });
    // One of four is 25 percent: Gases has 1 of 2, the other topic 0 of 2, its unanswered
    // questions included in the total. Submitted in time, the attempt carries the clock's time and
    // not its deadline.
    expect(await readAttemptPerformances(t.ctx.db, student.user.id, project.id)).toEqual([
      {
        attempt_id: attempt.id,
        quiz_title: 'البناء الضوئي',
        submitted_at: new Date(clock).toISOString(),
        percentage: 25,
        topics: [
          { topic: 'الكلوروفيل', correct: 0, total: 2, source_ids: [sourceId] },
          { topic: 'Gases', correct: 1, total: 2, source_ids: [sourceId] },
        ],
      },
    ]);
  });

  it('abandons an attempt in progress, which then takes no answer and has no result', async () => {
    const attempt = await startAttempt(await publishedQuiz());
    const abandoned = await api('POST', `/quiz-attempts/${attempt.id}/abandon/`);
    expect(abandoned.body.data.status).toBe('abandoned');
    // The two routes refuse with different codes: the attempt can no longer be submitted, and it
    // has no result because it was not submitted.
    for (const [method, path, code] of [
      ['POST', 'submit/', 'attempt_not_in_progress'],
      ['GET', 'result/', 'attempt_not_submitted'],
    ] as const) {
      const refused = await api(method, `/quiz-attempts/${attempt.id}/${path}`);
      expect(refused.status).toBe(409);
      expect(refused.body.code).toBe(code);
    }
  });
});

describe('another student', () => {
  it('finds neither the quiz, its questions nor its attempts', async () => {
    const quizId = await publishedQuiz();
    const attempt = await startAttempt(quizId);
    const question = attempt.quiz.questions[0]!;
    // Every route that takes an id answers 404 and not 403, which would confirm that the id
    // exists.
    for (const [method, path] of [
      ['GET', `/quizzes/${quizId}/`],
      ['POST', `/quizzes/${quizId}/publish/`],
      ['POST', `/quizzes/${quizId}/archive/`],
      ['POST', `/quizzes/${quizId}/start/`],
      ['GET', `/quiz-questions/${question.id}/`],
      ['GET', `/quiz-attempts/${attempt.id}/`],
      ['POST', `/quiz-attempts/${attempt.id}/submit/`],
      ['GET', `/quiz-attempts/${attempt.id}/result/`],
      ['POST', `/quiz-attempts/${attempt.id}/abandon/`],
    ] as const) {
      const answer = await api(method, path, { who: other });
      expect(answer.status, `${method} ${path}`).toBe(404);
    }
    // Kept apart from the table because it needs a body. The answer fits the question, so the 404
    // can come only from who is asking.
    const answer = await api('POST', `/quiz-attempts/${attempt.id}/answer/`, {
      who: other,
      body: { question: question.id, selected_choice: question.choices[0]!.id },
    });
    expect(answer.status).toBe(404);
    for (const path of [
      '/quizzes/',
      `/quiz-questions/?quiz=${quizId}`,
      '/question-bank/',
      '/quiz-attempts/',
    ]) {
      // The lists leave out what belongs to others instead of refusing; this student has no quiz
      // or attempt, so they are empty.
      expect((await api('GET', path, { who: other })).body.data).toEqual([]);
    }
    // Checked as the owner, to show that the other student's submit and abandon had no effect
    // before their 404.
    expect((await api('GET', `/quiz-attempts/${attempt.id}/`)).body.data.status).toBe(
      'in_progress',
    );
  });
});

describe('the project activity', () => {
  it("tells the project's activity of a quiz made and of an attempt submitted", async () => {
    const project = await t.ctx.db
      .selectFrom('projects')
      .select('id')
      .where('public_id', '=', projectId)
      .executeTakeFirstOrThrow();
    // The quiz must be in the project: one stored without a project has no activity to appear in.
    const quiz = await storeQuiz(student, sourceId, project.id);
    expect((await api('POST', `/quizzes/${quiz}/publish/`)).status).toBe(200);
    const attempt = await startAttempt(quiz);
    expect((await api('POST', `/quiz-attempts/${attempt.id}/submit/`)).status).toBe(200);
    const activity = await api('GET', `/projects/${projectId}/activity/`);
    // The two newest events, as earlier tests left older ones in this project. The submit directly
    // follows the making of the quiz, so publishing and starting record no event of their own
    // here.
    expect(
      activity.body.data.slice(0, 2).map((event: { event_type: string }) => event.event_type),
    ).toEqual(['quiz_attempt.submitted', 'quiz.created']);
  });
});
