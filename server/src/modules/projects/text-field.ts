// Free text of request input: trimmed, within its length and without control characters (but the
// line breaks of a multi-line field). Same options as the shared `textField` rule, so that either
// can stand for the other.
import { z } from 'zod';

// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/u;
// eslint-disable-next-line no-control-regex -- as above
const CONTROL_CHARACTERS_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/u;

export interface TextFieldOptions {
  max: number;
  min?: number;
  minMessage?: string;
  multiline?: boolean;
}

export function textField({ max, min = 0, minMessage, multiline = false }: TextFieldOptions) {
  const controls = multiline ? CONTROL_CHARACTERS_BUT_LINES : CONTROL_CHARACTERS;
  return z
    .string()
    .trim()
    .min(min, minMessage ?? `must be at least ${min} characters long`)
    .max(max, `must be at most ${max} characters long`)
    .refine(
      (text) => !controls.test(text),
      multiline
        ? 'This field must not contain control characters other than line breaks.'
        : 'This field must be one line, without control characters.',
    );
}
