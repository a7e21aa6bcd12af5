const BULLET = '•';

/**
 * "student@example.org" → "st••••@example.org": the first two characters of the name, a bullet
 * for each further one (at least one, at most four), then the domain. Anything that is not a name
 * and a domain is shown as it is.
 */
export function maskEmail(address: string): string {
  const [name = '', domain = ''] = address.split('@');
  if (!name || !domain) return address;
  const hidden = Math.min(Math.max(name.length - 2, 1), 4);
  return `${name.slice(0, 2)}${BULLET.repeat(hidden)}@${domain}`;
}
