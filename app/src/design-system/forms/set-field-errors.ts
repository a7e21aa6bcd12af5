import type { FieldValues, Path, UseFormSetError } from 'react-hook-form';

/**
 * Puts messages that came from outside the form's own rules (the backend's verdict on a field)
 * under those of `names` they are about, and focuses the first. True when any field was marked;
 * messages about anything else are left for the caller to tell another way.
 */
export function setFieldErrors<Values extends FieldValues>(
  setError: UseFormSetError<Values>,
  messages: Readonly<Record<string, string>>,
  names: readonly Path<Values>[],
): boolean {
  const marked = names.filter((name) => messages[name] !== undefined);
  marked.forEach((name, index) =>
    setError(name, { type: 'manual', message: messages[name] }, { shouldFocus: index === 0 }),
  );
  return marked.length > 0;
}
