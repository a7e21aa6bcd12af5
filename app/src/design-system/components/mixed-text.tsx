import { Fragment } from 'react';

export type TextDirection = 'rtl' | 'ltr';

export interface MixedRun {
  text: string;
  /** Set on a run of the other script, laid out on its own in this direction. */
  isolate?: TextDirection;
}

const ARABIC_LETTER =
  /[\u0620-\u064A\u066E-\u06D3\u06D5\u06EE-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
const LATIN_LETTER = /[A-Za-z\u00C0-\u024F]/;

// A Latin run: letters, digits, the marks found inside paths, commands, versions, URLs and
// formulas, and single spaces (or a comma and a space) between such words ("system call",
// "f × g", "ls -la /home", "Linux, Unix").
const LATIN_CHARS = String.raw`A-Za-z\u00C0-\u024F0-9/.\-_:~=+#@%&?*^'"()[\]{}<>−×÷≤≥≠≈∘`;
const LATIN_RUN = new RegExp(`[${LATIN_CHARS}]+(?:,? [${LATIN_CHARS}]+)*`, 'g');
// An Arabic run: Arabic words (with their marks, digits and punctuation) and the spaces between.
const ARABIC_CHARS = String.raw`\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF`;
const ARABIC_RUN = new RegExp(`[${ARABIC_CHARS}]+(?:[ \u200C]+[${ARABIC_CHARS}]+)*`, 'g');

// Openers and the closers that end them; curly quotes and guillemets are paired either way
// round, as Arabic typing uses them both ways.
const PAIRS: Record<string, string[]> = {
  '(': [')'],
  '[': [']'],
  '{': ['}'],
  '"': ['"'],
  "'": ["'"],
  '“': ['”', '“'],
  '”': ['“', '”'],
  '‘': ['’', '‘'],
  '’': ['‘', '’'],
  '«': ['»', '«'],
  '»': ['«', '»'],
};
const OPENERS = '([{';
const CLOSERS = ')]}';
const QUOTES = `"'`;
// Sentence punctuation at a run's edges belongs to the sentence around it, not to the run.
const EDGE_PUNCTUATION = /^[\s,;:!?]+|[\s,;:!?]+$/g;
const FORMULA_SIGN = /\d\s*[-+−×÷*/=<>≤≥≠≈^]\s*\d/;

function count(text: string, char: string): number {
  return text.split(char).length - 1;
}

/** Drops from a run's edges what does not belong to it: spaces, unmatched brackets, a full stop. */
function trimRun(raw: string): string {
  let run = raw;
  for (let previous = ''; previous !== run;) {
    previous = run;
    run = run.replace(EDGE_PUNCTUATION, '');
    const first = run[0] ?? '';
    const last = run.at(-1) ?? '';
    if (CLOSERS.includes(first) || OPENERS.includes(last)) {
      run = CLOSERS.includes(first) ? run.slice(1) : run.slice(0, -1);
    } else if (OPENERS.includes(first) && count(run, first) > count(run, PAIRS[first]![0]!)) {
      run = run.slice(1);
    } else if (CLOSERS.includes(last)) {
      const opener = OPENERS[CLOSERS.indexOf(last)]!;
      if (count(run, last) > count(run, opener)) run = run.slice(0, -1);
    } else if (QUOTES.includes(first) && count(run, first) % 2 === 1) {
      run = run.slice(1);
    } else if (QUOTES.includes(last) && count(run, last) % 2 === 1) {
      run = run.slice(0, -1);
    } else if (last === '.' && !(/\d\.$/.test(run) && run.slice(0, -1).includes('.'))) {
      // A closing full stop ends the sentence, except after a section number ("B.4.4.").
      run = run.slice(0, -1);
    }
  }
  return run;
}

/**
 * The direction most of a text's words read in (a path counts as one word), the first letter's
 * on a tie, or none when the text has no letters.
 */
export function textDirection(text: string): TextDirection | undefined {
  let arabic = 0;
  let latin = 0;
  let first: TextDirection | undefined;
  for (const word of text.split(/\s+/)) {
    const arabicAt = word.search(ARABIC_LETTER);
    const latinAt = word.search(LATIN_LETTER);
    if (arabicAt < 0 && latinAt < 0) continue;
    const direction = latinAt < 0 || (arabicAt >= 0 && arabicAt < latinAt) ? 'rtl' : 'ltr';
    first ??= direction;
    if (direction === 'rtl') arabic += 1;
    else latin += 1;
  }
  if (arabic === latin) return first;
  return arabic > latin ? 'rtl' : 'ltr';
}

/**
 * Splits a text into plain runs and runs of the other script than the text's own (`base`, by
 * default the script most of its letters are in): Latin runs in Arabic text, Arabic runs in
 * English text. A run keeps the marks inside it and the brackets or quotes that hold only it.
 */
export function mixedRuns(text: string, base = textDirection(text)): MixedRun[] {
  if (base === undefined) return text ? [{ text }] : [];
  const pattern = base === 'rtl' ? LATIN_RUN : ARABIC_RUN;
  const letter = base === 'rtl' ? LATIN_LETTER : ARABIC_LETTER;
  const isolate: TextDirection = base === 'rtl' ? 'ltr' : 'rtl';
  const runs: MixedRun[] = [];
  let at = 0;
  for (const match of text.matchAll(pattern)) {
    const trimmed = trimRun(match[0]);
    if (!letter.test(trimmed) && !(base === 'rtl' && FORMULA_SIGN.test(trimmed))) continue;
    let start = match.index + match[0].indexOf(trimmed);
    let end = start + trimmed.length;
    const before = text[start - 1] ?? '';
    const after = text[end] ?? '';
    if (PAIRS[before]?.includes(after)) {
      start -= 1;
      end += 1;
    }
    if (start > at) runs.push({ text: text.slice(at, start) });
    runs.push({ text: text.slice(start, end), isolate });
    at = end;
  }
  if (at < text.length) runs.push({ text: text.slice(at) });
  return runs.length === 1 && runs[0]!.isolate === undefined ? [{ text }] : runs;
}

export interface MixedTextProps {
  text: string;
  /** The direction of the paragraph around the text, when the text is only a part of it. */
  base?: TextDirection;
  /** Set in a span of its own that takes its direction from the text (a title, a line). */
  ownDirection?: boolean;
}

/**
 * Text from the backend that mixes Arabic and English: each run of the other script is set in a
 * `<bdi>`, so paths, commands, glosses and formulas keep their marks and brackets in place, and a
 * copy gives back the text exactly.
 */
export function MixedText({ text, base, ownDirection = false }: MixedTextProps) {
  const runs = mixedRuns(text, base).map((run, index) =>
    run.isolate ? (
      <bdi key={index} dir={run.isolate}>
        {run.text}
      </bdi>
    ) : (
      <Fragment key={index}>{run.text}</Fragment>
    ),
  );
  return ownDirection ? <span dir="auto">{runs}</span> : runs;
}
