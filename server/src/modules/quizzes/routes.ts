// The student's quizzes (list, read, publish, archive, start an attempt), their questions, and
// the attempts: read, answer, submit, result, abandon. Quizzes come from AI jobs
// (`storeGeneratedQuiz`); nothing here writes a question.
import { envelope } from '../../http/envelope';
import { orNotFound } from '../../http/errors';
import { requestLanguage } from '../../http/language';
import type { AppModule } from '../../http/module';
import { paginated, readPage } from '../../http/pagination';
import { dataOf, defineRoute, pageOf } from '../../http/route';
import { registerAttemptReader } from '../ai/attempt-performance';
import { registerQuizStore } from '../ai/results-store';
import { attemptResult } from './attempt-result';
import {
  abandonAttempt,
  listAttempts,
  loadAttempt,
  readAttempt,
  saveAnswer,
  startAttempt,
  submitAttempt,
} from './attempts';
import { readAttemptPerformances } from './performances';
import { listQuestions, listQuizzes, readQuestion, readQuiz, writeQuizStatus } from './repository';
import {
  answerBody,
  attemptFilters,
  attemptRecord,
  attemptResultRecord,
  attemptSummaryRecord,
  idParams,
  questionBankFilters,
  questionBankRecord,
  questionFilters,
  quizFilters,
  quizQuestionRecord,
  quizRecord,
  savedAnswerRecord,
  startedAttemptRecord,
  submitBody,
} from './schemas';
import { storeGeneratedQuiz } from './store-generated';
import { nextQuizStatus, type QuizAction } from './transitions';

// AI jobs save the quizzes they make, and read the attempts recommendations come from, here;
// plugged in once, when the module is loaded, so a test's own reader is not replaced by a later app.
registerQuizStore((trx, generated, origin) => storeGeneratedQuiz(trx, { ...origin, generated }));
// The reader registered here answers at most 20 submitted attempts that have topic results,
// highest id first. A null project id leaves the project filter off, so attempts from all the
// student's projects count. Each percentage is worked out again from the stored topics: 7 right
// over topic totals of 4 and 5 gives 7 / 9, served as 77.78, and totals that add up to 0 give 0.
registerAttemptReader(readAttemptPerformances);

export const quizzesModule: AppModule = {
  name: 'quizzes',
  // Routes are registered once, but `now` is kept as a function and called inside the handlers, so
  // each request gets its own time. Handlers also pass on `userId` with the id from the path, and
  // a record that comes back undefined goes through `orNotFound` before anything is served.
  routes(app, { db, now }) {
    defineRoute(app, {
      method: 'GET',
      url: '/quizzes/',
      operationId: 'listQuizzes',
      summary: 'The student’s quizzes, newest first, of one project or status if asked',
      auth: 'student',
      query: quizFilters,
      responses: { 200: pageOf(quizRecord) },
      handler: async ({ request, userId, query }) => {
        // The page comes from the request itself, while `query` carries the filters. The same
        // `page` must go to both the list call and `paginated`, or the items and the paging around
        // them would disagree.
        const page = readPage(request);
        const { items, count } = await listQuizzes(db, userId, query, page);
        return paginated(request, page, items, count);
      },
    });

    defineRoute(app, {
      method: 'GET',
      url: '/quizzes/:id/',
      operationId: 'getQuiz',
      summary: 'One of the student’s quizzes',
      auth: 'student',
      params: idParams,
      responses: { 200: dataOf(quizRecord) },
      handler: async ({ userId, params }) =>
        envelope(orNotFound(await readQuiz(db, userId, params.id))),
    });

    // Both status changes share one handler and differ only in the action given to
    // `nextQuizStatus`. `as const` keeps the two words as literal types, and `satisfies` makes the
    // compiler reject a word that is not a `QuizAction`. The word also forms the URL and the
    // operation id, so renaming one changes the API: 'publish' gives `/quizzes/:id/publish/` and
    // `publishQuiz`.
    for (const action of ['publish', 'archive'] as const satisfies QuizAction[]) {
      defineRoute(app, {
        method: 'POST',
        url: `/quizzes/:id/${action}/`,
        operationId: `${action}Quiz`,
        summary:
          action === 'publish'
            ? 'Publish a draft quiz, so that it can be taken'
            : 'Archive a quiz: it can no longer be taken or changed',
        auth: 'student',
        params: idParams,
        responses: { 200: dataOf(quizRecord) },
        errors: [409],
        // The read, the decision, the write and the second read run in one transaction, so they
        // must all use `trx`; a call on `db` would run outside it. Anything thrown in the
        // callback, including by `orNotFound`, rolls the transaction back.
        handler: async ({ userId, params }) =>
          envelope(
            await db.transaction().execute(async (trx) => {
              const quiz = orNotFound(await readQuiz(trx, userId, params.id));
              const next = nextQuizStatus(quiz.status, action);
              // `nextQuizStatus` returns a refusal rather than throwing it: a string is the status
              // to move to, anything else is the error to throw. The check also narrows `next` to
              // a status for the lines below.
              if (typeof next !== 'string') throw next;
              // Repeating an action that changes nothing succeeds with the quiz as it stands, and
              // skipping the write means no new time is recorded for it.
              if (next === quiz.status) return quiz;
              await writeQuizStatus(trx, quiz.id, next, new Date(now()).toISOString());
              // Read again because `quiz` still holds the values from before the write. The row
              // was found for this same student earlier in the transaction, hence the `!`.
              return (await readQuiz(trx, userId, quiz.id))!;
            }),
          ),
      });
    }

    defineRoute(app, {
      method: 'POST',
      url: '/quizzes/:id/start/',
      operationId: 'startQuiz',
      summary:
        'Start an attempt of a published quiz (201), or carry on the one still in progress (200)',
      auth: 'student',
      params: idParams,
      responses: { 200: dataOf(startedAttemptRecord), 201: dataOf(startedAttemptRecord) },
      errors: [409],
      handler: async ({ reply, userId, params }) => {
        // `startAttempt` covers both outcomes, a new attempt and one carried on, and `created`
        // tells them apart. Only a new one sets 201; otherwise the reply keeps its default 200.
        // The attempt is then read in full by its id, so both outcomes answer with the same shape.
        const started = orNotFound(await startAttempt(db, userId, params.id, now()));
        if (started.created) reply.code(201);
        const attempt = (await readAttempt(db, userId, started.attemptId, now()))!;
        return envelope({ attempt_id: started.attemptId, attempt });
      },
    });

    defineRoute(app, {
      method: 'GET',
      url: '/quiz-questions/',
      operationId: 'listQuizQuestions',
      summary: 'Questions of the student’s quizzes, without their answers',
      auth: 'student',
      query: questionFilters,
      responses: { 200: pageOf(quizQuestionRecord) },
      handler: async ({ request, userId, query }) => {
        const page = readPage(request);
        // Only `quiz` is picked out, because `listQuestions` also serves the question bank and
        // takes its own filter names.
        const { items, count } = await listQuestions(db, userId, { quiz: query.quiz }, page);
        return paginated(request, page, items, count);
      },
    });

    defineRoute(app, {
      method: 'GET',
      url: '/quiz-questions/:id/',
      operationId: 'getQuizQuestion',
      summary: 'One question of the student’s quizzes, without its answer',
      auth: 'student',
      params: idParams,
      responses: { 200: dataOf(quizQuestionRecord) },
      handler: async ({ userId, params }) =>
        envelope(orNotFound(await readQuestion(db, userId, params.id))),
    });

    defineRoute(app, {
      method: 'GET',
      url: '/question-bank/',
      operationId: 'listQuestionBank',
      summary:
        'The student’s questions across quizzes, newest quiz first, without their answers; ' +
        '`project`, `topic` and `question_type` narrow them',
      auth: 'student',
      query: questionBankFilters,
      responses: { 200: pageOf(questionBankRecord) },
      handler: async ({ request, userId, query }) => {
        const page = readPage(request);
        const { items, count } = await listQuestions(
          db,
          userId,
          { project: query.project, topic: query.topic, questionType: query.question_type },
          page,
        );
        return paginated(request, page, items, count);
      },
    });

    defineRoute(app, {
      method: 'GET',
      url: '/quiz-attempts/',
      operationId: 'listQuizAttempts',
      summary: 'The student’s attempts, newest first',
      auth: 'student',
      query: attemptFilters,
      responses: { 200: pageOf(attemptSummaryRecord) },
      handler: async ({ request, userId, query }) => {
        const page = readPage(request);
        // Unlike the quiz and question lists, this one needs the current time, since attempts can
        // have a deadline.
        const { items, count } = await listAttempts(db, userId, query, page, now());
        return paginated(request, page, items, count);
      },
    });

    defineRoute(app, {
      method: 'GET',
      url: '/quiz-attempts/:id/',
      operationId: 'getQuizAttempt',
      summary: 'One attempt with its copy of the quiz and the answers saved so far',
      auth: 'student',
      params: idParams,
      responses: { 200: dataOf(attemptRecord) },
      handler: async ({ userId, params }) =>
        envelope(orNotFound(await readAttempt(db, userId, params.id, now()))),
    });

    defineRoute(app, {
      method: 'POST',
      url: '/quiz-attempts/:id/answer/',
      operationId: 'answerQuizQuestion',
      summary: 'Save the answer to one question; a later answer replaces it',
      auth: 'student',
      params: idParams,
      body: answerBody,
      responses: { 200: dataOf(savedAnswerRecord) },
      errors: [409],
      handler: async ({ userId, params, body }) => {
        // `||` rather than `??`, so that a false result also becomes undefined and is treated as
        // not found.
        orNotFound((await saveAnswer(db, userId, params.id, body, now())) || undefined);
        // The reply is built from the request, not read back from the database. `||` turns an
        // empty text into null, since an empty text takes the answer back: `{ question: 5,
        // text_answer: '' }` is answered with null for both the choice and the text.
        return envelope({
          question: body.question,
          selected_choice: body.selected_choice ?? null,
          text_answer: body.text_answer || null,
        });
      },
    });

    defineRoute(app, {
      method: 'POST',
      url: '/quiz-attempts/:id/submit/',
      operationId: 'submitQuizAttempt',
      summary: 'Submit an attempt, with the answers not saved yet, and score it',
      auth: 'student',
      params: idParams,
      body: submitBody,
      responses: { 200: dataOf(attemptResultRecord) },
      errors: [409],
      handler: async ({ request, userId, params, body }) => {
        // The body and its `answers` are both optional, and either one missing becomes an empty
        // list, so a submit without a body still scores what was saved before.
        const row = orNotFound(
          await submitAttempt(db, userId, params.id, body?.answers ?? [], now()),
        );
        // Built by the same function as the result route, so submitting and reading the result
        // later give one shape, in the language of the request at hand.
        return envelope(await attemptResult(db, row, requestLanguage(request)));
      },
    });

    defineRoute(app, {
      method: 'GET',
      url: '/quiz-attempts/:id/result/',
      operationId: 'getQuizAttemptResult',
      summary: 'The score, per-topic results, recommendations and review of a submitted attempt',
      auth: 'student',
      params: idParams,
      responses: { 200: dataOf(attemptResultRecord) },
      errors: [409],
      handler: async ({ request, userId, params }) => {
        // `loadAttempt` rather than `readAttempt`, because `attemptResult` works from the
        // attempt's row and not from the record served to the student.
        const row = orNotFound(await loadAttempt(db, userId, params.id, now()));
        return envelope(await attemptResult(db, row, requestLanguage(request)));
      },
    });

    defineRoute(app, {
      method: 'POST',
      url: '/quiz-attempts/:id/abandon/',
      operationId: 'abandonQuizAttempt',
      summary: 'Give up an attempt in progress, unscored',
      auth: 'student',
      params: idParams,
      responses: { 200: dataOf(attemptRecord) },
      errors: [409],
      handler: async ({ userId, params }) =>
        envelope(orNotFound(await abandonAttempt(db, userId, params.id, now()))),
    });
  },
};
