// Draws an AI piece the way the app does: under the cache, the toasts, the catalogue of a language
// and a router at an address, beside a probe of where the router is. Tests only.
import type { ReactNode } from 'react';
import { renderScreen, type ScreenOptions } from '@/features/testing';
import type { AIJob } from '../types';

export { currentLocation } from '@/features/testing';

export const renderAI = (ui: ReactNode, options: ScreenOptions) => renderScreen(ui, options);
export const aiJob = (changes: Partial<AIJob> = {}): AIJob => ({
  public_id: 'job-1',
  status: 'running',
  character: 'fahes',
  progress_stage: 'generating',
  created_at: new Date().toISOString(),
  updated_at: new Date().toISOString(),
  result_type: null,
  result_id: null,
  input_payload: { instructions: 'Chapter 2 only' },
  error_code: null,
  error_message: null,
  source: 3,
  ...changes,
});
