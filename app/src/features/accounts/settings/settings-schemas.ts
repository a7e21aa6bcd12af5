// The rules of the profile and change-password forms; every message is a message key.
import { z } from '@/design-system';

export const profileSchema = z.object({
  full_name: z.string().check(z.trim(), z.minLength(2, { error: 'common.requiredField' })),
  /** Optional; an empty number is saved as an empty text. */
  phone_number: z.string().check(z.trim()),
});

export type ProfileValues = z.input<typeof profileSchema>;

export const changePasswordSchema = z
  .object({
    current_password: z.string().check(z.minLength(1, { error: 'common.requiredField' })),
    new_password: z.string().check(z.minLength(10, { error: 'auth.passwordTooShort' })),
    new_password_confirm: z.string(),
  })
  .check(
    z.refine((values) => values.new_password === values.new_password_confirm, {
      error: 'auth.passwordMismatch',
      path: ['new_password_confirm'],
    }),
  );

export type ChangePasswordValues = z.input<typeof changePasswordSchema>;
