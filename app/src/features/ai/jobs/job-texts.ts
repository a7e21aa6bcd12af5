import { domainErrorMessageKey, type Translate } from '@/service';
import type { DetailBase } from '@/frame/navigation';
import type { AIJob } from '../types';

/** The stage in words: the character's own wording first, then the shared one, else as sent. */
export function stageLabel(job: AIJob, t: Translate): string {
  const key = [
    `aiJobs.stage.${job.character}.${job.progress_stage}`,
    `aiJobs.stage.${job.progress_stage}`,
  ].find((candidate) => t.has(candidate));
  return key ? t(key) : job.progress_stage;
}

export function statusLabel(job: AIJob, t: Translate): string {
  const key = `aiJobs.status.${job.status}`;
  return t.has(key) ? t(key) : job.status;
}

/** Why a job failed: the message of its code, else the backend's text, else a server failure. */
export function failureText(job: AIJob, t: Translate): string {
  const key = domainErrorMessageKey(job.error_code);
  if (key && t.has(key)) return t(key);
  return job.error_message || t('errors.SERVER');
}

const RESULT_ROUTES: Readonly<Record<string, DetailBase>> = {
  quiz: 'quizzes',
  study_plan: 'study-plans',
  recommendation: 'recommendations',
  summary: 'summaries',
  transcription: 'transcriptions',
};

/** The screen of a completed job's result; none for an unknown kind or a missing id. */
export function resultRoute(job: AIJob): { base: DetailBase; id: string | number } | undefined {
  if (job.status !== 'completed' || job.result_type === null) return undefined;
  const base = Object.hasOwn(RESULT_ROUTES, job.result_type)
    ? RESULT_ROUTES[job.result_type]
    : undefined;
  if (!base || job.result_id === null || job.result_id === '') return undefined;
  return { base, id: job.result_id };
}

/** What the student asked for, as the backend stored it: the instructions, else the goal. */
export function requestText(job: AIJob): string | undefined {
  const input = job.input_payload ?? {};
  for (const text of [input.instructions, input.learner_goal]) {
    if (typeof text === 'string' && text.trim() !== '') return text;
  }
  return undefined;
}
