import { useEffect, useState, type ReactNode } from 'react';
import type { ModalDialog } from './modal-dialog';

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

type Dialog = typeof ModalDialog;

// The dialog primitives (focus trap, scroll lock, outside dismissal) weigh more than most
// screens, and a screen draws its dialogs closed: their code loads just after the first dialog
// is drawn instead of with the page. A dialog opened before it has arrived appears when it does.
let loaded: Dialog | undefined;
let loading: Promise<Dialog> | undefined;

/** Fetches the dialogs' code once; a failed fetch is forgotten so that the next one tries again. */
export function loadModalDialog(): Promise<Dialog> {
  loading ??= import('./modal-dialog').then(
    (module) => (loaded = module.ModalDialog),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export function Modal(props: ModalProps) {
  const [Dialog, setDialog] = useState(() => loaded);
  const [failure, setFailure] = useState<unknown>();
  useEffect(() => {
    if (Dialog) return;
    let live = true;
    loadModalDialog().then(
      (dialog) => live && setDialog(() => dialog),
      (error: unknown) => live && setFailure(error),
    );
    return () => {
      live = false;
    };
  }, [Dialog]);
  // Code that cannot be loaded fails the screen like its own code would.
  if (failure) throw failure;
  return Dialog ? <Dialog {...props} /> : null;
}
