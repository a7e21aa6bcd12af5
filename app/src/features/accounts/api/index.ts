export { useChangePassword } from './change-password';
export { useCurrentUser } from './current-user';
export { useDeleteAccount } from './delete-account';
export { useLogout } from './logout';
export type { User } from './user';
