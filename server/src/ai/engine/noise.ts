// Lines of a source that are not prose: a table of contents, page numbers, formulas, code, and
// the running headers and footers a PDF repeats on every page. They never become sentences, so
// they are never asked about, summarised or taken as topics.
import { normalizeForMatch } from './text';

export type NoiseKind = 'contents' | 'page-number' | 'formula' | 'code' | 'running';

/** Dot leaders (". . . ." or "....", "……") and what ends a contents line: a page number. */
const CONTENTS = /(?:\.\s*){4,}|…{2,}|_{4,}/u;
const CONTENTS_END = /[\p{N}ivxlc\u0621-\u064A]\s*$/iu;
/** "12", "- 12 -", "Page 3", "3 / 40", "صفحة ٣", "iv", or one Arabic letter (abjad numbering). */
const PAGE_NUMBER =
  /^(?:[-–—]\s*)?(?:(?:page|p\.|صفحة|ص)\s*)?(?:\p{N}{1,4}|[ivxlcdm]{1,7})(?:\s*(?:\/|of|من)\s*\p{N}{1,4})?(?:\s*[-–—])?$|^[\u0621-\u064A]$/iu;
/** A shell prompt, an elision, a device listing ("00:14.0 USB …"), a line of a program. */
const CODE = /^(?:[$#]\s+\S|\[\.\.\.\]$|[0-9a-f]{2}:[0-9a-f]{2}[.:]\S*\s|.*(?:[{}]|\);)$)/iu;
/** A program's statement: lower-case keyword, a name, then what code puts after it ("let x = 1;"). */
const CODE_STATEMENT =
  /^(?:(?:import|export|const|let|var|function|def|class|return)\s+[\w$.*{}]+\s*(?:[=(:{;]|from\b|$)|#include\s*[<"])/u;
const RELATION = /[=≠≤≥<>±∑∫√∞]/u;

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
  if (CONTENTS.test(plain) && CONTENTS_END.test(plain)) return 'contents';
  if (PAGE_NUMBER.test(plain)) return 'page-number';
  if (CODE.test(plain) || CODE_STATEMENT.test(plain)) return 'code';
  if (isFormulaLine(plain)) return 'formula';
  return undefined;
}

/** How a line is compared across pages: page numbers and case do not count. */
const runningKey = (line: string) =>
  normalizeForMatch(line)
    .replace(/\p{N}+/gu, '#')
    .replace(/\s+/gu, ' ')
    .trim();

/**
 * Running headers and footers: short lines without final punctuation that come back three times
 * or more in one text.
 */
export function runningLines(lines: string[]): Set<string> {
  const counts = new Map<string, number>();
  for (const line of lines) {
    const plain = line.trim();
    if (!plain || /[.!?؟]$/u.test(plain) || plain.split(/\s+/u).length > 10) continue;
    const key = runningKey(plain);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return new Set([...counts].filter(([, count]) => count >= 3).map(([key]) => key));
}

export const isRunningLine = (line: string, running: Set<string>) =>
  running.size > 0 && running.has(runningKey(line.trim()));

/**
 * A sentence a question cannot be made of without breaking something: it holds a formula
 * ("f(x) = 2x", "x ≤ 3", "π"), a stray program line or a file path.
 */
export function holdsFormulaOrCode(sentence: string): boolean {
  return (
    /[\p{L}\p{N})]\s*[=≠≤≥<>±]\s*[\p{L}\p{N}(-]/u.test(sentence) ||
    /[∑∫√∞π]/u.test(sentence) ||
    /\b\p{L}\s*\(\s*\p{L}\s*\)/u.test(sentence) ||
    /(?:^|\s)\/[\w.-]+\//u.test(sentence)
  );
}
