// Draws a projects piece the way the app does: under the cache, the toasts, the catalogue of a
// language and a router at an address, beside a probe of where the router is. Tests only.
import type { ReactNode } from 'react';
import { renderScreen, type ScreenOptions } from '@/features/testing';
import type { Project } from '../types';

export { currentLocation, page } from '@/features/testing';

export const renderProjects = (
  ui: ReactNode,
  { locale = 'en', address = `/${locale}/projects` }: Partial<ScreenOptions> = {},
) => renderScreen(ui, { address, locale });
export const project = (changes: Partial<Project> = {}): Project => ({
  public_id: 'p1',
  title: 'Biology',
  goal: null,
  status: 'active',
  subject: null,
  source_count: 0,
  ai_job_count: 0,
  ...changes,
});
