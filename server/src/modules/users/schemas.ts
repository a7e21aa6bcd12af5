// The wire shape of the signed-in student's account, and the changes its call takes.
import { z } from 'zod';
import { emailAddress } from '../../http/wire-types';
import { textField } from '../../http/validation';
import { fullNameField } from '../auth/schemas';

export const userRecord = z.object({
  id: z.number().int(),
  full_name: z.string(),
  email: emailAddress,
  phone_number: z.string(),
});

export const profileChanges = z.object({
  full_name: fullNameField.optional(),
  phone_number: textField({
    max: 32,
    maxMessage: 'The phone number must be at most 32 characters long.',
  })
    .nullish()
    .transform((phone) => (phone === null ? '' : phone)),
});
