/*
 * Runs one quiz attempt from opening to result. The status of the attempt record picks the view:
 * the answering view while in progress, the result once submitted, a short notice when abandoned.
 * The drafts held here feed the answering view; each answer is sent to the backend as it is given,
 * and the whole set goes again with the submit. That submit is started from the answering view or
 * by the countdown reaching zero, and both take the same path.
 */
import { Button, EmptyState, MixedText, LoadingState, PageHeader, useToast } from '@/design-system';
import { NativeDetailRoute, detailHref, useLocale, useLocaleNavigation } from '@/frame/navigation';
import { useApiErrorMessage } from '@/service';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { useTranslations } from 'use-intl';
import { useAnswerQuestion } from '../api/answer-question';
import { quizAttemptQueryOptions, useQuizAttempt } from '../api/quiz-attempt';
import { useSubmitAttempt } from '../api/submit-attempt';
import { fixedLabels } from '../fixed-labels';
import { QuizErrorState } from '../quiz-error-state';
import type { QuizAttempt } from '../types';
import { AnsweringView } from './answering-view';
import {
  answerFor,
  answersToSubmit,
  draftsFromSaved,
  type AnswerDraft,
  type DraftMap,
} from './drafts';
import { ResultView } from './result-view';
import { attemptDeadline, useAttemptCountdown } from './use-attempt-countdown';

export default function AttemptScreenRoute() {
  return <NativeDetailRoute render={(id) => <AttemptScreen id={id} />} />;
}

function AttemptScreen({ id }: { id: string }) {
  const t = useTranslations();
  const queryClient = useQueryClient();
  const attempt = useQuizAttempt(id);
  const answer = useAnswerQuestion(id);
  const submit = useSubmitAttempt(id);
  const errorMessage = useApiErrorMessage();
  const { toast } = useToast();

  const [drafts, setDrafts] = useState<DraftMap>(() => new Map());
  const [index, setIndex] = useState(0);
  // Id of the attempt whose saved answers were copied into the drafts; null until an attempt in
  // progress has been read.
  const [seededId, setSeededId] = useState<string | null>(null);
  // Set once the countdown has submitted and never reset, so the timed submit is tried a single
  // time; it also makes the result view say that time ran out.
  const [autoSubmitted, setAutoSubmitted] = useState(false);

  const record = attempt.data;
  const inProgress = record?.status === 'in_progress';
  // Answers that reached the backend come back once per opening; later reads keep the drafts.
  if (record && inProgress && String(record.id) !== seededId) {
    // State is set during render, so React renders again before showing anything. Recording the id
    // makes the condition false on that second pass; without it the render would loop.
    setSeededId(String(record.id));
    setDrafts(draftsFromSaved(record.answers));
  }

  // NaN switches the countdown off and remaining becomes null, as happens before the record is
  // read. With a start at 10:00:00 and a limit of 10 minutes, remaining is 30 at 10:09:30.
  const remaining = useAttemptCountdown(
    inProgress ? attemptDeadline(record.started_at, record.quiz.time_limit_minutes) : Number.NaN,
  );

  const { mutate: submitMutate, isPending: submitting } = submit;
  const submitDrafts = useCallback(() => {
    const answers = answersToSubmit(drafts);
    submitMutate(answers.length > 0 ? answers : undefined, {
      onError: (failure) => {
        toast({
          variant: 'error',
          title: errorMessage(failure),
          description: t('quizzes.attempt.submitFailed'),
        });
        // The backend may have closed the attempt meanwhile (its time ran out): show how it stands.
        void queryClient.invalidateQueries({
          queryKey: quizAttemptQueryOptions(id).queryKey,
          exact: true,
        });
      },
    });
  }, [drafts, submitMutate, toast, errorMessage, t, queryClient, id]);

  // Null is not 0, so an untimed attempt never submits itself. After a failed submit, submitting
  // is false again while remaining is still 0; autoSubmitted is what keeps this from firing over
  // and over.
  useEffect(() => {
    if (remaining !== 0 || !inProgress || autoSubmitted || submitting) return;
    setAutoSubmitted(true);
    submitDrafts();
  }, [remaining, inProgress, autoSubmitted, submitting, submitDrafts]);

  const giveAnswer = (question: number, draft: AnswerDraft) => {
    // A new Map is needed because React compares state by identity. Building it from the current
    // value keeps both answers when two are given before a render.
    setDrafts((current) => new Map(current).set(question, draft));
    answer.mutate(answerFor(question, draft), {
      // The draft stays and goes with the submit; the student learns it is not saved yet.
      onError: (failure) =>
        toast({
          variant: 'error',
          title: errorMessage(failure),
          description: t('quizzes.attempt.answerKept'),
        }),
    });
  };

  // Data is checked before the query's state, so a failed later read leaves the attempt on screen
  // instead of replacing it with an error.
  if (!record) {
    if (attempt.isPending) return <LoadingState label={t('common.loading')} />;
    return <QuizErrorState failure={attempt.error} onRetry={() => void attempt.refetch()} />;
  }
  if (record.status === 'abandoned') return <AbandonedView attempt={record} />;
  if (record.status === 'submitted') return <ResultView attempt={record} timeUp={autoSubmitted} />;
  return (
    <AnsweringView
      attempt={record}
      drafts={drafts}
      index={index}
      onIndexChange={setIndex}
      remainingSeconds={remaining}
      onAnswer={giveAnswer}
      onSubmit={submitDrafts}
      submitting={submitting}
      timeUp={remaining === 0}
    />
  );
}

function AbandonedView({ attempt }: { attempt: QuizAttempt }) {
  const t = useTranslations('common');
  const labels = fixedLabels(useLocale());
  const { push } = useLocaleNavigation();
  return (
    <div className="mx-auto w-full max-w-3xl space-y-6">
      <PageHeader title={<MixedText text={attempt.quiz.title} ownDirection />} />
      <EmptyState
        title={labels.abandoned}
        action={
          <Button variant="outline" onClick={() => push(detailHref('quizzes', attempt.quiz.id))}>
            {t('back')}
          </Button>
        }
      />
    </div>
  );
}
