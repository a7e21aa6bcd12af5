// The built-in engine's work as the task of an isolated run (see jobs/isolated-run.ts): the job
// handler runs it in a thread of its own, so a long computation never holds the API's event loop
// and stops at the thread's memory and time limits. A request crosses without its signal: the
// thread is stopped from outside instead.
import type { AIProvider, AITask } from '../provider';
import { builtInEngine } from './index';

export const ENGINE_TASK = new URL(import.meta.url);

/** The provider's method of `task`; `request` was built for that task. */
export function askProvider(provider: AIProvider, task: AITask, request: object): Promise<unknown> {
  const asked = request as never;
  switch (task) {
    case 'quiz':
      return provider.generateQuiz(asked);
    case 'summary':
      return provider.summarize(asked);
    case 'study_plan':
      return provider.planStudy(asked);
    case 'recommendation':
      return provider.recommend(asked);
    case 'transcription':
      return provider.transcribe(asked);
  }
}

export interface EngineTaskInput {
  task: AITask;
  /** The request of the task, without its signal. */
  request: object;
}

export function runEngineTask(input: EngineTaskInput): Promise<unknown> {
  return askProvider(builtInEngine, input.task, {
    ...input.request,
    signal: new AbortController().signal,
  });
}
