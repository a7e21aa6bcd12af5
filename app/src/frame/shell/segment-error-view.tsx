import { ErrorState } from '@/design-system';
import { isApiError } from '@/service';
import { Component, type ReactNode } from 'react';
import { useTranslations } from 'use-intl';

/** The reference code a failure carries, if any: the backend's request id, or a digest. */
function failureReference(error: unknown): string | undefined {
  if (isApiError(error)) return error.requestId ?? undefined;
  const digest = (error as { digest?: unknown } | null)?.digest;
  return typeof digest === 'string' && digest !== '' ? digest : undefined;
}

type SegmentErrorViewProps = { error: unknown; onRetry: () => void };

/** What replaces a signed-in screen that failed to draw; the shell around it stays usable. */
export function SegmentErrorView({ error, onRetry }: SegmentErrorViewProps) {
  const t = useTranslations();
  const reference = failureReference(error);
  return (
    <ErrorState
      className="min-h-[60dvh]"
      title={t('errors.UNKNOWN')}
      description={reference ? `Ref: ${reference}` : undefined}
      retryLabel={t('common.retry')}
      onRetry={onRetry}
    />
  );
}

type BoundaryState = { failed: boolean; error: unknown };

/**
 * Catches a screen that fails to draw and shows `SegmentErrorView` in its place. The shell keys
 * it by path, so moving to another screen starts afresh.
 */
export class SegmentErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false, error: undefined };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failed: true, error };
  }

  private readonly retry = () => this.setState({ failed: false, error: undefined });

  override render() {
    if (this.state.failed)
      return <SegmentErrorView error={this.state.error} onRetry={this.retry} />;
    return this.props.children;
  }
}
