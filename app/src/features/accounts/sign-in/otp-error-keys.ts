import { backendCodeOf } from '@/service';

/** Backend codes that have their own text under the code field of the verify screen. */
export const OTP_ERROR_KEYS: Readonly<Record<string, string>> = {
  otp_expired: 'auth.verifyEmail.codeExpired',
  otp_too_many_attempts: 'auth.verifyEmail.tooManyAttempts',
  otp_invalid: 'auth.verifyEmail.codeInvalid',
};

export function otpErrorKey(failure: unknown): string | undefined {
  const code = backendCodeOf(failure);
  return code !== undefined && Object.hasOwn(OTP_ERROR_KEYS, code)
    ? OTP_ERROR_KEYS[code]
    : undefined;
}
