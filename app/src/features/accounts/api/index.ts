export { changePassword, useChangePassword, type ChangePasswordInput } from './change-password';
export {
  confirmPasswordReset,
  useConfirmPasswordReset,
  type PasswordResetConfirmInput,
} from './confirm-password-reset';
export { currentUserQueryOptions, getCurrentUser, useCurrentUser } from './current-user';
export { deleteAccount, useDeleteAccount } from './delete-account';
export { login, useLogin, type LoginInput } from './login';
export { logout, useLogout } from './logout';
export { register, useRegister, type RegisterAnswer, type RegisterInput } from './register';
export {
  requestPasswordReset,
  useRequestPasswordReset,
  type PasswordResetRequestInput,
} from './request-password-reset';
export { resendOtp, useResendOtp } from './resend-otp';
export { useVerifyEmail, verifyEmail, type VerifyEmailInput } from './verify-email';
export type { CodeSent, SignInAnswer, User } from './user';
