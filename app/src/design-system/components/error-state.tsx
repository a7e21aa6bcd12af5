import { House, TriangleAlert } from 'lucide-react';
import type { ComponentProps, ReactNode } from 'react';
import { useTranslations } from 'use-intl';
import { Button } from './button';
import { ButtonLink } from './button-link';
import { useKitLink } from './kit-link';
import { cn } from '../lib/cn';

export type ErrorStateProps = Omit<ComponentProps<'div'>, 'title'> & {
  title: ReactNode;
  description?: ReactNode;
  retryLabel?: string;
  onRetry?: () => void;
  /** What to do instead of retrying, e.g. a link elsewhere. */
  action?: ReactNode;
};

export function ErrorState({
  title,
  description,
  retryLabel,
  onRetry,
  action,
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
      {action && <div className="mt-2">{action}</div>}
    </div>
  );
}

/**
 * The error view of a screen whose read failed: "errors.UNKNOWN" with a retry of the read, or
 * "errors.NOT_FOUND" when the record is not there (another student's, or deleted). Reading again
 * cannot bring that back, so it offers the way home instead, where the app gives the kit a link.
 */
export function FailedReadState({
  onRetry,
  notFound = false,
  ...props
}: Omit<ErrorStateProps, 'title' | 'retryLabel'> & { notFound?: boolean }) {
  const t = useTranslations();
  const appLink = useKitLink();
  if (notFound && appLink) {
    return (
      <ErrorState
        title={t('errors.NOT_FOUND')}
        action={
          <ButtonLink href="/" icon={House} size="sm">
            {t('common.goHome')}
          </ButtonLink>
        }
        {...props}
      />
    );
  }
  return (
    <ErrorState
      title={t(notFound ? 'errors.NOT_FOUND' : 'errors.UNKNOWN')}
      retryLabel={t('common.retry')}
      onRetry={onRetry}
      {...props}
    />
  );
}
