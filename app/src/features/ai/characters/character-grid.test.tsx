/*
 * Exercises the character grid together with its routing, translations and subscription query,
 * against a faked backend. Tests choose a subscription answer, render the grid under a locale
 * route and then read the cards or the resulting address. The card that is not live is rendered by
 * itself, since the list has no such character.
 */
import { IntlWrapper, type TestLocale } from '@/design-system/testing/render-with-intl';
import { createQueryClient } from '@/service';
import { fakeFetch, jsonResponse } from '@/service/testing/fake-backend';
import { signInBeforeEach } from '@/service/testing/signed-in';
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CharacterCard } from './character-card';
import { CharacterGrid } from './character-grid';
import { CHARACTER_LIST } from './character-list';

/**
 * Prints the router's current address into the page, so navigation can be asserted as text.
 */
function Where() {
  const { pathname, search } = useLocation();
  return <output data-testid="where">{pathname + search}</output>;
}

signInBeforeEach();

const open = { available: true, code: null };
/** The subscription answer, as far as the grid reads it: which characters can be asked now. */
const subscription = (characters: Record<string, unknown>) =>
  jsonResponse(200, { data: { characters } });

/**
 * A new query client for each render keeps one test's subscription answer out of the next. `Where`
 * sits outside `Routes`, so it stays mounted whatever the address becomes.
 */
function renderGrid(projectId?: string, locale: TestLocale = 'ar') {
  return render(
    <IntlWrapper locale={locale}>
      <QueryClientProvider client={createQueryClient()}>
        <MemoryRouter initialEntries={[`/${locale}/characters`]}>
          <Routes>
            <Route path=":locale/*" element={<CharacterGrid projectId={projectId} />} />
          </Routes>
          <Where />
        </MemoryRouter>
      </QueryClientProvider>
    </IntlWrapper>,
  );
}

describe('CharacterGrid', () => {
  // By default the answer names no characters, so no card carries a refusal badge.
  beforeEach(() => {
    fakeFetch([['/subscriptions/me/', subscription({})]]);
  });

  it('lists the five characters in the catalogue order, names unchanged', () => {
    renderGrid();
    const names = screen.getAllByRole('button').map((card) => card.textContent);
    expect(CHARACTER_LIST.map((character) => character.key)).toEqual([
      'khota',
      'fahes',
      'rasheed',
      'kholasa',
      'sada',
    ]);
    // `textContent` joins name and role without a space, and a badge would add its own text, so
    // these strings also show that no card is marked.
    expect(names).toEqual([
      'خُطىالتخطيط الدراسي',
      'فاحصالاختبارات والتقييم',
      'رشيدتحليل الأداء والتوصيات',
      'خُلاصةالتلخيص الذكي',
      'صدىتحويل الصوت إلى نص',
    ]);
  });

  // The second project id holds a space, a slash and an ampersand, which must be percent-encoded
  // to remain one query value: `p 1/&x` becomes `p%201%2F%26x`.
  it.each([
    [undefined, '/ar/characters/fahes'],
    ['p 1/&x', '/ar/characters/fahes?project=p%201%2F%26x'],
  ])('with project %j opens %s', async (projectId, address) => {
    renderGrid(projectId);
    await userEvent.click(screen.getByRole('button', { name: /فاحص/ }));
    expect(screen.getByTestId('where')).toHaveTextContent(address);
  });

  it.each<[TestLocale, string, string]>([
    ['ar', 'خارج خطتك', 'اكتمل حدّ هذا الشهر'],
    ['en', 'Not in your plan', 'Monthly limit reached'],
  ])(
    'marks the characters the plan keeps closed, with the reason (%s), and still opens them',
    async (locale, notInPlan, limitReached) => {
      // Set before rendering, because the grid asks for the subscription as soon as it mounts.
      fakeFetch([
        [
          '/subscriptions/me/',
          subscription({
            khota: open,
            fahes: open,
            rasheed: { available: false, code: 'character_not_allowed' },
            kholasa: open,
            sada: { available: false, code: 'character_limit_reached' },
          }),
        ],
      ]);
      renderGrid(undefined, locale);
      const rasheed = screen.getByRole('button', { name: /رشيد/ });
      // This one has to wait, as no card is marked until the subscription arrives. The marks come
      // from the same answer, so the later checks can be immediate; made earlier, the absence
      // checks on `fahes` would prove nothing.
      expect(await within(rasheed).findByText(notInPlan)).toBeInTheDocument();
      const sada = screen.getByRole('button', { name: /صدى/ });
      expect(within(sada).getByText(limitReached)).toBeInTheDocument();
      const fahes = screen.getByRole('button', { name: /فاحص/ });
      expect(within(fahes).queryByText(notInPlan)).toBeNull();
      expect(within(fahes).queryByText(limitReached)).toBeNull();
      // A refused character must still open its hub.
      await userEvent.click(rasheed);
      expect(screen.getByTestId('where')).toHaveTextContent(`/${locale}/characters/rasheed`);
    },
  );

  it('shows a character that is not live as a disabled card marked coming soon', async () => {
    const onChoose = vi.fn();
    // The spread copies the fifth entry, `sada`, so the shared list keeps its live flag. The card
    // takes what it needs through props, hence no router or query client.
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
