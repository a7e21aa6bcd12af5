/*
 * Collects a student's study profile during onboarding. The screen first loads the education
 * stages, showing a loading or retry state until they are there, and then mounts the form with
 * them. Submitting runs the schema's rules, sends the parsed profile and moves on to the subjects
 * step. A refused request comes back as errors on the fields where possible, and otherwise as a
 * toast.
 */
import {
  Button,
  Card,
  deferredResolver,
  FadeIn,
  FailedReadState,
  Input,
  LoadingState,
  PageHeader,
  Select,
  setFieldErrors,
  useDeferredResolver,
  useToast,
} from '@/design-system';
import { useLocaleNavigation } from '@/frame/navigation';
import {
  backendFieldMessages,
  useApiErrorMessage,
  useTranslate,
  validationMessage,
} from '@/service';
import { useForm } from 'react-hook-form';
import { useTranslations } from 'use-intl';
import { PROFILE_TEXT_LIMITS } from '../field-limits';
import { useEducationStages, useSetupStudentProfile, type EducationStage } from '../subjects-api';
import type { ProfileSetupValues } from './profile-setup-schema';

/**
 * Every value is text, including the numeric ones, because the form holds the schema's input type;
 * the schema converts on submit.
 */
export const EMPTY_PROFILE_SETUP: ProfileSetupValues = {
  education_stage: '',
  grade_level: '',
  specialization: '',
  study_goal: '',
  daily_study_hours: '',
};

/**
 * The form fields that a backend message may be attached to; a new input has to be added here as
 * well.
 */
const FIELDS = [
  'education_stage',
  'grade_level',
  'specialization',
  'study_goal',
  'daily_study_hours',
] as const;

/** A whole grade from 1 that the backend still refuses is past the highest grade it knows. */
const FITTING_KEYS = { grade_level: 'onboarding.profileSetup.gradeLevelTooHigh' };

/**
 * The schema comes through a dynamic import and its type through a type-only one, so this module
 * has no static dependency on the schema's code. A plain import would undo that.
 */
const profileSetupRules = deferredResolver(() =>
  import('./profile-setup-schema').then((schemas) => schemas.profileSetupSchema),
);

export default function ProfileSetupScreen() {
  const t = useTranslations('onboarding.profileSetup');
  const stages = useEducationStages();
  return (
    <FadeIn preset="slide-up" className="mx-auto w-full max-w-lg space-y-6">
      <PageHeader title={t('title')} />
      {stages.isPending ? (
        <LoadingState />
      ) : stages.isError ? (
        <FailedReadState onRetry={() => void stages.refetch()} />
      ) : (
        <Card>
          <ProfileSetupForm stages={stages.data.items} />
        </Card>
      )}
    </FadeIn>
  );
}

function ProfileSetupForm({ stages }: { stages: readonly EducationStage[] }) {
  const t = useTranslations('onboarding.profileSetup');
  // Validation messages are full keys such as `common.requiredField`, which `t` cannot resolve
  // because it is scoped to `onboarding.profileSetup`.
  const tAll = useTranslate();
  const errorMessage = useApiErrorMessage();
  const { toast } = useToast();
  const { push } = useLocaleNavigation();
  const setup = useSetupStudentProfile();
  const {
    register,
    handleSubmit,
    setError,
    formState: { errors },
  } = useForm({
    resolver: useDeferredResolver(profileSetupRules),
    defaultValues: EMPTY_PROFILE_SETUP,
  });

  // Runs after the rules have passed, with the parsed values: a grade typed as "10" arrives as the
  // number 10, and empty study hours as undefined.
  const onSubmit = handleSubmit((profile) =>
    setup.mutate(profile, {
      // Callbacks given to `mutate` do not run once the form has unmounted, so a late answer
      // cannot navigate someone who has already left.
      onSuccess: () => push('/onboarding/subjects'),
      onError: (failure) => {
        const fields = backendFieldMessages(failure, tAll, FITTING_KEYS);
        // When the failure could be placed on fields, the toast is skipped, so the same problem is
        // not reported twice.
        if (setFieldErrors(setError, fields, FIELDS)) return;
        toast({ variant: 'error', title: errorMessage(failure) });
      },
    }),
  );

  // `noValidate` leaves checking to the schema instead of the browser's own popups. Stage ids
  // become strings for the select, so id 3 is held as "3" and turned back into 3 by the schema.
  return (
    <form noValidate onSubmit={onSubmit} className="flex flex-col gap-4">
      <Select
        label={t('educationStage')}
        placeholder={t('educationStage')}
        options={stages.map((stage) => ({ value: String(stage.id), label: stage.name }))}
        error={validationMessage(errors.education_stage, tAll)}
        {...register('education_stage')}
      />
      {/* Text fields with a digit keyboard: a number field would drop Arabic-Indic digits. */}
      <Input
        inputMode="numeric"
        label={t('gradeLevel')}
        error={validationMessage(errors.grade_level, tAll)}
        {...register('grade_level')}
      />
      <Input
        label={t('specialization')}
        maxLength={PROFILE_TEXT_LIMITS.specialization}
        error={validationMessage(errors.specialization, tAll)}
        {...register('specialization')}
      />
      <Input
        label={t('studyGoal')}
        maxLength={PROFILE_TEXT_LIMITS.study_goal}
        error={validationMessage(errors.study_goal, tAll)}
        {...register('study_goal')}
      />
      <Input
        inputMode="decimal"
        label={t('dailyStudyHours')}
        error={validationMessage(errors.daily_study_hours, tAll)}
        {...register('daily_study_hours')}
      />
      <Button type="submit" size="lg" loading={setup.isPending} className="mt-2">
        {t('submit')}
      </Button>
    </form>
  );
}
