import { isApiError } from '@/service';

/** Backend codes that have their own text under the code field of the verify screen. */
export const OTP_ERROR_KEYS: Readonly<Record<string, string>> = {
  otp_expired: 'auth.verifyEmail.codeExpired',
  otp_too_many_attempts: 'auth.verifyEmail.tooManyAttempts',
  otp_invalid: 'auth.verifyEmail.codeInvalid',
};

/** The backend's machine code of a failure: its envelope code, else `errors.error_code`. */
function backendCodeOf(failure: unknown): string | undefined {
  if (!isApiError(failure)) return undefined;
  return failure.backendCode ?? failure.fieldErrors?.error_code?.[0];
}

export function otpErrorKey(failure: unknown): string | undefined {
  const code = backendCodeOf(failure);
  return code !== undefined && Object.hasOwn(OTP_ERROR_KEYS, code)
    ? OTP_ERROR_KEYS[code]
    : undefined;
}
