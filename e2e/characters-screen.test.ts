// The character grid on the Characters screen and on home opens each character's hub.
import { addressOf, expect, openRoute, test, text } from './fixtures';
import { LOCALES } from './routes';
import { signedInStudent } from './shell-support';

/**
 * The order matters: the cards are compared by position, and index 1 is also the card whose role
 * and hub are checked as fahes. The names are Arabic in both languages.
 */
const ORDER = ['خُطى', 'فاحص', 'رشيد', 'خُلاصة', 'صدى'];

for (const locale of LOCALES) {
  test(`characters open their hubs without a project in ${locale}`, async ({ page, request }) => {
    await signedInStudent(page, request, locale, `characters-${locale}`);

    await openRoute(page, locale, '/characters');
    const grid = page.getByRole('main');
    await expect(grid.getByRole('heading', { level: 1 })).toHaveText(
      text(locale, 'characters.hub.title'),
    );
    // Any one of the names makes a button count as a card, which leaves other buttons in the main
    // area out of the five.
    const cards = grid.getByRole('button', { name: new RegExp(ORDER.join('|')) });
    await expect(cards).toHaveCount(5);
    for (const [index, name] of ORDER.entries()) await expect(cards.nth(index)).toContainText(name);
    await expect(cards.nth(1)).toContainText(text(locale, 'characters.fahes.role'));

    await cards.nth(1).click();
    // The address is polled because page.url() gives its value at once, perhaps before the click
    // has led anywhere. The expected address has no project in it.
    await expect.poll(() => addressOf(page.url())).toBe(`/${locale}/characters/fahes`);

    // Home shows the same grid.
    await page.goBack();
    await page.getByRole('link', { name: text(locale, 'nav.home') }).click();
    await page.getByRole('main').getByRole('button', { name: /صدى/ }).click();
    await expect.poll(() => addressOf(page.url())).toBe(`/${locale}/characters/sada`);
  });
}
