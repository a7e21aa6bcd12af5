// Times are stored and compared as ISO-8601 UTC texts (see schema.ts).
export function isoNow(): string {
  return new Date().toISOString();
}

export function isoIn(seconds: number): string {
  return new Date(Date.now() + seconds * 1000).toISOString();
}

/** Whole seconds left of a span of `lasting` seconds that began at `since`; never below zero. */
export function secondsLeft(since: string, lasting: number): number {
  return Math.max(0, Math.ceil((Date.parse(since) + lasting * 1000 - Date.now()) / 1000));
}
