/*
 * Takes an e-mail address, requests a password reset for it, and on success swaps the form for a
 * success panel inside the same card. The validation rules and the request code sit behind dynamic
 * imports; focus or input calls `preload`, and a submit that yields values passes them to
 * `request.mutate`. Success flips `sent`; a failure goes to the email field when it can be placed
 * there, otherwise to a toast.
 */
import {
  Button,
  deferredResolver,
  Input,
  setFieldErrors,
  submitWithAutofill,
  useDeferredResolver,
  useToast,
} from '@/design-system';
import { Link } from '@/frame/navigation';
import { codeNotLoaded, useMutationOnDemand, useTranslate, validationMessage } from '@/service';
import { useForm } from 'react-hook-form';
import { useState } from 'react';
import { useTranslations } from 'use-intl';
import { AuthCard, AuthFooter, AuthLayout, authLinkClasses } from './auth-layout';
import { FIELD_LIMITS } from '../field-limits';
import { SuccessPanel } from './success-panel';

const forgotPasswordRules = deferredResolver(() =>
  import('./schemas').then((schemas) => schemas.forgotPasswordSchema),
);

// The request and the reading of its refusals load on the form's first focus or input.
const loadForgotPasswordRequest = () => import('./forgot-password-request');

export default function ForgotPasswordScreen() {
  const t = useTranslations('auth.forgotPassword');
  const translate = useTranslate();
  const { toast } = useToast();
  const request = useMutationOnDemand(loadForgotPasswordRequest);
  // Nothing here sets this back to false, so once a request succeeds the form returns only with a
  // fresh mount of the screen.
  const [sent, setSent] = useState(false);
  const form = useForm({
    resolver: useDeferredResolver(forgotPasswordRules),
    defaultValues: { email: '' },
  });

  const onSubmit = submitWithAutofill(form, ['email'], (values) =>
    request.mutate(values, {
      onSuccess: () => setSent(true),
      // The form stays, so the student can send it again.
      onError: (failure, code) => {
        // `code` can be undefined, and then there is no `refusal` function to read the failure
        // with; the code-not-loaded refusal stands in.
        const refusal = code?.refusal(failure, translate) ?? codeNotLoaded(translate);
        // A true result ends the handling, so a failure already shown at the field is not repeated
        // as a toast.
        if (setFieldErrors(form.setError, refusal.fieldMessages, ['email'])) return;
        toast({ variant: 'error', title: refusal.message });
      },
    }),
  );

  return (
    <AuthLayout>
      <AuthCard title={t('title')} subtitle={sent ? undefined : t('subtitle')}>
        {sent ? (
          <SuccessPanel>{t('success')}</SuccessPanel>
        ) : (
          <form
            noValidate
            onSubmit={onSubmit}
            onFocus={request.preload}
            onInput={request.preload}
            className="space-y-4"
          >
            <Input
              type="email"
              inputMode="email"
              autoComplete="email"
              maxLength={FIELD_LIMITS.email}
              label={t('email')}
              error={validationMessage(form.formState.errors.email, translate)}
              {...form.register('email')}
            />
            <Button type="submit" className="w-full" loading={request.isPending}>
              {t('submit')}
            </Button>
          </form>
        )}
      </AuthCard>
      <AuthFooter>
        <Link href="/login" className={authLinkClasses}>
          {t('backToLogin')}
        </Link>
      </AuthFooter>
    </AuthLayout>
  );
}
