// Latin runs inside Arabic study material (a file path here) read left to right with their edge
// marks in place, in both languages of the screens.
import type { APIRequestContext, Locator } from '@playwright/test';
import { expect, fromGlobalSetup, PHONE, shoot, test, text } from './fixtures';
import { studentWithProject } from './library-support';
import { untilReady } from './quizzes-support';
import { resultOfJob } from './results-support';
import { LOCALES } from './routes';

const PATH = '/home/rmas/Desktop/hello.txt';
const LESSON = [
  'الفصل الأول: الملفات في نظام لينكس',
  '',
  `يشير الاسم ${PATH} إلى الملف الذي أنشأه المستخدم في سطح المكتب. ` +
    `يحفظ نظام التشغيل محتوى الملف ${PATH} على القرص الصلب. ` +
    `يستطيع المستخدم قراءة الملف ${PATH} بالأمر cat في الطرفية. ` +
    'يطبع الأمر pwd (اختصار لعبارة print working directory) اسم المجلد الحالي. ' +
    'الجني daemon هو عملية تعمل في الخلفية دون طرفية. ' +
    'يبدأ المحمل (bootloader) تشغيل النواة عند إقلاع الحاسوب.',
].join('\n');

async function uploadLesson(request: APIRequestContext, access: string, project: string) {
  const answer = await request.post(`${fromGlobalSetup('E2E_API_URL')}/api/v1/student-sources/`, {
    headers: { Authorization: `Bearer ${access}` },
    multipart: {
      title: 'الملفات',
      project,
      file: { name: 'files.txt', mimeType: 'text/plain', buffer: Buffer.from(LESSON, 'utf8') },
    },
  });
  expect(answer.status(), await answer.text()).toBe(201);
  const source = ((await answer.json()).data as { id: number }).id;
  await untilReady(request, access, source);
  return source;
}

/** Where the path's first and last characters are drawn, from the start of the line. */
async function pathEnds(isolated: Locator) {
  return isolated.evaluate((element) => {
    const text = element.firstChild!;
    const range = document.createRange();
    const at = (index: number) => {
      range.setStart(text, index);
      range.setEnd(text, index + 1);
      return range.getBoundingClientRect();
    };
    const box = element.getBoundingClientRect();
    const first = at(0);
    const last = at(text.textContent!.length - 1);
    return { box, first, last };
  });
}

for (const locale of LOCALES) {
  test(`a path inside an Arabic summary reads left to right, slash first, in ${locale}`, async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(PHONE);
    const { access, project } = await studentWithProject(page, request, locale, `mixed-${locale}`);
    const source = await uploadLesson(request, access, project.public_id);
    const summaryId = await resultOfJob(
      request,
      access,
      { task_type: 'kholasa_generate_summary', source },
      locale,
    );
    await page.goto(`/${locale}/summaries/view?id=${summaryId}`);
    const isolated = page.locator('main bdi', { hasText: PATH }).first();
    await expect(isolated).toHaveText(PATH);
    await expect(isolated).toHaveAttribute('dir', 'ltr');
    // Its paragraph stays right to left: the path is one left-to-right island inside it.
    await expect(isolated.locator('xpath=ancestor::*[@dir="auto"][1]')).toHaveJSProperty(
      'dir',
      'auto',
    );
    // The path fits one line of a phone: its leading slash is drawn at its left edge, its last
    // letter at its right one, and the box holds the whole path.
    const { box, first, last } = await pathEnds(isolated);
    expect(first.top).toBe(last.top);
    expect(first.left).toBeLessThan(last.left);
    expect(Math.abs(first.left - box.left)).toBeLessThan(2);
    expect(Math.abs(last.right - box.right)).toBeLessThan(2);
    const copied = await isolated
      .locator('xpath=ancestor::*[@dir="auto"][1]')
      .evaluate((element) => element.textContent);
    expect(copied).not.toMatch(/[\u2066-\u2069]/);
    await shoot(page, `mixed-text-summary-${locale}`);

    // A quiz on the same lesson, answered and reviewed: a Latin island holds no Arabic letter.
    const quizId = await resultOfJob(
      request,
      access,
      { task_type: 'fahes_generate_quiz', source, input: { question_count: 5 } },
      locale,
    );
    const api = (route: string) => `${fromGlobalSetup('E2E_API_URL')}/api/v1${route}`;
    const headers = { Authorization: `Bearer ${access}` };
    expect((await request.post(api(`/quizzes/${quizId}/publish/`), { headers })).ok()).toBe(true);
    const started = await request.post(api(`/quizzes/${quizId}/start/`), { headers });
    const attemptId = ((await started.json()).data as { attempt_id: number }).attempt_id;
    await page.goto(`/${locale}/quizzes/attempts/view?id=${attemptId}`);
    await expect(page.getByRole('progressbar')).toBeVisible();
    // Past the first question, to see one more.
    await page.getByRole('button', { name: text(locale, 'common.next') }).click();
    await expect(page.getByRole('progressbar')).toHaveAccessibleName(/2/);
    await expectLatinIslands(page.locator('main'));
    await shoot(page, `mixed-text-attempt-${locale}`);
    const submitted = await request.post(api(`/quiz-attempts/${attemptId}/submit/`), {
      headers,
      data: { answers: [] },
    });
    expect(submitted.ok(), await submitted.text()).toBe(true);
    await page.reload();
    await expect(
      page.getByRole('heading', { name: text(locale, 'quizzes.result.review') }),
    ).toBeVisible();
    await expectLatinIslands(page.locator('main'));
    await shoot(page, `mixed-text-review-${locale}`);
  });
}

async function expectLatinIslands(main: Locator) {
  const islands = await main.locator('bdi[dir="ltr"]').allTextContents();
  for (const island of islands) expect(island).not.toMatch(/[\u0600-\u06FF]/);
}
