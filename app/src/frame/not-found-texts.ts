// Shared by the not-found view inside the app and the static 404 page the build emits, so the two
// always read the same. English on purpose: the static page draws before any catalogue loads.
export const NOT_FOUND_TEXTS = {
  title: '404: This page could not be found.',
  heading: '404',
  message: 'This page could not be found.',
} as const;
