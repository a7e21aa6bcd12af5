// Draws a study plans screen the way the app does: under the cache, the toasts and the catalogue
// of a language, with a router at an address. Tests only.
import type { ReactNode } from 'react';
import { renderScreen, type ScreenOptions } from '@/features/testing';
import type { StudyPlan, StudyTask } from '../types';

export const renderStudyPlans = (ui: ReactNode, options: ScreenOptions) =>
  renderScreen(ui, options);
export const task = (changes: Partial<StudyTask> = {}): StudyTask => ({
  id: 1,
  title: 'Read chapter 1',
  description: null,
  status: 'pending',
  priority: 'medium',
  estimated_minutes: 30,
  task_date: '2025-03-10',
  order: 1,
  ...changes,
});

export const plan = (changes: Partial<StudyPlan> = {}): StudyPlan => ({
  id: 8,
  title: 'Biology week',
  description: 'Cells and plants',
  status: 'active',
  completed_tasks: 1,
  total_tasks: 3,
  subject: { name: 'Biology' },
  project: null,
  start_date: '2025-03-10',
  end_date: '2025-03-16',
  daily_study_minutes: 45,
  tasks: [],
  created_at: '2025-03-01T10:00:00Z',
  ...changes,
});
