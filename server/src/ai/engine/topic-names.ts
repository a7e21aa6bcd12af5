// Whether a heading can stand as a topic a student is told to study, review or summarise: words,
// not a page number, a symbol, a formula, a table-of-contents line or the broken end of a line
// ("2", "π", "= 10", "If", "These op‐", "Introduction ........ 5").
import { isStopword } from './text';

const NUMBERED_NAME =
  /^(?:chapter|unit|lesson|section|part|الفصل|الوحدة|الدرس|الباب|القسم|الجزء)\s+\p{N}+$/iu;
/**
 * The label of a box beside the text ("NOTE UEFI, a modern replacement…", «أدوات Setup» for a
 * tool's box, «مصطلحات فحص أمني» for a term's box like "VOCABULARY Security audit"): not a topic.
 * «مصطلحات الأمن» is a heading of its own.
 */
const ASIDE =
  /^(?:NOTE|TIP|TOOL|WARNING|CAUTION|IMPORTANT|REMINDER|EXAMPLE|EXERCISE|VOCABULARY|CULTURE|SECURITY|ALTERNATIVE|IN PRACTICE|BACK TO BASICS|GOING FURTHER|SPECIFIC CASE|QUICK LOOK|ملاحظة|تنبيه|تذكر|فائدة|تحذير|ممارسة عملية|للاستزادة|لمزيد من المعلومات|عودة إلى الأساسيات|حالة خاصة|لمحة سريعة|نظرة سريعة)(?=[\s:،]|$)|^(?:أدوات|أداة)\s+[A-Za-z]|^مصطلحات\s+(?!ال)\S/u;
/**
 * An Arabic box's label before its title («ثقافة أصل الاسم دبيان», «مجتمع رحلة إيان موردك»): the
 * title is the topic. The word is a label only before two words or more of which the first does
 * not open with «ال»: «مجتمع البرمجيات الحرة» and «ثقافة الشعوب» are headings of their own.
 */
const BOX_LABEL = /^(?:ثقافة|مجتمع|أدوات)\s+(?=(?!ال)\S+\s+\S)/u;

/** Parts of a book that are not its subject. */
const NOT_A_TOPIC =
  /^(?:table of contents|contents|index|bibliography|references|acknowledge?ments?|copyright|legal notice|فهرس|الفهرس|المحتويات|جدول المحتويات|المراجع|المصادر|المصادر والمراجع|قائمة المراجع)(?=[\s:.،]|$)/iu;
/** A heading that stops on a word needing more ("Contributions were made by", «تأثير»): a cut line. */
const DANGLING =
  /\s(?:by|of|the|a|an|and|or|to|in|on|at|for|with|from|is|are|was|were|be|that|which|as|include|includes|states|says|في|من|إلى|على|عن|أن|التي|الذي|و)$/iu;

const SENTENCE_LIKE =
  /^(?:in addition|however|also|and|but|so|then|thus|therefore|moreover|for example)\b|\b(?:we|our|us)\b|^(?:لذلك|لكن|ولكن|كما|بالإضافة|أيضا)\s/iu;

/** A book's back matter or front matter: its sentences are no topic's. */
export const isBackMatter = (heading: string) => NOT_A_TOPIC.test(heading.trim());

export const isAside = (heading: string) => ASIDE.test(heading.trim());
/** "Chapter 2. Leadership", «الفصل الثاني: الخلية»: the name after the numbering. */
const NUMBERED_PREFIX =
  /^(?:chapter|unit|lesson|section|part|الفصل|الوحدة|الدرس|الباب|القسم|الجزء)\s+[\p{N}\p{L}]+\s*(?:[.:–—-]+|\s-)\s*(?=\S)/iu;
const LIST_NUMBER =
  /^(?:[IVX]{1,4}\.|(?:[A-Z]\.)?\(?\p{N}+(?:[.\-–]\p{N}+)*[.)\-–:]?|\(?[a-zA-Z\u0621-\u064A][.)]|[•▪●◦*·-])\s+/u;

const VERSION_STAMP =
  /\s+(?:version|الإصدار|إصدار|النسخة)\s*:?\s*\p{N}+(?:\.\p{N}+)*(?:\s*\(\p{N}{4}-\p{N}{2}-\p{N}{2}\))?\s*$/iu;

/** The heading as a topic name (list number dropped), or undefined when it names nothing. */
export function topicNameOf(heading: string): string | undefined {
  if (isAside(heading) || isBackMatter(heading)) return undefined;
  const name = heading
    .trim()
    .replace(BOX_LABEL, '')
    .replace(NUMBERED_PREFIX, '')
    .replace(LIST_NUMBER, '')
    // A title page's stamp ("A Brief History of Debian version: 2.28 (2023-02-15)").
    .replace(VERSION_STAMP, '')
    .replace(/\s+/gu, ' ')
    .trim();
  if (!name) return undefined;
  // Dot leaders or a trailing page number: a line of a table of contents ("Lesson 3" is a name).
  if (/(?:\.\s*){3,}|…{2,}/u.test(name)) return undefined;
  if (/\s\p{N}[\p{N}.]*$/u.test(name) && !NUMBERED_NAME.test(name)) return undefined;
  // A sentence that came apart at a line end: it goes on from another, or the writer speaks.
  if (SENTENCE_LIKE.test(name)) return undefined;
  // Cut at a line end ("These op-") or a sentence rather than a heading.
  if (/[-‐‑]$/u.test(name) || DANGLING.test(name) || name.split(' ').length > 12) return undefined;
  const letters = name.replace(/[^\p{L}]/gu, '').length;
  const visible = name.replace(/\s/gu, '').length;
  if (letters < 3 || letters / visible < 0.6) return undefined;
  const words = name.split(' ').filter((word) => /\p{L}{2,}/u.test(word));
  // The English stopword list is long ("invention" is in it): only a short name of nothing but
  // stopwords ("If", "So that") is refused by it.
  const bare = words.map((word) => word.replace(/[^\p{L}]/gu, ''));
  if (words.length === 0 || (words.length <= 2 && bare.every((word) => isStopword(word)))) {
    return undefined;
  }
  if (!words.some((word) => word.replace(/[^\p{L}]/gu, '').length >= 3)) return undefined;
  return name;
}
