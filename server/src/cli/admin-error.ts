// What every operator command shares: the operator's mistakes and where lines go.

/** A mistake of the operator's: printed as it is, without a stack trace. */
export class AdminError extends Error {
  override name = 'AdminError';
}

export interface Output {
  out(line: string): void;
}

/** Rows as columns padded to their widest cell. */
export function table(rows: string[][]): string[] {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  return rows.map((row) =>
    row
      .map((cell, column) => cell.padEnd(widths[column]!))
      .join('  ')
      .trimEnd(),
  );
}

/** The end of the given day (UTC) as an ISO time; it must lie in the future. */
export function untilEndOf(date: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const day = match
    ? new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])))
    : null;
  if (!day || Number.isNaN(day.getTime()) || day.toISOString().slice(0, 10) !== date) {
    throw new AdminError(`--until must be a date written YYYY-MM-DD, not "${date}".`);
  }
  const end = new Date(day.getTime() + 24 * 60 * 60 * 1000);
  if (end.getTime() <= Date.now())
    throw new AdminError(`--until must not lie in the past: ${date}.`);
  return end.toISOString();
}
