// What the backend said about the fields of a refused request. Apart from the field messages of
// error-messages.ts, which a form draws with, as only a refusal needs the api error.
import { isApiError } from './api-error';
import { MESSAGE_KEY, type Translate } from './error-messages';

/** Members of the error envelope's `errors` that say something about the failure, not a field. */
const NOT_ABOUT_A_FIELD = new Set(['error_code', 'retry_after_seconds']);

/**
 * What the backend said about each field of a refused request, ready to show under it: a field
 * with a key in `fittingKeys` shows that key's text (the form knows what a refusal of that field
 * can only mean); a message that is itself a key with a text shows that text; anything else
 * shows as the backend wrote it. Nothing for a failure without field errors.
 */
export function backendFieldMessages(
  failure: unknown,
  t: Translate,
  fittingKeys: Readonly<Record<string, string>> = {},
): Record<string, string> {
  const messages: Record<string, string> = {};
  if (!isApiError(failure) || !failure.fieldErrors) return messages;
  for (const [field, texts] of Object.entries(failure.fieldErrors)) {
    const first = texts[0];
    if (NOT_ABOUT_A_FIELD.has(field) || !first) continue;
    const key = Object.hasOwn(fittingKeys, field)
      ? fittingKeys[field]
      : MESSAGE_KEY.test(first) && t.has(first)
        ? first
        : undefined;
    messages[field] = key ? t(key) : first;
  }
  return messages;
}
