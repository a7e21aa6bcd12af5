import type { FieldError } from 'react-hook-form';
import { useTranslations } from 'use-intl';

/** A translator of full dotted keys, as `useTranslations()` without a namespace gives. */
export interface Translate {
  (key: string): string;
  has(key: string): boolean;
}

/** A translator of full dotted keys ("common.requiredField"), as the field messages need. */
export const useTranslate = () => useTranslations() as unknown as Translate;

// A lower-case word, then one or more ".word" groups: "auth.passwordTooShort".
export const MESSAGE_KEY = /^[a-z][A-Za-z]*(?:\.[A-Za-z][A-Za-z0-9]*)+$/;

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
