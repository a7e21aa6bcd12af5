// The backend writes some texts itself (notifications, plan names, the reset link's page), in the
// language each request asks for. The app asks for the language of its screens, never the
// phone's: a student reading Arabic screens on an English phone gets Arabic texts. No React here:
// the session code, which starts before the app's own code has run, sends it too.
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
