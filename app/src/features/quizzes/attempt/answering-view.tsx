/*
 * Draws an attempt that is still being answered, one question at a time. The drafts, the position,
 * the remaining time and the sending belong to the caller, who passes them in and hears of changes
 * through callbacks. Kept here are only whether the unanswered-questions dialog is open and
 * whether the student has accepted it. A press on submit either opens that dialog or calls
 * onSubmit, and confirming the dialog calls onSubmit too.
 */
import {
  Badge,
  Button,
  ConfirmationDialog,
  EmptyState,
  MixedText,
  PageHeader,
  Progress,
} from '@/design-system';
import { useState } from 'react';
import { useTranslations } from 'use-intl';
import type { QuizAttempt } from '../types';
import { hasAnswer, type AnswerDraft, type DraftMap } from './drafts';
import { QuestionCard } from './question-card';
import { countdownText } from './use-attempt-countdown';

export interface AnsweringViewProps {
  attempt: QuizAttempt;
  drafts: DraftMap;
  index: number;
  onIndexChange: (index: number) => void;
  /**
   * Null draws no badge at all; 0 still draws one.
   */
  remainingSeconds: number | null;
  onAnswer: (question: number, draft: AnswerDraft) => void;
  onSubmit: () => void;
  submitting: boolean;
  /** The time ran out: the answers are on their way, and nothing more can be given. */
  timeUp: boolean;
}

export function AnsweringView({
  attempt,
  drafts,
  index,
  onIndexChange,
  remainingSeconds,
  onAnswer,
  onSubmit,
  submitting,
  timeUp,
}: AnsweringViewProps) {
  const t = useTranslations();
  const questions = attempt.quiz.questions;
  const [askingUnanswered, setAskingUnanswered] = useState(false);
  const [unansweredAccepted, setUnansweredAccepted] = useState(false);
  // Counted afresh on each render from the drafts, not from what was saved: three questions with
  // drafts for two give 1.
  const unanswered = questions.filter((question) => !hasAnswer(drafts.get(question.id))).length;
  // Asked once: a student who said "submit anyway" is not asked again on a retry.
  const submit = () => {
    if (unanswered > 0 && !unansweredAccepted) setAskingUnanswered(true);
    else onSubmit();
  };
  const header = (
    <PageHeader
      title={<MixedText text={attempt.quiz.title} ownDirection />}
      actions={remainingSeconds !== null && <TimeLeftBadge seconds={remainingSeconds} />}
    />
  );
  // Has to come before the clamp below: with no questions the highest index would be -1 and there
  // would be no question to draw.
  if (questions.length === 0) {
    return (
      <div className="mx-auto w-full max-w-3xl space-y-6">
        {header}
        <EmptyState
          title={t('emptyStates.generic.title')}
          description={t('emptyStates.generic.description')}
        />
      </div>
    );
  }
  // Keeps an index from outside within the list: with three questions, 5 becomes 2 and -1 becomes
  // 0.
  const current = Math.min(Math.max(index, 0), questions.length - 1);
  // Its id is also the card's key, so moving to another question mounts a fresh card instead of
  // carrying local state over.
  const question = questions[current]!;
  const last = current === questions.length - 1;
  return (
    <div className="mx-auto w-full max-w-3xl space-y-6">
      {header}
      {timeUp && (
        <p
          role="alert"
          className="rounded-xl bg-destructive/10 p-3 text-sm font-bold text-destructive"
        >
          {t('quizzes.attempt.timeUp')}
        </p>
      )}
      <Progress
        value={current + 1}
        max={questions.length}
        label={`${current + 1} / ${questions.length}`}
      />
      <QuestionCard
        key={question.id}
        question={question}
        draft={drafts.get(question.id)}
        onAnswer={(draft) => onAnswer(question.id, draft)}
      />
      <div className="flex items-center justify-between gap-3">
        <Button
          variant="outline"
          disabled={current === 0}
          onClick={() => onIndexChange(current - 1)}
        >
          {t('common.back')}
        </Button>
        {last ? (
          <Button loading={submitting} disabled={timeUp} onClick={submit}>
            {t('quizzes.submit')}
          </Button>
        ) : (
          <Button onClick={() => onIndexChange(current + 1)}>{t('common.next')}</Button>
        )}
      </div>
      <ConfirmationDialog
        open={askingUnanswered}
        onOpenChange={setAskingUnanswered}
        title={t('quizzes.attempt.unansweredTitle')}
        description={t('quizzes.attempt.unansweredDescription', { count: unanswered })}
        confirmLabel={t('quizzes.attempt.submitAnyway')}
        cancelLabel={t('common.back')}
        onConfirm={() => {
          // Remembered for a retry after a failed submit. onSubmit is called directly because
          // submit, in this render, still sees the old false and would open the dialog again.
          setUnansweredAccepted(true);
          setAskingUnanswered(false);
          onSubmit();
        }}
      />
    </div>
  );
}

/**
 * Compared inclusively: at 60 the badge reads 1:00 and stays neutral, at 59 it turns red.
 */
const LAST_MINUTE_SECONDS = 59;

function TimeLeftBadge({ seconds }: { seconds: number }) {
  const t = useTranslations('quizzes.attempt');
  const lastMinute = seconds <= LAST_MINUTE_SECONDS;
  // The status region is in the page from the start with empty text, because screen readers
  // announce changes inside a live region they already know. At 0 it is emptied again.
  return (
    <>
      <Badge variant={lastMinute ? 'destructive' : 'neutral'} className="tabular-nums">
        <span className="sr-only">{t('timeLeft')} </span>
        <span dir="ltr">{countdownText(seconds)}</span>
      </Badge>
      {/* Its text arrives once, when the last minute begins, so a screen reader says it once. */}
      <span role="status" className="sr-only">
        {lastMinute && seconds > 0 ? t('lastMinute') : ''}
      </span>
    </>
  );
}
