import { Progress } from '@/design-system';
import { useTranslations } from 'use-intl';

/** Tasks done of all, as the backend counts them; a plan without tasks shows an empty bar. */
export function PlanProgress({ completed, total }: { completed: number; total: number }) {
  const t = useTranslations('studyPlans');
  return (
    <Progress
      value={completed}
      max={Math.max(total, 1)}
      label={t('progress', { completed, total })}
    />
  );
}
