import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation, useNavigationType } from 'react-router';
import { IntlProvider } from 'use-intl';
import ar from '../../../messages/ar.json';
import en from '../../../messages/en.json';
import type { Locale } from '../route-table';

const CATALOGUES = { ar, en };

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
    <IntlProvider locale={locale} messages={CATALOGUES[locale]} timeZone="UTC">
      <MemoryRouter initialEntries={[address]}>
        {ui}
        <LocationProbe />
      </MemoryRouter>
    </IntlProvider>,
  );
}

export const currentLocation = () => screen.getByTestId('location').textContent;
export const lastNavigationType = () => screen.getByTestId('navigation-type').textContent;
