/** What the bell's badge says: nothing for no unread notification, "9+" beyond nine. */
export function unreadBadgeText(count: number | undefined): string | null {
  if (count === undefined || !(count > 0)) return null;
  return count > 9 ? '9+' : String(count);
}
