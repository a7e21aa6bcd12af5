import {
  Button,
  Card,
  deferredResolver,
  FadeIn,
  PageHeader,
  PasswordInput,
  submitWithAutofill,
  useDeferredResolver,
  useToast,
} from '@/design-system';
import { isApiError, validationMessage, useTranslate } from '@/service';
import { useForm } from 'react-hook-form';
import { useTranslations } from 'use-intl';
import { useChangePassword } from '../api';
import type { ChangePasswordValues } from './settings-schemas';

const TEXT_FIELDS = ['current_password', 'new_password', 'new_password_confirm'] as const;

const EMPTY_CHANGE_PASSWORD: ChangePasswordValues = {
  current_password: '',
  new_password: '',
  new_password_confirm: '',
};

const changePasswordRules = deferredResolver(() =>
  import('./settings-schemas').then((schemas) => schemas.changePasswordSchema),
);

export default function ChangePasswordScreen() {
  const t = useTranslations('settings.changePassword');
  const tAll = useTranslate();
  const { toast } = useToast();
  const change = useChangePassword();
  const form = useForm({
    resolver: useDeferredResolver(changePasswordRules),
    defaultValues: EMPTY_CHANGE_PASSWORD,
  });
  const {
    register,
    setError,
    reset,
    formState: { errors },
  } = form;

  const save = submitWithAutofill(form, TEXT_FIELDS, ({ current_password, new_password }) =>
    change.mutate(
      { current_password, new_password },
      {
        onSuccess: () => {
          toast({ variant: 'success', title: t('success') });
          reset(EMPTY_CHANGE_PASSWORD);
        },
        onError: (failure) => {
          // The backend names the current password when it does not match.
          if (isApiError(failure) && failure.fieldErrors?.current_password) {
            setError(
              'current_password',
              { type: 'manual', message: tAll('auth.login.invalidCredentials') },
              { shouldFocus: true },
            );
          } else {
            toast({ variant: 'error', title: tAll('errors.UNKNOWN') });
          }
        },
      },
    ),
  );

  return (
    <FadeIn className="mx-auto w-full max-w-lg space-y-6">
      <PageHeader title={t('title')} />
      <Card>
        <form noValidate onSubmit={save} className="flex flex-col gap-4">
          <PasswordInput
            label={t('currentPassword')}
            autoComplete="current-password"
            error={validationMessage(errors.current_password, tAll)}
            {...register('current_password')}
          />
          <PasswordInput
            label={t('newPassword')}
            autoComplete="new-password"
            error={validationMessage(errors.new_password, tAll, 'auth.passwordTooShort')}
            {...register('new_password')}
          />
          <PasswordInput
            label={tAll('auth.resetPassword.confirmPassword')}
            autoComplete="new-password"
            error={validationMessage(errors.new_password_confirm, tAll, 'auth.passwordMismatch')}
            {...register('new_password_confirm')}
          />
          <Button type="submit" loading={change.isPending} className="mt-2 self-start">
            {tAll('common.save')}
          </Button>
        </form>
      </Card>
    </FadeIn>
  );
}
