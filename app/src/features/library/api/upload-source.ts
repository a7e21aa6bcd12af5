import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { endpoints } from '@/service';
import type { Source } from '../types';
import { uploadWithProgress, type UploadOptions } from '../upload/upload-with-progress';
import { refetchSources } from './refetch-sources';

/** The multipart form of a new source, fields in the order the backend reads them. */
export interface SourceUploadForm {
  title: string;
  description: string;
  project: string;
  file: File;
}

export function sourceUploadBody(form: SourceUploadForm): FormData {
  const body = new FormData();
  body.append('title', form.title);
  if (form.description !== '') body.append('description', form.description);
  body.append('project', form.project);
  body.append('file', form.file, form.file.name);
  return body;
}

export const uploadSource = (form: SourceUploadForm, options: UploadOptions = {}) =>
  uploadWithProgress<Source>(endpoints.sources.list, sourceUploadBody(form), options);

/**
 * The upload write, with the fraction sent so far (`progress`, absent while nothing runs) and
 * `cancel`, which reaches only the upload that is running.
 */
export function useUploadSource() {
  const queryClient = useQueryClient();
  const [progress, setProgress] = useState<number>();
  const controller = useRef<AbortController | null>(null);
  const mutation = useMutation({
    mutationFn: (form: SourceUploadForm) => {
      const running = new AbortController();
      controller.current = running;
      setProgress(0);
      return uploadSource(form, { onProgress: setProgress, signal: running.signal });
    },
    onSuccess: () => refetchSources(queryClient),
    onSettled: () => {
      controller.current = null;
      setProgress(undefined);
    },
  });
  const cancel = useCallback(() => controller.current?.abort(), []);
  return { ...mutation, progress, cancel };
}
