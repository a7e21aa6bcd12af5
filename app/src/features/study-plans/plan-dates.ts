// Plan dates are calendar days ("2025-03-09"), not instants. Each is read as midnight UTC and
// formatted in UTC, so the day shown is the day written whatever the phone's time zone.
import type { StudyTask } from './types';

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;
/** A week screen never draws more days than this, whatever range it is served. */
const MAX_RANGE_DAYS = 31;

/** Midnight UTC of a date text, or null when it is not one. */
export function dateTextToUtc(text: string): Date | null {
  const match = DATE_TEXT.exec(text);
  if (!match) return null;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return Number.isNaN(date.getTime()) ? null : date;
}

const utcToDateText = (date: Date) => date.toISOString().slice(0, 10);

/** Every date from `start` to `end`, both included. */
export function datesInRange(start: string, end: string): string[] {
  const first = dateTextToUtc(start);
  const last = dateTextToUtc(end);
  if (!first || !last) return [];
  const dates: string[] = [];
  for (let at = first.getTime(); at <= last.getTime(); at += DAY_MS) {
    dates.push(utcToDateText(new Date(at)));
    if (dates.length === MAX_RANGE_DAYS) break;
  }
  return dates;
}

/** The calendar day after a date text, or null when it is not one. */
export function dayAfter(text: string): string | null {
  const date = dateTextToUtc(text);
  return date ? utcToDateText(new Date(date.getTime() + DAY_MS)) : null;
}

/** The student's own calendar day at `now`, in the phone's time zone. */
export function localDateText(now: Date = new Date()): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export interface TaskDay {
  date: string;
  tasks: StudyTask[];
}

/** Tasks by day, days in calendar order and each day's tasks by their order. */
export function tasksByDay(tasks: StudyTask[]): TaskDay[] {
  const sorted = [...tasks].sort((a, b) =>
    a.task_date === b.task_date ? a.order - b.order : a.task_date < b.task_date ? -1 : 1,
  );
  const days: TaskDay[] = [];
  for (const task of sorted) {
    const last = days.at(-1);
    if (last?.date === task.task_date) last.tasks.push(task);
    else days.push({ date: task.task_date, tasks: [task] });
  }
  return days;
}
