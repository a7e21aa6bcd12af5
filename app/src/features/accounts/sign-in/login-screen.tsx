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
import { Link, useLocale, useLocaleNavigation } from '@/frame/navigation';
import { backendFieldMessages, isApiError, useTranslate, validationMessage } from '@/service';
import { useForm } from 'react-hook-form';
import { useSearchParams } from 'react-router';
import { useTranslations } from 'use-intl';
import { useLogin } from '../api';
import { AuthCard, AuthFooter, AuthLayout, authLinkClasses } from './auth-layout';
import { inSignInLanguage, safeNextAddress } from './next-address';
import { FIELD_LIMITS } from '../field-limits';

const FIELDS = ['email', 'password'] as const;

const loginRules = deferredResolver(() =>
  import('./schemas').then((schemas) => schemas.loginSchema),
);

export default function LoginScreen() {
  const t = useTranslations('auth.login');
  const translate = useTranslate();
  const { toast } = useToast();
  const [searchParams] = useSearchParams();
  const navigation = useLocaleNavigation();
  const locale = useLocale();
  const login = useLogin();
  const form = useForm({
    resolver: useDeferredResolver(loginRules),
    defaultValues: { email: '', password: '' },
  });
  const { errors } = form.formState;

  const onSubmit = submitWithAutofill(form, FIELDS, (values) =>
    login.mutate(values, {
      onSuccess: () => {
        const next = safeNextAddress(searchParams.get('next'));
        if (next) navigation.goToAddress(inSignInLanguage(next, locale), { replace: true });
        else navigation.replace('/');
      },
      onError: (failure) => {
        if (isApiError(failure) && failure.fieldErrors?.error_code?.[0] === 'email_not_verified') {
          navigation.replace(`/verify-email?email=${encodeURIComponent(values.email)}`);
          return;
        }
        if (setFieldErrors(form.setError, backendFieldMessages(failure, translate), FIELDS)) return;
        toast({ variant: 'error', title: translate(loginFailureKey(failure)) });
      },
    }),
  );

  return (
    <AuthLayout>
      <AuthCard title={t('title')} subtitle={t('subtitle')}>
        <form noValidate onSubmit={onSubmit} className="space-y-4">
          <Input
            type="email"
            inputMode="email"
            autoComplete="email"
            maxLength={FIELD_LIMITS.email}
            label={t('email')}
            error={validationMessage(errors.email, translate)}
            {...form.register('email')}
          />
          <PasswordInput
            autoComplete="current-password"
            maxLength={FIELD_LIMITS.password}
            label={t('password')}
            error={validationMessage(errors.password, translate)}
            {...form.register('password')}
          />
          <div className="flex justify-end">
            <Link href="/forgot-password" className={`text-sm ${authLinkClasses}`}>
              {t('forgotPassword')}
            </Link>
          </div>
          <Button type="submit" className="w-full" loading={login.isPending}>
            {t('submit')}
          </Button>
        </form>
      </AuthCard>
      <AuthFooter>
        <span>{t('noAccount')}</span>
        <Link href="/register" className={authLinkClasses}>
          {t('createAccount')}
        </Link>
      </AuthFooter>
    </AuthLayout>
  );
}

/** A wrong address or password is its own message; anything else says what kind of failure. */
function loginFailureKey(failure: unknown): string {
  if (!isApiError(failure)) return 'errors.UNKNOWN';
  if (failure.code === 'UNAUTHORIZED') return 'auth.login.invalidCredentials';
  return `errors.${failure.code}`;
}
