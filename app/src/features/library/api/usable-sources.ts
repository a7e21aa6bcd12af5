import { useQueries } from '@tanstack/react-query';
import type { CharacterKey } from '@/features/ai';
import type { Source, SourceFilter } from '../types';
import { useSources } from './list-sources';
import { sourceCapabilitiesQueryOptions } from './source-capabilities';

/** Sources the backend has taken in or read: the ones a character can be given. */
const isChoosable = (source: Source) => source.status === 'uploaded' || source.status === 'ready';

/** A recording serves the text characters only once the backend says so (after its transcript). */
const needsAnswer = (source: Source, character: CharacterKey) =>
  character !== 'sada' && source.source_type === 'audio';

/**
 * The sources of a list that this character can work on: by their state, and for recordings
 * offered to a text character, by the source's capabilities. `items` is undefined until read.
 */
export function useUsableSources(filter: SourceFilter, character: CharacterKey) {
  const sources = useSources(filter);
  const choosable = sources.data?.items.filter(isChoosable);
  const asked = choosable?.filter((source) => needsAnswer(source, character)) ?? [];
  const answers = useQueries({
    queries: asked.map((source) => sourceCapabilitiesQueryOptions(source.id)),
  });
  const items = choosable?.filter((source) => {
    if (!needsAnswer(source, character)) return true;
    return answers[asked.indexOf(source)]?.data?.[character]?.available === true;
  });
  return { items, isError: sources.isError, refetch: sources.refetch };
}
