/*
 * Lets a signed-in student change the password. The values pass the schema's rules first, and then
 * the current and new passwords go to the backend. A success shows a toast and empties the form. A
 * refusal is first matched to the form's fields, and a toast reports whatever could not be placed
 * there.
 */
import {
  Button,
  Card,
  deferredResolver,
  FadeIn,
  PageHeader,
  PasswordInput,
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
import { useForm } from 'react-hook-form';
import { useTranslations } from 'use-intl';
import { useChangePassword } from '../api';
import { FIELD_LIMITS } from '../field-limits';
import type { ChangePasswordValues } from './settings-schemas';
import { SettingsBackLink } from './settings-back-link';

/**
 * These names must match the registered inputs and the schema's keys: they serve both the submit
 * helper and the placing of backend errors.
 */
const TEXT_FIELDS = ['current_password', 'new_password', 'new_password_confirm'] as const;

/**
 * Used twice, as the starting values and as the state the form returns to after a success.
 */
const EMPTY_CHANGE_PASSWORD: ChangePasswordValues = {
  current_password: '',
  new_password: '',
  new_password_confirm: '',
};

/** After the form's own rules, the backend refuses the current password only when it is wrong. */
const FITTING_KEYS = { current_password: 'settings.changePassword.wrongCurrentPassword' };

/**
 * The schemas are loaded through a dynamic import, and the import of their types above is erased
 * at build time. A plain value import here would pull the schemas into this screen's own chunk.
 */
const changePasswordRules = deferredResolver(() =>
  import('./settings-schemas').then((schemas) => schemas.changePasswordSchema),
);

export default function ChangePasswordScreen() {
  const t = useTranslations('settings.changePassword');
  const tAll = useTranslate();
  const errorMessage = useApiErrorMessage();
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

  // The confirmation field is left out of the request; its work ends once the schema has compared
  // it with the new password.
  const save = submitWithAutofill(form, TEXT_FIELDS, ({ current_password, new_password }) =>
    change.mutate(
      { current_password, new_password },
      {
        onSuccess: () => {
          toast({ variant: 'success', title: t('success') });
          // Clears the typed passwords from the fields, so that a second submit has to start
          // afresh.
          reset(EMPTY_CHANGE_PASSWORD);
        },
        onError: (failure) => {
          const fields = backendFieldMessages(failure, tAll, FITTING_KEYS);
          // A truthy result means the failure is already shown beside a field, so the general
          // toast is skipped.
          if (setFieldErrors(setError, fields, TEXT_FIELDS)) return;
          toast({ variant: 'error', title: errorMessage(failure) });
        },
      },
    ),
  );

  return (
    <FadeIn className="mx-auto w-full max-w-lg space-y-6">
      <PageHeader title={t('title')} back={<SettingsBackLink />} />
      <Card>
        <form noValidate onSubmit={save} className="flex flex-col gap-4">
          <PasswordInput
            label={t('currentPassword')}
            autoComplete="current-password"
            maxLength={FIELD_LIMITS.password}
            error={validationMessage(errors.current_password, tAll)}
            {...register('current_password')}
          />
          <PasswordInput
            label={t('newPassword')}
            autoComplete="new-password"
            maxLength={FIELD_LIMITS.password}
            error={validationMessage(errors.new_password, tAll, 'auth.passwordTooShort')}
            {...register('new_password')}
          />
          <PasswordInput
            label={tAll('auth.resetPassword.confirmPassword')}
            autoComplete="new-password"
            maxLength={FIELD_LIMITS.password}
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
