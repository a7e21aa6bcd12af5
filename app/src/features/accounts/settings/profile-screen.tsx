/*
 * Lets the student edit the name and phone number. The screen waits for the current user, so the
 * form is mounted with a real record to fill its fields from. A save writes the backend's answer
 * into the cached user, and that record flows back through the screen into the form. Errors that
 * match a field appear beside it, and others become a toast.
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
  setFieldErrors,
  submitWithAutofill,
  useDeferredResolver,
  useToast,
} from '@/design-system';
import {
  backendFieldMessages,
  useApiErrorMessage,
  useTranslate,
  validationMessage,
} from '@/service';
import { useMemo } from 'react';
import { useForm } from 'react-hook-form';
import { useTranslations } from 'use-intl';
import { useCurrentUser, type User } from '../api';
import { FIELD_LIMITS } from '../field-limits';
import { useUpdateProfile } from './api/update-profile';
import type { ProfileValues } from './settings-schemas';
import { SettingsBackLink } from './settings-back-link';

/**
 * The email is missing here because it is shown but not registered with the form, so it takes no
 * part in a save.
 */
const TEXT_FIELDS = ['full_name', 'phone_number'] as const;

/**
 * The rules arrive through a dynamic import, which keeps the schemas out of this screen's own
 * chunk.
 */
const profileRules = deferredResolver(() =>
  import('./settings-schemas').then((schemas) => schemas.profileSchema),
);

export default function ProfileScreen() {
  const t = useTranslations();
  const user = useCurrentUser();
  return (
    <FadeIn className="mx-auto w-full max-w-lg space-y-6">
      <PageHeader title={t('settings.profile.title')} back={<SettingsBackLink />} />
      {user.isPending ? (
        <LoadingState />
      ) : user.isError ? (
        <FailedReadState onRetry={() => void user.refetch()} />
      ) : (
        <Card>
          <ProfileForm user={user.data} />
        </Card>
      )}
    </FadeIn>
  );
}

function ProfileForm({ user }: { user: User }) {
  const t = useTranslations('settings.profile');
  const tAll = useTranslate();
  const errorMessage = useApiErrorMessage();
  const { toast } = useToast();
  const update = useUpdateProfile();
  // The form follows the cached record: a save elsewhere, or this one's answer, shows here.
  const values = useMemo<ProfileValues>(
    () => ({ full_name: user.full_name, phone_number: user.phone_number ?? '' }),
    [user.full_name, user.phone_number],
  );
  // With values, react-hook-form refills the fields when the record changes; defaultValues would
  // keep what was there at mount. A record without a phone number gives '', which keeps the input
  // controlled by text and passes the schema as it stands.
  const form = useForm({ resolver: useDeferredResolver(profileRules), values });
  const {
    register,
    formState: { errors },
  } = form;

  const save = submitWithAutofill(form, TEXT_FIELDS, (changes) =>
    update.mutate(changes, {
      onSuccess: () => toast({ variant: 'success', title: tAll('common.save') }),
      onError: (failure) => {
        const fields = backendFieldMessages(failure, tAll);
        // Once a field shows the message, a toast would only repeat it.
        if (setFieldErrors(form.setError, fields, TEXT_FIELDS)) return;
        toast({ variant: 'error', title: errorMessage(failure) });
      },
    }),
  );

  return (
    <form noValidate onSubmit={save} className="flex flex-col gap-4">
      <Input
        label={t('fullName')}
        autoComplete="name"
        maxLength={FIELD_LIMITS.fullName}
        error={validationMessage(errors.full_name, tAll)}
        {...register('full_name')}
      />
      <Input
        type="tel"
        label={t('phoneNumber')}
        autoComplete="tel"
        maxLength={FIELD_LIMITS.profilePhone}
        error={validationMessage(errors.phone_number, tAll)}
        {...register('phone_number')}
      />
      <Input label={t('email')} type="email" value={user.email} disabled readOnly />
      <Button type="submit" loading={update.isPending} className="mt-2 self-start">
        {tAll('common.save')}
      </Button>
    </form>
  );
}
