// Which way a quiz's status may move. A draft is published or archived, a published quiz
// archived; nothing leads out of "archived". Asking for the status a quiz already has answers it
// unchanged, so a repeated press (or a retried request) is harmless.
import type { QuizStatus } from '../../db/schema';
import { domainError, type HttpError } from '../../http/errors';

export type QuizAction = 'publish' | 'archive';

const TARGET: Record<QuizAction, QuizStatus> = { publish: 'published', archive: 'archived' };

/** The status `action` leads to from `current`, or the refusal. */
export function nextQuizStatus(current: QuizStatus, action: QuizAction): QuizStatus | HttpError {
  const target = TARGET[action];
  if (current === 'archived' && target !== 'archived') {
    return domainError(409, 'quiz_archived', 'This quiz is archived and can no longer change.');
  }
  return target;
}

/** Attempts are taken of published quizzes only. */
export function startRefusal(status: QuizStatus): HttpError | undefined {
  if (status === 'published') return undefined;
  return status === 'archived'
    ? domainError(409, 'quiz_archived', 'This quiz is archived: it can no longer be taken.')
    : domainError(409, 'quiz_not_published', 'Publish this quiz before taking it.');
}
