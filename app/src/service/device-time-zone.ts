type TemporalNow = { Now: { timeZoneId(): string } };

/**
 * The device's time zone. Temporal names it at once; the first `Intl.DateTimeFormat` of a page
 * loads the ICU date data (about 70 ms at a 4× CPU slowdown), which a page that shows no date
 * would pay before its first screen. Web views without Temporal ask Intl.
 */
export function deviceTimeZone(): string {
  const temporal = (globalThis as { Temporal?: TemporalNow }).Temporal;
  return temporal?.Now.timeZoneId() ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
}
