// A source's text as a reader sees it: headings apart from paragraphs, paragraphs whole across
// line and page breaks, words rejoined where a line ended with a hyphen, list numbers and
// bullets off, and the lines that are not prose (see noise.ts) left out.
import { contentsLines, isRunningLine, lineNoise, runningLines } from './noise';

export interface Block {
  heading: boolean;
  text: string;
}

const END_PUNCTUATION = /[.!?؟。…:;؛]["'»”)]*$/u;
const HEADING_WORDS =
  /^(chapter|unit|lesson|section|part|topic|appendix|الفصل|الوحدة|الدرس|الباب|القسم|المحور|الموضوع|الملحق)(?=[\s:]|$)/iu;
/** "1.", "1.2.", "B.3.1.", "ب.4.4.", "١-١." and what follows: a numbered heading's number. */
const HEADING_NUMBER = /^(?:[A-Z\u0621-\u064A]|\p{N}{1,3})(?:[.-]\p{N}{1,3})*\.\s+(?=\p{L})/u;
/** A bullet, or a list number that is not a heading's ("4. With the invention of …"). */
const LIST_MARK = /^(?:[•·▪●◦‣∙*–]|\(?\p{N}{1,2}[.)]|\(?[a-z][.)])\s+(?=\S)/u;
const LINE_END_HYPHEN = /(\p{L}+)[-\u2010\u00AD]$/u;
/** A list of works cited: what stands under it is no prose to learn from. */
const REFERENCES =
  /^(?:references|bibliography|works cited|further reading|المراجع|المصادر|المصادر والمراجع|قائمة المراجع|مراجع)$/iu;
const BIDI = /[\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;

const wordCount = (line: string) => line.split(/\s+/u).filter(Boolean).length;
const startsLowercase = (line: string) => /^\p{Ll}/u.test(line);

/** A figure's or table's caption ("Figure 1.1: Sample input", «الشكل 3: دورة الماء»): no heading. */
const CAPTION =
  /^(?:figure|fig\.|table|listing|الشكل|شكل|الجدول|جدول)\s+[\p{N}A-Z\u0660-\u0669]+(?:[.-][\p{N}\u0660-\u0669]+)*\s*[:.–—-]/iu;

export const isCaption = (text: string) => CAPTION.test(text);

function isHeading(line: string, previous: string | undefined, next: string | undefined): boolean {
  const count = wordCount(line);
  if (count === 0 || count > 12 || LINE_END_HYPHEN.test(line) || CAPTION.test(line)) return false;
  // A wrapped line of prose that happens to open on a number ("… to develop Debian" / "2.2. In
  // addition, we offer …") goes on from the line before.
  const wrapped =
    previous !== undefined && !END_PUNCTUATION.test(previous) && wordCount(previous) >= 8;
  if ((HEADING_WORDS.test(line) || HEADING_NUMBER.test(line)) && !/[.!,،:;]$/u.test(line)) {
    return !wrapped || HEADING_WORDS.test(line);
  }
  if (count > 8 || /[.!?؟,،;:؛]$/u.test(line)) return false;
  // After "… included:" come the entries of a list, not a heading.
  const startsBlock =
    previous === undefined ||
    previous === '' ||
    (END_PUNCTUATION.test(previous) && !/[:：]["'»”)]*$/u.test(previous));
  // A line without final punctuation is a heading when a sentence starts after it.
  return startsBlock && !startsLowercase(line) && !(next !== undefined && startsLowercase(next));
}

/** A numbered heading's number ("4.13" of "4.13.5. July 2002: …"), if it has one. */
export const headingNumber = (line: string) =>
  /^((?:[A-Z\u0621-\u064A]|\p{N}{1,3})(?:[.-]\p{N}{1,3})*)\.\s+(?=\p{L})/u.exec(line)?.[1];

/** A heading without its number or "Chapter 2." word ("B.5.1. عملية" → "عملية"). */
export function headingName(line: string): string {
  const trimmed = line.replace(/[:.؛;]+$/u, '').trim();
  const numbered = trimmed.replace(HEADING_NUMBER, '').trim();
  const colon = numbered.indexOf(':');
  if (colon > 0 && HEADING_WORDS.test(numbered)) {
    const after = numbered.slice(colon + 1).trim();
    if (after) return after;
  }
  const chapter =
    /^(?:chapter|appendix|unit|lesson|part|section|(?:ال)?(?:فصل|ملحق|باب|وحدة|درس|جزء))\s+[\p{N}A-Z\u0621-\u064A]{1,3}\.?\s+(\S.*)$/iu.exec(
      numbered,
    );
  return (chapter?.[1] ?? numbered).replace(/^[-–—:\s]+/u, '').trim() || trimmed;
}

/** Every word a text holds, lower case: what tells a split word from a compound. */
function vocabulary(text: string): Set<string> {
  const whole = text.replace(/\p{L}+[-\u2010\u00AD]\n\s*\p{L}+/gu, ' ');
  return new Set(whole.toLowerCase().match(/[\p{L}\p{M}]+(?:-[\p{L}\p{M}]+)*/gu) ?? []);
}

/**
 * A line that ended with a hyphen joined to the next: "neg-" + "lected" is one word cut in two
 * ("neglected"), "long-" + "neglected" a compound that keeps its hyphen, because both halves are
 * words of the text (or the text writes it with the hyphen elsewhere).
 */
function joinHyphenated(head: string, tail: string, words: Set<string>): string {
  const match = LINE_END_HYPHEN.exec(head);
  const first = match?.[1] ?? '';
  const rest = /^[\p{L}\p{M}]+/u.exec(tail)?.[0] ?? '';
  const stem = head.slice(0, head.length - 1);
  if (head.endsWith('\u00AD')) return stem + tail;
  const whole = (first + rest).toLowerCase();
  const compound = `${first}-${rest}`.toLowerCase();
  const keepsHyphen =
    words.has(compound) ||
    (!words.has(whole) &&
      words.has(first.toLowerCase()) &&
      words.has(rest.toLowerCase()) &&
      first.length > 1);
  return keepsHyphen ? `${head}${tail}` : `${stem}${tail}`;
}

/** Whether a paragraph cut by a blank line or a page break goes on in the next line. */
function goesOn(paragraph: string[], next: string): boolean {
  const last = paragraph[paragraph.length - 1];
  if (!last || END_PUNCTUATION.test(last)) return false;
  // A line that stops on a comma, a semicolon or an open bracket stops mid-sentence, whatever
  // the next one opens with ("… and Section 14.7.6," / "“Reconstituting the Attack Scenario”)").
  if (LINE_END_HYPHEN.test(last) || startsLowercase(next) || /[,،;؛(]$/u.test(last)) return true;
  // A list of short entries ("Apache 2.2.16" / "PHP 5.3.3") cut by a page break.
  const before = paragraph[paragraph.length - 2];
  if (
    before !== undefined &&
    (isListEntry(before) || /:$/u.test(before)) &&
    isListEntry(last) &&
    isListEntry(next)
  ) {
    return true;
  }
  // An Arabic paragraph has no capitals: a long one that stopped mid-sentence goes on.
  return (
    /[\u0621-\u064A]/u.test(next) && wordCount(paragraph.join(' ')) >= 8 && wordCount(next) >= 4
  );
}

/** A shell prompt ("$ ls", "# mount"): the lines after it, up to a blank one, are its output. */
const PROMPT = /^[$#]\s+\S/u;

/** A line of prose: Arabic words, or a sentence of some length. */
const isProse = (line: string) =>
  /[\u0621-\u064A]/u.test(line) || (END_PUNCTUATION.test(line) && wordCount(line) >= 6);

/** Paragraphs and headings of a source's text, noise left out. */
export function blocks(text: string): Block[] {
  const lines = text
    .replace(/\r\n?/gu, '\n')
    .replace(/\f/gu, '\n\n')
    .split('\n')
    .map((line) => line.replace(BIDI, '').trim());
  const contents = contentsLines(lines);
  const running = runningLines(lines, contents);
  const words = vocabulary(text);
  const echoes = capitalEchoes(lines);
  const noise = lines.map((line) => lineNoise(line));
  /** The next `count` lines after `index` that are neither blank nor noise. */
  const followingProse = (index: number, count: number) => {
    const prose: string[] = [];
    for (let at = index + 1; at < lines.length && prose.length < count; at += 1) {
      const later = lines[at] ?? '';
      if (later !== '' && !noise[at]) prose.push(later);
    }
    return prose;
  };
  const marks = footnoteMarks(text);
  const found: Block[] = [];
  let paragraph: string[] = [];
  let broken = false;
  let keptRunning = false;
  const close = () => {
    if (isLineBlock(paragraph)) {
      for (const line of paragraph) found.push({ heading: false, text: line });
    } else if (paragraph.length > 0 && !isFootnote(paragraph, marks)) {
      found.push({ heading: false, text: join(paragraph, words) });
    }
    paragraph = [];
    broken = false;
  };
  // After a shell prompt: a command's output ("Desktop Downloads", "Mem: 16279260"), not prose.
  let output = false;
  let citing = false;
  lines.forEach((line, index) => {
    if (line === '') {
      if (paragraph.length > 0) broken = true;
      output = false;
      return;
    }
    if (PROMPT.test(line)) output = true;
    else if (output && isProse(line)) output = false;
    if (output || noise[index] || contents.has(index) || echoes.has(index)) return;
    if (isRunningLine(line, running)) {
      // A running header is most often the document's title: kept once, as its first heading.
      if (!keptRunning && isTitleLike(line)) {
        keptRunning = true;
        close();
        found.push({ heading: true, text: line });
      }
      return;
    }
    if (broken && !goesOn(paragraph, line)) close();
    broken = false;
    const previous = paragraph.length > 0 ? paragraph[paragraph.length - 1] : lines[index - 1];
    const lastBlock = found[found.length - 1];
    if (
      paragraph.length === 0 &&
      lastBlock?.heading &&
      ((startsLowercase(line) && wordCount(line) <= 6) || endsLongHeading(lastBlock.text, line))
    ) {
      // A heading wrapped onto a second line ("Chapter 1. Introduction -- What is / the Debian Project?").
      lastBlock.text = `${lastBlock.text} ${line}`;
      return;
    }
    const [next, afterNext] = followingProse(index, 2);
    if (
      isHeading(line, previous, next) &&
      isTitleLike(headingName(line)) &&
      !(isCell(line) && isCell(next) && isCell(afterNext))
    ) {
      close();
      // A list of works cited runs to the next numbered heading or chapter: its wrapped entries
      // ("Österreichische Akademie der Wissenschaften") are no headings of their own.
      if (citing && !HEADING_NUMBER.test(line) && !HEADING_WORDS.test(line)) return;
      citing = REFERENCES.test(headingName(line));
      found.push({ heading: true, text: line });
      return;
    }
    if (citing) return;
    // A caption stands alone: neither the end of the sentence before nor the start of the next.
    if (CAPTION.test(line)) {
      close();
      found.push({ heading: false, text: line });
      return;
    }
    const opening = paragraph[0];
    if (
      paragraph.length === 1 &&
      opening !== undefined &&
      lastBlock?.heading &&
      !END_PUNCTUATION.test(opening) &&
      /^\p{Lu}/u.test(line) &&
      opening.length < 0.75 * line.length
    ) {
      // An entry of a list with nothing after it, under a heading ("Debian 0.01 through 0.90
      // (August-December 1993)" above "Debian 0.91 (January 1994): This release …"): its own line.
      close();
    }
    if (LIST_MARK.test(line) && !HEADING_NUMBER.test(line)) {
      close();
      paragraph.push(line.replace(LIST_MARK, ''));
      return;
    }
    paragraph.push(line);
  });
  close();
  return found;
}

/** A line's letters are all capitals (Latin ones; Arabic has no case). */
const inCapitals = (line: string) =>
  /\p{Lu}.*\p{Lu}/u.test(line) && !/\p{Ll}/u.test(line) && /\p{L}{3,}/u.test(line);

/** A heading's name to compare across its forms: case, number and "Chapter 1." aside. */
const echoKey = (line: string) =>
  headingName(line.replace(/^(?:chapter|appendix|part)\s+[\p{N}A-Z]{1,3}\.?\s+/iu, ''))
    .replace(/\s*\p{N}{1,4}$/u, '')
    .toLowerCase()
    .replace(/\s+/gu, ' ')
    .trim();

/**
 * Running headers a book sets in capitals ("CHAPTER 1. INTRODUCTION TO ARABTEX", "3.3. FONT
 * SELECTION"): a line in capitals whose name another line of the text writes in lower case
 * letters too ("Introduction to ArabTEX", "Font selection"), by index. A heading the source
 * itself writes in capitals, met in no other form, stays.
 */
function capitalEchoes(lines: string[]): Set<number> {
  const written = new Set<string>();
  for (const line of lines) {
    if (line && !inCapitals(line) && wordCount(line) <= 12) written.add(echoKey(line));
  }
  const found = new Set<number>();
  lines.forEach((line, index) => {
    if (inCapitals(line) && wordCount(line) <= 12 && written.has(echoKey(line))) found.add(index);
  });
  return found;
}

/**
 * The last words of a long numbered heading cut at the line's end ("4.13.8. May 2004: Manuel
 * Estrada Sainz and Andrés García" / "Solier died"): a short line, no final punctuation.
 */
const endsLongHeading = (heading: string, line: string) =>
  HEADING_NUMBER.test(heading) &&
  heading.length >= 45 &&
  wordCount(line) <= 3 &&
  !END_PUNCTUATION.test(line) &&
  !HEADING_NUMBER.test(line);

/**
 * A cell of a table read one cell to a line («يونيكود» / «عدد الأرقام» / «مثال», "Fixed" /
 * "Proportional"): a short line without final punctuation, number or bullet. Three in a row are a
 * table's cells, not a heading over a sentence.
 */
const isCell = (line: string | undefined) =>
  line !== undefined &&
  wordCount(line) <= 4 &&
  !END_PUNCTUATION.test(line) &&
  !HEADING_NUMBER.test(line) &&
  !HEADING_WORDS.test(line) &&
  !LIST_MARK.test(line);

/**
 * Lines set one under another without a sentence among them: a title page ("ArabTEX" /
 * "Typesetting Arabic and Hebrew" / "User Manual Version 4.002" / "Klaus Lagally"), an address,
 * a poem's lines. Three lines or more, none with final punctuation, most of them short (six words
 * or fewer), are kept apart rather than read as one sentence.
 */
const isLineBlock = (lines: string[]) =>
  lines.length >= 3 &&
  lines.every(
    (line) => wordCount(line) <= 12 && !END_PUNCTUATION.test(line) && !/[,،]$/u.test(line),
  ) &&
  lines.filter((line) => wordCount(line) <= 6).length * 3 >= lines.length * 2;

/** Numbers set right after a word as footnote marks ("Hebrew1", "\\setnone.2", "Urdū2"). */
function footnoteMarks(text: string): Set<string> {
  return new Set(
    [...text.matchAll(/\p{Ll}{2}[.,;:]?(\p{N})(?=[\s.,;:)]|$)/gmu)].map((match) => match[1] ?? ''),
  );
}

/**
 * A footnote at a page's foot: a paragraph that opens on a number the text sets as a mark after
 * a word, then a capital ("2 Most of the examples are taken from: …").
 */
const isFootnote = (paragraph: string[], marks: Set<string>) => {
  const number = /^(\p{N})\s+\p{Lu}/u.exec(paragraph[0] ?? '')?.[1];
  return number !== undefined && marks.has(number);
};

/** A short line without final punctuation: an entry of a list set one to a line. */
const isListEntry = (line: string) => wordCount(line) <= 8 && !END_PUNCTUATION.test(line);

/**
 * A paragraph's lines as one text. The entries of a list set one to a line after a colon
 * ("included:" / "Apache 2.4.38" / "Bind 9.11") are parted by commas.
 */
function join(lines: string[], words: Set<string>): string {
  let text = lines[0] ?? '';
  // Whether the line before is an entry of a list a colon opened.
  let listing = false;
  lines.slice(1).forEach((line, index) => {
    const opensList = /:$/u.test(lines[index] ?? '');
    if (LINE_END_HYPHEN.test(text)) text = joinHyphenated(text, line, words);
    else text = listing ? `${text}, ${line}` : `${text} ${line}`;
    listing = (opensList || listing) && isListEntry(line);
  });
  return text;
}

/** A sentence's text without a list number or bullet in front ("4. With …" → "With …"). */
export const withoutListMark = (sentence: string) => sentence.replace(LIST_MARK, '');

/** A title worth showing: letters enough to name something, not a number or a lone letter. */
export function isTitleLike(text: string): boolean {
  const letters = text.replace(/[^\p{L}]/gu, '');
  return letters.length >= 3 && /\p{L}{2,}/u.test(text) && wordCount(text) <= 14;
}
