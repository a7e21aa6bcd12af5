// Lines of a source that are not prose: a table of contents, page numbers, formulas, code, and
// the running headers and footers a PDF repeats on every page. They never become sentences, so
// they are never asked about, summarised or taken as topics.
import { normalizeForMatch } from './text';

export type NoiseKind =
  'contents' | 'page-number' | 'formula' | 'code' | 'running' | 'navigation' | 'garbled';

/** Dot leaders (". . . ." or "....", "……") and what ends a contents line: a page number. */
const CONTENTS = /(?:\.\s*){4,}|…{2,}|_{4,}/u;
const CONTENTS_END = /[\p{N}ivxlc\u0621-\u064A]\s*$/iu;
/**
 * Leaders closing a line whose page number the reader put on a line of its own ("… . . . . ."),
 * or a line of leaders alone, cut from its entry.
 */
const TRAILING_LEADERS = /\S\s+(?:\.\s){3,}\.$|\S\s*\.{5,}$|^(?:\.\s*){5,}$/u;
/** "12", "- 12 -", "Page 3", "3 / 40", "صفحة ٣", "iv", or one Arabic letter (abjad numbering). */
const PAGE_NUMBER =
  /^(?:[-–—]\s*)?(?:(?:page|p\.|صفحة|ص)\s*)?(?:\p{N}{1,4}|[ivxlcdm]{1,7})(?:\s*(?:\/|of|من)\s*\p{N}{1,4})?(?:\s*[-–—])?$|^[\u0621-\u064A]$/iu;
/**
 * A shell prompt, an elision, a device listing ("00:14.0 USB …"), a line of a program, a TeX
 * command or comment ("\\setcode{arabtex}", "% choose the language").
 */
const CODE =
  /^(?:[$#]\s+\S|\[\.\.\.\]$|[0-9a-f]{2}:[0-9a-f]{2}[.:]\S*\s|.*(?:[{}]|\);)$|\\[A-Za-z]+(?:[{[\s]|$)|%\s)/iu;
/** A program's statement: lower-case keyword, a name, then what code puts after it ("let x = 1;"). */
const CODE_STATEMENT =
  /^(?:(?:import|export|const|let|var|function|def|class|return)\s+[\w$.*{}]+\s*(?:[=(:{;]|from\b|$)|#include\s*[<"])/u;
const RELATION = /[=≠≤≥<>±∑∫√∞]/u;
/**
 * A web page's links, kept when the page is saved, printed or copied as text: to its neighbours
 * ("Prev", "Next", "Up", "Home", «السابق», «التالي», "Next14.2. Firewall"), or an address alone on
 * its line ("→ https://en.wikipedia.org/wiki/SQL_Injection", a printed page's "file:///…").
 */
const NAVIGATION =
  /^(?:prev|previous|next|up|home|top|back to top|السابق|التالي|الرئيسية|أعلى|للأعلى)$|^(?:prev|next)\s*\p{N}+(?:\.\p{N}+)*\.\s|^[→⇒➜>•*-]?\s*(?:https?|ftp|file):\/\/\S+$/iu;

/**
 * A word no language writes: most of its letters from the rarer accented Latin ("ČĄĆ", "ĽĚ"), a
 * capital after a small letter beside accented ones ("áÔgQË"), or a brace, caret, underscore or
 * backslash among its letters ("Ş{ŚŘ", "’al-rra.hm_anu"). A font that maps its glyphs to no
 * letters (an Arabic font of a TeX manual) gives such lines.
 */
const SYMBOL_IN_WORD = /[{}^_\\]/u;
const ACCENTED = /[\u00C0-\u00FF\u0100-\u024F]/u;
function isOddWord(word: string): boolean {
  if (SYMBOL_IN_WORD.test(word)) return true;
  const letters = word.match(/\p{L}/gu) ?? [];
  const rare = letters.filter((letter) => /[\u0100-\u024F]/u.test(letter)).length;
  return rare * 2 >= letters.length || (ACCENTED.test(word) && /\p{Ll}\p{Lu}/u.test(word));
}

/** A line most of whose words are odd: letters, but no text. */
export function isGarbledLine(line: string): boolean {
  const list = line.split(/\s+/u).filter((word) => /\p{L}/u.test(word));
  if (list.length === 0) return false;
  const odd = list.filter(isOddWord).length;
  return odd > 0 && odd * 2 >= list.length;
}

/** Words of three letters or more: what prose has many of and a formula few. */
const wordCount = (line: string) => (line.match(/\p{L}{3,}/gu) ?? []).length;

export function isFormulaLine(line: string): boolean {
  if (!RELATION.test(line)) return false;
  return wordCount(line) < 3;
}

/** The kind of noise a line of a source is, or undefined for prose and headings. */
export function lineNoise(line: string): NoiseKind | undefined {
  const plain = line.trim();
  if (!plain) return undefined;
  if ((CONTENTS.test(plain) && CONTENTS_END.test(plain)) || TRAILING_LEADERS.test(plain))
    return 'contents';
  if (PAGE_NUMBER.test(plain)) return 'page-number';
  if (NAVIGATION.test(plain)) return 'navigation';
  if (CODE.test(plain) || CODE_STATEMENT.test(plain)) return 'code';
  if (isFormulaLine(plain)) return 'formula';
  if (isGarbledLine(plain)) return 'garbled';
  return undefined;
}

/**
 * How a line is compared across pages: case does not count, nor a page number standing at its
 * start or end ("A Brief History of Debian 12"); a heading's own numbers ("4.2. The 1.x
 * Releases") do.
 */
const runningKey = (line: string) =>
  normalizeForMatch(line)
    .replace(/\s+/gu, ' ')
    .replace(/^\p{N}{1,4}\s+(?!\S*\p{N})|\s+\p{N}{1,4}$/gu, ' # ')
    .trim();

/** A numbered entry of a contents list or a numbered heading ("4.13.5. July 2002: …", "A.1. What …?"). */
const NUMBERED_ENTRY = /^(?:[A-Z\u0621-\u064A]|\p{N}{1,3})(?:[.-]\p{N}{1,3})*\.\s+\p{L}/u;
/** A contents entry's number without its full stop ("3 Running ArabTEX", "2.2 Commands …", "A Obtaining …"). */
const CHAPTER_ENTRY = /^(?:\p{N}{1,2}(?:\.\p{N}{1,2})*|[A-Z])\s+\p{L}/u;
/** A number of two levels or more opening an entry ("14.2.", "B.4.1."). */
const OUTLINE_NUMBER = /^(?:[A-Z\u0621-\u064A]|\p{N}{1,3})[.-]\p{N}{1,3}(?:[.-]\p{N}{1,3})*\.?\s/u;
const CONTENTS_TITLE =
  /^(?:table of contents|contents|فهرس المحتويات|فهرس|الفهرس|المحتويات|جدول المحتويات)$/iu;
const entryKey = (line: string) => normalizeForMatch(line).replace(/\s+/gu, ' ').trim();

/**
 * The lines of a table of contents that has no dot leaders (by index): a run of numbered entries
 * under a "Table of Contents" line (that line too), a run of three or more most of whose entries
 * come back elsewhere in the text as the headings they list, or a run of five or more most of
 * whose numbers have two levels or more ("14.2.1."), as a chapter's own list of its sections
 * opens a web page: the body never sets five headings in a row without a sentence between them.
 * Blank lines between entries do not end a run; an entry already in it does (the body's first
 * heading after the list). An entry wrapped onto a short second line
 * ("… Andrés García Solier" / "died") keeps it.
 */
export function contentsLines(lines: string[]): Set<number> {
  const plain = lines.map((line) => line.trim());
  const seen = new Map<string, number>();
  for (const line of plain) if (line) seen.set(entryKey(line), (seen.get(entryKey(line)) ?? 0) + 1);
  const found = new Set<number>();
  const isEntry = (line: string) =>
    NUMBERED_ENTRY.test(line) && line.split(/\s+/u).length <= 14 && !/[.,;:،؛]$/u.test(line);
  const nextFilled = (from: number) => {
    let index = from;
    while (index < plain.length && plain[index] === '') index += 1;
    return index;
  };
  for (let start = 0; start < plain.length;) {
    if (!isEntry(plain[start] ?? '')) {
      start += 1;
      continue;
    }
    const run: number[] = [];
    const listed = new Set<string>();
    let end = start;
    for (; end < plain.length; end += 1) {
      const line = plain[end] ?? '';
      // A contents list names each part once: the first entry met again is the body's heading.
      if (isEntry(line) && listed.has(entryKey(line))) break;
      if (isEntry(line)) {
        run.push(end);
        listed.add(entryKey(line));
      } else if (line === '' && run.length > 0 && isEntry(plain[nextFilled(end)] ?? '')) continue;
      else if (
        run.length > 0 &&
        run[run.length - 1] === end - 1 &&
        line &&
        line.split(/\s+/u).length <= 3 &&
        !/[.!?؟:;]$/u.test(line) &&
        (/^\p{Ll}/u.test(line) || isEntry(plain[end + 1] ?? ''))
      )
        continue;
      else break;
    }
    // A run's trailing blank lines are not its own.
    while (end > start && plain[end - 1] === '') end -= 1;
    const entries = run.map((index) => plain[index] ?? '');
    const titled = CONTENTS_TITLE.test((plain[start - 1] ?? '').replace(/[:.]$/u, ''));
    const repeated = entries.filter((entry) => (seen.get(entryKey(entry)) ?? 0) >= 2).length;
    const outlined = entries.filter((entry) => OUTLINE_NUMBER.test(entry)).length;
    if (
      titled ||
      (entries.length >= 3 && repeated * 2 >= entries.length) ||
      (entries.length >= 5 && outlined * 2 >= entries.length)
    ) {
      for (let index = start; index < end; index += 1) found.add(index);
      if (titled) found.add(start - 1);
    }
    start = Math.max(end, start + 1);
  }
  // A chapter's entry set without leaders ("3 Running ArabTEX" / "15") among entries that have
  // them: contents too, where the lines around it (page numbers and blank lines aside) are.
  const isLeaderLine = (index: number) => {
    const line = plain[index] ?? '';
    return lineNoise(line) === 'contents' || found.has(index) || CONTENTS_TITLE.test(line);
  };
  const neighbour = (index: number, step: number) => {
    let at = index + step;
    while (at >= 0 && at < plain.length && (plain[at] === '' || PAGE_NUMBER.test(plain[at] ?? '')))
      at += step;
    return at;
  };
  const isChapterEntry = (line: string) =>
    CHAPTER_ENTRY.test(line) && line.split(/\s+/u).length <= 12 && !/[.!?؟:;]$/u.test(line);
  // Entries one after another (blank lines and page numbers between) are taken together: a
  // chain of two or more with leaders at one end, or one entry with leaders at both.
  for (let index = 0; index < plain.length; index += 1) {
    if (!isChapterEntry(plain[index] ?? '') || found.has(index)) continue;
    const chain = [index];
    for (let next = neighbour(index, 1); isChapterEntry(plain[next] ?? '');) {
      chain.push(next);
      next = neighbour(next, 1);
    }
    const before = isLeaderLine(neighbour(index, -1));
    const after = isLeaderLine(neighbour(chain[chain.length - 1] ?? index, 1));
    if ((before && after) || (chain.length >= 2 && (before || after))) {
      for (const entry of chain) found.add(entry);
    }
    index = chain[chain.length - 1] ?? index;
  }
  plain.forEach((line, index) => {
    if (CONTENTS_TITLE.test(line) && found.has(neighbour(index, 1))) found.add(index);
  });
  return found;
}

/**
 * Running headers and footers: short lines without final punctuation that come back three times
 * or more in one text. The lines of a contents list (`skip`) are not counted: a body heading is
 * met there once or twice more, and is still a heading.
 */
export function runningLines(lines: string[], skip: Set<number> = new Set()): Set<string> {
  const counts = new Map<string, number>();
  lines.forEach((line, index) => {
    const plain = line.trim();
    // A line ending with a colon opens what follows ("… packages included:"): never a header.
    if (skip.has(index) || !plain || /[.!?؟:]$/u.test(plain) || plain.split(/\s+/u).length > 10)
      return;
    const key = runningKey(plain);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  });
  return new Set([...counts].filter(([, count]) => count >= 3).map(([key]) => key));
}

export const isRunningLine = (line: string, running: Set<string>) =>
  running.size > 0 && running.has(runningKey(line.trim()));

/**
 * A sentence a question cannot be made of without breaking something: it holds a formula
 * ("f(x) = 2x", "x ≤ 3", "π"), a stray program line or a file path.
 */
export function holdsFormulaOrCode(text: string): boolean {
  // An abbreviation spelt out in brackets ("(LTS = Long Term Support)") is no formula.
  const sentence = text.replace(/\(\s*\p{Lu}{2,}\s*=\s*\p{L}[\p{L}\s-]*\)/gu, '');
  return (
    /[\p{L}\p{N})]\s*[=≠≤≥<>±]\s*[\p{L}\p{N}(-]/u.test(sentence) ||
    /[∑∫√∞π]/u.test(sentence) ||
    /\b\p{L}\s*\(\s*\p{L}\s*\)/u.test(sentence) ||
    /(?:^|\s)\/[\w.-]+\//u.test(sentence)
  );
}
