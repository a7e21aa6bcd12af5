/*
 * Checks that a click made while the lazily loaded menu is still on its way is remembered, so the
 * menu arrives open and its entries work.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Button } from './components/button';
import { DropdownMenu } from './dropdown-menu';
import { renderWithIntl } from './testing/render-with-intl';

describe('DropdownMenu', () => {
  it('opens on a press that came before its code had loaded', async () => {
    const onSelect = vi.fn();
    renderWithIntl(
      <DropdownMenu
        trigger={<Button type="button">Menu</Button>}
        entries={[{ value: 'one', label: 'One' }]}
        onSelect={onSelect}
      />,
    );
    // Still the stand-in trigger: the menu's module is loading.
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    // There is no second press on the trigger; findByRole waits for the module to load and for the
    // menu to open by itself.
    fireEvent.click(await screen.findByRole('menuitem', { name: 'One' }));
    expect(onSelect).toHaveBeenCalledWith('one');
  });
});
