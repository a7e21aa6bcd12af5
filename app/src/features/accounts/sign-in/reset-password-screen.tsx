/*
 * Sets a new password from a reset link whose `uid` and `token` arrive in the query string. The
 * link's shape is checked first, without a request; a well-formed one opens the form, and the
 * backend then decides whether it still works. `outcome` drives what the form component shows: the
 * form while it is undefined, then either the success panel or the same unusable-link card that a
 * malformed link gets. Both final states replace the form for as long as the component stays
 * mounted.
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
import { codeNotLoaded, useMutationOnDemand, useTranslate, validationMessage } from '@/service';
import { useForm } from 'react-hook-form';
import { useSearchParams } from 'react-router';
import { useState } from 'react';
import { useTranslations } from 'use-intl';
import { AuthCard, AuthLayout, authLinkClasses } from './auth-layout';
import { FIELD_LIMITS } from '../field-limits';
import { isResetLinkValid } from './reset-link';
import { SuccessPanel } from './success-panel';

/**
 * `uid` and `token` are form values too but are left out, since their inputs are hidden and have
 * no place to show a message.
 */
const PASSWORD_FIELDS = ['new_password', 'confirm_password'] as const;

const resetPasswordRules = deferredResolver(() =>
  import('./schemas').then((schemas) => schemas.resetPasswordSchema),
);

// The request and the reading of its refusals load on the form's first focus or input.
const loadResetPasswordRequest = () => import('./reset-password-request');

export default function ResetPasswordScreen() {
  const [searchParams] = useSearchParams();
  // A missing parameter becomes an empty text, which fails the pattern's minimum of one character,
  // so it ends as an invalid link like any malformed one.
  const uid = searchParams.get('uid') ?? '';
  const token = searchParams.get('token') ?? '';

  // `abc-123` passes as a token, while `abc.123` fails because of the dot. The form's hooks live
  // in `NewPasswordForm`, so this early return does not change the order of hooks between renders.
  if (!isResetLinkValid(uid, token)) return <UnusableLink messageKey="invalidLink" />;
  return <NewPasswordForm uid={uid} token={token} />;
}

/** A link that cannot set a password: malformed, or spent or expired on the backend. */
function UnusableLink({ messageKey }: { messageKey: 'invalidLink' | 'linkExpired' }) {
  // Scoped to `auth` and not to `auth.resetPassword`, because the link below borrows the title of
  // the forgot-password screen.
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

/**
 * Expects a `uid` and `token` that have passed `isResetLinkValid`; the caller makes that check
 * before rendering it.
 */
function NewPasswordForm({ uid, token }: { uid: string; token: string }) {
  const t = useTranslations('auth');
  const translate = useTranslate();
  const { toast } = useToast();
  const confirm = useMutationOnDemand(loadResetPasswordRequest);
  const [outcome, setOutcome] = useState<'changed' | 'linkExpired'>();
  // The link's two parts enter the form as default values and are registered as hidden inputs, so
  // the rules and the submit handler receive them together with the passwords.
  const form = useForm({
    resolver: useDeferredResolver(resetPasswordRules),
    defaultValues: { uid, token, new_password: '', confirm_password: '' },
  });
  const { errors } = form.formState;

  // The request gets three values picked by hand; `confirm_password` serves the form's own check
  // and is not sent.
  const onSubmit = submitWithAutofill(form, PASSWORD_FIELDS, (values) =>
    confirm.mutate(
      { uid: values.uid, token: values.token, new_password: values.new_password },
      {
        onSuccess: () => setOutcome('changed'),
        // Otherwise the form stays, so the student can try again.
        onError: (failure, request) => {
          const refusal = request?.refusal(failure, translate) ?? codeNotLoaded(translate);
          // The link itself was refused, so another password would not help: the form gives way to
          // the card that links to a new reset request. This is tested before the field messages
          // for that reason.
          if (refusal.backendCode === 'password_reset_invalid') {
            setOutcome('linkExpired');
            return;
          }
          // Messages for the two password inputs end the handling here; a failure that fits
          // neither is shown as a toast.
          if (setFieldErrors(form.setError, refusal.fieldMessages, PASSWORD_FIELDS)) return;
          toast({ variant: 'error', title: refusal.message });
        },
      },
    ),
  );

  // These returns stand after all the hooks above, which must run in the same order on every
  // render whatever `outcome` is.
  if (outcome === 'linkExpired') {
    return <UnusableLink messageKey="linkExpired" />;
  }

  if (outcome === 'changed') {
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
        <form
          noValidate
          onSubmit={onSubmit}
          onFocus={confirm.preload}
          onInput={confirm.preload}
          className="space-y-4"
        >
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
