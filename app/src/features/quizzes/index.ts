// The quizzes area's public face: the quiz records, the list other screens show a project's
// quizzes with, and the pieces of a quiz card. Its screens are reached through the frame's
// screen registry.
export type { Quiz, QuizFilters, QuizStatus } from './types';
export { useQuizzes } from './api/list-quizzes';
export { QuizStatusBadge } from './quiz-status-badge';
export { QuizCard } from './quiz-card';
