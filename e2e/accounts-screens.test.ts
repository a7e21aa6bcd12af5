// The five sign-in screens on a phone and a wide screen, in both directions: no serious
// accessibility problem, and a screenshot of each in e2e/screenshots/ for a person to look at.
import {
  expect,
  expectNoSeriousProblem,
  openRoute,
  shoot,
  test,
  text,
  VIEWPORTS,
} from './fixtures';
import { LOCALES } from './routes';

const SCREENS = [
  { name: 'login', route: '/login', heading: 'auth.login.title' },
  { name: 'register', route: '/register', heading: 'auth.register.title' },
  {
    name: 'verify-email',
    route: '/verify-email?email=student%40example.org&expires_in=600&resend_after=60',
    heading: 'auth.verifyEmail.title',
  },
  { name: 'forgot-password', route: '/forgot-password', heading: 'auth.forgotPassword.title' },
  {
    name: 'reset-password',
    route: '/reset-password?uid=MQ&token=abc-123',
    heading: 'auth.resetPassword.title',
  },
] as const;

for (const locale of LOCALES) {
  for (const screen of SCREENS) {
    test(`${screen.name} in ${locale} has no serious accessibility problem`, async ({ page }) => {
      for (const viewport of VIEWPORTS) {
        await page.setViewportSize(viewport);
        await openRoute(page, locale, screen.route);
        await expect(
          page.getByRole('heading', { level: 1, name: text(locale, screen.heading) }),
        ).toBeVisible();
        await expectNoSeriousProblem(page);
        await shoot(page, `accounts-${screen.name}-${locale}-${viewport.name}`);
      }
    });
  }
}
