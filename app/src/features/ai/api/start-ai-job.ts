import { useCallback } from 'react';
import { useToast } from '@/design-system';
import { detailHref, useLocaleNavigation } from '@/frame/navigation';
import { useApiErrorMessage } from '@/service';
import type { AIJobCreateRequest } from '../types';
import { useCreateAIJob } from './create-ai-job';

/**
 * Starts a job and opens its screen, which shows the job at once from the cache. A refusal (a
 * plan limit, say) is told in a toast and leaves the student where they were.
 */
export function useStartAIJob() {
  const creation = useCreateAIJob();
  const { push } = useLocaleNavigation();
  const { toast } = useToast();
  const errorMessage = useApiErrorMessage();
  const { mutate } = creation;
  const start = useCallback(
    (request: AIJobCreateRequest) =>
      mutate(request, {
        onSuccess: (job) => push(detailHref('ai-jobs', job.public_id)),
        onError: (failure) => toast({ variant: 'error', title: errorMessage(failure) }),
      }),
    [mutate, push, toast, errorMessage],
  );
  return { start, isPending: creation.isPending };
}
