import type { FieldError } from 'react-hook-form';
import { useTranslations } from 'use-intl';
import { isApiError } from './api-error';

/** A translator of full dotted keys, as `useTranslations()` without a namespace gives. */
export interface Translate {
  (key: string): string;
  has(key: string): boolean;
}

/** A translator of full dotted keys ("common.requiredField"), as the field messages need. */
export const useTranslate = () => useTranslations() as unknown as Translate;

// A lower-case word, then one or more ".word" groups: "auth.passwordTooShort".
const MESSAGE_KEY = /^[a-z][A-Za-z]*(?:\.[A-Za-z][A-Za-z0-9]*)+$/;

/** An error the screen set itself with `setError(field, { type: 'manual', message })`. */
function ownMessage(error: FieldError): string | undefined {
  return error.type === 'manual' && error.message ? error.message : undefined;
}

/**
 * The text under a form field. Form rules carry message keys as their messages; anything
 * else the validator says (a sentence in English, say) gives way to the fallback key.
 */
export function validationMessage(
  error: FieldError | undefined,
  t: Translate,
  fallbackKey = 'common.requiredField',
): string | undefined {
  if (!error) return undefined;
  const own = ownMessage(error);
  if (own) return own;
  const message = error.message;
  return message && MESSAGE_KEY.test(message) && t.has(message) ? t(message) : t(fallbackKey);
}

/** Like `validationMessage`, but the field always explains itself through `fallback`. */
export function fieldErrorMessage(
  error: FieldError | undefined,
  fallback: () => string,
): string | undefined {
  if (!error) return undefined;
  return ownMessage(error) ?? fallback();
}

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
