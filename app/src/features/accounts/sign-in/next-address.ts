/**
 * The address to return to after signing in, when `next` is one of this app's own: it must start
 * with "/", and neither "//" nor "/\" (both mean another host) nor hold "://" anywhere.
 */
export function safeNextAddress(next: string | null | undefined): string | null {
  if (!next || !next.startsWith('/')) return null;
  if (next.startsWith('//') || next.startsWith('/\\') || next.includes('://')) return null;
  return next;
}
