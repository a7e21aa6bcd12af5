/*
 * Shows a failure as an alert with an optional retry button, and builds on that a ready-made view
 * for failed reads. The general view takes its texts from the caller; the ready-made one takes its
 * title and retry label from the translations and passes the rest through.
 */
import { TriangleAlert } from 'lucide-react';
import type { ComponentProps, ReactNode } from 'react';
import { useTranslations } from 'use-intl';
import { Button } from './button';
import { cn } from '../lib/cn';

export type ErrorStateProps = Omit<ComponentProps<'div'>, 'title'> & {
  title: ReactNode;
  description?: ReactNode;
  retryLabel?: string;
  onRetry?: () => void;
};

/**
 * The retry button appears only when onRetry is given, so a retryLabel alone draws nothing. The
 * role makes screen readers announce the content when it appears.
 */
export function ErrorState({
  title,
  description,
  retryLabel,
  onRetry,
  className,
  ...props
}: ErrorStateProps) {
  return (
    <div
      role="alert"
      className={cn(
        'flex flex-col items-center justify-center gap-3 px-6 py-10 text-center',
        className,
      )}
      {...props}
    >
      <div className="flex size-14 items-center justify-center rounded-full bg-destructive/14 text-destructive">
        <TriangleAlert className="size-7" aria-hidden="true" />
      </div>
      <h3 className="text-base font-bold text-foreground">{title}</h3>
      {description && <p className="max-w-sm text-sm text-muted-foreground">{description}</p>}
      {onRetry && (
        <Button type="button" variant="outline" size="sm" className="mt-2" onClick={onRetry}>
          {retryLabel ?? 'Retry'}
        </Button>
      )}
    </div>
  );
}

/**
 * The error view of a screen whose read failed: "errors.UNKNOWN", or "errors.NOT_FOUND" when the
 * record is not there (another student's, or deleted), and a retry of the read.
 */
export function FailedReadState({
  onRetry,
  notFound = false,
  ...props
}: Omit<ErrorStateProps, 'title' | 'retryLabel'> & { notFound?: boolean }) {
  // No namespace is given because the keys come from two of them, errors and common.
  const t = useTranslations();
  return (
    <ErrorState
      title={t(notFound ? 'errors.NOT_FOUND' : 'errors.UNKNOWN')}
      retryLabel={t('common.retry')}
      onRetry={onRetry}
      {...props}
    />
  );
}
