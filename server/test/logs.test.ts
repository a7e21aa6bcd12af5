/*
 * Walks one account from registration through verification, login, refresh, password change, reset
 * and logout, then searches the captured log text for the secrets used on the way. The app is
 * created with log capture on, so t.logs() has output to read. The steps run in order because
 * later ones need values from earlier answers: the mailed code, the refresh tokens and the reset
 * link.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  call,
  codeIn,
  createTestApp,
  latestMail,
  registration,
  resetLinkIn,
  TEST_PASSWORD,
  type TestApp,
} from './harness';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({}, { captureLogs: true });
});
afterAll(() => t.close());

it('logs a whole account journey without any password, code or token', async () => {
  const email = 'quiet@example.org';
  const newPassword = 'the second secret password';
  const post = (url: string, body: object, token?: string) =>
    call(t.app, 'POST', `/api/v1/auth/${url}`, { body, ...(token ? { token } : {}) });

  await post('register/', registration(email));
  const code = codeIn(await latestMail(t, email));
  // Sends a code that is certain to be wrong but still has six digits: 000000, or 000001 when the
  // mailed code happens to be 000000.
  await post('verify-email/', { email, code: code === '000000' ? '000001' : '000000' });
  const verified = await post('verify-email/', { email, code });
  const login = await post('login/', { email, password: TEST_PASSWORD });
  await post('login/', { email, password: 'a wrong password guess' });
  const refreshed = await post('refresh/', { refresh: login.body.data.refresh });
  // Presents the same refresh token a second time, so the log also covers reuse of a spent one.
  await post('refresh/', { refresh: login.body.data.refresh });
  await post(
    'change-password/',
    { current_password: TEST_PASSWORD, new_password: newPassword },
    verified.body.data.access,
  );
  await post('password-reset/', { email });
  const link = resetLinkIn(await latestMail(t, email));
  const resetToken = link.searchParams.get('token')!;
  await post('password-reset/confirm/', {
    uid: link.searchParams.get('uid'),
    token: resetToken,
    new_password: 'third password here',
  });
  await post('logout/', { refresh: refreshed.body.data.refresh }, refreshed.body.data.access);

  const logs = t.logs();
  // Proves that requests were captured at all; with an empty log the negative checks below would
  // pass without testing anything.
  expect(logs).toContain('"url":"/api/v1/auth/login/"');
  const secrets = [
    TEST_PASSWORD,
    newPassword,
    'third password here',
    verified.body.data.access,
    verified.body.data.refresh,
    login.body.data.access,
    login.body.data.refresh,
    refreshed.body.data.refresh,
    resetToken,
    t.settings.jwtSecret!,
  ];
  for (const secret of secrets) expect(logs).not.toContain(secret);
  // Six digits alone, not inside a longer number such as a timestamp.
  expect(logs).not.toMatch(new RegExp(`(?<![\\d.])${code}(?![\\d.])`));
});
