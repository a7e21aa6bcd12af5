// The rules of the profile and change-password forms; every message is a message key. Names and
// passwords follow the same rules as at registration.
import { z } from '@/design-system';
import { FIELD_LIMITS } from '../field-limits';
import { fullName, newPassword, password } from '../sign-in/schemas';

export const profileSchema = z.object({
  full_name: fullName,
  /** Optional; an empty number is saved as an empty text. */
  phone_number: z
    .string()
    .check(z.trim(), z.maxLength(FIELD_LIMITS.profilePhone, 'common.tooLong')),
});

export type ProfileValues = z.input<typeof profileSchema>;

export const changePasswordSchema = z
  .object({
    current_password: password,
    new_password: newPassword,
    new_password_confirm: z.string(),
  })
  .check(
    z.refine((values) => values.new_password === values.new_password_confirm, {
      error: 'auth.passwordMismatch',
      path: ['new_password_confirm'],
    }),
  );

export type ChangePasswordValues = z.input<typeof changePasswordSchema>;
