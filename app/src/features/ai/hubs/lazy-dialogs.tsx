import { afterFirstScreen, lazyPart, useLazyPart } from '@/design-system';
import type { ComponentProps } from 'react';
import type { RasheedRequestDialog } from './rasheed-request-dialog';
import type { SourceScopePicker } from './source-scope-picker';

// The hubs' dialogs (and the dialog primitive and request form under them) stay out of the
// page's first load: they are fetched once the page's first screen is drawn, well before a
// press; a press before then fetches the one it opens at once. A fetch that
// fails offline leaves the hub as it is and is tried again once the network is back.
const sourceScopePicker = lazyPart(() =>
  import('./source-scope-picker').then((module) => module.SourceScopePicker),
);
const rasheedRequestDialog = lazyPart(() =>
  import('./rasheed-request-dialog').then((module) => module.RasheedRequestDialog),
);

export function LazySourceScopePicker(props: ComponentProps<typeof SourceScopePicker>) {
  const Picker = useLazyPart(sourceScopePicker);
  return Picker ? <Picker {...props} /> : null;
}

export function LazyRasheedRequestDialog(props: ComponentProps<typeof RasheedRequestDialog>) {
  const Dialog = useLazyPart(rasheedRequestDialog);
  return Dialog ? <Dialog {...props} /> : null;
}

const loadAfterFirstScreen = (part: { load(): Promise<unknown> }) => () =>
  void afterFirstScreen()
    .then(() => part.load())
    .catch(() => {});

export const preloadSourceScopePicker = loadAfterFirstScreen(sourceScopePicker);
export const preloadRasheedRequestDialog = loadAfterFirstScreen(rasheedRequestDialog);
