// The built-in engine works on a bounded selection of a long text, so that its time and memory
// stay flat however long the sources are: past the budget, each source keeps a share of it, made
// of sections taken at even steps across the whole text, so that every part of a long book (its
// first chapter and its last) is represented, each section cut at paragraph or sentence ends.
import type { SourceText } from '../provider';

/** Characters over all the sources of one request that the engine works on. */
export const SELECTION_BUDGET = 200_000;
/** About how long one sampled section is. */
const SECTION_CHARACTERS = 4000;
const MIN_SECTIONS = 4;
const MAX_SECTIONS = 64;

/** Shares of `budget` by length: a short source keeps all of itself, the rest split evenly. */
function shares(lengths: number[], budget: number): number[] {
  const result = lengths.map(() => 0);
  let left = budget;
  const order = lengths
    .map((length, index) => ({ length, index }))
    .sort((a, b) => a.length - b.length);
  order.forEach(({ length, index }, position) => {
    const share = Math.min(length, Math.floor(left / (order.length - position)));
    result[index] = share;
    left -= share;
  });
  return result;
}

/** The end of the paragraph or sentence nearest before `end`, not before `start`. */
function cutBefore(text: string, start: number, end: number): number {
  if (end >= text.length) return text.length;
  const window = text.slice(start, end);
  const paragraph = window.lastIndexOf('\n');
  if (paragraph > window.length / 2) return start + paragraph;
  const sentence = Math.max(
    ...['. ', '؟ ', '? ', '! ', '۔ ', '.\n'].map((mark) => window.lastIndexOf(mark)),
  );
  if (sentence > window.length / 2) return start + sentence + 1;
  const space = window.lastIndexOf(' ');
  return space > 0 ? start + space : end;
}

/** The start of the first paragraph (or sentence) at or after `from`, looking a little ahead. */
function startAfter(text: string, from: number): number {
  if (from === 0) return 0;
  const ahead = text.slice(from, from + 400);
  const paragraph = ahead.indexOf('\n');
  if (paragraph >= 0) return from + paragraph + 1;
  const sentence = ahead.search(/[.!?؟]\s/u);
  return sentence >= 0 ? from + sentence + 2 : from;
}

/** `length` characters of `text` in sections spread evenly over all of it. */
export function sampleText(text: string, length: number): string {
  if (text.length <= length) return text;
  const count = Math.min(
    MAX_SECTIONS,
    Math.max(MIN_SECTIONS, Math.round(length / SECTION_CHARACTERS)),
  );
  const span = text.length / count;
  const size = Math.floor(length / count);
  const sections: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const start = startAfter(text, Math.floor(index * span));
    const end = cutBefore(text, start, Math.min(text.length, start + size));
    const section = text.slice(start, end).trim();
    if (section) sections.push(section);
  }
  return sections.join('\n\n');
}

/** The sources as the engine works on them: unchanged within the budget, else sampled. */
export function representativeSelection(
  sources: SourceText[],
  budget = SELECTION_BUDGET,
): SourceText[] {
  const lengths = sources.map((source) => source.text.length);
  if (lengths.reduce((sum, length) => sum + length, 0) <= budget) return sources;
  const kept = shares(lengths, budget);
  return sources.map((source, index) => ({
    ...source,
    text: sampleText(source.text, kept[index]!),
  }));
}
