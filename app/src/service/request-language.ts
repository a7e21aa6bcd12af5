// The backend writes some texts itself (notifications, plan names, the reset link's page), in the
// language each request asks for. The app asks for the language of its screens, never the
// phone's: a student reading Arabic screens on an English phone gets Arabic texts.
import { useQueryClient } from '@tanstack/react-query';
import { useLayoutEffect } from 'react';

let screenLanguage: string | undefined;

/** Headers that every request to the backend carries, whatever builds it (uploads included). */
export function backendHeaders(init?: HeadersInit): Headers {
  const headers = new Headers(init);
  if (screenLanguage) headers.set('Accept-Language', screenLanguage);
  return headers;
}

/** Every request from now on asks for `language`; true when that switched from another one. */
export function setBackendLanguage(language: string): boolean {
  const previous = screenLanguage;
  screenLanguage = language;
  return previous !== undefined && previous !== language;
}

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
