import { isLocale, type Locale } from '@/frame/navigation';

/**
 * The address to return to after signing in, when `next` is one of this app's own: it must start
 * with "/", and neither "//" nor "/\" (both mean another host) nor hold "://" anywhere.
 */
export function safeNextAddress(next: string | null | undefined): string | null {
  if (!next || !next.startsWith('/')) return null;
  if (next.startsWith('//') || next.startsWith('/\\') || next.includes('://')) return null;
  return next;
}

/**
 * `address` in the language the student signed in with: a language chosen on the sign-in screen
 * holds after signing in, while the rest of the address (the screen asked for) is kept.
 */
export function inSignInLanguage(address: string, locale: Locale): string {
  const [, first, ...rest] = address.split('/');
  return isLocale(first) && first !== locale ? ['', locale, ...rest].join('/') : address;
}
