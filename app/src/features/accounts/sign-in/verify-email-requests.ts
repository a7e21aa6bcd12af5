// What the code form loads on its first focus, input or submit: its two requests, and how the
// screen reads a refusal of each.
import { apiErrorMessage, backendFieldMessages, isApiError, type Translate } from '@/service';
import { requestResendOtp } from '../api/resend-otp';
import { requestVerifyEmail } from '../api/verify-email';
import { otpErrorKey } from './otp-error-keys';

export const verify = {
  request: requestVerifyEmail,
  /**
   * Every failure of the code is told under it: the code's own trouble, what the backend said
   * about the field, or what went wrong with the request.
   */
  refusal(failure: unknown, translate: Translate): string {
    const key = otpErrorKey(failure);
    if (key) return translate(key);
    return backendFieldMessages(failure, translate).code ?? apiErrorMessage(failure, translate);
  },
};

export type ResendRefusal = { waitSeconds: number } | { message: string };

export const resend = {
  request: requestResendOtp,
  /** The whole seconds to wait that a refused resend names, else its message. */
  refusal(failure: unknown, translate: Translate): ResendRefusal {
    const first = isApiError(failure) ? failure.fieldErrors?.retry_after_seconds?.[0] : undefined;
    const seconds = first?.trim() ? Number(first) : Number.NaN;
    if (Number.isFinite(seconds)) return { waitSeconds: seconds };
    return { message: apiErrorMessage(failure, translate) };
  },
};
