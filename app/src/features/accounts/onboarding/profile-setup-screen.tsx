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
  useDeferredResolver,
  useToast,
} from '@/design-system';
import { useLocaleNavigation } from '@/frame/navigation';
import { validationMessage, useTranslate } from '@/service';
import { useForm } from 'react-hook-form';
import { useTranslations } from 'use-intl';
import { useEducationStages, useSetupStudentProfile, type EducationStage } from '../subjects-api';
import type { ProfileSetupValues } from './profile-setup-schema';

export const EMPTY_PROFILE_SETUP: ProfileSetupValues = {
  education_stage: '',
  grade_level: '',
  specialization: '',
  study_goal: '',
  daily_study_hours: '',
};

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
  const tAll = useTranslate();
  const { toast } = useToast();
  const { push } = useLocaleNavigation();
  const setup = useSetupStudentProfile();
  const {
    register,
    handleSubmit,
    formState: { errors },
  } = useForm({
    resolver: useDeferredResolver(profileSetupRules),
    defaultValues: EMPTY_PROFILE_SETUP,
  });

  const onSubmit = handleSubmit((profile) =>
    setup.mutate(profile, {
      onSuccess: () => push('/onboarding/subjects'),
      onError: () => toast({ variant: 'error', title: tAll('errors.UNKNOWN') }),
    }),
  );

  return (
    <form noValidate onSubmit={onSubmit} className="flex flex-col gap-4">
      <Select
        label={t('educationStage')}
        placeholder={t('educationStage')}
        options={stages.map((stage) => ({ value: String(stage.id), label: stage.name }))}
        error={validationMessage(errors.education_stage, tAll)}
        {...register('education_stage')}
      />
      <Input
        type="number"
        inputMode="numeric"
        min={1}
        label={t('gradeLevel')}
        error={validationMessage(errors.grade_level, tAll)}
        {...register('grade_level')}
      />
      <Input label={t('specialization')} {...register('specialization')} />
      <Input label={t('studyGoal')} {...register('study_goal')} />
      <Input
        type="number"
        inputMode="decimal"
        min={1}
        max={24}
        step="any"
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
