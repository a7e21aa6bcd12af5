/*
 * Pins down what the profile form accepts, which message key each refusal carries and what the
 * parsed values look like. Most cases change one field of `filled` and compare the complete list
 * of failures, so an unexpected error on another field fails the test too.
 */
import { describe, expect, it } from 'vitest';
import { profileSetupSchema, type ProfileSetupValues } from './profile-setup-schema';
import { EMPTY_PROFILE_SETUP } from './profile-setup-screen';

/**
 * Stage and grade are the two required fields; the other three stay empty and must still pass.
 */
const filled: ProfileSetupValues = {
  ...EMPTY_PROFILE_SETUP,
  education_stage: '3',
  grade_level: '10',
};

const failedFields = (values: ProfileSetupValues) => {
  const result = profileSetupSchema.safeParse(values);
  return result.success
    ? []
    : result.error.issues.map((issue) => [issue.path.join('.'), issue.message]);
};

describe('profileSetupSchema', () => {
  it('refuses a missing stage and an empty grade with the required-field key', () => {
    expect(failedFields(EMPTY_PROFILE_SETUP)).toEqual([
      ['education_stage', 'common.requiredField'],
      ['grade_level', 'common.requiredField'],
    ]);
  });

  // The range is 1 to 24 with both ends allowed; fractions count, and an empty field is valid
  // because the hours are optional.
  it.each([
    ['0', false],
    ['25', false],
    ['-2', false],
    ['1', true],
    ['1.5', true],
    ['24', true],
    ['', true],
  ])('daily study hours %j accepted: %s', (hours, accepted) => {
    expect(failedFields({ ...filled, daily_study_hours: hours })).toEqual(
      accepted ? [] : [['daily_study_hours', 'onboarding.profileSetup.dailyStudyHoursRange']],
    );
  });

  it.each([
    ['0', 'onboarding.profileSetup.gradeLevelInvalid'],
    ['1.5', 'onboarding.profileSetup.gradeLevelInvalid'],
    ['-1', 'onboarding.profileSetup.gradeLevelInvalid'],
    ['abc', 'onboarding.profileSetup.gradeLevelInvalid'],
    ['', 'common.requiredField'],
    [' ', 'common.requiredField'],
  ])('refuses the grade %j with %s', (grade, key) => {
    // Exactly one issue is expected: an empty grade would also fail the number check, as
    // `Number('')` is 0, but the required check aborts first.
    expect(failedFields({ ...filled, grade_level: grade })).toEqual([['grade_level', key]]);
  });

  it("refuses free texts past the backend's lengths", () => {
    // One character past the limits of 150 and 500.
    expect(
      failedFields({ ...filled, specialization: 'a'.repeat(151), study_goal: 'b'.repeat(501) }),
    ).toEqual([
      ['specialization', 'common.tooLong'],
      ['study_goal', 'common.tooLong'],
    ]);
  });

  it('sends numbers, empty texts as they are, and no hours when none were given', () => {
    // `toEqual` ignores undefined properties, so this would also pass if the hours key were
    // absent.
    expect(profileSetupSchema.parse(filled)).toEqual({
      education_stage: 3,
      grade_level: 10,
      specialization: '',
      study_goal: '',
      daily_study_hours: undefined,
    });
    expect(
      profileSetupSchema.parse({ ...filled, daily_study_hours: '1.5' }).daily_study_hours,
    ).toBe(1.5);
  });
});
