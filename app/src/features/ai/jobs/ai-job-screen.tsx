/*
 * Shows one AI job, named by the id in the address, as a loading view, a failure view or a card.
 * `useAIJob` owns the data and the polling; the screen keeps no copy and passes the latest job
 * down, with its `refetch` serving both the retry and the manual check. The card derives
 * everything from that job, so a poll or a cancel that changes the cached job redraws it. Once the
 * job has ended, the cancel button, the refresh row and the moving bars go away.
 */
import {
  Badge,
  Button,
  ButtonLink,
  Card,
  FadeIn,
  FailedReadState,
  LoadingState,
  PageHeader,
  Progress,
  useToast,
} from '@/design-system';
import { NativeDetailRoute, detailHref } from '@/frame/navigation';
import { isNotFound, useApiErrorMessage, useTranslate } from '@/service';
import { Clock, RefreshCw, Sparkles } from 'lucide-react';
import { useTranslations } from 'use-intl';
import { useAIJob } from '../api/ai-job';
import { useCancelAIJob } from '../api/cancel-ai-job';
import type { AIJob } from '../types';
import { failureText, requestText, resultRoute, stageLabel, statusLabel } from './job-texts';
import { isTerminalJob } from './polling-interval';

/**
 * The route supplies the id through `render`, so the hooks that need one sit in a separate
 * component that exists only when there is an id.
 */
export default function AIJobScreenRoute() {
  return <NativeDetailRoute render={(id) => <AIJobScreen id={id} />} />;
}

function AIJobScreen({ id }: { id: string }) {
  const t = useTranslations();
  const job = useAIJob(id);
  // The order of the checks matters. React Query keeps the last good data when a later read fails,
  // so testing for data before the error would leave an old card up with no sign of the failure.
  let body;
  if (job.isPending) body = <LoadingState label={t('common.loading')} />;
  // A failed poll shows the error view, yet the polling goes on: the next good read returns here.
  else if (job.isError || !job.data)
    body = <FailedReadState notFound={isNotFound(job.error)} onRetry={() => void job.refetch()} />;
  else
    body = <JobCard job={job.data} reading={job.isFetching} onRefresh={() => void job.refetch()} />;
  return (
    <div className="mx-auto w-full max-w-3xl space-y-6">
      <PageHeader title={t('aiJobs.progressTitle')} description={t('aiJobs.progressDescription')} />
      {body}
    </div>
  );
}

/**
 * Statuses without an entry, such as a canceled job or one this list has never heard of, take the
 * `info` look.
 */
const BADGE_VARIANTS = { failed: 'destructive', completed: 'success' } as const;

function JobCard({
  job,
  reading,
  onRefresh,
}: {
  job: AIJob;
  /**
   * True during any read, scheduled polls included, so the manual check shows its loading state
   * then too, not only after a click.
   */
  reading: boolean;
  onRefresh: () => void;
}) {
  const t = useTranslations('aiJobs');
  const translate = useTranslate();
  // Ended covers completed, failed and canceled alike. This one flag picks the titles, the icon,
  // the bars and whether the job can still be canceled or refreshed.
  const working = !isTerminalJob(job);
  // Also the accessible name of the progress bars, which have no visible label of their own.
  const stage = stageLabel(job, translate);
  const asked = requestText(job);
  // Empty unless the job has a result with a screen to open: quiz 42 leads to
  // `/quizzes/view?id=42`, while a quiz without an id gets no link.
  const result = resultRoute(job);
  // The status is whatever the backend sends. Checking for an own key keeps a word like
  // `constructor`, which every object inherits, from being taken for a variant.
  const badgeVariant = Object.hasOwn(BADGE_VARIANTS, job.status)
    ? BADGE_VARIANTS[job.status as keyof typeof BADGE_VARIANTS]
    : 'info';

  return (
    <FadeIn>
      <Card className="relative space-y-5 overflow-hidden">
        {working && (
          <Progress
            indeterminate
            aria-label={stage}
            className="absolute inset-x-0 top-0 [&>[role=progressbar]]:h-1 [&>[role=progressbar]]:rounded-none"
          />
        )}
        <div className="flex flex-wrap items-center gap-2">
          <Badge variant={badgeVariant}>{statusLabel(job, translate)}</Badge>
          {working && <CancelJobButton job={job} />}
        </div>
        <div className="flex items-start gap-3">
          <span className="flex size-10 shrink-0 items-center justify-center rounded-full bg-accent/12 text-accent">
            {working ? (
              <Sparkles className="size-5 animate-pulse" aria-hidden="true" />
            ) : (
              <Clock className="size-5" aria-hidden="true" />
            )}
          </span>
          <div className="min-w-0 space-y-1">
            <h2 className="text-base font-bold text-foreground">
              {working ? t('workingTitle') : t('resultTitle')}
            </h2>
            <p className="text-sm text-muted-foreground">
              {working ? t('workingDescription') : stage}
            </p>
          </div>
        </div>
        <div className="space-y-1.5">
          <Progress indeterminate={working} value={working ? undefined : 100} aria-label={stage} />
          <p className="flex flex-wrap justify-between gap-2 text-xs text-muted-foreground">
            <span>{stage}</span>
            {working && <span>{t('updatedAt', { time: deviceTime(job.updated_at) })}</span>}
          </p>
        </div>
        {working && (
          <div className="flex flex-wrap items-center justify-between gap-2 rounded-xl bg-muted/60 p-3 text-sm text-muted-foreground">
            <span>{t('autoRefresh')}</span>
            <Button variant="ghost" size="sm" loading={reading} onClick={onRefresh}>
              {!reading && <RefreshCw aria-hidden="true" />}
              {t('refresh')}
            </Button>
          </div>
        )}
        {job.status === 'failed' && (
          <p role="alert" className="text-sm font-medium text-destructive">
            {failureText(job, translate)}
          </p>
        )}
        {asked && (
          <p className="rounded-xl border border-border p-3 text-sm text-foreground">
            {t('yourRequest')}: <bdi dir="auto">{asked}</bdi>
          </p>
        )}
        {result && (
          <ButtonLink href={detailHref(result.base, result.id)}>{t('openResult')}</ButtonLink>
        )}
      </Card>
    </FadeIn>
  );
}

/** Hours and minutes by the device's regional settings, whatever the app's language. */
function deviceTime(timestamp: string): string {
  const date = new Date(timestamp);
  // An unreadable timestamp gives an invalid date instead of throwing, and formatting it would
  // print `Invalid Date`; the empty string leaves the time out.
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
}

/**
 * Drawn only while the job is working, and it holds the cancel's own pending state. Success needs
 * no handler here: the card redraws from the canceled job, which is no longer working, and the
 * button goes with it.
 */
function CancelJobButton({ job }: { job: AIJob }) {
  const t = useTranslations('common');
  const cancel = useCancelAIJob();
  const errorMessage = useApiErrorMessage();
  const { toast } = useToast();
  return (
    <Button
      variant="outline"
      size="sm"
      loading={cancel.isPending}
      onClick={() =>
        cancel.mutate(job.public_id, {
          // The job goes on and keeps being followed; the toast says why it was not stopped.
          onError: (failure) => toast({ variant: 'error', title: errorMessage(failure) }),
        })
      }
    >
      {t('cancel')}
    </Button>
  );
}
