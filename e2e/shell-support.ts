// Helpers for the shell, notification and subscription journeys: a signed-in student in the
// built app, and notifications written straight into the test backend's database through the
// backend's own notifications service (nothing in the app may create one).
import type { APIRequestContext, Page } from '@playwright/test';
import { createDatabase } from '../server/src/db/database';
import { notify } from '../server/src/modules/notifications/service';
import { findUserByEmail } from '../server/src/modules/users/repository';
import { createStudent, signInThroughForm, type Student } from './accounts-support';
import { expect, fromGlobalSetup, openRoute, text, type Locale } from './fixtures';

/** Signs the student in through the login screen and waits for the shell. */
export async function signIn(page: Page, locale: Locale, student: Student): Promise<void> {
  await openRoute(page, locale, '/login');
  const answer = await signInThroughForm(page, locale, student);
  expect(answer.status()).toBe(200);
  await expect(page.getByRole('button', { name: text(locale, 'nav.profile') })).toBeVisible();
}

/** A new student, signed in, in the shell. */
export async function signedInStudent(
  page: Page,
  request: APIRequestContext,
  locale: Locale,
  tag: string,
): Promise<Student> {
  const student = await createStudent(request, tag);
  await signIn(page, locale, student);
  return student;
}

/** Writes `count` unread notifications for the student, numbered from 1. */
export async function sendNotifications(email: string, count: number): Promise<void> {
  const { db } = createDatabase({ dataDir: fromGlobalSetup('E2E_DATA_DIR') });
  try {
    const user = await findUserByEmail(db, email);
    if (!user) throw new Error(`no student ${email}`);
    for (let index = 1; index <= count; index += 1) {
      await notify(db, user.id, {
        category: 'system',
        title: `Notice ${index}`,
        body: `Body of notice ${index}`,
      });
    }
  } finally {
    await db.destroy();
  }
}
