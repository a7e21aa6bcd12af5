/*
 * Takes an email address and requests a password reset for it. The form's values go to the
 * mutation, and the mutation's own state decides what is drawn: a loading button while it is
 * pending, a success panel in place of the form once it has succeeded. A failure ends up under the
 * email field or in a toast, and the form stays usable.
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
import {
  backendFieldMessages,
  useApiErrorMessage,
  useTranslate,
  validationMessage,
} from '@/service';
import { useForm } from 'react-hook-form';
import { useTranslations } from 'use-intl';
import { useRequestPasswordReset } from '../api';
import { AuthCard, AuthFooter, AuthLayout, authLinkClasses } from './auth-layout';
import { FIELD_LIMITS } from '../field-limits';
import { SuccessPanel } from './success-panel';

/**
 * The schema comes through a dynamic import, so this module does not pull in the rules statically.
 * It sits outside the component so that renders share one resolver source.
 */
const forgotPasswordRules = deferredResolver(() =>
  import('./schemas').then((schemas) => schemas.forgotPasswordSchema),
);

export default function ForgotPasswordScreen() {
  const t = useTranslations('auth.forgotPassword');
  const translate = useTranslate();
  const errorMessage = useApiErrorMessage();
  const { toast } = useToast();
  const request = useRequestPasswordReset();
  const form = useForm({
    resolver: useDeferredResolver(forgotPasswordRules),
    defaultValues: { email: '' },
  });

  const onSubmit = submitWithAutofill(form, ['email'], (values) =>
    request.mutate(values, {
      // The form stays, so the student can send it again.
      onError: (failure) => {
        // Returning here keeps a failure already shown under the email field from appearing a
        // second time as a toast.
        if (setFieldErrors(form.setError, backendFieldMessages(failure, translate), ['email'])) {
          return;
        }
        toast({ variant: 'error', title: errorMessage(failure) });
      },
    }),
  );

  // `isSuccess` is tested twice: the subtitle goes away together with the form, while the link
  // back to login stays in both states.
  return (
    <AuthLayout>
      <AuthCard title={t('title')} subtitle={request.isSuccess ? undefined : t('subtitle')}>
        {request.isSuccess ? (
          <SuccessPanel>{t('success')}</SuccessPanel>
        ) : (
          <form noValidate onSubmit={onSubmit} className="space-y-4">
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
