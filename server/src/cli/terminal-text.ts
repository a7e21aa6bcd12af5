// What the operator commands print comes partly from students (names, subjects, messages): on a
// terminal a carriage return, an escape sequence or a direction override in it would rewrite or
// turn around what the operator reads. Such characters are printed as escapes instead.

/** Control characters but the line feed, direction marks, embeddings, overrides and isolates. */
const UNPRINTABLE = /(?!\n)[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
const NAMED: Record<string, string> = { '\r': '\\r', '\t': '\\t' };

/** The text with every such character written as `\r`, `\t` or `\u{…}`; lines stay lines. */
export function forTerminal(text: string): string {
  return text.replace(
    UNPRINTABLE,
    (character) =>
      NAMED[character] ?? `\\u{${character.codePointAt(0)!.toString(16).padStart(4, '0')}}`,
  );
}
