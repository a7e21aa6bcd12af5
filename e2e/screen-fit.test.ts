// Every screen of the route table, signed out and signed in, in both directions, on a phone and a
// wide screen, with its menus and drawer open: each interactive element is large enough to hit,
// and Arabic text is large and loose enough to read. Screens added to the route table are checked
// without touching this file.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { isPublicRoute } from '../app/src/frame/auth-gate/auth-rules';
import { createStudent } from './accounts-support';
import {
  expect,
  fromGlobalSetup,
  openRoute,
  PHONE,
  shoot,
  test,
  text,
  WIDE,
  type Locale,
} from './fixtures';
import { fitProblems, TARGET_SIZE } from './fit-support';
import { FIXTURES, studentWithProject } from './library-support';
import { untilReady } from './quizzes-support';
import { onPlusPlan, resultOfJob } from './results-support';
import { ALL_ROUTES, KIT_GALLERY_ROUTE, LOCALES } from './routes';
import { signIn } from './shell-support';

const PUBLIC_ROUTES = ALL_ROUTES.filter(isPublicRoute);
const PRIVATE_ROUTES = ALL_ROUTES.filter((route) => !isPublicRoute(route));

const SCREENS = [
  // A phone has a coarse pointer: the kit sizes its targets for a finger there.
  { ...PHONE, hasTouch: true, minTarget: TARGET_SIZE.phone },
  { ...WIDE, hasTouch: false, minTarget: TARGET_SIZE.wide },
] as const;

/** Opens a route and waits until its screen has left every loading state. */
async function openSettled(page: Page, locale: Locale, route: string) {
  await openRoute(page, locale, route);
  await page.waitForLoadState('networkidle');
  // The gallery shows its loading states on purpose.
  if (route === KIT_GALLERY_ROUTE) return;
  await expect(
    page.getByRole('status').locator('.animate-spin'),
    `${route} leaves its loading state`,
  ).toHaveCount(0);
}

class Findings {
  readonly lines: string[] = [];
  async measure(page: Page, locale: Locale, minTarget: number, where: string) {
    for (const problem of await fitProblems(page, locale, minTarget)) {
      this.lines.push(`${where}: ${problem}`);
    }
  }
}

for (const locale of LOCALES) {
  for (const screen of SCREENS) {
    test.describe(`${locale} on a ${screen.name} screen`, () => {
      test.use({
        viewport: { width: screen.width, height: screen.height },
        hasTouch: screen.hasTouch,
        // Entrance animations scale their screens while they play, which would skew every size.
        reducedMotion: 'reduce',
      });
      test.setTimeout(240_000);

      test('the sign-in screens fit a finger and an Arabic reader', async ({ page }) => {
        const findings = new Findings();
        for (const route of PUBLIC_ROUTES) {
          await openSettled(page, locale, route);
          await findings.measure(page, locale, screen.minTarget, route);
        }
        expect(findings.lines).toEqual([]);
      });

      test('the signed-in screens, menus and drawer fit a finger and an Arabic reader', async ({
        page,
        request,
      }) => {
        const student = await createStudent(request, `fit-${locale}-${screen.name}`);
        await signIn(page, locale, student);
        const findings = new Findings();
        const measure = (where: string) => findings.measure(page, locale, screen.minTarget, where);
        for (const route of PRIVATE_ROUTES) {
          await openSettled(page, locale, route);
          await measure(route);
        }
        // Reported now, so that a fault in the menus below cannot hide them.
        expect.soft(findings.lines).toEqual([]);
        findings.lines.length = 0;

        await openSettled(page, locale, '/settings');
        await page.getByRole('button', { name: text(locale, 'nav.profile'), exact: true }).click();
        await expect(page.getByRole('menu')).toBeVisible();
        await measure('profile menu');
        await page.keyboard.press('Escape');
        await expect(page.getByRole('menu')).toHaveCount(0);

        // The theme menu sits in the top bar on wide screens and in the drawer on phones.
        let menuHost = page.getByRole('banner');
        if (screen.hasTouch) {
          await page
            .getByRole('button', { name: text(locale, 'common.menu'), exact: true })
            .click();
          menuHost = page.getByRole('dialog', { name: text(locale, 'common.appName') });
          await expect(menuHost).toBeVisible();
          await measure('drawer');
        }
        await menuHost
          .getByRole('button', { name: text(locale, 'settings.themeNames.system'), exact: true })
          .click();
        await expect(page.getByRole('menu')).toBeVisible();
        await measure('theme menu');

        expect(findings.lines).toEqual([]);
      });
    });
  }
}

// Records as students make them: titles and texts copied from files, with runs that hold no
// place to break (an Arabic word repeated without spaces, a URL, a formula, a table of contents'
// dot leaders). None may widen a phone's page, and a dialog's actions stay on screen.
const UNBROKEN = {
  ar: 'البناءالضوئيعمليةتصنعفيهاالنباتاتغذاءهابنفسهاباستخدامضوءالشمسوالماءوثانيأكسيدالكربون',
  latin: 'https://example.org/chapters/photosynthesis/chlorophyll-absorbs-light-energy-efficiently',
  formula: 'f(x)=3x^2+2x−7,g(x)=(x+1)/(x−1),(f∘g)(x)=3((x+1)/(x−1))^2+2((x+1)/(x−1))−7',
  leaders: `الفصل الأول: البناء الضوئي${'.'.repeat(90)}12`,
};

/** The screens whose pictures are kept, to be looked at. */
const SHOWN_LONG_TEXTS = ['library/view', 'quizzes/view', 'summaries/view'];

async function longTextStudent(page: Page, request: APIRequestContext, locale: Locale) {
  const { student, access, project } = await studentWithProject(
    page,
    request,
    locale,
    `fit-long-${locale}`,
  );
  await onPlusPlan(student.email);
  const headers = { Authorization: `Bearer ${access}`, 'Accept-Language': locale };
  const apiUrl = (route: string) => `${fromGlobalSetup('E2E_API_URL')}/api/v1${route}`;
  const longProject = await request.post(apiUrl('/projects/'), {
    headers,
    data: { title: UNBROKEN.ar, goal: `${UNBROKEN.latin} ${UNBROKEN.formula}`, subject: null },
  });
  expect(longProject.status(), await longProject.text()).toBe(201);
  const studyText = readFileSync(path.join(FIXTURES, `study-text-${locale}.txt`), 'utf8');
  const body = [UNBROKEN.leaders, UNBROKEN.formula, studyText, UNBROKEN.ar, UNBROKEN.latin];
  const uploaded = await request.post(apiUrl('/student-sources/'), {
    headers,
    multipart: {
      title: `${UNBROKEN.formula}${UNBROKEN.ar}`,
      description: UNBROKEN.leaders,
      project: project.public_id,
      file: { name: 'long.txt', mimeType: 'text/plain', buffer: Buffer.from(body.join('\n\n')) },
    },
  });
  expect(uploaded.status(), await uploaded.text()).toBe(201);
  const source = ((await uploaded.json()).data as { id: number }).id;
  await untilReady(request, access, source);
  const collection = await request.post(apiUrl('/student-source-collections/'), {
    headers,
    data: { name: UNBROKEN.latin, description: UNBROKEN.formula },
  });
  expect(collection.status(), await collection.text()).toBe(201);
  const collectionId = ((await collection.json()).data as { id: number }).id;
  const quiz = await resultOfJob(
    request,
    access,
    { task_type: 'fahes_generate_quiz', source, input: { question_count: 5 } },
    locale,
  );
  const summary = await resultOfJob(
    request,
    access,
    { task_type: 'kholasa_generate_summary', source },
    locale,
  );
  const ticket = await request.post(apiUrl('/support/tickets/'), {
    headers,
    data: { subject: UNBROKEN.ar, category: 'other', priority: 'low', message: UNBROKEN.latin },
  });
  expect(ticket.ok(), await ticket.text()).toBe(true);
  const ticketId = ((await ticket.json()).data as { id: number }).id;
  const inProject = `?project=${project.public_id}`;
  return {
    project: project.public_id,
    screens: [
      '/',
      '/projects',
      `/projects/view?id=${project.public_id}`,
      '/library',
      `/library/view?id=${source}`,
      `/library/collections/view?id=${collectionId}`,
      '/quizzes',
      `/quizzes/view?id=${quiz}`,
      `/summaries`,
      `/summaries/view?id=${summary}`,
      `/characters/fahes${inProject}`,
      `/characters/kholasa${inProject}`,
      `/characters/khota${inProject}`,
      '/support',
      `/support/view?id=${ticketId}`,
    ],
  };
}

/** Elements that reach past the page's sides, and the page's own width when wider. */
const overflowOf = (page: Page) =>
  page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const wide: string[] = [];
    if (document.documentElement.scrollWidth > width + 1) {
      wide.push(`the page is ${document.documentElement.scrollWidth} px wide`);
    }
    const outside = (rect: DOMRect) => rect.right > width + 1 || rect.left < -1;
    // Cut with an ellipsis or scrolled inside a box that itself fits: nothing sticks out.
    const clipped = (element: Element) => {
      for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
        if (getComputedStyle(box).overflowX !== 'visible')
          return !outside(box.getBoundingClientRect());
      }
      return false;
    };
    for (const element of document.body.querySelectorAll('*')) {
      const rect = element.getBoundingClientRect();
      // Drawn shapes hold no text; only text can be pushed out by a record.
      if (rect.width === 0 || !element.textContent?.trim()) continue;
      if (outside(rect) && !clipped(element)) {
        const snippet = (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
        wide.push(
          `${element.tagName.toLowerCase()} "${snippet}" spans ${Math.round(rect.left)}…${Math.round(rect.right)}`,
        );
      }
    }
    return wide.slice(0, 5);
  });

for (const locale of LOCALES) {
  test.describe(`${locale} on a phone with long unbroken texts`, () => {
    test.use({
      viewport: { width: PHONE.width, height: PHONE.height },
      hasTouch: true,
      reducedMotion: 'reduce',
    });

    test('no record widens a screen, and the new-quiz dialog keeps its actions on screen', async ({
      page,
      request,
    }) => {
      test.setTimeout(240_000);
      const { project, screens } = await longTextStudent(page, request, locale);
      const findings: string[] = [];
      for (const route of screens) {
        await openSettled(page, locale, route);
        for (const problem of await overflowOf(page)) findings.push(`${route}: ${problem}`);
        const shot = SHOWN_LONG_TEXTS.find((name) => route.startsWith(`/${name}`));
        if (shot) await shoot(page, `long-texts-${shot.replace('/', '-')}-${locale}-phone`, false);
      }
      expect(findings).toEqual([]);

      await openSettled(page, locale, `/characters/fahes?project=${project}`);
      await page
        .getByRole('button', { name: text(locale, 'fahes.generate') })
        .first()
        .click();
      const dialog = page.getByRole('dialog', { name: text(locale, 'sourceScope.title') });
      await dialog.getByRole('checkbox').first().check();
      const start = dialog.getByRole('button', { name: text(locale, 'aiRequest.start') });
      await expect(start).toBeInViewport({ ratio: 1 });
      expect(await overflowOf(page)).toEqual([]);
      await shoot(page, `long-texts-quiz-dialog-${locale}-phone`);
    });
  });
}
