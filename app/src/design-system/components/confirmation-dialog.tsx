/*
 * Asks the user to confirm an action, as a Modal whose footer holds a cancel and a confirm button.
 * It keeps no state: open and loading come from the caller, and choices go back through
 * onOpenChange and onConfirm.
 */
import type { ReactNode } from 'react';
import { Button } from './button';
import { Modal } from './modal';

export type ConfirmationDialogProps = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  title: ReactNode;
  description?: ReactNode;
  confirmLabel: ReactNode;
  cancelLabel: ReactNode;
  onConfirm: () => void;
  destructive?: boolean;
  loading?: boolean;
};

// Confirming does not close the dialog: the screen closes it once its operation has succeeded.
export function ConfirmationDialog({
  open,
  onOpenChange,
  title,
  description,
  confirmLabel,
  cancelLabel,
  onConfirm,
  destructive = false,
  loading = false,
}: ConfirmationDialogProps) {
  // While loading, both footer buttons are disabled, which prevents a second confirm, but
  // onOpenChange still goes to Modal unchanged, so its other ways of closing keep working.
  return (
    <Modal
      open={open}
      onOpenChange={onOpenChange}
      title={title}
      description={description}
      className="w-[min(92vw,24rem)]"
      footer={
        <>
          <Button
            type="button"
            variant="ghost"
            disabled={loading}
            onClick={() => onOpenChange(false)}
          >
            {cancelLabel}
          </Button>
          <Button
            type="button"
            variant={destructive ? 'destructive' : 'primary'}
            loading={loading}
            onClick={onConfirm}
          >
            {confirmLabel}
          </Button>
        </>
      }
    />
  );
}
