import { domainErrorMessageKey, useTranslate } from '@/service';
import type { Source } from './types';

/**
 * Why a source could not be read, from the backend's code, in the screen's language; undefined
 * when the source did not fail or its code has no message of its own.
 */
export function useReadFailureText(): (
  source: Pick<Source, 'status' | 'error_code'>,
) => string | undefined {
  const t = useTranslate();
  return (source) => {
    if (source.status !== 'failed') return undefined;
    const key = domainErrorMessageKey(source.error_code);
    return key && t.has(key) ? t(key) : undefined;
  };
}

/** A failed source's reason, under its title on a card. */
export function SourceFailureNote({ source }: { source: Pick<Source, 'status' | 'error_code'> }) {
  const failure = useReadFailureText()(source);
  return failure ? <span className="text-sm text-destructive">{failure}</span> : null;
}
