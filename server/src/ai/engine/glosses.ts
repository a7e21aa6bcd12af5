// Glosses: the name a source gives a term in the other script, or its initials, beside it
// («محمل الإقلاع (bootloader)», «الاشتقاق fork», "Libre Software Meeting (LSM)"). Asked with it, a
// blank reads as a translation question, or its answer stands in the question.
import type { Span } from './term-kinds';
import { normalizeForMatch } from './text';

export const LATIN = /[A-Za-z]/u;
export const ARABIC = /[\u0621-\u064A]/u;

const LETTER_OR_NUMBER = /[\p{L}\p{N}]/u;
/** Whether `phrase` stands in `text` as whole words. */
export function standsAlone(text: string, phrase: string): boolean {
  for (let at = text.indexOf(phrase); at >= 0; at = text.indexOf(phrase, at + 1)) {
    if (
      !LETTER_OR_NUMBER.test(text[at - 1]!) &&
      !LETTER_OR_NUMBER.test(text[at + phrase.length] ?? ' ')
    )
      return true;
  }
  return false;
}

/**
 * «تدعى محمل الإقلاع (bootloader)», «بالاشتقاق fork», "the Libre Software Meeting (LSM)": the
 * length of the gloss after a term that gives it in the other script, or spells its initials. Asked
 * with it, a blank reads as a translation question, or the answer stands in the question; the
 * question drops it (0 where there is none).
 */
export function glossAfter(text: string, span: Span): number {
  const rest = text.slice(span.end);
  const answerArabic = ARABIC.test(span.text);
  const bracket = /^\s*\(([^()]{1,40})\)/u.exec(rest);
  if (bracket) {
    const inside = bracket[1]!;
    const otherScript = answerArabic
      ? LATIN.test(inside) && !ARABIC.test(inside)
      : ARABIC.test(inside) && !LATIN.test(inside);
    if (otherScript || initialsOf(span.text) === inside.trim()) return bracket[0].length;
    return 0;
  }
  // A bare lowercase English name after an Arabic term: «… ب_____ fork)», «”_____ user space“»;
  // not a command's argument the sentence names again («find directory … تحت المجلد directory»).
  if (answerArabic && !KIND_NOUNS.has(normalizeForMatch(span.text))) {
    const bare = /^\s+[a-z][a-z-]{3,}(?:\s+[a-z][a-z-]{3,}){0,2}(?=[\s\p{P}]|$)/u.exec(rest);
    if (bare && !standsAlone(text.slice(0, span.start), bare[0].trim())) return bare[0].length;
  }
  return 0;
}

/**
 * «البرنامج sudo», «الأمر grep», «الحزمة autolog»: after a noun for a kind of thing, a Latin word is
 * the thing's name, not a gloss.
 */
const KIND_NOUNS = new Set(
  `البرنامج البرمجية الأمر الحزمة الأداة الملف المجلد الخيار المتغير الخدمة المخدم الخادم الواجهة
  المكتبة التطبيق النظام المشروع الجهاز`
    .split(/\s+/u)
    .filter(Boolean)
    .map(normalizeForMatch),
);

/** "Libre Software Meeting" → "LSM"; undefined for fewer than two capitalised words. */
function initialsOf(text: string): string | undefined {
  const words = text.split(/\s+/u).filter((word) => /^\p{Lu}/u.test(word));
  return words.length >= 2 ? words.map((word) => word[0]).join('') : undefined;
}

/**
 * «حوالي ألف Debian developer (_____)»: an Arabic term in brackets after the English it renders
 * (or the other way round) asks for a translation, not a fact.
 */
export function translationSlot(text: string, span: Span): boolean {
  if (!/^\s*\)/u.test(text.slice(span.end))) return false;
  const before = /([^()\s][^()]{0,40}?)\s*\(\s*$/u.exec(text.slice(0, span.start))?.[1];
  if (!before) return false;
  const word = /(\S+)$/u.exec(before)?.[1] ?? '';
  if (ARABIC.test(span.text)) return LATIN.test(word) && !ARABIC.test(word);
  return LATIN.test(span.text) && ARABIC.test(word);
}
