// The library against the real backend, in both languages: uploads with their progress, their
// cancellation and the plan's size limit, a source read into text and one processed again, a
// collection with its sources, and deleting.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, PHONE, shoot, test, text, WIDE, type Locale } from './fixtures';
import { FIXTURES, sourceCount, studentWithProject, throttleUploads } from './library-support';
import { LOCALES } from './routes';

/**
 * 1024 × 1024 bytes, so the 10 MB limit tested below is 10,485,760 bytes and the refused file has
 * 10,485,761.
 */
const MEGABYTE = 1048576;

/**
 * Needs a page that already shows the upload button. The dialog comes back as a locator, so
 * callers can go on using it to check that it has closed.
 */
async function openUploadDialog(page: Page, locale: Locale) {
  await page.getByRole('button', { name: text(locale, 'library.uploadAction') }).click();
  return page.getByRole('dialog', { name: text(locale, 'library.upload.title') });
}

/** Fills the upload dialog in; the student's only project is chosen by itself. */
async function fillUpload(
  page: Page,
  locale: Locale,
  title: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The dialog is returned filled in but not submitted, so a caller can check what it says first.
  // The title matters later: the tests find a source's link by it.
  const dialog = await openUploadDialog(page, locale);
  await dialog.getByLabel(text(locale, 'library.upload.titleField')).fill(title);
  await dialog.getByLabel(text(locale, 'library.upload.file')).setInputFiles(file);
  return dialog;
}

/**
 * Call this before the upload: the listener sees only requests made after it is added. The
 * returned array is live and grows as requests go out, and an upload that is cancelled later still
 * counts.
 */
const uploadsOf = (page: Page) => {
  const sent: string[] = [];
  page.on('request', (request) => {
    // The end anchor keeps longer routes out: a POST to /student-sources/7/process/ is not an
    // upload.
    if (request.method() === 'POST' && /\/student-sources\/$/.test(request.url())) {
      sent.push(request.url());
    }
  });
  return sent;
};

for (const locale of LOCALES) {
  test(`uploads show their progress, cancel leaves nothing and a file over the plan is refused, in ${locale}`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(PHONE);
    const { access } = await studentWithProject(page, request, locale, `upload-${locale}`);
    const uploads = uploadsOf(page);
    await page.goto(`/${locale}/library`);

    // The free plan allows 10 MB a file: one byte more is refused before anything is sent.
    let dialog = await fillUpload(page, locale, 'Too big', {
      name: 'too-big.txt',
      mimeType: 'text/plain',
      buffer: Buffer.alloc(10 * MEGABYTE + 1, 'a'),
    });
    await expect(
      dialog.getByText(text(locale, 'library.upload.maxSize', { megabytes: '10' })),
    ).toBeVisible();
    await dialog.getByRole('button', { name: text(locale, 'library.upload.submit') }).click();
    await expect(dialog.getByRole('alert')).toHaveText(text(locale, 'library.upload.fileTooLarge'));
    // Checked after the alert has appeared, when the submit has been dealt with: an empty list
    // then shows that the page itself refused the file.
    expect(uploads).toEqual([]);
    await dialog.getByRole('button', { name: text(locale, 'common.cancel') }).click();

    // A slow upload shows the bytes going out, and cancelling it stores nothing.
    await throttleUploads(page, 2 * MEGABYTE);
    // 9 MB is under the plan's limit, and at 2 MB a second it takes about 4.5 seconds, long enough
    // to catch the bar part of the way and to cancel.
    dialog = await fillUpload(page, locale, 'Slow notes', {
      name: 'slow-notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.alloc(9 * MEGABYTE, 'a'),
    });
    await dialog.getByRole('button', { name: text(locale, 'library.upload.submit') }).click();
    const bar = dialog.getByRole('progressbar');
    // A missing attribute reads as null, which Number turns into 0, so the poll simply goes on
    // until the bar reports some progress.
    await expect
      .poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 15_000 })
      .toBeGreaterThan(0);
    expect(Number(await bar.getAttribute('aria-valuenow'))).toBeLessThan(100);
    await expect(dialog.getByText(/ 9\.0 /)).toBeVisible();
    await shoot(page, `library-upload-progress-${locale}-phone`, false);
    await dialog.getByRole('button', { name: text(locale, 'library.upload.cancelUpload') }).click();
    await expect(dialog).toBeHidden();
    // One request did go out, so the zero count below comes from the cancelling and not from an
    // upload that never began.
    expect(uploads).toHaveLength(1);
    // Nothing landed: not on the backend, not on the screen.
    expect(await sourceCount(request, access)).toBe(0);
    await page.reload();
    // After the reload the list is loaded anew, so the empty state is not just what the page
    // remembered.
    await expect(page.getByText(text(locale, 'emptyStates.generic.title'))).toBeVisible();
  });

  test(`a source is read into text, and one that cannot be read is processed again, in ${locale}`, async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(WIDE);
    await studentWithProject(page, request, locale, `reading-${locale}`);
    await page.goto(`/${locale}/library`);

    // A two-page Arabic and English PDF, read back in reading order.
    let dialog = await fillUpload(page, locale, 'البناء الضوئي', {
      name: 'arabic-english.pdf',
      mimeType: 'application/pdf',
      buffer: readFileSync(path.join(FIXTURES, 'arabic-english.pdf')),
    });
    await dialog.getByRole('button', { name: text(locale, 'library.upload.submit') }).click();
    await expect(dialog).toBeHidden();
    // The card follows the backend's reading by itself, with no reload.
    const card = page.getByRole('link', { name: /البناء الضوئي/ });
    // The wait is longer here because the file has to be read in the background before its status
    // changes.
    await expect(card.getByText(text(locale, 'library.status.ready'), { exact: true })).toBeVisible(
      { timeout: 30_000 },
    );
    await card.click();
    await expect(page.getByRole('heading', { level: 1, name: 'البناء الضوئي' })).toBeVisible();
    const firstLine = page.getByText('الفصل الأول: البناء الضوئي');
    await expect(firstLine).toBeVisible();
    // With dir="auto" a line takes its direction from its first strong letter, so the Arabic and
    // the English lines of one document each read the right way.
    await expect(firstLine).toHaveAttribute('dir', 'auto');
    await expect(page.getByText('Chapter one: photosynthesis.')).toBeVisible();
    await expect(
      page.getByRole('link', { name: text(locale, 'characters.kholasa.name') }),
    ).toBeVisible();
    await shoot(page, `library-source-${locale}-wide`);
    await page.setViewportSize(PHONE);
    await shoot(page, `library-source-${locale}-phone`);

    // A file that cannot be read fails with its reason, and can be processed again.
    await page.goto(`/${locale}/library`);
    dialog = await fillUpload(page, locale, 'Locked', {
      name: 'encrypted.pdf',
      mimeType: 'application/pdf',
      buffer: readFileSync(path.join(FIXTURES, 'encrypted.pdf')),
    });
    await dialog.getByRole('button', { name: text(locale, 'library.upload.submit') }).click();
    await expect(dialog).toBeHidden();
    await page.getByRole('link', { name: /Locked/ }).click();
    const retry = page.getByRole('button', {
      name: text(locale, 'library.detail.retryProcessing'),
    });
    // The button stands for the failed state, which comes only after the backend has tried the
    // file, hence the long wait.
    await expect(retry).toBeVisible({ timeout: 30_000 });
    await expect(
      page.getByText(text(locale, 'library.detail.processingFailedTitle')),
    ).toBeVisible();
    // The reason is the reader's own, in the student's language.
    await expect(page.getByText(text(locale, 'errors.domain.pdf_read_failed'))).toBeVisible();
    // The wait is set up before the click and awaited after it. Started afterwards, it could miss
    // a quick response and hang until the timeout.
    const processed = page.waitForResponse(
      (response) => response.request().method() === 'POST' && response.url().endsWith('/process/'),
    );
    await retry.click();
    // Only the acceptance of the request is checked. The file is still the same encrypted one, so
    // a successful reading is not expected.
    expect((await processed).ok()).toBe(true);
  });

  test(`sources are grouped into a collection and deleted, in ${locale}`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(WIDE);
    await studentWithProject(page, request, locale, `collection-${locale}`);
    await page.goto(`/${locale}/library`);
    // Both sources are made from the same file, so only their titles tell them apart in the steps
    // that follow.
    for (const title of ['ملاحظات الفصل', 'Lab notes']) {
      const dialog = await fillUpload(page, locale, title, {
        name: 'notes-utf8.txt',
        mimeType: 'text/plain',
        buffer: readFileSync(path.join(FIXTURES, 'notes-utf8.txt')),
      });
      await dialog.getByRole('button', { name: text(locale, 'library.upload.submit') }).click();
      await expect(dialog).toBeHidden();
      // Waits for each source to be listed before the next dialog opens, so both exist when the
      // collection is filled.
      await expect(page.getByRole('link', { name: new RegExp(title) })).toBeVisible();
    }
    await shoot(page, `library-${locale}-wide`);
    await page.setViewportSize(PHONE);
    await shoot(page, `library-${locale}-phone`);
    await page.setViewportSize(WIDE);

    await page.getByRole('button', { name: text(locale, 'library.newCollection') }).click();
    const collectionDialog = page.getByRole('dialog', {
      name: text(locale, 'library.collection.createTitle'),
    });
    await collectionDialog.getByLabel(text(locale, 'library.collection.nameField')).fill('مراجعة');
    await collectionDialog.getByRole('button', { name: text(locale, 'common.confirm') }).click();
    await expect(collectionDialog).toBeHidden();
    await page.getByRole('tab', { name: text(locale, 'library.tabs.collections') }).click();
    await page.getByRole('link', { name: /مراجعة/ }).click();
    // Both locators are looked up again at each use, so they serve for the two additions even if
    // the form is redrawn in between.
    const field = page.getByLabel(text(locale, 'library.collection.addSourceField'));
    const add = page.getByRole('button', { name: text(locale, 'library.collection.addSource') });
    await field.selectOption({ label: 'ملاحظات الفصل' });
    await add.click();
    // The first source must show up in the collection before the second is chosen, so the two
    // additions do not overlap.
    await expect(page.getByRole('link', { name: /ملاحظات الفصل/ })).toBeVisible();
    await field.selectOption({ label: 'Lab notes' });
    await add.click();
    await expect(page.getByRole('link', { name: /Lab notes/ })).toBeVisible();
    // The student has just two sources and both are now in the collection, so nothing is left to
    // choose and the field goes away.
    await expect(field).toBeHidden();
    await shoot(page, `library-collection-${locale}-wide`);
    await page.setViewportSize(PHONE);
    await shoot(page, `library-collection-${locale}-phone`);

    // Deleting goes back to the library, without the source.
    await page.getByRole('link', { name: /Lab notes/ }).click();
    // Waits for the source's own page, so that the delete button pressed next belongs to this
    // source.
    await expect(page.getByRole('heading', { level: 1, name: 'Lab notes' })).toBeVisible();
    await shoot(page, `library-source-${locale}-phone`);
    await page.getByRole('button', { name: text(locale, 'library.detail.delete') }).click();
    // The confirming button is looked for inside the dialog, because the page behind it has a
    // delete button of its own.
    await page
      .getByRole('dialog', { name: text(locale, 'library.detail.deleteTitle') })
      .getByRole('button', { name: text(locale, 'common.delete') })
      .click();
    await expect(page).toHaveURL(new RegExp(`/${locale}/library/?$`));
    // The remaining source is awaited first: once it shows, the list has loaded, and the zero
    // count for the deleted one means that it is really gone.
    await expect(page.getByRole('link', { name: /ملاحظات الفصل/ })).toBeVisible();
    await expect(page.getByRole('link', { name: /Lab notes/ })).toHaveCount(0);
  });
}
