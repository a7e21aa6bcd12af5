/*
 * Lays transcriptions out as a grid of linked cards, each with its title and, when one is known,
 * its length in minutes.
 */
import { useTranslations } from 'use-intl';
import { ResultCardLink, ResultCardTitle, ResultGrid } from './result-grid';
import type { Transcription } from './types';

export function TranscriptionCards({ transcriptions }: { transcriptions: Transcription[] }) {
  const t = useTranslations('transcriptions');
  // A length of 0 seconds leaves the line out. Otherwise 20 seconds rounds to 0 and is raised to
  // 1, while 90 seconds gives 2.
  return (
    <ResultGrid
      items={transcriptions}
      card={(transcription) => (
        <ResultCardLink base="transcriptions" id={transcription.id}>
          <ResultCardTitle text={transcription.title} />
          {transcription.duration_seconds > 0 && (
            <span className="text-sm text-muted-foreground">
              {/* A card never says "0 minutes" for a short recording. */}
              {t('duration', {
                minutes: Math.max(1, Math.round(transcription.duration_seconds / 60)),
              })}
            </span>
          )}
        </ResultCardLink>
      )}
    />
  );
}
