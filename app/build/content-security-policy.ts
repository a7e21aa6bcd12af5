import { createHash } from 'node:crypto';

export function scriptHash(scriptText: string): string {
  return `'sha256-${createHash('sha256').update(scriptText, 'utf8').digest('base64')}'`;
}

/**
 * The one policy of every page and of the entry document (which replaces itself with a page, so
 * both copies apply and must agree). Listing the hashes of our own inline scripts makes browsers
 * ignore 'unsafe-inline' for scripts, so no other inline script can run; it stays in the text for
 * hosts too old to know hashes.
 */
export function contentSecurityPolicy(
  apiBaseUrl: string,
  inlineScripts: readonly string[],
): string {
  const apiOrigin = new URL(apiBaseUrl).origin;
  const hashes = inlineScripts.map(scriptHash).join(' ');
  return [
    "default-src 'self'",
    `script-src 'self' 'unsafe-inline' ${hashes}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "img-src 'self' data: blob: https:",
    `connect-src 'self' ${apiOrigin}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
