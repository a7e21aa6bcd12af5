import { z } from '@/design-system';

const REQUIRED = 'common.requiredField';

// Number fields hold text; the form sends numbers.
const isWholeNumberFromOne = (text: string) => {
  const value = Number(text);
  return text.trim() !== '' && Number.isInteger(value) && value >= 1;
};

const isHoursOfADay = (text: string) => {
  const value = Number(text);
  return text.trim() !== '' && Number.isFinite(value) && value >= 1 && value <= 24;
};

const wholeNumberFromOne = z.pipe(
  z.string().check(z.refine(isWholeNumberFromOne, { error: REQUIRED })),
  z.transform(Number),
);

export const profileSetupSchema = z.object({
  /** The chosen stage's id; the placeholder is the empty value. */
  education_stage: wholeNumberFromOne,
  grade_level: wholeNumberFromOne,
  specialization: z.string(),
  study_goal: z.string(),
  /** An empty field gives no value, which leaves it out of the request. */
  daily_study_hours: z.pipe(
    z
      .string()
      .check(z.refine((text) => text.trim() === '' || isHoursOfADay(text), { error: REQUIRED })),
    z.transform((text) => (text.trim() === '' ? undefined : Number(text))),
  ),
});

export type ProfileSetupValues = z.input<typeof profileSetupSchema>;
