/*
 * Shows one quiz with what can be done to it and the student's past attempts. The status decides
 * the actions: a draft can be published, a published quiz can be started or continued, and an
 * archived one loses its archive button. Starting leads to the attempt's screen with the id the
 * backend returns. Publishing and archiving change nothing locally here; the new status appears
 * when the quiz is read again. Their failures are told in a toast, while a failed start is written
 * above the buttons.
 */
import {
  Button,
  Card,
  ConfirmationDialog,
  FadeIn,
  MixedText,
  LoadingState,
  PageHeader,
  useToast,
} from '@/design-system';
import { useAIJob } from '@/features/ai';
import { OpenSourceLink } from '@/features/library';
import { OpenProjectLink } from '@/features/projects';
import { NativeDetailRoute, detailHref, useLocale, useLocaleNavigation } from '@/frame/navigation';
import { useApiErrorMessage } from '@/service';
import { Archive } from 'lucide-react';
import { useState } from 'react';
import { useTranslations } from 'use-intl';
import { useArchiveQuiz } from './api/archive-quiz';
import { usePublishQuiz } from './api/publish-quiz';
import { useQuiz } from './api/quiz';
import { useQuizAttempts } from './api/list-attempts';
import { useStartQuizAttempt } from './api/start-quiz-attempt';
import { PastAttempts } from './past-attempts';
import { fixedLabels } from './fixed-labels';
import { QuizFactBadges } from './quiz-badges';
import { QuizErrorState, failureCodeKey } from './quiz-error-state';
import { QuizStatusBadge } from './quiz-status-badge';
import type { Quiz } from './types';

export default function QuizScreenRoute() {
  return <NativeDetailRoute render={(id) => <QuizScreen id={id} />} />;
}

function QuizScreen({ id }: { id: string }) {
  const t = useTranslations();
  const quiz = useQuiz(id);
  if (quiz.isPending) return <LoadingState label={t('common.loading')} />;
  // Reached only when the read has ended without data. A quiz read earlier stays on screen if a
  // later read fails.
  if (!quiz.data)
    return <QuizErrorState failure={quiz.error} onRetry={() => void quiz.refetch()} />;
  const shown = quiz.data;
  return (
    <div className="mx-auto w-full max-w-3xl space-y-6">
      <PageHeader
        title={<MixedText text={shown.title} ownDirection />}
        description={
          shown.description ? <MixedText text={shown.description} ownDirection /> : undefined
        }
        actions={
          <>
            {shown.ai_request_id && <JobSourceLink jobId={shown.ai_request_id} />}
            <OpenProjectLink projectId={shown.project} />
            {shown.status !== 'archived' && <ArchiveQuizButton quiz={shown} />}
          </>
        }
      />
      <FadeIn preset="slide-up">
        <Card className="space-y-4">
          <div className="flex flex-wrap gap-1.5">
            <QuizStatusBadge status={shown.status} />
            <QuizFactBadges quiz={shown} />
          </div>
          {shown.topic && (
            <p dir="auto" className="text-sm text-muted-foreground">
              <MixedText text={shown.topic} />
            </p>
          )}
          <QuizActions quiz={shown} />
        </Card>
      </FadeIn>
      <PastAttempts quiz={shown} />
    </div>
  );
}

/** The source the quiz was written from, known through the job that wrote it. */
function JobSourceLink({ jobId }: { jobId: string }) {
  // A component of its own so the job is read only for a quiz that has an ai_request_id; a hook
  // could not be called conditionally in QuizScreen. Until the job arrives, sourceId is undefined.
  const job = useAIJob(jobId);
  return <OpenSourceLink sourceId={job.data?.source} />;
}

function QuizActions({ quiz }: { quiz: Quiz }) {
  const t = useTranslations();
  const labels = fixedLabels(useLocale());
  const publish = usePublishQuiz();
  const start = useStartQuizAttempt();
  const { push } = useLocaleNavigation();
  const errorMessage = useApiErrorMessage();
  const { toast } = useToast();
  // Null means no failure to show. The failure itself is stored, not its text, so the message is
  // looked up at render in the current language.
  const [startFailure, setStartFailure] = useState<unknown>(null);
  // Starting carries on an attempt still in progress: the button says so.
  const attempts = useQuizAttempts(quiz.id);
  // Undefined until the attempts are read, which counts as false: the button then says start. Only
  // the label depends on this, since both cases call the same mutation.
  const inProgress = attempts.data?.items.some((attempt) => attempt.status === 'in_progress');

  const startAttempt = () => {
    // Clears the message of an earlier try, so it does not stand beside the button while the new
    // one runs.
    setStartFailure(null);
    start.mutate(quiz.id, {
      // The address takes the id from the response, so navigation has to wait for success; a
      // failure leaves the student here with the alert.
      onSuccess: ({ attempt_id }) => push(detailHref('quizzes/attempts', attempt_id)),
      onError: setStartFailure,
    });
  };

  return (
    <>
      {startFailure !== null && (
        <p role="alert" className="text-sm font-medium text-destructive">
          {t(failureCodeKey(startFailure))}
        </p>
      )}
      {quiz.status === 'draft' && (
        <Button
          loading={publish.isPending}
          onClick={() =>
            publish.mutate(quiz.id, {
              onError: (failure) => toast({ variant: 'error', title: errorMessage(failure) }),
            })
          }
        >
          {labels.publish}
        </Button>
      )}
      {quiz.status === 'published' && (
        <Button loading={start.isPending} onClick={startAttempt}>
          {t(inProgress ? 'quizzes.continue' : 'quizzes.start')}
        </Button>
      )}
    </>
  );
}

/**
 * The button only opens the dialog; the mutation runs from its confirm button. The quiz title is
 * the dialog's description, so the user sees which quiz is meant.
 */
function ArchiveQuizButton({ quiz }: { quiz: Quiz }) {
  const t = useTranslations('common');
  const labels = fixedLabels(useLocale());
  const archive = useArchiveQuiz();
  const errorMessage = useApiErrorMessage();
  const { toast } = useToast();
  const [confirming, setConfirming] = useState(false);
  return (
    <>
      <Button variant="outline" size="sm" onClick={() => setConfirming(true)}>
        <Archive aria-hidden="true" />
        {labels.archive}
      </Button>
      <ConfirmationDialog
        open={confirming}
        onOpenChange={setConfirming}
        title={labels.archive}
        description={quiz.title}
        confirmLabel={t('confirm')}
        cancelLabel={t('cancel')}
        destructive
        loading={archive.isPending}
        onConfirm={() =>
          archive.mutate(quiz.id, {
            // Closed on success and not on the click, so the dialog can show the loading state
            // while the request runs.
            onSuccess: () => setConfirming(false),
            // The dialog stays open to try again; the toast says why it did not go through.
            onError: (failure) => toast({ variant: 'error', title: errorMessage(failure) }),
          })
        }
      />
    </>
  );
}
