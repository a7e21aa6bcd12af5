import { z } from '@/design-system';
import { PROFILE_TEXT_LIMITS } from '../field-limits';

const REQUIRED = 'common.requiredField';
const TOO_LONG = 'common.tooLong';

// Number fields hold text (their digits already read as 0–9); the form sends numbers.
const isEmpty = (text: string) => text.trim() === '';

const isWholeNumberFromOne = (text: string) => {
  const value = Number(text);
  return Number.isInteger(value) && value >= 1;
};

const isHoursOfADay = (text: string) => {
  const value = Number(text);
  return Number.isFinite(value) && value >= 1 && value <= 24;
};

/** Required; an empty field says so, anything else that is no whole number from 1 says that. */
const wholeNumberFromOne = (invalidKey: string) =>
  z.pipe(
    z.string().check(
      z.refine((text) => !isEmpty(text), { error: REQUIRED, abort: true }),
      z.refine(isWholeNumberFromOne, { error: invalidKey }),
    ),
    z.transform(Number),
  );

const text = (max: number) => z.string().check(z.maxLength(max, TOO_LONG));

export const profileSetupSchema = z.object({
  /** The chosen stage's id; the placeholder is the empty value. */
  education_stage: wholeNumberFromOne(REQUIRED),
  grade_level: wholeNumberFromOne('onboarding.profileSetup.gradeLevelInvalid'),
  specialization: text(PROFILE_TEXT_LIMITS.specialization),
  study_goal: text(PROFILE_TEXT_LIMITS.study_goal),
  /** An empty field gives no value, which leaves it out of the request. */
  daily_study_hours: z.pipe(
    z.string().check(
      z.refine((text) => isEmpty(text) || isHoursOfADay(text), {
        error: 'onboarding.profileSetup.dailyStudyHoursRange',
      }),
    ),
    z.transform((text) => (isEmpty(text) ? undefined : Number(text))),
  ),
});

export type ProfileSetupValues = z.input<typeof profileSetupSchema>;
