import { useSearchParams } from 'react-router';

/** The query parameter through which a source's screen opens a character on that source. */
export const SOURCE_PARAM = 'source';

/** The source id of a `source` parameter: a whole number above 0, or nothing at all. */
export function preselectedSource(value: string | null): number | undefined {
  if (value === null) return undefined;
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** The source the address asks a character to work on, if it names a valid one. */
export function usePreselectedSource(): number | undefined {
  const [searchParams] = useSearchParams();
  return preselectedSource(searchParams.get(SOURCE_PARAM));
}
