/*
 * Drives sign-up by e-mail code through the HTTP endpoints of one app: registering, verifying,
 * resending, and what happens when mail fails. A registration lives first as a row in
 * `pending_registrations`; a right code turns it into a user with tokens and removes the row. The
 * tests read the code out of the mail the app sent, then look at the answer and at the row behind
 * it. Waiting times are tested by moving the row's timestamps back rather than by sleeping. The
 * app and its database are shared by the tests, so each test works with addresses of its own; the
 * offline test builds a second app.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MailDeliveryError } from '../src/mail/mailer';
import { MAX_CODE_ATTEMPTS, MAX_RESENDS_PER_HOUR } from '../src/modules/auth/registration';
import {
  call,
  codeIn,
  createTestApp,
  latestMail,
  registration,
  TEST_PASSWORD,
  type TestApp,
} from './harness';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * Takes a plain object, so a test can send invalid fields too. Like the other request helpers here
 * it leaves the status to the caller, because many tests expect a refusal.
 */
const register = (body: object) => call(t.app, 'POST', '/api/v1/auth/register/', { body });
const verify = (email: string, code: string) =>
  call(t.app, 'POST', '/api/v1/auth/verify-email/', { body: { email, code } });
const resend = (email: string) =>
  call(t.app, 'POST', '/api/v1/auth/resend-otp/', { body: { email } });
/**
 * Reads the whole row, or undefined when the address has none. Tests compare two such reads to
 * prove that a refused request left every column as it was.
 */
const pendingRow = (email: string) =>
  t.ctx.db
    .selectFrom('pending_registrations')
    .selectAll()
    .where('email', '=', email)
    .executeTakeFirst();
/** Moves the last send back in time, as if the waiting time had passed. */
const pretendCodeSentMinutesAgo = (email: string, minutes: number) =>
  t.ctx.db
    .updateTable('pending_registrations')
    .set({ last_sent_at: new Date(Date.now() - minutes * 60_000).toISOString() })
    .where('email', '=', email)
    .execute();
/**
 * Adds one and wraps at a million, so the result is six digits long and differs from the right
 * code. '000041' becomes '000042', and '999999' becomes 1000000 % 1000000 = 0, padded to '000000'.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('register and verify', () => {
  it('keeps a pending registration, mails a code in both languages, and creates the account on verify', async () => {
    // The spaces and capitals are there on purpose: the answer, the mail and the row must all use
    // the trimmed, lower-case address, while the phone number comes back below exactly as it was
    // typed.
    const answer = await register(
      registration(' Mona@Example.ORG ', { phone_number: '+966 (50) 123-4567' }),
    );
    expect(answer.status).toBe(201);
    expect(answer.body).toEqual({
      data: { email: 'mona@example.org', expires_in: 600, resend_after_seconds: 60 },
    });

    const mail = await latestMail(t, 'mona@example.org');
    expect(mail.subject).toBe('رمز التحقق | Verification code');
    // Both languages must be in the text, Arabic first. The first position has to be smaller than
    // the second, so a mail without the English phrase (-1) fails here as well.
    expect(mail.text.indexOf('رمز التحقق')).toBeLessThan(mail.text.indexOf('verification code'));
    const code = codeIn(mail);

    const pending = await pendingRow('mona@example.org');
    // Pins the argon2id parameters as well as the algorithm, so a change to the hashing cost has
    // to be made here too.
    expect(pending?.password_hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    // Turning the whole row into one string checks every column at once, including columns added
    // later, for the plain code or password.
    expect(JSON.stringify(pending)).not.toContain(code);
    expect(JSON.stringify(pending)).not.toContain(TEST_PASSWORD);

    const verified = await verify('mona@example.org', code);
    expect(verified.status).toBe(200);
    expect(verified.body.data).toEqual({
      access: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/),
      refresh: expect.stringMatching(/^[\w-]{43}$/),
      user: {
        id: expect.any(Number),
        full_name: 'Layla Haddad',
        email: 'mona@example.org',
        phone_number: '+966 (50) 123-4567',
      },
    });
    // Verifying uses up the pending row. That is why the same code answers
    // `pending_registration_missing` a moment later and not `otp_invalid`: there is no longer a
    // row to compare it with.
    expect(await pendingRow('mona@example.org')).toBeUndefined();

    const again = await verify('mona@example.org', code);
    expect(again.status).toBe(400);
    expect(again.body.code).toBe('pending_registration_missing');

    // The address now belongs to a user, so registering it again is a conflict with an account.
    // This has another code than the conflict with somebody's pending registration, which is
    // `registration_conflict`.
    const taken = await register(registration('mona@example.org'));
    expect(taken.status).toBe(409);
    expect(taken.body.code).toBe('email_already_registered');
    expect(taken.body.errors.email).toHaveLength(1);
  });

  // Each case spoils one field of an otherwise valid registration. The short password is repeated
  // as its own confirmation, since otherwise `password_confirm` would be reported too. ' L ' is
  // three characters long but one letter once trimmed.
  it.each([
    ['a short password', { password: 'nine char', password_confirm: 'nine char' }, 'password'],
    ['different confirmation', { password_confirm: 'something else entirely' }, 'password_confirm'],
    ['a one-letter name', { full_name: ' L ' }, 'full_name'],
    ['five digits as phone', { phone_number: '12345' }, 'phone_number'],
  ])('refuses %s', async (_case, overrides, field) => {
    const answer = await register(registration('field@example.org', overrides));
    expect(answer.status).toBe(400);
    // Equality, not containment: an error on a second field would fail the case. The cases can
    // share one address because none of them leaves a row behind.
    expect(Object.keys(answer.body.errors)).toEqual([field]);
    expect(await pendingRow('field@example.org')).toBeUndefined();
  });

  it('answers the verify errors with their codes, also as errors.error_code', async () => {
    await register(registration('codes@example.org'));
    const code = codeIn(await latestMail(t, 'codes@example.org'));

    const wrong = await verify('codes@example.org', wrongCode(code));
    expect(wrong.status).toBe(400);
    expect(wrong.body).toMatchObject({
      code: 'otp_invalid',
      errors: { error_code: ['otp_invalid'] },
    });

    // Puts the expiry one second into the past and then sends the right code, so that expiry is
    // the one reason left for the refusal.
    await t.ctx.db
      .updateTable('pending_registrations')
      .set({ code_expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('email', '=', 'codes@example.org')
      .execute();
    const expired = await verify('codes@example.org', code);
    expect(expired.status).toBe(400);
    expect(expired.body.errors.error_code).toEqual(['otp_expired']);

    const missing = await verify('nobody@example.org', code);
    expect(missing.body.errors.error_code).toEqual(['pending_registration_missing']);
  });

  it(`locks the code after ${MAX_CODE_ATTEMPTS} wrong tries, even against the right code`, async () => {
    await register(registration('guess@example.org'));
    const code = codeIn(await latestMail(t, 'guess@example.org'));
    // Every wrong try up to and including the last one allowed still answers `otp_invalid`. The
    // lock shows on the try after it, which is why the right code is sent there.
    for (let attempt = 1; attempt <= MAX_CODE_ATTEMPTS; attempt += 1) {
      expect((await verify('guess@example.org', wrongCode(code))).body.code).toBe('otp_invalid');
    }
    const sixth = await verify('guess@example.org', code);
    expect(sixth.status).toBe(400);
    expect(sixth.body.code).toBe('otp_too_many_attempts');
    // The refusal must also have had no effect: no user may exist for the address after the locked
    // try.
    expect(
      await t.ctx.db
        .selectFrom('users')
        .where('email', '=', 'guess@example.org')
        .selectAll()
        .execute(),
    ).toEqual([]);

    // A new code opens five new tries.
    await pretendCodeSentMinutesAgo('guess@example.org', 2);
    // The send time was moved back two minutes because a resend within 60 seconds of the last mail
    // answers 429, and the lock would then stay in place.
    expect((await resend('guess@example.org')).status).toBe(200);
    const fresh = codeIn(await latestMail(t, 'guess@example.org'));
    expect((await verify('guess@example.org', fresh)).status).toBe(200);
  });

  it('mails an address nobody has proven yet no text the registrant chose', async () => {
    // The name is the registrant's own text. Until the code is confirmed the address may belong to
    // somebody else, so the mail must not carry that text to them. The pattern also refuses any
    // http or https link in this mail.
    await register(
      registration('stranger-text@example.org', {
        full_name: 'Win a prize at https://evil.example',
      }),
    );
    const mail = await latestMail(t, 'stranger-text@example.org');
    expect(mail.text).not.toMatch(/prize|evil\.example|https?:/);
  });
});

describe('registering a pending address again', () => {
  // Ages the registration itself and leaves `last_sent_at` alone. The two clocks are separate: one
  // decides how long the registration lives, the other when the next code may go out.
  const pretendRegisteredMinutesAgo = (email: string, minutes: number) =>
    t.ctx.db
      .updateTable('pending_registrations')
      .set({ created_at: new Date(Date.now() - minutes * 60_000).toISOString() })
      .where('email', '=', email)
      .execute();

  it('with other details changes nothing and mails nothing, however often', async () => {
    const owner = registration('owned@example.org', { full_name: 'Real Owner' });
    await register(owner);
    const code = codeIn(await latestMail(t, 'owned@example.org'));
    const before = await pendingRow('owned@example.org');
    // The spy still calls the real `send`; it is here to count. It is set after the owner's own
    // registration, whose mail would otherwise be counted.
    const send = vi.spyOn(t.ctx.mailer, 'send');

    // Runs one time more than the hourly limit of resends. If a stranger's attempt used up a send,
    // the owner's resend after the loop would be refused.
    for (let attempt = 0; attempt <= MAX_RESENDS_PER_HOUR; attempt += 1) {
      // Takes the one-minute wait out of play, so that the different details are what causes the
      // 409.
      await pretendCodeSentMinutesAgo('owned@example.org', 2);
      const stranger = await register(
        registration('owned@example.org', {
          full_name: 'Someone Else',
          password: 'the stranger password',
          password_confirm: 'the stranger password',
        }),
      );
      expect(stranger.status).toBe(409);
      expect(stranger.body.code).toBe('registration_conflict');
      // More than 3300 seconds, far beyond the one-minute wait between codes: the address stays
      // taken for nearly the whole hour a fresh registration lives.
      expect(Number(stranger.headers['retry-after'])).toBeGreaterThan(55 * 60);
    }
    expect(send).not.toHaveBeenCalled();
    // `last_sent_at` is matched loosely because the loop itself rewrote it. All other columns, the
    // password hash and the name among them, must equal the owner's.
    expect(await pendingRow('owned@example.org')).toEqual({
      ...before,
      last_sent_at: expect.any(String),
    });

    // The owner's sends are all still there.
    expect((await resend('owned@example.org')).status).toBe(200);
    // Two sends: the mail of the first registration and the resend just made. The refused attempts
    // in between added nothing.
    expect((await pendingRow('owned@example.org'))?.sends_in_window).toBe(2);
    send.mockRestore();

    const fresh = codeIn(await latestMail(t, 'owned@example.org'));
    // Two codes can come out equal by chance, and the old one would then be right. The check is
    // skipped in that case so that the test does not fail at random.
    if (fresh !== code)
      expect((await verify('owned@example.org', code)).body.code).toBe('otp_invalid');
    const verified = await verify('owned@example.org', fresh);
    expect(verified.body.data.user.full_name).toBe('Real Owner');
    const signIn = (password: string) =>
      call(t.app, 'POST', '/api/v1/auth/login/', {
        body: { email: 'owned@example.org', password },
      });
    // Signing in shows whose password hash reached the account: the owner's password works and the
    // stranger's does not.
    expect((await signIn(TEST_PASSWORD)).status).toBe(200);
    expect((await signIn('the stranger password')).status).toBe(401);
  });

  it('with the same details sends a new code under the usual waits', async () => {
    const same = registration('same-again@example.org');
    await register(same);
    const first = codeIn(await latestMail(t, 'same-again@example.org'));
    // Sent straight after the first registration, so it falls inside the 60-second wait. Repeating
    // the form is treated like asking for a resend and cannot be used to get round that wait.
    expect((await register(same)).body.code).toBe('otp_resend_cooldown');

    await pretendCodeSentMinutesAgo('same-again@example.org', 2);
    const again = await register(same);
    expect(again.status).toBe(201);
    expect(again.body.data).toEqual({
      email: 'same-again@example.org',
      expires_in: 600,
      resend_after_seconds: 60,
    });
    const second = codeIn(await latestMail(t, 'same-again@example.org'));
    if (second !== first)
      expect((await verify('same-again@example.org', first)).body.code).toBe('otp_invalid');
    expect((await verify('same-again@example.org', second)).status).toBe(200);
  });

  it('gives a code no longer than its registration has left', async () => {
    await register(registration('late@example.org'));
    // A registration lives 60 minutes, so 55 minutes in it has 300 seconds left, less than the
    // usual 600 of a code. The answer must give the smaller number; the lower bound of 290 leaves
    // ten seconds for the test to run.
    await pretendRegisteredMinutesAgo('late@example.org', 55);
    await pretendCodeSentMinutesAgo('late@example.org', 2);
    const answer = await resend('late@example.org');
    expect(answer.body.data.expires_in).toBeGreaterThan(290);
    expect(answer.body.data.expires_in).toBeLessThanOrEqual(300);
  });

  it('once the registration expired, takes new details; the old code confirms nothing', async () => {
    await register(registration('expired@example.org', { full_name: 'First Person' }));
    const oldCode = codeIn(await latestMail(t, 'expired@example.org'));
    // One minute past the 60 a registration lives. The send time stays fresh on purpose: the
    // second registration below still gets 201, so an expired registration does not pass its
    // waiting time on to the next.
    await pretendRegisteredMinutesAgo('expired@example.org', 61);
    expect((await resend('expired@example.org')).body.code).toBe('pending_registration_missing');
    expect((await verify('expired@example.org', oldCode)).body.code).toBe(
      'pending_registration_missing',
    );

    const second = await register(
      registration('expired@example.org', { full_name: 'Second Person' }),
    );
    expect(second.status).toBe(201);
    const newCode = codeIn(await latestMail(t, 'expired@example.org'));
    if (newCode !== oldCode)
      expect((await verify('expired@example.org', oldCode)).body.code).toBe('otp_invalid');
    const verified = await verify('expired@example.org', newCode);
    expect(verified.body.data.user.full_name).toBe('Second Person');
  });
});

describe('resend', () => {
  it('waits a minute between codes and says how long, in the body and the header', async () => {
    await register(registration('wait@example.org'));
    const early = await resend('wait@example.org');
    expect(early.status).toBe(429);
    expect(early.body.code).toBe('otp_resend_cooldown');
    // The wait is counted down from 60 seconds; the range leaves a few seconds for the requests
    // themselves. The header must carry the same number as the body.
    const seconds = early.body.errors.retry_after_seconds[0];
    expect(seconds).toBeGreaterThan(55);
    expect(seconds).toBeLessThanOrEqual(60);
    expect(early.headers['retry-after']).toBe(String(seconds));
    expect(early.body.errors.error_code).toEqual(['otp_resend_cooldown']);

    // 1.1 minutes are 66 seconds, just beyond the wait of 60.
    await pretendCodeSentMinutesAgo('wait@example.org', 1.1);
    const later = await resend('wait@example.org');
    expect(later.status).toBe(200);
    expect(later.body.data).toEqual({ expires_in: 600, resend_after_seconds: 60 });
  });

  it(`allows ${MAX_RESENDS_PER_HOUR} resends an hour`, async () => {
    await register(registration('often@example.org'));
    // The first mail comes from registering and does not use up a resend, so all the resends of
    // the limit must succeed after it. The send time is moved back before each one, and before the
    // refused one, so that the hourly limit is what answers, not the cooldown.
    for (let sent = 1; sent <= MAX_RESENDS_PER_HOUR; sent += 1) {
      await pretendCodeSentMinutesAgo('often@example.org', 2);
      expect((await resend('often@example.org')).status).toBe(200);
    }
    await pretendCodeSentMinutesAgo('often@example.org', 2);
    const refused = await resend('often@example.org');
    expect(refused.status).toBe(429);
    expect(refused.body.code).toBe('otp_resend_limit_exceeded');
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('answers pending_registration_missing for an address without a registration', async () => {
    const answer = await resend('unknown@example.org');
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe('pending_registration_missing');
  });
});

describe('e-mail delivery failure', () => {
  it('answers 503 email_delivery_unavailable and keeps nothing', async () => {
    // Needs an app of its own, as its mail setting names a port where no mail server is expected.
    // The whole table can be checked for emptiness because this app has served no other
    // registration.
    const offline = await createTestApp({ SMTP_URL: 'smtp://127.0.0.1:9' });
    try {
      const answer = await call(offline.app, 'POST', '/api/v1/auth/register/', {
        body: registration('offline@example.org'),
      });
      expect(answer.status).toBe(503);
      expect(answer.body.code).toBe('email_delivery_unavailable');
      expect(
        await offline.ctx.db.selectFrom('pending_registrations').selectAll().execute(),
      ).toEqual([]);
    } finally {
      await offline.close();
    }
  });

  it('keeps the earlier code when a resend cannot be delivered', async () => {
    await register(registration('flaky@example.org'));
    const code = codeIn(await latestMail(t, 'flaky@example.org'));
    await pretendCodeSentMinutesAgo('flaky@example.org', 2);
    // Read after the send time was moved back, so the comparison below covers that change and
    // leaves the failed resend as the one thing that could alter the row.
    const before = await pendingRow('flaky@example.org');
    // Fails one send and then lets later ones through.
    vi.spyOn(t.ctx.mailer, 'send').mockRejectedValueOnce(new MailDeliveryError('down'));

    const answer = await resend('flaky@example.org');
    expect(answer.status).toBe(503);
    expect(answer.body.code).toBe('email_delivery_unavailable');
    // The failed resend must leave the code hash, the send time and the send count as they were.
    // Otherwise the student would hold a code that no longer works, or wait for a mail that was
    // not sent.
    expect(await pendingRow('flaky@example.org')).toEqual(before);
    expect((await verify('flaky@example.org', code)).status).toBe(200);
  });
});
