import { z } from 'zod';
import { validationError, type FieldErrors } from './errors';

/** The field that holds messages about the input as a whole (the app never shows it per field). */
const WHOLE_INPUT = 'detail';

const errorMessages: z.core.$ZodErrorMap = (issue) =>
  issue.input === undefined || issue.input === null ? 'This field is required.' : undefined;

/** Checks request input (body or query) against `schema`; failures answer 400 validation_error. */
export function parseInput<Schema extends z.ZodType>(
  schema: Schema,
  input: unknown,
): z.output<Schema> {
  const result = schema.safeParse(input ?? {}, { error: errorMessages });
  if (result.success) return result.data;
  const fields: FieldErrors = {};
  for (const issue of result.error.issues) {
    const field = issue.path.length > 0 ? issue.path.join('.') : WHOLE_INPUT;
    (fields[field] ??= []).push(issue.message);
  }
  throw validationError(fields);
}

/** A query-string truth value: "true" or "false". */
export const booleanQuery = z
  .enum(['true', 'false'], { error: 'must be true or false' })
  .transform((value) => value === 'true');
