// Keeps the language the backend is asked for (backend-language.ts) in step with the screens'.
import { useQueryClient } from '@tanstack/react-query';
import { useLayoutEffect } from 'react';
import { setBackendLanguage } from './backend-language';

/**
 * Makes the requests follow the screens' language. On a switch, what the backend wrote in the
 * old language is read again; screens keep their state meanwhile.
 */
export function useBackendLanguage(language: string): void {
  const queryClient = useQueryClient();
  // Layout effects run before any read starts (reads start in passive effects).
  useLayoutEffect(() => {
    if (setBackendLanguage(language)) void queryClient.invalidateQueries();
  }, [language, queryClient]);
}
