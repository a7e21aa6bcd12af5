// What the form loads on its first focus, input or submit: the request, and how a refusal reads.
export { requestConfirmPasswordReset as request } from '../api/confirm-password-reset';
export { readRefusal as refusal } from '@/service';
