/*
 * Signs a student in with e-mail and password and then leaves for the address in `next`, or for
 * the home page when that is missing or refused. Rules and request code load through dynamic
 * imports, which focus or input starts early through `preload`. A failure takes one of three ways,
 * tried in order: on to e-mail verification, messages at the fields, or a toast.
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
import { Link, useLocale, useLocaleNavigation } from '@/frame/navigation';
import {
  CODE_NOT_LOADED_KEY,
  useMutationOnDemand,
  useTranslate,
  validationMessage,
} from '@/service';
import { useForm } from 'react-hook-form';
import { useSearchParams } from 'react-router';
import { useTranslations } from 'use-intl';
import { AuthCard, AuthFooter, AuthLayout, authLinkClasses } from './auth-layout';
import { inSignInLanguage, safeNextAddress } from './next-address';
import { FIELD_LIMITS } from '../field-limits';
import type { LoginRefusal } from './login-request';

/**
 * Given both to the submit helper and to `setFieldErrors`, so these names must match the keys of
 * `defaultValues` and the `register` calls.
 */
const FIELDS = ['email', 'password'] as const;

const loginRules = deferredResolver(() =>
  import('./schemas').then((schemas) => schemas.loginSchema),
);

// The request and the reading of its refusals load on the form's first focus or input.
const loadLoginRequest = () => import('./login-request');

/**
 * Has the same shape as a refusal that was read, so `onError` needs no separate branch:
 * `unverified` is false and there are no field messages, which leaves the toast.
 */
const REQUEST_NOT_LOADED: LoginRefusal = {
  unverified: false,
  fieldMessages: {},
  messageKey: CODE_NOT_LOADED_KEY,
};

export default function LoginScreen() {
  const t = useTranslations('auth.login');
  const translate = useTranslate();
  const { toast } = useToast();
  const [searchParams] = useSearchParams();
  const navigation = useLocaleNavigation();
  const locale = useLocale();
  const login = useMutationOnDemand(loadLoginRequest);
  const form = useForm({
    resolver: useDeferredResolver(loginRules),
    defaultValues: { email: '', password: '' },
  });
  // react-hook-form tracks which parts of `formState` are read during render; this read is what
  // makes the screen render again when the errors change.
  const { errors } = form.formState;

  const onSubmit = submitWithAutofill(form, FIELDS, (values) =>
    login.mutate(values, {
      onSuccess: () => {
        // A missing `next`, `projects/5` or `//example.org` all give null here, and the student
        // lands on the home page.
        const next = safeNextAddress(searchParams.get('next'));
        // With `ar` as the current locale and `en` another one, `/en/projects/5` becomes
        // `/ar/projects/5`. An address whose first part is no locale passes unchanged.
        if (next) navigation.goToAddress(inSignInLanguage(next, locale), { replace: true });
        else navigation.replace('/');
      },
      onError: (failure, request) => {
        const refusal = request?.loginRefusal(failure, translate) ?? REQUEST_NOT_LOADED;
        // Tested before the field messages, because this refusal leads to another screen and
        // nothing set on this form would be seen.
        if (refusal.unverified) {
          navigation.replace(`/verify-email?email=${encodeURIComponent(values.email)}`);
          return;
        }
        if (setFieldErrors(form.setError, refusal.fieldMessages, FIELDS)) return;
        toast({ variant: 'error', title: translate(refusal.messageKey) });
      },
    }),
  );

  return (
    <AuthLayout>
      <AuthCard title={t('title')} subtitle={t('subtitle')}>
        <form
          noValidate
          onSubmit={onSubmit}
          onFocus={login.preload}
          onInput={login.preload}
          className="space-y-4"
        >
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
