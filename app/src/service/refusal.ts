// How a form reads a refused request, in the code it loads with the request
// (`useMutationOnDemand`): the backend's own code, what it said about the fields, and the text
// of the failure as a whole.
import { backendCodeOf } from './api-error';
import { apiErrorMessage } from './api-error-message';
import { backendFieldMessages } from './backend-field-messages';
import type { Translate } from './error-messages';

export interface Refusal {
  /** The backend's machine code: its envelope code, else `errors.error_code`. */
  backendCode?: string;
  fieldMessages: Record<string, string>;
  message: string;
}

export function readRefusal(failure: unknown, t: Translate): Refusal {
  return {
    backendCode: backendCodeOf(failure),
    fieldMessages: backendFieldMessages(failure, t),
    message: apiErrorMessage(failure, t),
  };
}
