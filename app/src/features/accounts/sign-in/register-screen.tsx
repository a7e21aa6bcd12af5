/*
 * Creates an account from five fields and, once the backend has answered that a code was sent,
 * moves on to the e-mail verification screen. The answer travels there in the query string, not in
 * shared state. As on the login screen, rules and request code are imported on demand and
 * `preload` starts on focus or input. An address that is already registered gets its own message
 * at the email field; other failures go to the fields they concern or to a toast.
 */
import {
  Button,
  deferredResolver,
  Input,
  PasswordInput,
  setFieldErrors,
  submitWithAutofill,
  useDeferredResolver,
  useToast,
} from '@/design-system';
import { Link, useLocaleNavigation } from '@/frame/navigation';
import { codeNotLoaded, useMutationOnDemand, useTranslate, validationMessage } from '@/service';
import { useForm } from 'react-hook-form';
import { useTranslations } from 'use-intl';
import { AuthCard, AuthFooter, AuthLayout, authLinkClasses } from './auth-layout';
import { FIELD_LIMITS } from '../field-limits';

/**
 * The one list of field names for both the submit helper and the backend's field messages; a field
 * added to the form belongs here too. `as const` keeps the names as literal types instead of
 * widening them to `string`.
 */
const FIELDS = ['full_name', 'email', 'phone_number', 'password', 'password_confirm'] as const;

const registerRules = deferredResolver(() =>
  import('./schemas').then((schemas) => schemas.registerSchema),
);

// The request and the reading of its refusals load on the form's first focus or input.
const loadRegisterRequest = () => import('./register-request');

export default function RegisterScreen() {
  const t = useTranslations('auth.register');
  const translate = useTranslate();
  const { toast } = useToast();
  const navigation = useLocaleNavigation();
  const registration = useMutationOnDemand(loadRegisterRequest);
  const form = useForm({
    resolver: useDeferredResolver(registerRules),
    defaultValues: {
      full_name: '',
      email: '',
      phone_number: '',
      password: '',
      password_confirm: '',
    },
  });
  // Reading `errors` during render subscribes this component to error changes, which the five
  // inputs below depend on.
  const { errors } = form.formState;

  const onSubmit = submitWithAutofill(form, FIELDS, (values) =>
    registration.mutate(values, {
      // `answer` supplies the address and both times, so the next screen shows what the backend
      // returned and not what was typed.
      onSuccess: (answer) => {
        toast({ variant: 'success', title: t('otpSent') });
        navigation.replace(
          `/verify-email?email=${encodeURIComponent(answer.email)}` +
            `&expires_in=${answer.expires_in}&resend_after=${answer.resend_after_seconds}`,
        );
      },
      onError: (failure, request) => {
        // Without the loaded module there is no `refusal` to call, and `codeNotLoaded` gives an
        // object that the same steps below can handle.
        const refusal = request?.refusal(failure, translate) ?? codeNotLoaded(translate);
        // Comes before `setFieldErrors`, so this screen's own wording is shown whatever the
        // backend wrote about the email field.
        if (refusal.backendCode === 'email_already_registered') {
          form.setError(
            'email',
            { type: 'manual', message: t('emailTaken') },
            { shouldFocus: true },
          );
          // Stops here because the message is already at the field; going on could replace it or
          // add a toast.
          return;
        }
        // Field messages come before the general one: the toast appears only when none could be
        // placed on the five fields.
        if (setFieldErrors(form.setError, refusal.fieldMessages, FIELDS)) return;
        toast({ variant: 'error', title: refusal.message });
      },
    }),
  );

  return (
    <AuthLayout>
      <AuthCard title={t('title')} subtitle={t('subtitle')}>
        <form
          noValidate
          onSubmit={onSubmit}
          onFocus={registration.preload}
          onInput={registration.preload}
          className="space-y-4"
        >
          <Input
            autoComplete="name"
            maxLength={FIELD_LIMITS.fullName}
            label={t('fullName')}
            error={validationMessage(errors.full_name, translate)}
            {...form.register('full_name')}
          />
          <Input
            type="email"
            inputMode="email"
            autoComplete="email"
            maxLength={FIELD_LIMITS.email}
            label={t('email')}
            error={validationMessage(errors.email, translate)}
            {...form.register('email')}
          />
          <Input
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            maxLength={FIELD_LIMITS.registrationPhone}
            label={t('phoneNumber')}
            error={validationMessage(errors.phone_number, translate, 'auth.invalidPhone')}
            {...form.register('phone_number')}
          />
          <PasswordInput
            autoComplete="new-password"
            maxLength={FIELD_LIMITS.password}
            label={t('password')}
            error={validationMessage(errors.password, translate, 'auth.passwordTooShort')}
            {...form.register('password')}
          />
          <PasswordInput
            autoComplete="new-password"
            maxLength={FIELD_LIMITS.password}
            label={t('passwordConfirm')}
            error={validationMessage(errors.password_confirm, translate, 'auth.passwordMismatch')}
            {...form.register('password_confirm')}
          />
          <Button type="submit" className="w-full" loading={registration.isPending}>
            {t('submit')}
          </Button>
        </form>
      </AuthCard>
      <AuthFooter>
        <span>{t('haveAccount')}</span>
        <Link href="/login" className={authLinkClasses}>
          {t('login')}
        </Link>
      </AuthFooter>
    </AuthLayout>
  );
}
