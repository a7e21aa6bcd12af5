// What the sign-in form loads on its first focus, input or submit: the request, and how the
// screen reads a refusal of it.
import { backendFieldMessages, isApiError, type Translate } from '@/service';

export { requestLogin as request } from '../api/login';

export interface LoginRefusal {
  /** The account exists but its e-mail address is not confirmed yet. */
  unverified: boolean;
  /** What the backend said about the fields, for those the form has. */
  fieldMessages: Record<string, string>;
  /** The message of the refusal as a whole, when no field tells it. */
  messageKey: string;
}

export function loginRefusal(failure: unknown, translate: Translate): LoginRefusal {
  return {
    unverified:
      isApiError(failure) && failure.fieldErrors?.error_code?.[0] === 'email_not_verified',
    fieldMessages: backendFieldMessages(failure, translate),
    messageKey: messageKeyOf(failure),
  };
}

/** A wrong address or password is its own message; anything else says what kind of failure. */
function messageKeyOf(failure: unknown): string {
  if (!isApiError(failure)) return 'errors.UNKNOWN';
  if (failure.code === 'UNAUTHORIZED') return 'auth.login.invalidCredentials';
  return `errors.${failure.code}`;
}
