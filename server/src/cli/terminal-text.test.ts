/*
 * Checks `forTerminal` by exact output: a table of characters that must come out escaped, then one
 * text that must return unchanged.
 */
import { describe, expect, it } from 'vitest';
import { forTerminal } from './terminal-text';

describe('forTerminal', () => {
  // Doubled backslashes make the expected escapes visible text; code points are padded to four hex
  // digits, so 9b gives 009b.
  it.each([
    ['a carriage return', 'ok\rAPPROVED', 'ok\\rAPPROVED'],
    ['a tab', 'a\tb', 'a\\tb'],
    ['an escape sequence', '\u001b[2Jgone', '\\u{001b}[2Jgone'],
    ['a C1 control', 'a\u009bb', 'a\\u{009b}b'],
    ['a right-to-left override', 'x \u202efdp.exe', 'x \\u{202e}fdp.exe'],
    ['an isolate and a mark', '\u2067a\u2069\u200f', '\\u{2067}a\\u{2069}\\u{200f}'],
  ])('escapes %s', (_case, text, printed) => {
    expect(forTerminal(text)).toBe(printed);
  });

  it('keeps line feeds, Arabic and joiners as they are', () => {
    // The Persian word holds a zero-width non-joiner, U+200C, just below the escaped marks U+200E
    // and U+200F; widening that range would break it.
    const text = 'مدرسة النور\nمی‌خواهد — Layla';
    expect(forTerminal(text)).toBe(text);
  });
});
