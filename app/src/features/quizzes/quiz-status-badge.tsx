/*
 * Shows a quiz's status as a translated word on a coloured badge, neutral for a status missing
 * from the colour table.
 */
import { Badge } from '@/design-system';
import { useTranslations } from 'use-intl';
import type { QuizStatus } from './types';

const VARIANTS = { draft: 'neutral', published: 'success', archived: 'warning' } as const;

export function QuizStatusBadge({ status }: { status: QuizStatus }) {
  const t = useTranslations('quizzes.status');
  return <Badge variant={VARIANTS[status] ?? 'neutral'}>{t(status)}</Badge>;
}
