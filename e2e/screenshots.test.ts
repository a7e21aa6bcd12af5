// Not part of `npm test`: `npm run screenshots` saves PNGs of the kit gallery and a screen in
// both languages and every theme to e2e/screenshots/ (git-ignored), for a person to look at.
import { openRoute, shoot, storeSettings, test } from './fixtures';
import { KIT_GALLERY_ROUTE, LOCALES } from './routes';

const THEMES = [
  { name: 'system-light', colorScheme: 'light' },
  { name: 'system-dark', colorScheme: 'dark' },
  { name: 'light', stored: 'light' },
  { name: 'dark', stored: 'dark' },
  { name: 'fire', stored: 'fire' },
] as const;

const PAGES = [
  { name: 'kit-gallery', route: KIT_GALLERY_ROUTE },
  { name: 'login', route: '/login' },
];

for (const { name, route } of PAGES) {
  for (const locale of LOCALES) {
    for (const theme of THEMES) {
      test(`${name} ${locale} ${theme.name}`, async ({ page }) => {
        await page.setViewportSize({ width: 412, height: 915 });
        if ('colorScheme' in theme) await page.emulateMedia({ colorScheme: theme.colorScheme });
        else await storeSettings(page, { theme: theme.stored });
        await openRoute(page, locale, route);
        await shoot(page, `${name}-${locale}-${theme.name}`);
      });
    }
  }
}
