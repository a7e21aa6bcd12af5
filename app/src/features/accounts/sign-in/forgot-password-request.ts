// What the form loads on its first focus, input or submit: the request, and how a refusal reads.
export { sendPasswordResetRequest as request } from '../api/request-password-reset';
export { readRefusal as refusal } from '@/service';
