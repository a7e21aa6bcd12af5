import { lazy } from 'react';

// The hubs' dialogs (and the dialog primitive and request form under them) stay out of the
// page's first load: they are fetched once the hub has drawn, well before a press.
const loadSourceScopePicker = () =>
  import('./source-scope-picker').then((module) => ({ default: module.SourceScopePicker }));
const loadRasheedRequestDialog = () =>
  import('./rasheed-request-dialog').then((module) => ({ default: module.RasheedRequestDialog }));

export const LazySourceScopePicker = lazy(loadSourceScopePicker);
export const LazyRasheedRequestDialog = lazy(loadRasheedRequestDialog);

export const preloadSourceScopePicker = () => void loadSourceScopePicker().catch(() => {});
export const preloadRasheedRequestDialog = () => void loadRasheedRequestDialog().catch(() => {});
