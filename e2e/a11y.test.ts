import AxeBuilder from '@axe-core/playwright';
import { expect, openRoute, test } from './fixtures';
import { KIT_GALLERY_ROUTE, LOCALES } from './routes';

for (const locale of LOCALES) {
  test(`the kit gallery has no serious accessibility problem in ${locale}`, async ({ page }) => {
    await openRoute(page, locale, KIT_GALLERY_ROUTE);
    const { violations } = await new AxeBuilder({ page }).analyze();
    const serious = violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        rule: violation.id,
        help: violation.help,
        targets: violation.nodes.map((node) => node.target.join(' ')),
      }));
    expect(serious).toEqual([]);
  });
}
