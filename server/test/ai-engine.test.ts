// The built-in AI engine on the study texts beside this file, in Arabic and English.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { builtInEngine } from '../src/ai/engine';
import { englishSpeechAvailable } from '../src/ai/engine/transcription';
import type { QuizRequest, SourceText, StudyPlanRequest } from '../src/ai/provider';
import type { Difficulty, Language } from '../src/ai/results';
import { JobFailure } from '../src/jobs/queue';

/**
 * Resolved against this file's own directory, so the tests find their texts whatever directory
 * they are started from.
 */
const fixtures = path.join(import.meta.dirname, 'fixtures');
/**
 * The two ids differ on purpose: later checks tell by 11 or 12 which text a question, a task or a
 * recommended step came from. The file is read anew on each call, so no test can change the text
 * another one gets.
 */
const studyText = (language: Language): SourceText => ({
  id: language === 'ar' ? 11 : 12,
  title: language === 'ar' ? 'ملاحظات العلوم' : 'Science notes',
  text: readFileSync(path.join(fixtures, `study-text-${language}.txt`), 'utf8'),
});
/**
 * Shared by the requests here that are meant to run to their end. Nothing aborts it; the
 * cancelling test brings its own controller.
 */
const signal = new AbortController().signal;

/**
 * The options in `extra` are spread after the count and win over it. The default for `sources` is
 * worked out per call from `language`, so the text matches the language asked for unless a test
 * passes its own list.
 */
function quizRequest(
  language: Language,
  question_count: QuizRequest['options']['question_count'],
  extra: Partial<QuizRequest['options']> = {},
  sources = [studyText(language)],
): QuizRequest {
  return { language, signal, sources, options: { question_count, ...extra } };
}

/**
 * Turns a rejection into a value to inspect. A promise that fulfils yields undefined, which fails
 * the instance check, so an engine call that wrongly succeeds cannot pass unnoticed. The same
 * check is what makes the cast below it sound.
 */
async function failureOf(promise: Promise<unknown>): Promise<JobFailure> {
  const error: unknown = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(JobFailure);
  return error as JobFailure;
}

describe('built-in quizzes', () => {
  // Each row is language, count and difficulty. An undefined difficulty stands for a request that
  // names none, and the test then leaves the key out instead of sending it undefined.
  const cases: Array<[Language, 5 | 20, Difficulty | undefined]> = [
    ['ar', 20, 'easy'],
    ['ar', 20, 'hard'],
    ['ar', 5, undefined],
    ['en', 20, 'medium'],
    ['en', 20, 'hard'],
    ['en', 5, 'easy'],
  ];
  it.each(cases)(
    '%s, %i questions, %s: answers from the source, no repeats',
    async (language, count, difficulty) => {
      const source = studyText(language);
      const quiz = await builtInEngine.generateQuiz(
        quizRequest(language, count, difficulty ? { difficulty } : {}),
      );
      expect(quiz.questions).toHaveLength(count);
      // A quiz that reaches the asked count carries no shortfall; the two are checked together
      // because a later test relies on the opposite pairing.
      expect(quiz.shortfall).toBeNull();
      const texts = quiz.questions.map((question) => question.text);
      expect(new Set(texts).size).toBe(texts.length);
      // Gathers where the right answer stands among the choices, over the questions that have
      // choices.
      const positions = new Set<number>();
      for (const question of quiz.questions) {
        // The passage has to be a verbatim piece of the source, not a paraphrase, or the substring
        // check fails.
        expect(source.text).toContain(question.source.passage);
        expect(question.source.source_id).toBe(source.id);
        // The order of the two skips matters. True or false leaves first, because its answer is
        // not a phrase of the text; a short answer leaves only after its answer was found in the
        // source, because it has no choices to check.
        if (question.question_type === 'true_false') continue;
        expect(source.text).toContain(question.correct_answer);
        if (question.question_type === 'short_answer') continue;
        expect(new Set(question.choices).size).toBe(question.choices.length);
        expect(question.choices.length).toBeGreaterThanOrEqual(3);
        // Wrong amounts and years may be the source's own or near it, with the same unit.
        const unit = (text: string) => text.replace(/^[\d٠-٩.,]+/u, '');
        // `unit` strips leading digits, Western or Arabic-Indic, with their dots and commas. For a
        // right answer such as "40 km" it leaves " km", so a choice of "45 km" passes and "45 m"
        // does not. A bare year leaves nothing, so its rivals must be bare numbers too.
        for (const choice of question.choices) {
          if (/^[\d٠-٩]/u.test(question.correct_answer))
            expect(unit(choice)).toBe(unit(question.correct_answer));
          else expect(source.text.toLowerCase()).toContain(choice.toLowerCase());
        }
        positions.add(question.choices.indexOf(question.correct_answer));
      }
      // Only the long quizzes are held to this: with five questions, the few that have choices
      // could share one position by chance.
      if (count === 20) expect(positions.size).toBeGreaterThan(1);
    },
  );

  it('answers the same input with the same quiz, and difficulty changes the quiz', async () => {
    // The request is built afresh for each call, so equality has to come from equal content, not
    // from a shared object. Any randomness in the engine must therefore be fixed by its input.
    const first = await builtInEngine.generateQuiz(quizRequest('ar', 10, { difficulty: 'easy' }));
    const again = await builtInEngine.generateQuiz(quizRequest('ar', 10, { difficulty: 'easy' }));
    const hard = await builtInEngine.generateQuiz(quizRequest('ar', 10, { difficulty: 'hard' }));
    expect(again).toEqual(first);
    // Counts the questions of one type, to compare the mix: the easy quiz must lean to true or
    // false, the hard one to short answers, both strictly.
    const kinds = (quiz: typeof first, kind: string) =>
      quiz.questions.filter((question) => question.question_type === kind).length;
    expect(kinds(first, 'true_false')).toBeGreaterThan(kinds(hard, 'true_false'));
    expect(kinds(hard, 'short_answer')).toBeGreaterThan(kinds(first, 'short_answer'));
    expect(hard.difficulty).toBe('hard');
  });

  it.each([
    ['ar', 'ركز على الخلية', 'الخلية'],
    ['en', 'Focus on the water cycle', 'The water cycle'],
  ] as const)(
    '%s: instructions steer the questions to a topic',
    async (language, instructions, topic) => {
      const quiz = await builtInEngine.generateQuiz(quizRequest(language, 5, { instructions }));
      // The English instruction has the topic in lower case while the expected name begins with a
      // capital, so an exact match of the whole name would not find it.
      const onTopic = quiz.questions.filter((question) => question.topic === topic).length;
      // Four of five, not all five: one question may come from another topic.
      expect(onTopic).toBeGreaterThanOrEqual(4);
    },
  );

  it('makes fewer questions than asked, saying why, when the text holds fewer', async () => {
    // A blank line separates the blocks of the text. The first two are the heading and its
    // paragraph, joined again below in the same way so that the heading still reads as one.
    const [heading, paragraph] = studyText('en').text.split('\n\n');
    const short = { id: 5, title: 'One chapter', text: `${heading}\n\n${paragraph}` };
    const quiz = await builtInEngine.generateQuiz(quizRequest('en', 20, {}, [short]));
    expect(quiz.questions.length).toBeGreaterThanOrEqual(3);
    expect(quiz.questions.length).toBeLessThan(20);
    // `requested` keeps the count asked for, 20, not the count made.
    expect(quiz.shortfall).toMatchObject({ code: 'insufficient_source_context', requested: 20 });
  });

  it.each([
    ['ar', 'تصنع النباتات غذاءها.'],
    ['en', 'Plants make food.'],
  ] as const)('%s: refuses a text too short for a quiz', async (language, text) => {
    // Below some minimum the engine rejects instead of returning a small quiz, with the same code
    // that a shortfall carries.
    const failure = await failureOf(
      builtInEngine.generateQuiz(quizRequest(language, 5, {}, [{ id: 1, title: 't', text }])),
    );
    expect(failure.code).toBe('insufficient_source_context');
  });

  it('stops when its job is cancelled', async () => {
    const controller = new AbortController();
    // Aborted before the engine is called, so the outcome does not hang on timing. The abort
    // reason itself has to come out of the call, hence the match on its message.
    controller.abort(new Error('canceled'));
    await expect(
      builtInEngine.generateQuiz({ ...quizRequest('en', 5), signal: controller.signal }),
    ).rejects.toThrow('canceled');
  });
});

describe('built-in summaries', () => {
  it.each(['ar', 'en'] as const)(
    '%s: sentences taken from the source, in its order',
    async (language) => {
      const source = studyText(language);
      for (const summary_length of ['short', 'detailed'] as const) {
        const summary = await builtInEngine.summarize({
          language,
          signal,
          sources: [source],
          options: { summary_length },
        });
        // Headings and blank lines are the summary's own; each line left over must be a sentence
        // copied from the source.
        const lines = summary.detailed_summary
          .split('\n')
          .filter((line) => line !== '' && !line.startsWith('## '));
        const positions = lines.map((line) => source.text.indexOf(line));
        expect(positions.every((position) => position >= 0)).toBe(true);
        // Sorts a copy, since sorting in place would make the comparison true whatever the order.
        // The comparator is needed because the default sort compares as text and would put 100
        // before 20.
        expect([...positions].sort((a, b) => a - b)).toEqual(positions);
        // The short summary has to touch all four topics as well; length may cut sentences, not
        // topics.
        expect(summary.covered_topics).toHaveLength(4);
        expect(summary.flashcards.length).toBeGreaterThan(0);
        for (const point of summary.key_points) expect(source.text).toContain(point);
      }
    },
  );

  it('a detailed summary is longer than a short one', async () => {
    // Only the option changes between the two calls, so a difference in length can come from
    // nothing else.
    const length = async (summary_length: 'short' | 'detailed') =>
      (
        await builtInEngine.summarize({
          language: 'en',
          signal,
          sources: [studyText('en')],
          options: { summary_length },
        })
      ).detailed_summary.length;
    expect(await length('detailed')).toBeGreaterThan(await length('short'));
  });
});

describe('built-in study plans', () => {
  // Both texts go in, though the plan's language is Arabic. Options given by a test replace the
  // defaults, a period of fourteen days counted with both ends.
  const planRequest = (options: Partial<StudyPlanRequest['options']>): StudyPlanRequest => ({
    language: 'ar',
    signal,
    sources: [studyText('ar'), studyText('en')],
    options: { start_date: '2025-03-01', end_date: '2025-03-14', daily_minutes: 40, ...options },
  });

  it('spreads dated tasks over the study days of the period, within the daily minutes', async () => {
    // Sunday to Thursday only.
    const plan = await builtInEngine.planStudy(planRequest({ study_weekdays: [0, 1, 2, 3, 4] }));
    const dates = new Set(plan.tasks.map((task) => task.task_date));
    // 1 March 2025 is a Saturday, so Sunday to Thursday gives 2 to 6 and 9 to 13 March: ten days,
    // and each must hold a task.
    expect(dates.size).toBe(10);
    for (const task of plan.tasks) {
      // Dates written year first compare as text in calendar order.
      expect(task.task_date >= '2025-03-01' && task.task_date <= '2025-03-14').toBe(true);
      // Midnight UTC read back with the UTC weekday keeps the machine's time zone from shifting
      // the day. 5 and 6 are Friday and Saturday.
      expect([5, 6]).not.toContain(new Date(`${task.task_date}T00:00:00Z`).getUTCDay());
    }
    for (const date of dates) {
      const minutes = plan.tasks
        .filter((task) => task.task_date === date)
        .reduce((sum, task) => sum + task.estimated_minutes, 0);
      // Reading is sized by its words: a day may hold less than asked, never more.
      expect(minutes).toBeGreaterThan(0);
      expect(minutes).toBeLessThanOrEqual(40);
    }
    // Tasks without a topic are dropped before the topics of both texts are compared.
    const topics = new Set(plan.tasks.map((task) => task.topic).filter(Boolean));
    expect(topics).toEqual(
      new Set([
        'البناء الضوئي',
        'الخلية',
        'دورة الماء',
        'السلاسل الغذائية',
        'Photosynthesis',
        'The cell',
        'The water cycle',
        'Food chains',
      ]),
    );
    // The null belongs to tasks tied to no single source.
    expect(new Set(plan.tasks.map((task) => task.source_id))).toEqual(new Set([11, 12, null]));
  });

  // 7 and 8 March 2025 are a Friday and a Saturday, so study days of Sunday to Thursday leave
  // none. The second case takes its only day off, and the third ends before it starts, which has a
  // code of its own.
  it.each([
    [
      'khota_no_study_days',
      { start_date: '2025-03-07', end_date: '2025-03-08', study_weekdays: [0, 1, 2, 3, 4] },
    ],
    [
      'khota_no_study_days',
      { start_date: '2025-03-07', end_date: '2025-03-07', days_off: ['2025-03-07'] },
    ],
    ['khota_constraint_violation', { start_date: '2025-03-08', end_date: '2025-03-07' }],
  ] satisfies Array<[string, Partial<StudyPlanRequest['options']>]>)(
    'fails with %s',
    async (code, options) => {
      expect((await failureOf(builtInEngine.planStudy(planRequest(options)))).code).toBe(code);
    },
  );
});

describe('built-in recommendations', () => {
  // Each topic is a tuple of name, right answers, questions and source ids. The percentage stays
  // 50 whatever the topics say, so a score taken from it would show up in the check on the overall
  // score.
  const attempt = (id: number, topics: Array<[string, number, number, number[]]>) => ({
    attempt_id: id,
    quiz_title: 'Quiz',
    submitted_at: '2025-03-01T10:00:00Z',
    percentage: 50,
    topics: topics.map(([topic, correct, total, source_ids]) => ({
      topic,
      correct,
      total,
      source_ids,
    })),
  });

  it('puts the weakest topics first and names the sources to reread', async () => {
    const result = await builtInEngine.recommend({
      language: 'en',
      signal,
      sources: [studyText('en'), { id: 20, title: 'Cells handout', text: '' }],
      options: {},
      attempts: [
        attempt(1, [
          ['The cell', 1, 4, [12]],
          ['Food chains', 4, 4, [12]],
          ['The water cycle', 2, 3, [12]],
        ]),
        attempt(2, [['The cell', 0, 2, [20]]]),
      ],
    });
    // Answers are added up over both attempts: the cell has 1 of 6, the water cycle 2 of 3, food
    // chains 4 of 4. The weakest comes first, and a topic with no mistakes gets no step.
    expect(result.steps.map((step) => [step.topic, step.priority])).toEqual([
      ['The cell', 'now'],
      ['The water cycle', 'this_week'],
    ]);
    // The cell was asked from source 12 in one attempt and 20 in the other, so its step joins
    // both.
    expect(result.steps[0]?.source_ids).toEqual([12, 20]);
    expect(result.steps[0]?.action).toContain('Cells handout');
    expect(result.strengths).toEqual(['Food chains']);
    // The water cycle earns a step yet is not listed as a weakness: a step does not imply one.
    expect(result.weaknesses).toEqual(['The cell']);
    // 7 right of 13 is about 53.8. With zero digits the check allows less than half a point either
    // way, so 54 passes and the attempts' own 50 does not.
    expect(result.overall_score).toBeCloseTo((7 / 13) * 100, 0);
  });

  it('without a submitted attempt fails with its code', async () => {
    const failure = await failureOf(
      builtInEngine.recommend({ language: 'ar', signal, sources: [], options: {}, attempts: [] }),
    );
    expect(failure.code).toBe('missing_authoritative_data');
  });
});

/**
 * Awaited at the top level because `skipIf` needs its answer while the tests are being collected,
 * before any hook runs.
 */
const speechTools = await englishSpeechAvailable();

describe('built-in transcription', () => {
  const audio = (file: string) => ({
    source_id: 3,
    title: 'Speech',
    path: path.join(fixtures, file),
    duration_seconds: null,
  });

  it('refuses Arabic speech, saying it is not available here', async () => {
    // Not tied to the speech tools: the refusal must be the same on a machine that has them.
    const failure = await failureOf(
      builtInEngine.transcribe({
        language: 'ar',
        signal,
        audio_language: 'ar',
        audio: audio('speech.mp3'),
      }),
    );
    expect(failure.code).toBe('no_provider_available');
    expect(failure.message).toMatch(/Arabic speech recognition is not available on this server/);
  });

  it.skipIf(!speechTools)(
    'transcribes English speech with times (needs pocketsphinx and ffmpeg: apt-get install pocketsphinx pocketsphinx-en-us ffmpeg)',
    async () => {
      // Both formats go through the same checks, so neither may depend on the other's container.
      for (const file of ['speech.wav', 'speech.mp3']) {
        const transcript = await builtInEngine.transcribe({
          language: 'en',
          signal,
          audio_language: 'en',
          audio: audio(file),
        });
        expect(transcript.language).toBe('en');
        // The recognised words are not compared, only that there are some.
        expect(transcript.text.trim()).not.toBe('');
        expect(transcript.segments.length).toBeGreaterThan(0);
        for (const segment of transcript.segments) {
          expect(segment.end_seconds).toBeGreaterThanOrEqual(segment.start_seconds);
          // Ties the segment times to the length of the recordings; a longer fixture would need
          // this bound raised.
          expect(segment.end_seconds).toBeLessThanOrEqual(3);
        }
      }
    },
  );
});
