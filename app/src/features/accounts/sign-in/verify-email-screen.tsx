/*
 * Confirms a new account's email address with a one-time code. The address and both starting
 * countdowns come from the query string, and without an address the screen offers registration
 * instead of the form. The form runs two independent mutations, verify and resend, whose code
 * loads on demand along with the functions that interpret their failures. A successful resend
 * restarts both countdowns, which in turn decide whether the submit and resend buttons can be
 * pressed.
 */
import {
  Button,
  deferredResolver,
  Input,
  submitWithAutofill,
  useDeferredResolver,
  useToast,
} from '@/design-system';
import { Link, useLocaleNavigation } from '@/frame/navigation';
import {
  CODE_NOT_LOADED_KEY,
  useMutationOnDemand,
  useTranslate,
  validationMessage,
} from '@/service';
import { useForm } from 'react-hook-form';
import { useSearchParams } from 'react-router';
import { useTranslations } from 'use-intl';
import { AuthCard, AuthLayout, authLinkClasses } from './auth-layout';
import { parseSeconds, useCountdown } from './countdown';
import { maskEmail } from './mask-email';
import { FIELD_LIMITS } from '../field-limits';

/**
 * The dynamic import keeps the schema module out of this screen's own chunk until the resolver
 * needs it.
 */
const verifyEmailRules = deferredResolver(() =>
  import('./schemas').then((schemas) => schemas.verifyEmailOtpSchema),
);

// The requests and the reading of their refusals load on the form's first focus or input.
const loadVerify = () => import('./verify-email-requests').then((requests) => requests.verify);
/**
 * Both loaders import the same module, which is evaluated once, so after the verify loader has run
 * the resend code is there too.
 */
const loadResend = () => import('./verify-email-requests').then((requests) => requests.resend);

export default function VerifyEmailScreen() {
  const t = useTranslations('auth');
  const [searchParams] = useSearchParams();
  const email = searchParams.get('email') ?? '';

  // Covers both an absent `email` parameter and an empty one, since neither request can be made
  // without an address.
  if (!email) {
    return (
      <AuthLayout>
        <AuthCard title={t('verifyEmail.title')}>
          <p className="text-center text-sm text-muted-foreground">
            {t('verifyEmail.missingEmail')}
          </p>
          <p className="mt-4 text-center text-sm">
            <Link href="/register" className={authLinkClasses}>
              {t('register.title')}
            </Link>
          </p>
        </AuthCard>
      </AuthLayout>
    );
  }
  // An unreadable or absent `resend_after` becomes 0, so resending is open at once, while an
  // unreadable `expires_in` stays null.
  return (
    <CodeForm
      email={email}
      resendAfter={parseSeconds(searchParams.get('resend_after')) ?? 0}
      expiresIn={parseSeconds(searchParams.get('expires_in'))}
    />
  );
}

interface CodeFormProps {
  email: string;
  resendAfter: number;
  /** null: the lifetime is not known, so the code never counts as expired here. */
  expiresIn: number | null;
}

/**
 * The full address goes into both requests; the masked one is for display alone.
 */
function CodeForm({ email, resendAfter, expiresIn }: CodeFormProps) {
  const t = useTranslations('auth.verifyEmail');
  const translate = useTranslate();
  const { toast } = useToast();
  const navigation = useLocaleNavigation();
  const verify = useMutationOnDemand(loadVerify);
  const resend = useMutationOnDemand(loadResend);
  const resendCountdown = useCountdown(resendAfter);
  const expiry = useCountdown(expiresIn);
  // The strict comparison matters: a null countdown means an unknown lifetime and must not disable
  // the submit button, as a falsy check would.
  const expired = expiry.seconds === 0;
  const waiting = (resendCountdown.seconds ?? 0) > 0;

  const form = useForm({
    resolver: useDeferredResolver(verifyEmailRules),
    defaultValues: { code: '' },
  });
  // Kept in a variable because the input spreads it and then overrides its `onChange` with a
  // handler that cleans the value before calling this one.
  const codeField = form.register('code');

  const onSubmit = submitWithAutofill(form, ['code'], ({ code }) =>
    verify.mutate(
      { email, code },
      {
        // Replaces the history entry, so Back does not return to a form whose code has been used.
        onSuccess: () => navigation.replace('/'),
        onError: (failure, request) => {
          // `request` can be undefined here, and the reader of refusals goes missing with it, so a
          // general message stands in.
          const message = request?.refusal(failure, translate) ?? translate(CODE_NOT_LOADED_KEY);
          form.setError('code', { type: 'manual', message }, { shouldFocus: true });
        },
      },
    ),
  );

  const onResend = () =>
    resend.mutate(email, {
      onSuccess: (answer) => {
        toast({ variant: 'success', title: t('resendSuccess') });
        resendCountdown.restart(answer.resend_after_seconds);
        // A new positive lifetime moves the countdown off 0, which enables the submit button again
        // after the old code ran out.
        expiry.restart(answer.expires_in);
        // What was said about the old code no longer holds for the new one.
        form.clearErrors('code');
      },
      onError: (failure, request) => {
        // The fallback has the `message` shape on purpose, so it takes the toast branch below and
        // leaves the countdown alone.
        const refusal = request?.refusal(failure, translate) ?? {
          message: translate(CODE_NOT_LOADED_KEY),
        };
        // Tests for the property rather than the number's truthiness, since a wait of 0 seconds is
        // still a wait answer.
        if ('message' in refusal) {
          toast({ variant: 'error', title: refusal.message });
          return;
        }
        // The backend's figure replaces the local one: a refusal naming 45 seconds starts the
        // countdown again from 45 and keeps the resend button disabled meanwhile.
        resendCountdown.restart(refusal.waitSeconds);
        toast({ variant: 'error', title: t('resendCooldownToast') });
      },
    });

  return (
    <AuthLayout>
      <AuthCard
        title={t('title')}
        // Isolated, so the address keeps its own left-to-right order inside an Arabic sentence.
        subtitle={t('subtitle', { email: `\u2068${maskEmail(email)}\u2069` })}
      >
        <form
          noValidate
          onSubmit={onSubmit}
          onFocus={verify.preload}
          onInput={verify.preload}
          className="space-y-4"
        >
          <Input
            dir="ltr"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={FIELD_LIMITS.verificationCode}
            className="text-center text-lg tracking-[0.5em]"
            label={t('codeField')}
            error={validationMessage(form.formState.errors.code, translate)}
            {...codeField}
            onChange={(event) => {
              // The field has already read Arabic-Indic digits as 0–9; anything else goes.
              event.target.value = event.target.value
                .replace(/\D/g, '')
                .slice(0, FIELD_LIMITS.verificationCode);
              // Runs after the value is rewritten, because React Hook Form reads it from the
              // event's target: `12a3` is stored as `123`.
              return codeField.onChange(event);
            }}
          />
          <Button type="submit" className="w-full" loading={verify.isPending} disabled={expired}>
            {t('submit')}
          </Button>
          {expired && (
            <p role="alert" className="text-center text-sm font-medium text-destructive">
              {t('codeExpired')}
            </p>
          )}
        </form>
        <div className="mt-6 space-y-3 border-t border-border pt-5 text-center text-sm">
          <p className="flex flex-wrap items-center justify-center gap-x-1 text-muted-foreground">
            <span>{t('noCode')}</span>
            <Button
              type="button"
              variant="ghost"
              size="sm"
              className="text-accent"
              disabled={waiting || resend.isPending}
              onClick={onResend}
            >
              {waiting
                ? t('resendCooldown', { seconds: resendCountdown.seconds ?? 0 })
                : t('resend')}
            </Button>
          </p>
          <p className="text-xs text-muted-foreground">{t('checkSpam')}</p>
          <p>
            <Link href="/register" className={authLinkClasses}>
              {t('wrongEmail')}
            </Link>
          </p>
        </div>
      </AuthCard>
    </AuthLayout>
  );
}
