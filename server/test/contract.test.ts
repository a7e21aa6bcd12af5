// The backend answers every call that the accounts, onboarding, notification and subscription
// screens make: each path of the app's catalogue with each method those screens send. A refusal
// of the input (400, 401 without a token) is fine; "no such route" (404, 405) is not.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { endpoints } from '../../app/src/service/endpoints';
import { notify } from '../src/modules/notifications/service';
import { call, createTestApp, signUp, type SignedUp, type TestApp } from './harness';

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
type Catalogue = typeof endpoints;
type Entry<G extends keyof Catalogue = keyof Catalogue> = {
  [K in G]: [K, keyof Catalogue[K], Method[]];
}[G];

/** The methods the screens send, per catalogue entry (entries no screen calls are left out). */
const CALLED: Entry[] = [
  ['auth', 'register', ['POST']],
  ['auth', 'login', ['POST']],
  ['auth', 'refresh', ['POST']],
  ['auth', 'verifyEmail', ['POST']],
  ['auth', 'resendOtp', ['POST']],
  ['auth', 'logout', ['POST']],
  ['auth', 'changePassword', ['POST']],
  ['auth', 'passwordReset', ['POST']],
  ['auth', 'passwordResetConfirm', ['POST']],
  ['users', 'me', ['GET', 'PATCH', 'DELETE']],
  ['students', 'setupProfile', ['POST']],
  ['students', 'profile', ['GET']],
  ['subjects', 'educationStages', ['GET']],
  ['subjects', 'subjects', ['GET']],
  ['subjects', 'userSubjects', ['GET', 'POST']],
  ['subjects', 'userSubject', ['DELETE']],
  ['subscriptions', 'me', ['GET']],
  ['subscriptions', 'plans', ['GET']],
  ['notifications', 'list', ['GET']],
  ['notifications', 'unreadCount', ['GET']],
  ['notifications', 'markRead', ['POST']],
  ['notifications', 'markAllRead', ['POST']],
];

let t: TestApp;
let student: SignedUp;
let leaving: SignedUp;
/** Ids of records the student owns, for the paths with an id (so that none answers 404). */
let ids: { userSubject: number; notification: number };

beforeAll(async () => {
  t = await createTestApp();
  student = await signUp(t, 'contract@example.org');
  leaving = await signUp(t, 'contract-leaving@example.org');
  const [subject] = (await call(t.app, 'GET', '/api/v1/subjects/?is_active=true')).body.data;
  const link = await call(t.app, 'POST', '/api/v1/users/subjects/', {
    token: student.access,
    body: { subject: subject.id },
  });
  const [stage] = (await call(t.app, 'GET', '/api/v1/education-stages/')).body.data;
  await call(t.app, 'POST', '/api/v1/students/setup-profile/', {
    token: student.access,
    body: { education_stage: stage.id, grade_level: 7 },
  });
  const notification = await notify(t.ctx.db, student.user.id, {
    category: 'system',
    title: 'T',
    body: 'B',
  });
  ids = { userSubject: link.body.data.id, notification: notification.id };
});
afterAll(() => t.close());

function pathOf([group, entry]: Entry): string {
  const path = (endpoints[group] as Record<string, string | ((id: number) => string)>)[
    entry as string
  ];
  if (typeof path === 'string') return path;
  if (!path) throw new Error(`endpoints.${group}.${String(entry)} is missing`);
  return path(group === 'notifications' ? ids.notification : ids.userSubject);
}

it.each(
  CALLED.flatMap((entry) =>
    entry[2].map((method) => [`${method} ${entry[0]}.${String(entry[1])}`, entry, method] as const),
  ),
)('%s', async (_name, entry, method) => {
  // Deleting the account would end the session of every later case.
  const token = method === 'DELETE' && entry[1] === 'me' ? leaving.access : student.access;
  const answer = await call(t.app, method, `/api/v1${pathOf(entry)}`, {
    token,
    ...(method === 'GET' || method === 'DELETE' ? {} : { body: {} }),
  });
  expect([404, 405], `${method} ${pathOf(entry)} answered ${answer.status}`).not.toContain(
    answer.status,
  );
  expect(answer.status).toBeLessThan(500);
});
