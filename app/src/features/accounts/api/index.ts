export { useChangePassword } from './change-password';
export { useConfirmPasswordReset } from './confirm-password-reset';
export { useCurrentUser } from './current-user';
export { useDeleteAccount } from './delete-account';
export { useLogout } from './logout';
export { useRegister } from './register';
export { useRequestPasswordReset } from './request-password-reset';
export type { User } from './user';
