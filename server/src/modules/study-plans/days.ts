// Calendar days of a student. Plans and tasks are dated by day (YYYY-MM-DD) with no time zone;
// which day "today" is depends on where the student is, so it is worked out in the time zone the
// app sends (an IANA name such as Asia/Riyadh), at the moment of the request.

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whether `name` is a time zone this runtime knows (IANA names and their aliases, UTC). */
export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The calendar day, YYYY-MM-DD, that it is in `timeZone` at `at` (milliseconds). */
export function dayIn(timeZone: string, at: number): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(at);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((entry) => entry.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** The day `count` days after `day` (before it when negative). */
export function addDays(day: string, count: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + count * DAY_MS).toISOString().slice(0, 10);
}

/** The Sunday that starts the week of `day`: the school week begins on Sunday. */
export function weekStart(day: string): string {
  return addDays(day, -new Date(`${day}T00:00:00Z`).getUTCDay());
}
