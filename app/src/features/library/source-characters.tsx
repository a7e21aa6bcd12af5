/*
 * Lists the characters for one source and links each usable one to its hub, opened on that source.
 * SourceCharacters reads the capabilities, looks up each character's entry by key and passes it to
 * CharacterEntry with a prepared address. A change of the source's status triggers another read,
 * because the answer depends on that status.
 */
import { Button, EmptyState, FailedReadState, LoadingState } from '@/design-system';
import { CHARACTER_LIST, type Character } from '@/features/ai';
import { Link } from '@/frame/navigation';
import { useEffect, useRef } from 'react';
import { useTranslations } from 'use-intl';
import { useReadFailureText } from './read-failure';
import { useSourceCapabilities } from './api/source-capabilities';
import type { Source, SourceCapability } from './types';

/** The address of a character's hub, opened on this source (and its project, when it has one). */
export function characterOnSourceHref(character: Character, source: Source): string {
  const query = new URLSearchParams({ source: String(source.id) });
  // The project is null for a source outside any project. Leaving the parameter out avoids sending
  // the text "null".
  if (source.project) query.set('project', source.project);
  return `/characters/${character.key}?${query.toString()}`;
}

/** What each character can do with the source; a failed source offers none. */
export function SourceCharacters({ source }: { source: Source }) {
  const t = useTranslations();
  const capabilities = useSourceCapabilities(source.id);
  const readFailure = useReadFailureText();
  // Called above the early returns, as hooks must be, so a status change is noticed in every
  // state, the failed one included.
  useReadAgainOnChange(source.status, capabilities.refetch);
  if (source.status === 'failed') {
    return (
      <EmptyState
        title={t('library.detail.processingFailedTitle')}
        description={[readFailure(source), t('library.detail.processingFailedDescription')]
          .filter(Boolean)
          .join(' ')}
      />
    );
  }
  if (capabilities.isPending) return <LoadingState label={t('common.loading')} />;
  // Tests for data and not for the error flag: a list that is still held stays on screen when a
  // repeated read fails.
  if (!capabilities.data) return <FailedReadState onRetry={() => void capabilities.refetch()} />;
  const answer = capabilities.data;
  return (
    <ul className="grid grid-cols-1 gap-2 sm:grid-cols-2">
      {CHARACTER_LIST.map((character) => (
        <li key={character.key} className="grid grid-cols-1">
          <CharacterEntry
            character={character}
            capability={answer[character.key]}
            href={characterOnSourceHref(character, source)}
          />
        </li>
      ))}
    </ul>
  );
}

interface CharacterEntryProps {
  character: Character;
  /**
   * Undefined when the answer leaves this character out; it is then drawn as unavailable, without
   * a message.
   */
  capability: SourceCapability | undefined;
  href: string;
}

function CharacterEntry({ character, capability, href }: CharacterEntryProps) {
  const t = useTranslations();
  const name = t(`characters.${character.key}.name`);
  // Checked before the capability, so a character that is not live shows as coming soon whatever
  // the backend answers.
  if (!character.isLive) {
    return (
      <div className="flex flex-col gap-0.5 rounded-xl border border-dashed border-border p-3 text-sm">
        <span className="font-medium">{name}</span>
        <span className="text-xs text-muted-foreground">{t('common.comingSoon')}</span>
      </div>
    );
  }
  // Covers both a missing capability and one marked unavailable. Past this point the capability is
  // known to exist.
  if (!capability?.available) {
    return (
      <div className="flex flex-col gap-0.5 rounded-xl border border-border p-3 text-sm">
        <span className="font-medium text-muted-foreground">{name}</span>
        {capability?.message && (
          <span dir="auto" className="text-xs text-muted-foreground">
            {capability.message}
          </span>
        )}
      </div>
    );
  }
  return (
    <Button asChild variant="secondary" className="h-auto min-h-11 justify-start">
      <Link href={href} title={capability.message}>
        {name}
      </Link>
    </Button>
  );
}

/** The capabilities follow the source's state: a source that has just been read offers more. */
function useReadAgainOnChange(status: Source['status'], readAgain: () => unknown) {
  // Starts at the first status, so mounting causes no second read on top of the query's own.
  const shown = useRef(status);
  useEffect(() => {
    // The effect also runs when readAgain is a new function. Comparing with the remembered status
    // keeps that from reading again: "processing" to "ready" reads once.
    if (shown.current === status) return;
    shown.current = status;
    void readAgain();
  }, [status, readAgain]);
}
