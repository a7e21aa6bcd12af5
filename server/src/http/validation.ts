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

/** Control characters: C0, DEL and C1. Line breaks and tab are among them. */
const CONTROL_CHARACTERS = /\p{Cc}/u;
/** The same, without the line feed, carriage return and tab that several lines may hold. */
const CONTROL_CHARACTERS_BUT_LINES = /(?![\n\r\t])\p{Cc}/u;
/** Halves of a character without their other half: no valid text, refused by PostgreSQL. */
const LONE_SURROGATES = /\p{Cs}/u;
/** Embeddings, overrides and isolates, which would turn the text around them in other places. */
const DIRECTION_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/u;

/**
 * The text without embeddings, overrides and isolates: what a student types is shown inside
 * other text (lists, operators' terminals, e-mails), where one would turn that text around.
 */
export function withoutDirectionControls(text: string): string {
  return text.replace(/[\u202a-\u202e\u2066-\u2069]/gu, '');
}
/**
 * A letter, digit, punctuation mark or symbol. The Hangul fillers and the blank Braille cell
 * count as such, yet show nothing.
 */
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;
const INVISIBLE_LETTERS = /[\u115f\u1160\u3164\uffa0\u2800]/gu;

export interface TextFieldOptions {
  max: number;
  /** At least this many characters (after trimming); with `minMessage` when it has one. */
  min?: number;
  minMessage?: string;
  maxMessage?: string;
  /** Line breaks and tabs allowed (a description, a goal); otherwise one line. */
  multiline?: boolean;
  /** A person's or a thing's name: no direction controls, and at least one visible character. */
  name?: boolean;
}

/**
 * The one rule for free text in request input: trimmed, within its length, well-formed Unicode,
 * no control characters (but the line breaks of a multi-line field), direction controls
 * removed and, for names, refused together with names that show nothing. Joiners (ZWJ, ZWNJ)
 * stay allowed: some scripts need them inside words.
 */
export function textField(options: TextFieldOptions) {
  const { max, min = 0, multiline = false, name = false } = options;
  const controls = multiline ? CONTROL_CHARACTERS_BUT_LINES : CONTROL_CHARACTERS;
  // A name says plainly that it cannot hold direction controls (below); other texts lose them.
  return z
    .string()
    .overwrite((text) => (name ? text : withoutDirectionControls(text)))
    .trim()
    .min(min, options.minMessage ?? `must be at least ${min} characters long`)
    .max(max, options.maxMessage ?? `must be at most ${max} characters long`)
    .superRefine((text, context) => {
      const refuse = (message: string) => context.addIssue({ code: 'custom', message });
      if (LONE_SURROGATES.test(text)) return refuse('This field must be valid text.');
      if (controls.test(text)) {
        return refuse(
          multiline
            ? 'This field must not contain control characters other than line breaks.'
            : 'This field must be one line, without control characters.',
        );
      }
      if (!name || text === '') return;
      if (DIRECTION_CONTROLS.test(text))
        return refuse('The name must not contain direction controls.');
      if (!VISIBLE.test(text.replace(INVISIBLE_LETTERS, ''))) {
        return refuse('The name must not be made only of invisible characters.');
      }
    });
}
