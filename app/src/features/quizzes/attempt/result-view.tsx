/*
 * Shows the outcome of a submitted attempt. The attempt passed in supplies the quiz title and the
 * way back, while the score, counts, advice and reviewed answers come from a separate result
 * query. The page header and the time-up notice are drawn at once, and only the body below them
 * waits for that query or turns into an error with a retry. Each reviewed answer is then classed
 * as correct, wrong or unanswered, which sets its card, badge and label together.
 */
import {
  Badge,
  Button,
  Card,
  FadeIn,
  MixedText,
  LoadingState,
  PageHeader,
  cn,
} from '@/design-system';
import { detailHref, useLocaleNavigation } from '@/frame/navigation';
import { useTranslations } from 'use-intl';
import { useAttemptResult } from '../api/attempt-result';
import { QuizErrorState } from '../quiz-error-state';
import type { AttemptResult, QuizAttempt, ReviewedAnswer } from '../types';

/** The backend's score of a submitted attempt, its advice and the review of every question. */
export function ResultView({
  attempt,
  timeUp = false,
}: {
  attempt: QuizAttempt;
  /**
   * True when the countdown submitted the attempt during this visit; an attempt opened after it
   * was submitted leaves it false.
   */
  timeUp?: boolean;
}) {
  const t = useTranslations();
  // The body is chosen in order: loading while pending, an error when there is no data, else the
  // result. Since data is tested rather than the error flag, a result already read stays visible
  // if a later read fails.
  const result = useAttemptResult(attempt.id);
  let body;
  if (result.isPending) body = <LoadingState label={t('common.loading')} />;
  else if (!result.data)
    body = <QuizErrorState failure={result.error} onRetry={() => void result.refetch()} />;
  else body = <ResultBody attempt={attempt} result={result.data} />;
  return (
    <div className="mx-auto w-full max-w-3xl space-y-6">
      <PageHeader
        title={t('quizzes.result.title')}
        description={<MixedText text={attempt.quiz.title} ownDirection />}
      />
      {timeUp && (
        <p role="status" className="rounded-xl bg-warning/10 p-3 text-sm font-bold text-foreground">
          {t('quizzes.result.timeUp')}
        </p>
      )}
      {body}
    </div>
  );
}

/**
 * The percentage goes through Number before rounding, so a numeric string works as well as a
 * number: "66.67" is shown as 67%. The three counts are printed as received and are not recomputed
 * from the review list.
 */
function ResultBody({ attempt, result }: { attempt: QuizAttempt; result: AttemptResult }) {
  const t = useTranslations('quizzes.result');
  const common = useTranslations('common');
  const { push } = useLocaleNavigation();
  // A missing list is treated as an empty one, and its section is then left out, heading included.
  const recommendations = result.recommendations ?? [];
  // Copied before sorting because sort works in place and the array belongs to the query's data.
  // The shown number is the position after sorting, so orders 2, 5 and 9 read as questions 1, 2
  // and 3.
  const review = [...(result.answers ?? [])].sort((a, b) => a.order - b.order);
  return (
    <>
      <FadeIn preset="slide-up">
        <Card className="space-y-5">
          <div className="flex flex-col items-center gap-1 text-center">
            <span className="text-5xl font-bold text-foreground tabular-nums" dir="ltr">
              {Math.round(Number(result.percentage))}%
            </span>
            <span className="text-sm text-muted-foreground">{t('score')}</span>
          </div>
          <div className="flex flex-wrap justify-center gap-2">
            <Badge variant="success">
              {t('correct')}: {result.correct_answers_count}
            </Badge>
            <Badge variant="destructive">
              {t('wrong')}: {result.wrong_answers_count}
            </Badge>
            <Badge>
              {t('unanswered')}: {result.unanswered_count}
            </Badge>
          </div>
          {recommendations.length > 0 && (
            <section className="space-y-2">
              <h3 className="text-base font-bold text-foreground">{t('recommendations')}</h3>
              <ul className="list-disc space-y-1 ps-5 text-sm text-foreground">
                {recommendations.map((text, position) => (
                  <li key={position} dir="auto">
                    <MixedText text={text} />
                  </li>
                ))}
              </ul>
            </section>
          )}
          <Button variant="outline" onClick={() => push(detailHref('quizzes', attempt.quiz.id))}>
            {common('back')}
          </Button>
        </Card>
      </FadeIn>
      {review.length > 0 && (
        <section className="space-y-3">
          <h2 className="text-lg font-bold text-foreground">{t('review')}</h2>
          <ol className="list-none space-y-3">
            {review.map((answer, position) => (
              <li key={String(answer.question_id)}>
                <ReviewCard answer={answer} number={position + 1} />
              </li>
            ))}
          </ol>
        </section>
      )}
    </>
  );
}

// A question left without an answer is not a wrong answer: it reads as unanswered.
const OUTCOME_CARD = {
  correct: 'border-success/40 bg-success/6',
  wrong: 'border-destructive/40 bg-destructive/6',
  unanswered: 'border-border',
} as const;
/**
 * Has the same three keys as OUTCOME_CARD, and the same words are looked up as messages for the
 * badge; a new outcome needs an entry in all three places.
 */
const OUTCOME_BADGE = { correct: 'success', wrong: 'destructive', unanswered: 'neutral' } as const;

/**
 * The right answer is shown whenever the answer is not correct, so also for an unanswered
 * question, but only if one is known. The explanation does not depend on the outcome.
 */
function ReviewCard({ answer, number }: { answer: ReviewedAnswer; number: number }) {
  const t = useTranslations('quizzes.result');
  // The || lets an empty choice text fall through to the typed text. An empty typed text is falsy
  // as well, so it counts as no answer and the "no answer" wording appears.
  const given = answer.selected_choice?.text || answer.text_answer;
  // Whether anything was given is tested before is_correct: a blank answer marked false comes out
  // as unanswered, not wrong.
  const outcome = !given ? 'unanswered' : answer.is_correct ? 'correct' : 'wrong';
  // A short answer has no choice: it is shown against the expected text.
  const rightAnswer = answer.correct_choice?.text ?? answer.correct_answer;
  return (
    <Card className={cn('space-y-2', OUTCOME_CARD[outcome])}>
      <div className="flex items-start justify-between gap-3">
        <p className="text-sm font-bold text-foreground">
          {t('questionN', { n: number })}{' '}
          <bdi dir="auto">
            <MixedText text={answer.text} />
          </bdi>
        </p>
        <Badge variant={OUTCOME_BADGE[outcome]}>{t(outcome)}</Badge>
      </div>
      <p className="text-sm text-foreground">
        {t('yourAnswer')}:{' '}
        <bdi dir="auto">
          <MixedText text={given || t('noAnswer')} />
        </bdi>
      </p>
      {!answer.is_correct && rightAnswer && (
        <p className="text-sm text-foreground">
          {t('correctAnswer')}:{' '}
          <bdi dir="auto">
            <MixedText text={rightAnswer} />
          </bdi>
        </p>
      )}
      {answer.explanation && (
        <div className="rounded-xl bg-muted/60 p-3 text-sm">
          <p className="font-bold text-foreground">{t('explanation')}</p>
          <p dir="auto" className="text-muted-foreground">
            <MixedText text={answer.explanation} />
          </p>
        </div>
      )}
    </Card>
  );
}
