/*
 * Renders the subscription screen against a faked backend and checks what the student reads for
 * given answers. Each test hands fakeFetch the answers of the two endpoints before it calls
 * showScreen, because rendering starts the reads, and then waits for the result with findBy
 * queries. The expected numbers and words follow from the fixtures `plan` and `mine` once the
 * quota, badge and label rules have worked on them.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithIntl } from '@/design-system/testing/render-with-intl';
import { createQueryClient } from '@/service';
import { fakeFetch, jsonResponse } from '@/service/testing/fake-backend';
import { signInBeforeEach } from '@/service/testing/signed-in';
import SubscriptionScreen from './subscription-screen';
import type { MySubscription, SubscriptionPlan } from './types';

const ME = '/subscriptions/me/';
const PLANS = '/subscriptions/plans/';

/**
 * The id sets the price and the limit: plan 1 costs 0.00 and allows 10 sources, plan 2 costs 9.99
 * and allows 20.
 */
const plan = (id: number, name: string): SubscriptionPlan => ({
  id,
  name,
  description: `${name} plan`,
  price: id === 1 ? '0.00' : '9.99',
  currency: 'USD',
  limits: { max_sources: id * 10 },
});

/**
 * An active status without entitlement makes the badge read as expired. The 10 sources here differ
 * from the 20 of the plan itself, so a bar reveals which of the two limits it was built from.
 * `max_storage_mb` has no remaining value, so what is left falls back to the quota, 0.
 */
const mine: MySubscription = {
  plan: plan(2, 'Plus'),
  subscription: { status: 'active' },
  has_entitlement: false,
  limits: { max_sources: 10, max_storage_mb: 0 },
  remaining: { max_sources: 4 },
  effective_limits: { max_file_size_mb: 10 },
};

const serverError = () => jsonResponse(500, { code: 'SERVER', message: 'x', errors: {} });
const plans = jsonResponse(200, {
  data: [plan(1, 'Free'), plan(2, 'Plus')],
  meta: { count: 2, next: null, previous: null },
});

function showScreen(locale: 'ar' | 'en' = 'en') {
  renderWithIntl(
    <QueryClientProvider client={createQueryClient()}>
      <SubscriptionScreen />
    </QueryClientProvider>,
    { locale },
  );
}

signInBeforeEach();

describe('SubscriptionScreen', () => {
  it('shows the plan, an expired badge, a bar per quota and the plans with the current one marked', async () => {
    fakeFetch([
      [ME, jsonResponse(200, { data: mine })],
      [PLANS, plans],
    ]);
    showScreen();
    const current = await screen.findByRole('region', { name: 'Current plan' });
    expect(within(current).getByRole('heading', { name: 'Plus' })).toBeInTheDocument();
    expect(within(current).getByText('9.99 USD')).toBeInTheDocument();
    expect(within(current).getByText('Expired')).toBeInTheDocument();

    const bars = within(screen.getByRole('region', { name: 'Usage' })).getAllByRole('progressbar');
    // Used is quota minus left: 10 - 4 = 6 of a maximum of 10 reads as 60. Storage has 0 used of a
    // maximum raised from 0 to 1, so it reads as 0.
    expect(bars.map((bar) => bar.getAttribute('aria-valuenow'))).toEqual(['60', '0']);
    expect(screen.getByText('Sources · 4 left')).toBeInTheDocument();
    expect(screen.getByText('Storage (MB) · 0 left')).toBeInTheDocument();

    const offered = screen.getByRole('region', { name: 'Plans and their limits' });
    await within(offered).findByRole('heading', { name: 'Free' });
    // The same words name the first section, so the search stays inside the plans region, where
    // only plan 2 has the id of the student's plan.
    expect(within(offered).getAllByText('Current plan')).toHaveLength(1);
    expect(within(offered).getByText('Sources: 20')).toBeInTheDocument();
  });

  it('names known quotas, statuses and characters in Arabic, and keeps the backend’s words for new ones', async () => {
    // `abc_def` is not among the known quotas, so its display form "Abc def" appears in Arabic
    // too, while the two character keys become names in a formatted list.
    const offer = {
      ...plan(1, 'Free'),
      limits: { max_storage_mb: 200, allowed_characters: ['khota', 'sada'], abc_def: 3 },
    };
    fakeFetch([
      [
        ME,
        jsonResponse(200, {
          data: {
            ...mine,
            has_entitlement: true,
            limits: { max_storage_mb: 200, abc_def: 3 },
            remaining: { max_storage_mb: 150, abc_def: 3 },
          },
        }),
      ],
      [PLANS, jsonResponse(200, { data: [offer], meta: { count: 1, next: null, previous: null } })],
    ]);
    showScreen('ar');
    const current = await screen.findByRole('region', { name: 'الخطة الحالية' });
    expect(within(current).getByText('فعّال')).toBeInTheDocument();
    expect(screen.getByText('مساحة التخزين (ميغابايت) · المتبقّي: 150')).toBeInTheDocument();
    expect(screen.getByText('Abc def · المتبقّي: 3')).toBeInTheDocument();

    const offered = screen.getByRole('region', { name: 'الخطط وحدودها' });
    await within(offered).findByRole('heading', { name: 'Free' });
    expect(within(offered).getByText('مساحة التخزين (ميغابايت): 200')).toBeInTheDocument();
    expect(within(offered).getByText('الشخصيات المتاحة: خُطى وصدى')).toBeInTheDocument();
    expect(within(offered).getByText('Abc def: 3')).toBeInTheDocument();
  });

  // With entitlement the status word decides the text: "paused" is not a known status and stays as
  // sent, "trialing" is translated. Without entitlement "trialing" becomes "expired" before it is
  // translated.
  it.each([
    ['paused', true, 'paused'],
    ['trialing', false, 'Expired'],
    ['trialing', true, 'Trial'],
  ])('shows the status %s (entitled: %s) as %j', async (status, entitled, shown) => {
    fakeFetch([
      [
        ME,
        jsonResponse(200, {
          data: { ...mine, subscription: { status }, has_entitlement: entitled },
        }),
      ],
      [PLANS, plans],
    ]);
    showScreen();
    const current = await screen.findByRole('region', { name: 'Current plan' });
    expect(within(current).getByText(shown, { exact: true })).toBeInTheDocument();
  });

  it('keeps the plan and its quotas when only the plan list fails, and retries that alone', async () => {
    // The plans endpoint fails first and answers with the list the second time; the subscription
    // needs only one answer.
    const backend = fakeFetch([
      [ME, jsonResponse(200, { data: mine })],
      [PLANS, serverError(), plans],
    ]);
    showScreen();
    const offered = await screen.findByRole('region', { name: 'Plans and their limits' });
    fireEvent.click(await within(offered).findByRole('button', { name: 'Retry' }));
    await within(offered).findByRole('heading', { name: 'Free' });
    expect(screen.getByRole('region', { name: 'Current plan' })).toBeInTheDocument();
    // One read of the subscription in all: the button in the plans section must not refetch what
    // already loaded.
    expect(backend.sent.filter((request) => request.url.endsWith(ME))).toHaveLength(1);
  });

  it('shows only the error state when the subscription cannot be read', async () => {
    fakeFetch([
      [ME, serverError()],
      [PLANS, plans],
    ]);
    showScreen();
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong');
    // Even the page heading is absent, because the screen returns its failure state before it
    // reaches the header.
    expect(screen.queryByRole('heading', { name: 'Subscription' })).not.toBeInTheDocument();
  });
});
