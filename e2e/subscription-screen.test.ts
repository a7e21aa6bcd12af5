// The subscription screen against the real backend, in both languages: the current plan with
// its status, one bar per quota, and the plans on offer.
import { PLANS } from '../server/src/db/seeds/subscription-plans';
import { expect, test, text } from './fixtures';
import { LOCALES } from './routes';
import { signedInStudent } from './shell-support';

for (const locale of LOCALES) {
  test(`the subscription screen shows the plan and its quotas in ${locale}`, async ({
    page,
    request,
  }) => {
    await signedInStudent(page, request, locale, `plan-${locale}`);
    await page.goto(`/${locale}/subscription`);
    await expect(
      page.getByRole('heading', { level: 1, name: text(locale, 'subscription.title') }),
    ).toBeVisible();

    const current = page.getByRole('region', { name: text(locale, 'subscription.currentPlan') });
    // Plan names come in the language of the screens (the test browser itself asks for en-US).
    const free = PLANS.find((plan) => plan.code === 'free')!;
    await expect(current.getByRole('heading', { level: 3 })).toHaveText(
      locale === 'ar' ? free.name : free.name_en,
    );
    // A new student is on the default plan, which is active and enjoyed.
    await expect(
      current.getByText(text(locale, 'subscription.statuses.active'), { exact: true }),
    ).toBeVisible();

    const usage = page.getByRole('region', { name: text(locale, 'subscription.usage') });
    const bars = usage.getByRole('progressbar');
    await expect(bars.first()).toBeVisible();
    expect(await bars.count()).toBeGreaterThan(1);
    // Known quotas carry their own names in the screen's language.
    await expect(
      usage.getByText(`${text(locale, 'subscription.quotas.max_storage_mb')} · `, { exact: false }),
    ).toBeVisible();
    await expect(bars.first()).toHaveAttribute('aria-valuenow', '0');

    const plans = page.getByRole('region', { name: text(locale, 'subscription.limits') });
    await expect(plans.getByRole('heading', { level: 3 })).toHaveCount(2);
    await expect(plans.getByText(text(locale, 'subscription.currentPlan'))).toHaveCount(1);
    const upgrades = plans.getByRole('button', { name: text(locale, 'subscription.upgrade') });
    await expect(upgrades).toHaveCount(2);
    for (const upgrade of await upgrades.all()) await expect(upgrade).toBeDisabled();
  });
}
