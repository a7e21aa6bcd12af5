/*
 * Draws a quiz's facts as a run of badges in a fragment, so the caller's own wrapper decides how
 * they are laid out.
 */
import { Badge } from '@/design-system';
import { useLocale } from '@/frame/navigation';
import { useTranslations } from 'use-intl';
import { difficultyLabel } from './fixed-labels';
import type { Quiz } from './types';

/** The question count, the time limit when there is one, and, if asked, the difficulty. */
export function QuizFactBadges({
  quiz,
  withDifficulty = false,
}: {
  quiz: Quiz;
  withDifficulty?: boolean;
}) {
  const t = useTranslations('quizzes');
  const locale = useLocale();
  // Undefined, and so no badge, when not asked for, or when the level is null or not in the label
  // table.
  const difficulty = withDifficulty ? difficultyLabel(locale, quiz.difficulty_level) : undefined;
  return (
    <>
      <Badge>{t('questionsCount', { count: quiz.questions_count })}</Badge>
      {quiz.time_limit_minutes ? (
        <Badge>{t('timeLimit', { minutes: quiz.time_limit_minutes })}</Badge>
      ) : null}
      {difficulty && <Badge variant="accent">{difficulty}</Badge>}
    </>
  );
}
