/*
 * Renders the character grid in Arabic inside an in-memory router and checks its order, its texts
 * and the address each choice opens. A card that is not live is rendered on its own, because every
 * character in the list is live.
 */
import { IntlWrapper } from '@/design-system/testing/render-with-intl';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { CharacterCard } from './character-card';
import { CharacterGrid } from './character-grid';
import { CHARACTER_LIST } from './character-list';

/**
 * Puts the router's current path and query into the page, where a test can read them after a
 * click.
 */
function Where() {
  const { pathname, search } = useLocation();
  return <output data-testid="where">{pathname + search}</output>;
}

/**
 * The route carries a locale segment, as the addresses expected below do, and the location output
 * sits outside the routes so it stays after navigation.
 */
function renderGrid(projectId?: string) {
  return render(
    <IntlWrapper locale="ar">
      <MemoryRouter initialEntries={['/ar/characters']}>
        <Routes>
          <Route path=":locale/*" element={<CharacterGrid projectId={projectId} />} />
        </Routes>
        <Where />
      </MemoryRouter>
    </IntlWrapper>,
  );
}

describe('CharacterGrid', () => {
  it('lists the five characters in the catalogue order, names unchanged', () => {
    renderGrid();
    // A card's text is its name followed directly by its role, with no space between the two
    // elements.
    const names = screen.getAllByRole('button').map((card) => card.textContent);
    expect(CHARACTER_LIST.map((character) => character.key)).toEqual([
      'khota',
      'fahes',
      'rasheed',
      'kholasa',
      'sada',
    ]);
    expect(names).toEqual([
      'خُطىالتخطيط الدراسي',
      'فاحصالاختبارات والتقييم',
      'رشيدتحليل الأداء والتوصيات',
      'خُلاصةالتلخيص الذكي',
      'صدىتحويل الصوت إلى نص',
    ]);
  });

  // The second id holds a space, a slash and an ampersand, which must arrive encoded as %20, %2F
  // and %26 so that it stays one query value.
  it.each([
    [undefined, '/ar/characters/fahes'],
    ['p 1/&x', '/ar/characters/fahes?project=p%201%2F%26x'],
  ])('with project %j opens %s', async (projectId, address) => {
    renderGrid(projectId);
    await userEvent.click(screen.getByRole('button', { name: /فاحص/ }));
    expect(screen.getByTestId('where')).toHaveTextContent(address);
  });

  // Copies the last character with isLive switched off, which leaves the shared list untouched.
  it('shows a character that is not live as a disabled card marked coming soon', async () => {
    const onChoose = vi.fn();
    render(
      <IntlWrapper locale="ar">
        <CharacterCard character={{ ...CHARACTER_LIST[4]!, isLive: false }} onChoose={onChoose} />
      </IntlWrapper>,
    );
    const card = screen.getByRole('button', { name: /صدى/ });
    expect(card).toBeDisabled();
    expect(within(card).getByText('قريبًا')).toBeInTheDocument();
    await userEvent.click(card);
    expect(onChoose).not.toHaveBeenCalled();
  });
});
