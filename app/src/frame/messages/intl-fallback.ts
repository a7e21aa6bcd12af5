import type { IntlError } from 'use-intl';

// A missing or broken text must never take a screen down: the screen shows the key instead.
// Developers hear about it; the students' phones stay quiet.
export function reportIntlError(error: IntlError): void {
  if (import.meta.env.DEV) console.warn(error.message);
}

export function messageFallback({ key, namespace }: { key: string; namespace?: string }): string {
  return namespace ? `${namespace}.${key}` : key;
}
