// Helpers for the account journeys: unique students, the backend's development outbox (mails are
// files under the test backend's data folder), and accounts made straight through the backend
// when a test is about something else than registering.
import { expect, type APIRequestContext, type Page, type Response } from '@playwright/test';
import { outboxDir, readNewestOutboxMessage } from '../server/src/mail/outbox';
import { fromGlobalSetup, text, type Locale } from './fixtures';

export const PASSWORD = 'correct horse battery';

let sequence = 0;

/** An address no other test uses, in this run or an earlier one against the same backend. */
export function uniqueEmail(tag: string): string {
  sequence += 1;
  const stamp = `${Date.now().toString(36)}${process.pid.toString(36)}${sequence}`;
  return `${tag}-${stamp}@example.org`;
}

function apiUrl(route: string): string {
  return `${fromGlobalSetup('E2E_API_URL')}/api/v1${route}`;
}

/** The newest mail sent to `to` whose text matches `pattern`, waiting for it to be written. */
export async function mailMatching(to: string, pattern: RegExp): Promise<RegExpMatchArray> {
  const dataDir = fromGlobalSetup('E2E_DATA_DIR');
  let match: RegExpMatchArray | null = null;
  await expect
    .poll(
      async () => {
        const message = await readNewestOutboxMessage(outboxDir(dataDir), { to });
        match = message?.text.match(pattern) ?? null;
        return match !== null;
      },
      { message: `a mail to ${to} matching ${pattern}`, timeout: 10_000 },
    )
    .toBe(true);
  return match!;
}

export const readCode = async (email: string) => (await mailMatching(email, /\b(\d{6})\b/))[1]!;

export const readResetLink = async (email: string) =>
  (await mailMatching(email, /(https?:\/\/\S+\/reset-password\/?\?\S+)/))[1]!;

export interface Student {
  email: string;
  password: string;
  full_name: string;
}

/** Starts a registration on the backend; the account exists once its code is confirmed. */
export async function registerOnBackend(request: APIRequestContext, tag: string): Promise<Student> {
  const student = { email: uniqueEmail(tag), password: PASSWORD, full_name: 'Test Student' };
  const answer = await request.post(apiUrl('/auth/register/'), {
    data: { ...student, phone_number: '', password_confirm: student.password },
  });
  expect(answer.status(), await answer.text()).toBe(201);
  return student;
}

/** A verified account, made through the backend: for tests about signing in, not registering. */
export async function createStudent(request: APIRequestContext, tag: string): Promise<Student> {
  const student = await registerOnBackend(request, tag);
  const answer = await request.post(apiUrl('/auth/verify-email/'), {
    data: { email: student.email, code: await readCode(student.email) },
  });
  expect(answer.status(), await answer.text()).toBe(200);
  return student;
}

/** Ends a session on the backend, as a logout from another place would. */
export async function revokeOnBackend(
  request: APIRequestContext,
  tokens: { access: string; refresh: string },
): Promise<void> {
  const answer = await request.post(apiUrl('/auth/logout/'), {
    headers: { Authorization: `Bearer ${tokens.access}` },
    data: { refresh: tokens.refresh },
  });
  expect(answer.status()).toBe(204);
}

/** Fills the login form in and sends it; resolves with the backend's answer. */
export async function signInThroughForm(
  page: Page,
  locale: Locale,
  student: Pick<Student, 'email' | 'password'>,
): Promise<Response> {
  await page.getByLabel(text(locale, 'auth.login.email')).fill(student.email);
  await page
    .getByLabel(text(locale, 'auth.login.password'), { exact: true })
    .fill(student.password);
  const answer = page.waitForResponse((response) => response.url().includes('/auth/login/'));
  await page.getByRole('button', { name: text(locale, 'auth.login.submit') }).click();
  return answer;
}
