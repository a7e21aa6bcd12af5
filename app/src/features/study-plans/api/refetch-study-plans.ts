import type { QueryClient } from '@tanstack/react-query';
import { queryKeys } from '@/service';

/**
 * After the backend changed a task: everything under the plans reads again (today, the week,
 * the lists with their counts, the details). Nothing is changed in the cache by hand, so the
 * screens show the status the backend gave. Awaited, so that a row stays busy until the shown
 * lists have reloaded.
 */
export async function refetchStudyPlans(queryClient: QueryClient): Promise<void> {
  await queryClient.invalidateQueries({ queryKey: queryKeys.studyPlans.all });
}
