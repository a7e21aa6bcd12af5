// What the form loads on its first focus, input or submit: the request, and how a refusal reads.
export { requestRegister as request } from '../api/register';
export { readRefusal as refusal } from '@/service';
