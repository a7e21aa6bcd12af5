/*
 * Shows one transcription in full, with ways on to the characters that can study from it. The
 * route part supplies the record id, the screen reads that record, and the read's state picks
 * between a loading view, a failure view with a retry, and the content. The content's optional
 * sections depend on the record: topics need at least one entry, and the character links need a
 * source, because their addresses are built from it.
 */
import {
  ButtonLink,
  FadeIn,
  FailedReadState,
  MixedText,
  LoadingState,
  PageHeader,
} from '@/design-system';
import { CHARACTER_LIST } from '@/features/ai';
import { OpenSourceLink } from '@/features/library';
import { OpenProjectLink } from '@/features/projects';
import { NativeDetailRoute } from '@/frame/navigation';
import { isNotFound } from '@/service';
import { useTranslations } from 'use-intl';
import { useTranscription } from './api/transcription';
import { ResultSection } from './result-section';
import { TagChips } from './tag-chips';
import type { Transcription } from './types';

/** The characters that study from a text: a finished transcript is its recording's text. */
const STUDY_CHARACTERS = CHARACTER_LIST.filter((character) =>
  ['khota', 'fahes', 'kholasa'].includes(character.key),
);

/**
 * Call this only for a transcription with a source: String(null) would put the word "null" in the
 * address. Source 12 in project "p1" gives /characters/khota?source=12&project=p1 for the key
 * "khota".
 */
function characterHref(key: string, transcription: Transcription): string {
  const query = new URLSearchParams({ source: String(transcription.source) });
  // A transcription outside any project sends no project parameter at all, rather than an empty
  // one.
  if (transcription.project) query.set('project', transcription.project);
  return `/characters/${key}?${query.toString()}`;
}

export default function TranscriptionScreenRoute() {
  return <NativeDetailRoute render={(id) => <TranscriptionScreen id={id} />} />;
}

function TranscriptionScreen({ id }: { id: string }) {
  const t = useTranslations();
  const transcription = useTranscription(id);
  if (transcription.isPending) return <LoadingState label={t('common.loading')} />;
  // The data is tested, not the error, so a record already held stays on screen when a later
  // reload fails.
  if (!transcription.data) {
    // Another student's record, or one that is gone, says so.
    return (
      <FailedReadState
        notFound={isNotFound(transcription.error)}
        onRetry={() => void transcription.refetch()}
      />
    );
  }
  const shown = transcription.data;
  // The || matters: a cleaned transcript that is an empty string must also fall back to the full
  // one, which ?? would not do.
  const transcript = shown.cleaned_transcript || shown.full_transcript;
  return (
    <FadeIn className="mx-auto w-full max-w-3xl space-y-6">
      <PageHeader
        title={<MixedText text={shown.title} ownDirection />}
        description={t('transcriptions.duration', {
          minutes: Math.round(shown.duration_seconds / 60),
        })}
        actions={
          <>
            <OpenSourceLink sourceId={shown.source} />
            <OpenProjectLink projectId={shown.project} />
          </>
        }
      />
      {shown.detected_topics.length > 0 && (
        <ResultSection title={t('transcriptions.detectedTopics')}>
          <TagChips tags={shown.detected_topics} />
        </ResultSection>
      )}
      <ResultSection title={t('transcriptions.fullTranscript')}>
        {/* Line breaks stay; runs of spaces collapse. */}
        <p dir="auto" className="text-sm leading-relaxed break-words whitespace-pre-line">
          <MixedText text={transcript} />
        </p>
      </ResultSection>
      {shown.source !== null && (
        <ResultSection title={t('transcriptions.useWith')}>
          <nav aria-label={t('transcriptions.useWith')} className="flex flex-wrap gap-2">
            {STUDY_CHARACTERS.map((character) => (
              // The name alone tells a student little: the role says what it will make.
              <ButtonLink
                key={character.key}
                href={characterHref(character.key, shown)}
                variant="secondary"
                className="h-auto min-h-11 flex-col items-start gap-0 py-2"
              >
                <span>{t(`characters.${character.key}.name`)}</span>
                <span className="text-xs font-normal text-muted-foreground">
                  {t(`characters.${character.key}.role`)}
                </span>
              </ButtonLink>
            ))}
          </nav>
        </ResultSection>
      )}
    </FadeIn>
  );
}
