/*
 * Sends text through the app's HTTP routes and checks that some of it is refused and the rest
 * comes back unchanged. One app and one signed-up user are made before the tests and shared by
 * both groups, so the senders below work only once beforeAll has stored them. The first group
 * expects status 400 with a validation error naming the field; the second expects status 200 and
 * the same string in the answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createTestApp, registration, signUp, type TestApp } from './harness';

let t: TestApp;
let token: string;

beforeAll(async () => {
  t = await createTestApp();
  token = (await signUp(t, 'texts@example.org')).access;
});
// Returns what close() gives, so that Vitest waits for it if it is a promise.
afterAll(() => t.close());

const register = (fullName: string, email: string) =>
  call(t.app, 'POST', '/api/v1/auth/register/', {
    body: registration(email, { full_name: fullName }),
  });
const patchMe = (body: object) => call(t.app, 'PATCH', '/api/v1/users/me/', { body, token });
/**
 * The spread comes last, so a test can override the stage or grade as well as add the field it is
 * about.
 */
const setUpProfile = (body: object) =>
  call(t.app, 'POST', '/api/v1/students/setup-profile/', {
    body: { education_stage: 1, grade_level: 3, ...body },
    token,
  });

describe('text fields refuse what would break or disguise them', () => {
  // Rows hold functions, not answers, because the table is built while tests are collected, before
  // beforeAll has set the app and token.
  it.each([
    ['a NUL in a registration name', () => register('Layla\u0000 Haddad', 'nul@example.org')],
    ['a NUL in a profile name', () => patchMe({ full_name: 'Layla\u0000' })],
    ['a NUL in a phone number', () => patchMe({ phone_number: '+20 100\u0000 123' })],
    ['a line break in a name', () => patchMe({ full_name: 'Layla\nHaddad' })],
    [
      'a line break in a phone number',
      () =>
        call(t.app, 'POST', '/api/v1/auth/register/', {
          body: registration('phone@example.org', { phone_number: '+20 100\n1234567' }),
        }),
    ],
    ['an escape in a one-line field', () => setUpProfile({ specialization: 'Science\u001b[2J' })],
    ['a NUL in a many-line field', () => setUpProfile({ study_goal: 'Pass\u0000' })],
    ['a lone surrogate', () => patchMe({ full_name: 'Layla \ud800' })],
    ['a direction override in a name', () => patchMe({ full_name: 'Layla \u202egnp.exe' })],
    ['a direction isolate in a name', () => patchMe({ full_name: '\u2067Layla\u2069' })],
    ['a name of invisible characters', () => patchMe({ full_name: '\u200b\u200c\u200d\u2060' })],
    ['a name of Hangul fillers', () => patchMe({ full_name: '\u3164\u3164' })],
    ['a name of marks alone', () => patchMe({ full_name: '\u064e\u0650\u0651' })],
  ])('%s', async (_case, send) => {
    const answer = await send();
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe('validation_error');
    // The rows aim at different fields, so the name is read from the answer and then used to look
    // up that field's first message.
    const [field] = Object.keys(answer.body.errors);
    expect(['full_name', 'phone_number', 'specialization', 'study_goal']).toContain(field);
    expect(answer.body.errors[field!][0]).toMatch(/^(This field|The name) must/);
  });

  it('refuses a NUL in a query parameter', async () => {
    // %00 is a URL-encoded NUL, so the decoded value has one between "sys" and "tem".
    const answer = await call(t.app, 'GET', '/api/v1/notifications/?category=sys%00tem', {
      token,
    });
    expect(answer.status).toBe(400);
    expect(answer.body.errors.category).toHaveLength(1);
  });
});

describe('text fields keep ordinary writing', () => {
  it.each([
    ['Arabic with diacritics and tatweel', 'لَيْلَى حـــدّاد'],
    ['Persian with a zero-width non-joiner', 'مهرداد می‌خواهد'],
    ['a Devanagari name with a joiner', 'क्‍ष Rao'],
    ['mixed Arabic and English', 'ليلى Haddad'],
    ['an apostrophe and a hyphen', "D'Arcy-Smith"],
  ])('a name in %s', async (_case, fullName) => {
    const answer = await patchMe({ full_name: fullName });
    expect(answer.status).toBe(200);
    // An exact comparison: normalising the diacritics, or dropping a tatweel or joiner, would fail
    // here.
    expect(answer.body.data.full_name).toBe(fullName);
  });

  it('keeps the line breaks and tabs of a study goal', async () => {
    // Mixes a bare line feed, a tab and a CRLF, so turning CRLF into a line feed would also fail.
    const goal = 'أن أنجح في الرياضيات\n\tثم الفيزياء\r\nوالكيمياء';
    const answer = await setUpProfile({ study_goal: goal, specialization: 'علمي' });
    expect(answer.status).toBe(200);
    expect(answer.body.data.study_goal).toBe(goal);
  });
});
