import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiClient, endpoints } from '@/service';
import type { CharacterKey } from '@/features/ai';
import type { ClassLibraryUseAnswer } from '../types';
import { refetchSources } from './refetch-sources';

export interface ClassLibraryUseRequest {
  publicId: string;
  character?: CharacterKey;
  /** `public_id` of the project that receives the copy. */
  project?: string;
}

/** Copies a class library item into the student's sources; the backend starts reading it. */
export const requestClassLibraryUse = ({ publicId, character, project }: ClassLibraryUseRequest) =>
  apiClient.post<ClassLibraryUseAnswer>(endpoints.classLibrary.use(publicId), {
    ...(character ? { character } : {}),
    ...(project ? { project } : {}),
  });

export function useClassLibraryUse() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: requestClassLibraryUse,
    onSuccess: () => refetchSources(queryClient),
  });
}
