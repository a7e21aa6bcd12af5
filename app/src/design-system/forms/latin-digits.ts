// Arabic keyboards type Arabic-Indic digits (٠–٩), Persian and Urdu ones Eastern Arabic-Indic
// digits (۰–۹), and "٫" as the decimal separator. Every field that takes a number reads them as
// 0–9 and ".", so a code, a phone number or a grade typed either way means the same.
const NON_LATIN_DIGIT = /[\u0660-\u0669\u06F0-\u06F9\u066B]/g;

export function latinDigits(text: string): string {
  return text.replace(NON_LATIN_DIGIT, (char) =>
    char === '\u066B' ? '.' : String(char.charCodeAt(0) & 0xf),
  );
}

const DIGIT_TYPES = new Set(['number', 'tel']);
const DIGIT_MODES = new Set(['numeric', 'decimal', 'tel']);

/** A field meant for a number: by its type, or by the keyboard it asks for. */
export function takesDigits(field: { type?: string; inputMode?: string }): boolean {
  return DIGIT_TYPES.has(field.type ?? '') || DIGIT_MODES.has(field.inputMode ?? '');
}

/** Rewrites the field's text with Latin digits in place, keeping the caret where it was. */
export function toLatinDigits(field: HTMLInputElement): void {
  const latin = latinDigits(field.value);
  if (latin === field.value) return;
  // Each digit is replaced by one character, so the caret's offsets still hold.
  const { selectionStart, selectionEnd } = field;
  field.value = latin;
  if (selectionStart !== null && selectionEnd !== null) {
    field.setSelectionRange(selectionStart, selectionEnd);
  }
}
