import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation, useNavigationType } from 'react-router';
import { IntlWrapper } from '@/design-system/testing/render-with-intl';
import type { Locale } from '../route-table';

/** Shows where the router is, and whether it got there by push or replace. */
function LocationProbe() {
  const { pathname, search, hash } = useLocation();
  return (
    <>
      <output data-testid="location">{pathname + search + hash}</output>
      <output data-testid="navigation-type">{useNavigationType()}</output>
    </>
  );
}

/** Draws `ui` at `address`, under the catalogue of `locale`, beside a location probe. */
export function renderAt(address: string, ui: ReactNode, locale: Locale = 'en') {
  return render(
    <IntlWrapper locale={locale}>
      <MemoryRouter initialEntries={[address]}>
        {ui}
        <LocationProbe />
      </MemoryRouter>
    </IntlWrapper>,
  );
}

export const currentLocation = () => screen.getByTestId('location').textContent;
export const lastNavigationType = () => screen.getByTestId('navigation-type').textContent;
