// Support tickets against the real backend, in both languages: a ticket opened through the dialog,
// a reply, an answer of the staff given by the operator command that shows in the thread with a
// notification, closing, and another student's ticket opening as not found.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import {
  addressOf,
  expect,
  expectNoSeriousProblem,
  fromGlobalSetup,
  shoot,
  test,
  text,
  VIEWPORTS,
} from './fixtures';
import { LOCALES } from './routes';
import { signedInStudent } from './shell-support';

const REPO_ROOT = path.resolve(import.meta.dirname, '..');

/** `npm run admin -- …` on the test backend's data folder, as an operator would run it. */
async function admin(...argv: string[]): Promise<string> {
  const tsx = path.join(REPO_ROOT, 'node_modules/tsx/dist/cli.mjs');
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [tsx, path.join(REPO_ROOT, 'server/src/cli/admin.ts'), ...argv],
    {
      cwd: REPO_ROOT,
      env: { ...process.env, INIT_CWD: '', DATA_DIR: fromGlobalSetup('E2E_DATA_DIR') },
    },
  );
  return stdout;
}

for (const locale of LOCALES) {
  test(`a ticket is opened, answered by the staff, replied to and closed, in ${locale}`, async ({
    page,
    request,
    browser,
  }) => {
    test.slow();
    await signedInStudent(page, request, locale, `support-${locale}`);
    const subject = locale === 'ar' ? 'لا يظهر الاختبار' : 'The quiz does not show';
    const first = locale === 'ar' ? 'أنشأت اختبارًا لكنه لا يظهر.' : 'I made a quiz but it is gone.';
    await page.goto(`/${locale}/support`);
    await expect(page.getByText(text(locale, 'support.emptyTitle'))).toBeVisible();

    // The header's button; the empty list offers the same.
    await page
      .getByRole('button', { name: text(locale, 'support.newTicket') })
      .first()
      .click();
    const dialog = page.getByRole('dialog', { name: text(locale, 'support.newTicket') });
    await dialog.getByRole('button', { name: text(locale, 'support.send') }).click();
    await expect(dialog.getByText(text(locale, 'common.requiredField'))).toHaveCount(2);
    await dialog.getByLabel(text(locale, 'support.message')).fill(first);
    await dialog
      .getByLabel(text(locale, 'support.category'))
      .selectOption({ label: text(locale, 'support.categories.content') });
    await dialog.getByLabel(text(locale, 'support.priority')).selectOption({ label: 'Urgent' });
    const subjectField = dialog.getByLabel(text(locale, 'support.subjectField'));
    await subjectField.fill(subject);
    await expectNoSeriousProblem(page);
    for (const viewport of VIEWPORTS) {
      await page.setViewportSize(viewport);
      await shoot(page, `support-new-ticket-${locale}-${viewport.name}`, false);
    }
    // Enter in the subject field sends the form.
    await subjectField.press('Enter');
    await expect(dialog).toBeHidden();

    const card = page.getByRole('link', { name: new RegExp(subject) });
    await expect(card).toContainText(`${text(locale, 'support.categories.content')} · 1`);
    await expect(card).toContainText(text(locale, 'support.status.open'));
    await card.click();
    await expect(page.getByRole('heading', { level: 1, name: subject })).toBeVisible();
    const ticketId = new URL(page.url()).searchParams.get('id')!;
    await expect(page.getByText('Urgent', { exact: true })).toBeVisible();

    const thread = page.getByRole('list', { name: text(locale, 'support.thread') });
    const replyField = page.getByLabel(text(locale, 'support.reply'));
    const ownReply =
      locale === 'ar' ? 'حاولت مرة أخرى.\nولا يزال مفقودًا.' : 'I tried again.\nStill gone.';
    await replyField.fill(ownReply);
    await page.getByRole('button', { name: text(locale, 'support.send') }).click();
    await expect(thread.getByRole('listitem')).toHaveCount(2);
    await expect(replyField).toHaveValue('');

    // The staff answer from the operator side; the student reads it after the next read.
    const staffText =
      locale === 'ar' ? 'وجدنا المشكلة، جرّب الآن.' : 'We found the trouble, try it now.';
    expect(await admin('ticket-reply', ticketId, staffText, '--as', 'Nour')).toContain(
      `Replied to ticket ${ticketId} as Nour`,
    );
    await page.reload();
    await expect(thread.getByRole('listitem')).toHaveCount(3);
    const staffMessage = thread.getByRole('listitem').nth(2);
    await expect(staffMessage).toContainText('Nour');
    await expect(staffMessage).toContainText(staffText);
    await expect(page.getByText(text(locale, 'support.status.waiting_user'))).toBeVisible();
    // The student's own messages sit at the end side, the staff's at the start.
    const side = async (index: number) =>
      thread
        .getByRole('listitem')
        .nth(index)
        .locator(':scope > *')
        .evaluate((card) => {
          const box = card.getBoundingClientRect();
          const list = card.parentElement!.getBoundingClientRect();
          return Math.abs(box.left - list.left) < 1 ? 'left' : 'right';
        });
    const [own, staff] = locale === 'ar' ? ['left', 'right'] : ['right', 'left'];
    expect(await side(1)).toBe(own);
    expect(await side(2)).toBe(staff);

    // The bell counts the welcome notification and the staff answer.
    const bell = page.getByRole('banner').getByRole('link', {
      name: text(locale, 'nav.notifications'),
    });
    await expect(bell).toHaveText('2');
    await expectNoSeriousProblem(page);
    for (const viewport of VIEWPORTS) {
      await page.setViewportSize(viewport);
      await shoot(page, `support-ticket-${locale}-${viewport.name}`);
    }

    // Answering the staff opens the ticket again.
    await replyField.fill(locale === 'ar' ? 'شكرًا، يعمل الآن.' : 'Thanks, it works now.');
    await page.getByRole('button', { name: text(locale, 'support.send') }).click();
    await expect(thread.getByRole('listitem')).toHaveCount(4);
    await page.reload();
    await expect(page.getByText(text(locale, 'support.status.open'))).toBeVisible();

    // One press arms the button, the second closes; then there is nothing more to send.
    await page.getByRole('button', { name: text(locale, 'support.close') }).click();
    const confirm = page.getByRole('button', { name: text(locale, 'support.closeConfirm') });
    await confirm.click();
    await expect(page.getByText(text(locale, 'support.status.closed'))).toBeVisible();
    await expect(confirm).toBeHidden();
    await expect(replyField).toBeHidden();
    await page.reload();
    await expect(thread.getByRole('listitem')).toHaveCount(4);
    await expect(page.getByRole('button', { name: text(locale, 'support.close') })).toBeHidden();
    await expect(replyField).toBeHidden();

    await bell.click();
    await expect(
      page.getByRole('button', {
        name: new RegExp(locale === 'ar' ? 'رد جديد على تذكرتك' : 'New reply to your ticket'),
      }),
    ).toBeVisible();

    await page.goto(`/${locale}/support`);
    await expect(card).toContainText(`${text(locale, 'support.categories.content')} · 4`);
    await expect(card).toContainText(text(locale, 'support.status.closed'));
    for (const viewport of VIEWPORTS) {
      await page.setViewportSize(viewport);
      await shoot(page, `support-${locale}-${viewport.name}`);
    }

    // Another student reaches the ticket by its id only as a failed read, and never its thread.
    const other = await browser.newPage({ baseURL: fromGlobalSetup('E2E_APP_URL') });
    await signedInStudent(other, request, locale, `support-other-${locale}`);
    await other.goto(`/${locale}/support/view?id=${ticketId}`);
    const alert = other.getByRole('alert');
    await expect(alert).toContainText(text(locale, 'errors.UNKNOWN'));
    await expect(alert).toContainText(text(locale, 'errors.NOT_FOUND'));
    await expect(other.getByText(subject)).toHaveCount(0);
    expect(addressOf(other.url())).toContain(`/support/view`);
    await other.close();
  });
}
