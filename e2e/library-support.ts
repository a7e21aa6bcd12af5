// Helpers for the library journeys: a signed-in student who already has a project (made through
// the backend, since the projects have journeys of their own), and the backend's view of the
// student's sources, to check that nothing was stored.
import path from 'node:path';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { readCode, registerOnBackend, type Student } from './accounts-support';
import { fromGlobalSetup, type Locale } from './fixtures';
import { signIn } from './shell-support';

export const FIXTURES = path.join(import.meta.dirname, '../server/test/fixtures');

const apiUrl = (route: string) => `${fromGlobalSetup('E2E_API_URL')}/api/v1${route}`;

export interface LibraryStudent {
  student: Student;
  /** An access token of the student, for reading the backend beside the browser. */
  access: string;
  project: { public_id: string; title: string };
}

export async function studentWithProject(
  page: Page,
  request: APIRequestContext,
  locale: Locale,
  tag: string,
): Promise<LibraryStudent> {
  const student = await registerOnBackend(request, tag);
  const verified = await request.post(apiUrl('/auth/verify-email/'), {
    data: { email: student.email, code: await readCode(student.email) },
  });
  expect(verified.status(), await verified.text()).toBe(200);
  const { access } = (await verified.json()).data as { access: string };
  const title = locale === 'ar' ? 'الأحياء' : 'Biology';
  const created = await request.post(apiUrl('/projects/'), {
    headers: { Authorization: `Bearer ${access}` },
    data: { title, goal: '', subject: null },
  });
  expect(created.status(), await created.text()).toBe(201);
  const project = (await created.json()).data as { public_id: string; title: string };
  await signIn(page, locale, student);
  return { student, access, project };
}

/** How many sources the backend holds for the student. */
export async function sourceCount(request: APIRequestContext, access: string): Promise<number> {
  const answer = await request.get(apiUrl('/student-sources/'), {
    headers: { Authorization: `Bearer ${access}` },
  });
  expect(answer.status()).toBe(200);
  return ((await answer.json()).meta as { count: number }).count;
}

/** Sends uploads at about `bytesPerSecond`, so that their progress can be watched. */
export async function throttleUploads(page: Page, bytesPerSecond: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
}
