import { X } from 'lucide-react';
import { Dialog } from 'radix-ui';
import { useRef } from 'react';
import { useTranslations } from 'use-intl';
import { IconButton } from './icon-button';
import { cn } from '../lib/cn';
import type { ModalProps } from './modal';

/** The dialog itself, loaded by `Modal` once its screen has drawn. */
export function ModalDialog({
  open,
  onOpenChange,
  title,
  hideTitle = false,
  description,
  footer,
  children,
  className,
}: ModalProps) {
  const t = useTranslations('common');
  // Opened by the screen rather than by a Dialog.Trigger, so Radix has nothing to give focus back
  // to; the element that had it when the dialog opened gets it back when it closes.
  const returnFocusTo = useRef<HTMLElement | null>(null);
  return (
    <Dialog.Root open={open} onOpenChange={onOpenChange}>
      <Dialog.Portal>
        {/* The dialog sits inside its overlay so it is centred the same way in both directions. */}
        <Dialog.Overlay className="fixed inset-0 z-50 grid place-items-center bg-overlay p-[4vw] backdrop-blur-sm motion-safe:animate-overlay-in">
          <Dialog.Content
            className={cn(
              'relative flex max-h-[85dvh] w-[min(92vw,32rem)] flex-col gap-4 rounded-2xl border border-border bg-surface p-6 text-foreground shadow-xl motion-safe:animate-dialog-in',
              className,
            )}
            {...(description ? {} : { 'aria-describedby': undefined })}
            onOpenAutoFocus={() => {
              returnFocusTo.current =
                document.activeElement instanceof HTMLElement ? document.activeElement : null;
            }}
            onCloseAutoFocus={(event) => {
              event.preventDefault();
              returnFocusTo.current?.focus();
            }}
          >
            <div className="space-y-1.5 pe-8">
              <Dialog.Title className={cn('text-lg font-bold', hideTitle && 'sr-only')}>
                {title}
              </Dialog.Title>
              {description && (
                <Dialog.Description className="text-sm text-muted-foreground">
                  {description}
                </Dialog.Description>
              )}
            </div>
            {children && (
              <div className="-mx-1 min-h-0 flex-1 overflow-y-auto px-1">{children}</div>
            )}
            {footer && (
              <div className="flex flex-wrap items-center justify-end gap-2">{footer}</div>
            )}
            <Dialog.Close asChild>
              <IconButton
                type="button"
                size="sm"
                className="absolute end-3 top-3"
                aria-label={t('close')}
              >
                <X aria-hidden="true" />
              </IconButton>
            </Dialog.Close>
          </Dialog.Content>
        </Dialog.Overlay>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
