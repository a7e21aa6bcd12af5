/*
 * Covers the Tabs component through its roles: the starting tab and its link to the panel,
 * arrow-key movement in both reading directions, and selection held by the parent. The tests share
 * one list of three items whose panel text is the label followed by "panel", which lets the
 * keyboard cases derive the expected text from the selected label.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Tabs } from './tabs';
import { renderWithIntl } from '../testing/render-with-intl';

const items = [
  { value: 'sources', label: 'Sources', content: 'Sources panel' },
  { value: 'quizzes', label: 'Quizzes', content: 'Quizzes panel' },
  { value: 'plans', label: 'Plans', content: 'Plans panel' },
];

describe('Tabs', () => {
  it('opens on the first item, with only its panel, labelled by its tab', () => {
    renderWithIntl(<Tabs items={items} />);
    const tab = screen.getByRole('tab', { name: 'Sources' });
    expect(tab).toHaveAttribute('aria-selected', 'true');
    const panel = screen.getByRole('tabpanel', { name: 'Sources' });
    // The link is tested both ways: the panel was found by the tab's name, and the tab must point
    // back at the panel's id.
    expect(tab).toHaveAttribute('aria-controls', panel.id);
    expect(panel).toHaveTextContent('Sources panel');
    expect(screen.getAllByRole('tabpanel')).toHaveLength(1);
  });

  it.each([
    // In English the next tab is to the right; in Arabic to the left. Both wrap at the ends.
    { locale: 'en', keys: ['{ArrowLeft}'], selected: 'Plans' },
    { locale: 'en', keys: ['{ArrowRight}', '{ArrowRight}', '{ArrowRight}'], selected: 'Sources' },
    { locale: 'ar', keys: ['{ArrowLeft}'], selected: 'Quizzes' },
    { locale: 'ar', keys: ['{ArrowRight}'], selected: 'Plans' },
  ] as const)('$locale: $keys selects $selected', async ({ locale, keys, selected }) => {
    renderWithIntl(<Tabs items={items} />, { locale });
    // The click puts focus on the first tab, which is where the arrow keys start counting.
    await userEvent.click(screen.getByRole('tab', { name: 'Sources' }));
    // Three presses to the right over three items go to Quizzes, Plans and back to Sources, which
    // proves the wrap.
    for (const key of keys) await userEvent.keyboard(key);
    const tab = screen.getByRole('tab', { name: selected });
    expect(tab).toHaveFocus();
    expect(tab).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tabpanel')).toHaveTextContent(`${selected} panel`);
  });

  it('lets the screen own the selection', async () => {
    const onValueChange = vi.fn();
    renderWithIntl(<Tabs items={items} value="quizzes" onValueChange={onValueChange} />);
    await userEvent.click(screen.getByRole('tab', { name: 'Plans' }));
    expect(onValueChange).toHaveBeenCalledWith('plans');
    // The value prop stays at quizzes because the spy changes no state, so the click is reported
    // but the selection does not move.
    expect(screen.getByRole('tab', { name: 'Quizzes' })).toHaveAttribute('aria-selected', 'true');
  });
});
