import type { FieldValues, Path, PathValue, UseFormSetValue } from 'react-hook-form';
import { latinDigits, takesDigits } from './latin-digits';

const ONE_LINE_TEXT_TYPES = new Set(['text', 'email', 'password', 'search', 'tel', 'url']);

function currentTextValue(form: HTMLFormElement, name: string): string | undefined {
  const control = form.elements.namedItem(name);
  if (control instanceof HTMLTextAreaElement) return control.value;
  if (control instanceof HTMLInputElement && ONE_LINE_TEXT_TYPES.has(control.type)) {
    return control.value;
  }
  return undefined;
}

// The phone's autofill, password managers and one-time-code suggestions can fill native fields
// without the input events through which the form state learns of typing. Run before validation.
export function syncNativeTextValues<Values extends FieldValues>(
  form: HTMLFormElement | null | undefined,
  names: readonly Path<Values>[],
  setValue: UseFormSetValue<Values>,
): void {
  if (!form) return;
  const submitted = new FormData(form);
  for (const name of names) {
    const entry = submitted.get(name);
    const text = typeof entry === 'string' ? entry : currentTextValue(form, name);
    if (text === undefined) continue;
    const control = form.elements.namedItem(name);
    // What the phone filled in is read like what was typed, Arabic digits included.
    const value =
      control instanceof HTMLInputElement && takesDigits(control) ? latinDigits(text) : text;
    setValue(name, value as PathValue<Values, Path<Values>>, {
      shouldDirty: true,
      shouldTouch: true,
    });
  }
}
