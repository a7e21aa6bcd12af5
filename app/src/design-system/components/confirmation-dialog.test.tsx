/*
 * Checks how ConfirmationDialog reports the user's choices through its two callbacks, both idle
 * and while loading. Each test renders an open dialog through the helper, acts on it by role and
 * name, then reads the mocks.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ConfirmationDialog } from './confirmation-dialog';
import { renderWithIntl } from '../testing/render-with-intl';

/**
 * The open prop is fixed to true, so the dialog stays on screen whatever the callbacks receive.
 * The tests therefore assert the request to close, onOpenChange(false), and not that the dialog
 * disappears.
 */
function renderDialog(loading: boolean) {
  const onOpenChange = vi.fn();
  const onConfirm = vi.fn();
  renderWithIntl(
    <ConfirmationDialog
      open
      onOpenChange={onOpenChange}
      title="Delete project?"
      description="This cannot be undone."
      confirmLabel="Delete"
      cancelLabel="Cancel"
      destructive
      loading={loading}
      onConfirm={onConfirm}
    />,
  );
  return { onOpenChange, onConfirm };
}

describe('ConfirmationDialog', () => {
  it('confirms without closing itself, and cancel asks to close', async () => {
    const { onOpenChange, onConfirm } = renderDialog(false);
    const dialog = screen.getByRole('dialog', { name: 'Delete project?' });
    expect(dialog).toHaveAccessibleDescription('This cannot be undone.');
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // This has to be checked before Cancel is clicked, since that click does call onOpenChange.
    expect(onOpenChange).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it('while loading disables cancel and shows the spinner on confirm, yet Escape still closes', async () => {
    const { onOpenChange, onConfirm } = renderDialog(true);
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    const confirm = screen.getByRole('button', { name: 'Delete' });
    expect(confirm).toBeDisabled();
    expect(confirm).toHaveAttribute('aria-busy', 'true');
    await userEvent.click(confirm);
    expect(onConfirm).not.toHaveBeenCalled();

    // Escape is handled by the dialog and not by the Cancel button, so disabling that button does
    // not block it.
    await userEvent.keyboard('{Escape}');
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it('has a close button labelled from the catalogue', async () => {
    const { onOpenChange } = renderDialog(false);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });
});
