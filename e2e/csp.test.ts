// Every packaged page runs under its content-security policy without a single violation (the
// fixture fails any test that meets one), and the policy refuses inline code that is not ours.
import { expect, test } from './fixtures';
import { ALL_ROUTES, LOCALES, pageAddress } from './routes';

// Loads each locale and route pair in a test of its own, then the entry and not-found pages, and
// lastly injects a script that must stay dead. The `cspViolations` fixture runs automatically and
// asserts after the test body that its array is empty, so the loading tests carry no policy
// assertion themselves.
for (const locale of LOCALES) {
  for (const route of ALL_ROUTES) {
    test(`${pageAddress(locale, route)} loads without a policy violation`, async ({ page }) => {
      await page.goto(pageAddress(locale, route));
      await expect(page.locator('html')).toHaveAttribute('lang', locale);
      await expect(page.locator('#root')).not.toBeEmpty();
      // An idle moment lets work that follows the first drawing raise its violations before the
      // fixture checks.
      await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    });
  }
}

test('the entry document and the not-found page load without a policy violation', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  await page.goto('/en/no/such/page/');
  await expect(page.getByText('This page could not be found.')).toBeVisible();
});

test('an inline script that is not ours does not run', async ({ page, cspViolations }) => {
  await page.goto('/en/login/');
  await expect(page.locator('#root')).not.toBeEmpty();
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true;';
    document.head.append(script);
    return (window as unknown as { __injected?: boolean }).__injected ?? false;
  });
  expect(ran).toBe(false);
  await expect.poll(() => cspViolations.length).toBeGreaterThan(0);
  expect(cspViolations.join('\n')).toMatch(/script-src/);
  // Emptied in place: the fixture asserts on this same array afterwards, and the violation
  // provoked here would fail the test.
  cspViolations.length = 0;
});
