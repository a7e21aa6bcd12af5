import type { ReactNode } from 'react';
import { lazyPart, useLazyPart } from '../lib/lazy-part';

export type ModalProps = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  title: ReactNode;
  hideTitle?: boolean;
  description?: ReactNode;
  footer?: ReactNode;
  children?: ReactNode;
  className?: string;
};

// The dialog primitives (focus trap, scroll lock, outside dismissal) weigh more than most
// screens, and a screen draws its dialogs closed: their code loads once the page's first screen
// is drawn instead of with the page, or at once for a dialog that is open. A dialog opened before
// it has arrived appears when it does; code that cannot be fetched (offline) is fetched again
// once the network is back.
const modalDialog = lazyPart(() => import('./modal-dialog').then((module) => module.ModalDialog));

/** Fetches the dialogs' code once; a failed fetch is forgotten so that the next one tries again. */
export const loadModalDialog = () => modalDialog.load();

export function Modal(props: ModalProps) {
  const Dialog = useLazyPart(modalDialog, props.open, { afterFirstScreen: !props.open });
  return Dialog ? <Dialog {...props} /> : null;
}
