/*
 * Shows an attempt in progress one question at a time, with the time left and the buttons to move
 * or submit. It keeps no position or answers itself: both come in as props and changes go out
 * through callbacks, so the parent must store them for the view to move on.
 */
import { Badge, Button, EmptyState, PageHeader, Progress } from '@/design-system';
import { useTranslations } from 'use-intl';
import type { QuizAttempt } from '../types';
import type { AnswerDraft, DraftMap } from './drafts';
import { QuestionCard } from './question-card';
import { countdownText } from './use-attempt-countdown';

export interface AnsweringViewProps {
  attempt: QuizAttempt;
  drafts: DraftMap;
  /**
   * Zero-based, and clamped before use, so a value out of range is accepted.
   */
  index: number;
  onIndexChange: (index: number) => void;
  /**
   * Null hides the badge, while 0 still shows it.
   */
  remainingSeconds: number | null;
  onAnswer: (question: number, draft: AnswerDraft) => void;
  onSubmit: () => void;
  submitting: boolean;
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
}: AnsweringViewProps) {
  const t = useTranslations();
  const questions = attempt.quiz.questions;
  const header = (
    <PageHeader
      title={<span dir="auto">{attempt.quiz.title}</span>}
      actions={remainingSeconds !== null && <TimeLeftBadge seconds={remainingSeconds} />}
    />
  );
  // Has to come before the clamp: with no questions, length - 1 is -1 and the lookup below would
  // give undefined.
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
  // With 3 questions an index of 5 becomes 2 and -1 becomes 0. Back and Next step from this
  // clamped value.
  const current = Math.min(Math.max(index, 0), questions.length - 1);
  // The card is keyed by this question's id, so moving on mounts a new card and its text field
  // starts from that question's draft.
  const question = questions[current]!;
  const last = current === questions.length - 1;
  return (
    <div className="mx-auto w-full max-w-3xl space-y-6">
      {header}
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
          <Button loading={submitting} onClick={onSubmit}>
            {t('quizzes.submit')}
          </Button>
        ) : (
          <Button onClick={() => onIndexChange(current + 1)}>{t('common.next')}</Button>
        )}
      </div>
    </div>
  );
}

function TimeLeftBadge({ seconds }: { seconds: number }) {
  const t = useTranslations('quizzes.attempt');
  // 60 seconds is still neutral; 59 is the first red value.
  return (
    <Badge variant={seconds < 60 ? 'destructive' : 'neutral'} className="tabular-nums">
      <span className="sr-only">{t('timeLeft')} </span>
      <span dir="ltr">{countdownText(seconds)}</span>
    </Badge>
  );
}
