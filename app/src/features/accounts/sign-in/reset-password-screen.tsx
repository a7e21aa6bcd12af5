import {
  Button,
  deferredResolver,
  PasswordInput,
  submitWithAutofill,
  useDeferredResolver,
  useToast,
} from '@/design-system';
import { Link } from '@/frame/navigation';
import { useApiErrorMessage, useTranslate, validationMessage } from '@/service';
import { useForm } from 'react-hook-form';
import { useSearchParams } from 'react-router';
import { useTranslations } from 'use-intl';
import { useConfirmPasswordReset } from '../api';
import { AuthCard, AuthLayout, authLinkClasses } from './auth-layout';
import { isResetLinkValid } from './reset-link';
import { SuccessPanel } from './success-panel';

const resetPasswordRules = deferredResolver(() =>
  import('./schemas').then((schemas) => schemas.resetPasswordSchema),
);

export default function ResetPasswordScreen() {
  const t = useTranslations('auth');
  const [searchParams] = useSearchParams();
  const uid = searchParams.get('uid') ?? '';
  const token = searchParams.get('token') ?? '';

  if (!isResetLinkValid(uid, token)) {
    return (
      <AuthLayout>
        <AuthCard title={t('resetPassword.title')}>
          <p role="alert" className="text-center text-sm font-medium text-destructive">
            {t('resetPassword.invalidLink')}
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
  return <NewPasswordForm uid={uid} token={token} />;
}

function NewPasswordForm({ uid, token }: { uid: string; token: string }) {
  const t = useTranslations('auth');
  const translate = useTranslate();
  const errorMessage = useApiErrorMessage();
  const { toast } = useToast();
  const confirm = useConfirmPasswordReset();
  const form = useForm({
    resolver: useDeferredResolver(resetPasswordRules),
    defaultValues: { uid, token, new_password: '', confirm_password: '' },
  });
  const { errors } = form.formState;

  const onSubmit = submitWithAutofill(form, ['new_password', 'confirm_password'], (values) =>
    confirm.mutate(
      { uid: values.uid, token: values.token, new_password: values.new_password },
      // The form stays, so the student can try again.
      { onError: (failure) => toast({ variant: 'error', title: errorMessage(failure) }) },
    ),
  );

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
            label={t('resetPassword.newPassword')}
            error={validationMessage(errors.new_password, translate, 'auth.passwordTooShort')}
            {...form.register('new_password')}
          />
          <PasswordInput
            autoComplete="new-password"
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
