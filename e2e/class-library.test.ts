// The class library against the real backend, in both languages: files the operator shares with a
// class and with a whole school, seen by an approved member, narrowed by category, and used into
// a chosen project, where the copy is read like an upload; a student outside the school sees none.
import { statSync } from 'node:fs';
import path from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, fromGlobalSetup, PHONE, shoot, test, text, WIDE, type Locale } from './fixtures';
import { FIXTURES, studentWithProject } from './library-support';
import {
  admin,
  approveRequestOf,
  invite,
  requestToJoin,
  schoolWithClass,
} from './organization-support';
import { LOCALES } from './routes';

const apiUrl = (route: string) => `${fromGlobalSetup('E2E_API_URL')}/api/v1${route}`;

/**
 * These names are given to the backend as data, so the screens show them as they are. The school's
 * and the class's names also form the shelf headings checked below.
 */
const NAMES: Record<Locale, { school: string; className: string; project: string }> = {
  ar: { school: 'مدرسة الرواد', className: 'الثامن ب', project: 'الفيزياء' },
  en: { school: 'Hillside School', className: 'Grade 8B', project: 'Physics' },
};

/**
 * Both titles are also turned into patterns for finding links, so they must hold no characters
 * with a special meaning in a regular expression.
 */
const PAST_EXAM = 'اختبار نهاية الفصل — Final exam';
const HANDOUT = 'ملاحظات الفصل — Class notes';

/** Puts a fixture on the school's shelf, or the class's; answers the item's public id. */
async function shareFile(
  organization: string,
  fixture: string,
  ...options: string[]
): Promise<string> {
  const output = await admin(
    'add-class-item',
    organization,
    path.join(FIXTURES, fixture),
    ...options,
  );
  // Takes the id from the command's output, where it ends a line and is followed by a full stop:
  // "with the id ab12." gives "ab12". Without such a line the match is null and the helper throws.
  return /with the id (\S+)\.$/m.exec(output)![1]!;
}

/**
 * Rounds to the nearest whole number, so 1600 bytes (1.56) give "2" and anything under 512 bytes
 * gives "0". The size is read from the fixture, so replacing the file needs no change here.
 */
const kilobytes = (fixture: string) =>
  String(Math.round(statSync(path.join(FIXTURES, fixture)).size / 1024));

/**
 * Makes a further project beside the one studentWithProject returns, so that the test has to
 * choose its target by name.
 */
async function newProject(request: APIRequestContext, access: string, title: string) {
  const answer = await request.post(apiUrl('/projects/'), {
    headers: { Authorization: `Bearer ${access}` },
    data: { title, goal: '', subject: null },
  });
  expect(answer.status(), await answer.text()).toBe(201);
  return ((await answer.json()).data as { public_id: string }).public_id;
}

async function shootBoth(page: Page, name: string) {
  for (const viewport of [PHONE, WIDE]) {
    await page.setViewportSize(viewport);
    await shoot(page, `${name}-${viewport.name}`);
  }
  // Ends at the wide size, the one the test began with, so the steps after the pictures run in the
  // same layout.
  await page.setViewportSize(WIDE);
}

for (const locale of LOCALES) {
  const t = (key: string) => text(locale, key);

  test(`a member browses the class library by category and uses a file into a chosen project, in ${locale}`, async ({
    page,
    request,
    browser,
  }) => {
    test.setTimeout(120_000);
    const names = NAMES[locale];
    await page.setViewportSize(WIDE);
    const { student, access } = await studentWithProject(page, request, locale, `shelf-${locale}`);
    const chosen = await newProject(request, access, names.project);
    const school = await schoolWithClass(names.school, names.className);
    await requestToJoin(
      request,
      access,
      (await invite(school.organization, '--classroom', school.classroom)).code,
    );
    await approveRequestOf(student.email);
    const pastExam = await shareFile(
      school.organization,
      'arabic-english.pdf',
      '--title',
      PAST_EXAM,
      '--category',
      'past_exam',
      '--classroom',
      school.classroom,
      '--characters',
      'kholasa,fahes',
      '--description',
      'الفصلان الأول والثاني',
    );
    await shareFile(
      school.organization,
      'notes-utf8.txt',
      '--title',
      HANDOUT,
      '--category',
      'handout',
    );

    await page.goto(`/${locale}/library?tab=class`);
    await expect(page.getByText(t('classLibrary.intro'))).toBeVisible();
    const card = (title: string) => page.getByRole('listitem').filter({ hasText: title });
    await expect(
      page.getByRole('heading', { name: `${names.school} — ${names.className}` }),
    ).toBeVisible();
    await expect(
      page.getByRole('heading', {
        name: `${names.school} — ${t('classLibrary.wholeOrganization')}`,
      }),
    ).toBeVisible();
    await expect(card(PAST_EXAM)).toContainText(t('classLibrary.category.past_exam'));
    await expect(card(PAST_EXAM)).toContainText(
      `arabic-english.pdf · ${kilobytes('arabic-english.pdf')} ${t('classLibrary.kb')}`,
    );
    await expect(card(PAST_EXAM).getByRole('button')).toHaveText([
      t('characters.kholasa.name'),
      t('characters.fahes.name'),
      t('classLibrary.addToProject'),
    ]);
    await shootBoth(page, `class-library-${locale}`);

    // The category bar narrows the shelf, and says so when a category holds nothing.
    const categories = page.getByRole('group', { name: t('classLibrary.categoryFilter') });
    const category = (key: string) => categories.getByRole('button', { name: t(key), exact: true });
    await category('classLibrary.category.handout').click();
    await expect(category('classLibrary.category.handout')).toHaveAttribute('aria-pressed', 'true');
    await expect(card(HANDOUT)).toBeVisible();
    await expect(card(PAST_EXAM)).toHaveCount(0);
    await category('classLibrary.category.recording').click();
    await expect(page.getByText(t('classLibrary.emptyFilteredTitle'))).toBeVisible();
    await category('classLibrary.allCategories').click();
    await expect(card(PAST_EXAM)).toBeVisible();

    // Sent to a character, the copy opens it in the chosen project.
    const target = page.getByLabel(t('classLibrary.targetProject'));
    await target.selectOption({ label: names.project });
    await card(HANDOUT)
      .getByRole('button', { name: t('characters.kholasa.name') })
      .click();
    await expect(page).toHaveURL(
      new RegExp(`/${locale}/characters/kholasa/?\\?source=\\d+&project=${chosen}$`),
    );
    const firstCopy = new URL(page.url()).searchParams.get('source');
    // Sent again, it opens the copy made before instead of making a second one.
    await page.goto(`/${locale}/library?tab=class`);
    await target.selectOption({ label: names.project });
    await card(HANDOUT)
      .getByRole('button', { name: t('characters.kholasa.name') })
      .click();
    await expect(page).toHaveURL(new RegExp(`\\?source=${firstCopy}&project=${chosen}$`));

    // Added on its own, the copy opens as a source of the chosen project and is read.
    await page.goto(`/${locale}/library?tab=class`);
    await target.selectOption({ label: names.project });
    await card(PAST_EXAM)
      .getByRole('button', { name: t('classLibrary.addToProject') })
      .click();
    await expect(page.getByRole('heading', { level: 1, name: PAST_EXAM })).toBeVisible();
    // The source screen follows the backend's reading by itself.
    await expect(page.getByText(t('library.status.ready'), { exact: true })).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByText('Chapter one: photosynthesis.')).toBeVisible();
    await page.goto(`/${locale}/library`);
    await expect(page.getByRole('link', { name: new RegExp(PAST_EXAM) })).toBeVisible();
    await page.goto(`/${locale}/projects/view?id=${chosen}`);
    await expect(page.getByRole('link', { name: new RegExp(PAST_EXAM) })).toBeVisible();
    await expect(page.getByRole('link', { name: new RegExp(HANDOUT) })).toHaveCount(1);

    // Outside the school the shelf is empty, and the item is not there to take.
    const other = await browser.newContext({ baseURL: fromGlobalSetup('E2E_APP_URL') });
    const stranger = await other.newPage();
    const outsider = await studentWithProject(stranger, request, locale, `shelf-out-${locale}`);
    await stranger.goto(`/${locale}/library?tab=class`);
    const shelf = stranger.getByRole('tabpanel', { name: t('library.tabs.class') });
    await expect(shelf.getByText(t('classLibrary.emptyTitle'))).toBeVisible();
    await expect(shelf.getByRole('link', { name: t('classLibrary.joinAction') })).toBeVisible();
    const taken = await request.post(apiUrl(`/class-library/${pastExam}/use/`), {
      headers: { Authorization: `Bearer ${outsider.access}` },
      data: { project: outsider.project.public_id },
    });
    expect(taken.status()).toBe(404);
    await other.close();
  });
}
