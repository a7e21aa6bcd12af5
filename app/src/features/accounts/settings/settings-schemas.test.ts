/*
 * Checks the profile and change-password schemas through the message keys they report, without
 * rendering a form.
 */
import { describe, expect, it } from 'vitest';
import { changePasswordSchema, profileSchema } from './settings-schemas';

/**
 * Flattens a parse result into pairs of dotted path and message key, with an empty list for
 * success, so one comparison covers both outcomes.
 */
const issues = (result: {
  success: boolean;
  error?: { issues: { path: PropertyKey[]; message: string }[] };
}) =>
  result.success ? [] : result.error!.issues.map((issue) => [issue.path.join('.'), issue.message]);

describe('profileSchema', () => {
  // Trimming comes before the length check: ' B ' has three characters but is refused as one
  // letter, while 'Al' passes.
  it.each([
    ['A', [['full_name', 'common.requiredField']]],
    [' B ', [['full_name', 'common.requiredField']]],
    ['Al', []],
  ])('name %j', (name, expected) => {
    expect(issues(profileSchema.safeParse({ full_name: name, phone_number: '' }))).toEqual(
      expected,
    );
  });

  it('keeps an empty phone number as an empty text', () => {
    expect(profileSchema.parse({ full_name: ' Sara ', phone_number: '' })).toEqual({
      full_name: 'Sara',
      phone_number: '',
    });
  });
});

describe('changePasswordSchema', () => {
  const strong = 'correct-horse';
  // Two empty passwords are equal, so the first case expects no mismatch. The nine characters of
  // '123456789' are too few even when both entries agree.
  it.each([
    [
      { current_password: '', new_password: '', new_password_confirm: '' },
      [
        ['current_password', 'common.requiredField'],
        ['new_password', 'auth.passwordTooShort'],
      ],
    ],
    [
      { current_password: 'x', new_password: '123456789', new_password_confirm: '123456789' },
      [['new_password', 'auth.passwordTooShort']],
    ],
    [
      { current_password: 'x', new_password: strong, new_password_confirm: `${strong}!` },
      [['new_password_confirm', 'auth.passwordMismatch']],
    ],
    [{ current_password: 'x', new_password: strong, new_password_confirm: strong }, []],
  ])('%j', (values, expected) => {
    expect(issues(changePasswordSchema.safeParse(values))).toEqual(expected);
  });
});
