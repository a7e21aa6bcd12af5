/*
 * Shows a centred spinner in a status region, which screen readers announce politely.
 */
import { LoaderCircle } from 'lucide-react';
import type { ComponentProps } from 'react';
import { useTranslations } from 'use-intl';
import { cn } from '../lib/cn';

export type LoadingStateProps = ComponentProps<'div'> & { label?: string };

/**
 * With a label, sighted users see it and screen readers get the same text from the hidden span.
 * Without one, only the spinner is visible and the span falls back to the translated "loading"
 * text.
 */
export function LoadingState({ label, className, ...props }: LoadingStateProps) {
  const t = useTranslations('common');
  return (
    <div
      role="status"
      className={cn('flex flex-col items-center justify-center gap-3 py-10', className)}
      {...props}
    >
      <LoaderCircle className="size-8 animate-spin text-accent" aria-hidden="true" />
      {/* The visible label is hidden from assistive technology: the text below already says it. */}
      {label && (
        <p className="text-sm text-muted-foreground" aria-hidden="true">
          {label}
        </p>
      )}
      <span className="sr-only">{label ?? t('loading')}</span>
    </div>
  );
}
