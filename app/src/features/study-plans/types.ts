import type { RecordId } from '@/service';

export type StudyPlanStatus = 'draft' | 'active' | 'completed' | 'cancelled';
export type StudyTaskStatus = 'pending' | 'in_progress' | 'completed' | 'skipped';

/** Something made from a task's source to practise it on: a quiz, or a summary's flash cards. */
export interface TaskLink {
  kind: 'quiz' | 'summary';
  id: RecordId;
  title: string;
}

/** One dated task of a plan; the backend decides every change of its status. */
export interface StudyTask {
  id: RecordId;
  title: string;
  description: string | null;
  status: StudyTaskStatus;
  /** "high" is the only value the app marks. */
  priority: string;
  estimated_minutes: number;
  /** YYYY-MM-DD, a day of the student's calendar. */
  task_date: string;
  /** Position among the tasks of the same day. */
  order: number;
  /** The owning plan, as today's tasks carry it. */
  plan?: { title: string; subject: { name: string } | null };
  /** What to practise the task on, as a plan's own tasks carry it. */
  links?: TaskLink[];
}

/** A study plan written by the planning character; its counts are the backend's. */
export interface StudyPlan {
  id: RecordId;
  title: string;
  description: string | null;
  status: StudyPlanStatus;
  completed_tasks: number;
  total_tasks: number;
  subject: { name: string } | null;
  project: string | null;
  start_date: string | null;
  end_date: string | null;
  daily_study_minutes: number | null;
  /** Only in detail. */
  tasks?: StudyTask[];
  created_at: string;
}

/** The plan list's optional filters; each is sent only when set. */
export type StudyPlanFilters = { project?: string; status?: StudyPlanStatus };

/** The student's tasks of today, across plans. */
export interface TodayPlan {
  date: string;
  summary: { completed_tasks: number; total_tasks: number };
  tasks: StudyTask[];
}

export interface WeekDay {
  date: string;
  tasks: StudyTask[];
}

/** The tasks of one week; days without tasks may be missing from `days`. */
export interface WeekPlan {
  start_date: string;
  end_date: string;
  days: WeekDay[];
}
