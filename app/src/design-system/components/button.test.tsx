/*
 * Renders Button in its loading, idle and asChild modes and checks what a user or screen reader
 * would meet. The queries match the exact accessible name, so a spinner that added text to "Save"
 * would fail them too.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Button } from './button';

describe('Button', () => {
  it('while loading is busy, cannot be pressed and keeps its label after the spinner', async () => {
    const onClick = vi.fn();
    render(
      <Button loading onClick={onClick}>
        Save
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button.firstElementChild?.tagName.toLowerCase()).toBe('svg');
    await userEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('is not busy when idle', () => {
    render(<Button>Save</Button>);
    // The attribute has to be missing altogether: aria-busy="false" would fail here.
    expect(screen.getByRole('button', { name: 'Save' })).not.toHaveAttribute('aria-busy');
  });

  it('with asChild lends its look to a link and ignores loading', () => {
    render(
      <Button asChild loading variant="outline">
        <a href="/library">Library</a>
      </Button>,
    );
    const link = screen.getByRole('link', { name: 'Library' });
    // rounded-full comes from the shared base classes and border from the outline variant, so the
    // pair shows that both sets reached the link.
    expect(link).toHaveClass('rounded-full', 'border');
    expect(link).not.toHaveAttribute('aria-busy');
    expect(link.querySelector('svg')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
