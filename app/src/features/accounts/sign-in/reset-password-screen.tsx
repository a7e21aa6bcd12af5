/*
 * Sets a new password from the `uid` and `token` of a reset link. The outer screen only checks the
 * link's shape and picks a component; the form then carries both values along as hidden fields and
 * sends them with the password. After that the mutation's state decides the view: a refused link
 * replaces the form with the same panel as a malformed one, success replaces it with a link to
 * login, and other failures leave it in place.
 */
import {
  Button,
  deferredResolver,
  PasswordInput,
  setFieldErrors,
  submitWithAutofill,
  useDeferredResolver,
  useToast,
} from '@/design-system';
import { Link } from '@/frame/navigation';
import {
  backendFieldMessages,
  useApiErrorMessage,
  useTranslate,
  validationMessage,
} from '@/service';
import { useForm } from 'react-hook-form';
import { useSearchParams } from 'react-router';
import { useTranslations } from 'use-intl';
import { useConfirmPasswordReset } from '../api';
import { AuthCard, AuthLayout, authLinkClasses } from './auth-layout';
import { FIELD_LIMITS } from '../field-limits';
import { backendCodeOf } from './otp-error-keys';
import { isResetLinkValid } from './reset-link';
import { SuccessPanel } from './success-panel';

/**
 * `uid` and `token` are left out: their inputs are hidden, so there is no place under them to show
 * an error.
 */
const PASSWORD_FIELDS = ['new_password', 'confirm_password'] as const;

const resetPasswordRules = deferredResolver(() =>
  import('./schemas').then((schemas) => schemas.resetPasswordSchema),
);

export default function ResetPasswordScreen() {
  const [searchParams] = useSearchParams();
  // A missing parameter becomes an empty string, which fails the link check below just as a
  // malformed one does.
  const uid = searchParams.get('uid') ?? '';
  const token = searchParams.get('token') ?? '';

  // The form is a component of its own so that its hooks run only for a well-formed link; called
  // after this early return in the same component, they would break React's rule of a fixed hook
  // order.
  if (!isResetLinkValid(uid, token)) return <UnusableLink messageKey="invalidLink" />;
  return <NewPasswordForm uid={uid} token={token} />;
}

/** A link that cannot set a password: malformed, or spent or expired on the backend. */
function UnusableLink({ messageKey }: { messageKey: 'invalidLink' | 'linkExpired' }) {
  const t = useTranslations('auth');
  return (
    <AuthLayout>
      <AuthCard title={t('resetPassword.title')}>
        <p role="alert" className="text-center text-sm font-medium text-destructive">
          {t(`resetPassword.${messageKey}`)}
        </p>
        <p className="mt-4 text-center text-sm">
          <Link href="/forgot-password" className={authLinkClasses}>
            {t('forgotPassword.title')}
          </Link>
        </p>
      </AuthCard>
    </AuthLayout>
  );
}

function NewPasswordForm({ uid, token }: { uid: string; token: string }) {
  const t = useTranslations('auth');
  const translate = useTranslate();
  const errorMessage = useApiErrorMessage();
  const { toast } = useToast();
  const confirm = useConfirmPasswordReset();
  // The link's two values enter the form here, so the schema and the submit callback see them
  // beside the passwords.
  const form = useForm({
    resolver: useDeferredResolver(resetPasswordRules),
    defaultValues: { uid, token, new_password: '', confirm_password: '' },
  });
  const { errors } = form.formState;

  // The confirmation is not sent. It has done its work once the schema has compared it with the
  // new password.
  const onSubmit = submitWithAutofill(form, PASSWORD_FIELDS, (values) =>
    confirm.mutate(
      { uid: values.uid, token: values.token, new_password: values.new_password },
      {
        // Otherwise the form stays, so the student can try again.
        onError: (failure) => {
          // No toast here: the render below finds the same code in `confirm.error` and swaps the
          // whole form for the expired-link panel.
          if (backendCodeOf(failure) === 'password_reset_invalid') return;
          const fields = backendFieldMessages(failure, translate);
          // Only failures that put no message under a password field go on to the toast.
          if (setFieldErrors(form.setError, fields, PASSWORD_FIELDS)) return;
          toast({ variant: 'error', title: errorMessage(failure) });
        },
      },
    ),
  );

  // Stands after the hooks, since it returns early. Another try with the same link would not help,
  // so the panel offers a new reset request instead of the form.
  if (backendCodeOf(confirm.error) === 'password_reset_invalid') {
    return <UnusableLink messageKey="linkExpired" />;
  }

  // The form is gone after success, so the same link cannot be submitted again from this view.
  if (confirm.isSuccess) {
    return (
      <AuthLayout>
        <AuthCard title={t('resetPassword.title')}>
          <SuccessPanel>{t('resetPassword.success')}</SuccessPanel>
          <p className="mt-5 text-center text-sm">
            <Link href="/login" className={authLinkClasses}>
              {t('login.title')}
            </Link>
          </p>
        </AuthCard>
      </AuthLayout>
    );
  }
  return (
    <AuthLayout>
      <AuthCard title={t('resetPassword.title')}>
        <form noValidate onSubmit={onSubmit} className="space-y-4">
          <input type="hidden" {...form.register('uid')} />
          <input type="hidden" {...form.register('token')} />
          <PasswordInput
            autoComplete="new-password"
            maxLength={FIELD_LIMITS.password}
            label={t('resetPassword.newPassword')}
            error={validationMessage(errors.new_password, translate, 'auth.passwordTooShort')}
            {...form.register('new_password')}
          />
          <PasswordInput
            autoComplete="new-password"
            maxLength={FIELD_LIMITS.password}
            label={t('resetPassword.confirmPassword')}
            error={validationMessage(errors.confirm_password, translate, 'auth.passwordMismatch')}
            {...form.register('confirm_password')}
          />
          <Button type="submit" className="w-full" loading={confirm.isPending}>
            {t('resetPassword.submit')}
          </Button>
        </form>
      </AuthCard>
    </AuthLayout>
  );
}
