import type { ClassLibraryItem } from '../types';

export interface ClassLibraryGroup {
  label: string;
  items: ClassLibraryItem[];
}

/**
 * Items grouped by who shares them: organisation and class, or the whole organisation. Groups
 * follow their first items; items keep the list's order inside their group.
 */
export function groupClassLibrary(
  items: readonly ClassLibraryItem[],
  wholeOrganizationText: string,
): ClassLibraryGroup[] {
  const groups = new Map<string, ClassLibraryItem[]>();
  for (const item of items) {
    const label = `${item.organization_name} — ${item.classroom_name || wholeOrganizationText}`;
    const group = groups.get(label);
    if (group) group.push(item);
    else groups.set(label, [item]);
  }
  return [...groups].map(([label, grouped]) => ({ label, items: grouped }));
}

export type FileSize = { amount: string; unit: 'kb' | 'mb' };

const KILOBYTE = 1024;
const MEGABYTE = 1048576;

/** A file's size for the meta line: nothing for 0 or no size, else whole KB or MB to one decimal. */
export function fileSizeOf(bytes: number | undefined): FileSize | undefined {
  if (!bytes) return undefined;
  if (bytes < MEGABYTE) {
    return { amount: String(Math.max(1, Math.round(bytes / KILOBYTE))), unit: 'kb' };
  }
  return { amount: (bytes / MEGABYTE).toFixed(1), unit: 'mb' };
}
