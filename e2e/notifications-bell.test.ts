// Notifications against the real backend, in both languages: the bell's count, the list, and
// marking read one by one or all at once.
import { expect, openRoute, test, text } from './fixtures';
import { LOCALES } from './routes';
import { createStudent } from './accounts-support';
import { sendNotifications, signIn } from './shell-support';

for (const locale of LOCALES) {
  test.describe(`notifications in ${locale}`, () => {
    test('ten unread show 9+, and marking one read lowers the bell at once', async ({
      page,
      request,
    }) => {
      const student = await createStudent(request, `bell-${locale}`);
      // Every new account already holds its welcome notification: nine more make ten.
      await sendNotifications(student.email, 9);
      await signIn(page, locale, student);

      const bell = page.getByRole('banner').getByRole('link', {
        name: text(locale, 'nav.notifications'),
      });
      await expect(bell).toHaveText('9+');
      await bell.click();
      await expect(
        page.getByRole('heading', { level: 1, name: text(locale, 'notifications.title') }),
      ).toBeVisible();

      const cards = page.getByRole('main').getByRole('button', { name: /Notice \d/ });
      await expect(cards).toHaveCount(9);
      const unreadName = `Notice 9 ${text(locale, 'notifications.unread')}`;
      const newest = page.getByRole('button', { name: unreadName, exact: true });
      await expect(newest).toBeVisible();
      await newest.press('Enter');
      // Far sooner than the minute between regular reads of the count.
      await expect(bell).toHaveText('9', { timeout: 20_000 });
      await expect(page.getByRole('button', { name: 'Notice 9', exact: true })).toBeVisible();

      // A read card sends nothing when pressed again. Pressing an unread card right after it
      // sends one request, which any request of the first press would have come before.
      const marked: string[] = [];
      page.on('request', (sent) => {
        if (sent.url().includes('/mark-read/')) marked.push(sent.url());
      });
      await page.getByRole('button', { name: 'Notice 9', exact: true }).click();
      const next = page.waitForRequest((sent) => sent.url().includes('/mark-read/'));
      await page
        .getByRole('button', { name: `Notice 8 ${text(locale, 'notifications.unread')}` })
        .click();
      await next;
      expect(marked).toHaveLength(1);
      await expect(bell).toHaveText('8');
    });

    test('marking all read clears the bell and turns the button off', async ({ page, request }) => {
      const student = await createStudent(request, `all-read-${locale}`);
      await sendNotifications(student.email, 2);
      await signIn(page, locale, student);
      await openRoute(page, locale, '/notifications');

      const bell = page.getByRole('banner').getByRole('link', {
        name: text(locale, 'nav.notifications'),
      });
      await expect(bell).toHaveText('3');
      const markAll = page.getByRole('button', { name: text(locale, 'notifications.markAllRead') });
      await expect(markAll).toBeEnabled();
      await markAll.click();
      await expect(markAll).toBeDisabled();
      await expect(bell).toHaveText('');
      await expect(
        page.getByRole('button', { name: new RegExp(text(locale, 'notifications.unread')) }),
      ).toHaveCount(0);
    });
  });
}
