// The terms a source defines, each with its definition as the source words it: "X is called Y",
// "X is the …", "X, the …", "X (gloss)", "X means …", «يسمى/تسمى … بـY», «X هو/هي …», «X عملية …»,
// «يعرف X بأنه …». The quiz asks about them and the cards are made from them.
import type { DocSentence, StudyDocument } from './document';
import { isFillerWord } from './term-kinds';
import { isStopword, normalizeForMatch } from './text';

export type DefinitionPattern = 'called' | 'is' | 'apposition' | 'gloss' | 'means';

export interface GlossaryEntry {
  term: string;
  /** For matching: normalized, single spaces, no leading article. */
  key: string;
  definition: string;
  pattern: DefinitionPattern;
  sentence: number;
  /** Where the term stands in its sentence's text. */
  termStart: number;
  termEnd: number;
  /** Where the definition stands in the sentence's text, when it is one piece of it. */
  definitionStart: number | null;
  plural: boolean;
}

const PRONOUN_START =
  /^(?:it|its|they|their|them|this|these|that|those|he|she|his|her|we|our|you|i|there|here|one|each|such|هو|هي|هم|هما|هذا|هذه|ذلك|تلك|هؤلاء|أولئك)\b/iu;
const wordCount = (text: string) => text.split(/\s+/u).filter(Boolean).length;
const termKey = (term: string) =>
  normalizeForMatch(term)
    .replace(/^(?:the|a|an)\s+/u, '')
    .replace(/[^\p{L}\p{N}\s-]/gu, '')
    .replace(/\s+/gu, ' ')
    .trim();

/** A term a student can be asked for: one to four words, not a filler, no sentence in it. */
function fitTerm(term: string): boolean {
  const count = wordCount(term);
  if (count < 1 || count > 4 || term.length < 3) return false;
  if (/[\d=+<>^√∑∫()[\]{}|]/u.test(term) || PRONOUN_START.test(term)) return false;
  // Latin letters inside Arabic, as formulas leave them («fدالة»), never make a term.
  if (/\p{Script=Arabic}/u.test(term) && /[A-Za-z]/u.test(term)) return false;
  // "Eventually", "Instead", «ببساطة»: an adverb or a connective names nothing.
  if (count === 1 && (/^\p{L}+ly$/u.test(term) || isStopword(term))) return false;
  return !term.split(/\s+/u).every(isFillerWord);
}

function fitDefinition(definition: string): boolean {
  const count = wordCount(definition);
  if (count < 2 || count > 30 || PRONOUN_START.test(definition)) return false;
  if (/\p{Script=Arabic}/u.test(definition) && /[A-Za-z]{1,3}(?=[\u0621-\u064A])/u.test(definition))
    return false;
  return true;
}

interface Found {
  /** "are", "were": the term is plural. */
  plural?: boolean;
  term: string;
  termStart: number;
  definition: string;
  definitionStart: number | null;
  pattern: DefinitionPattern;
}

const trimEnd = (text: string) => text.replace(/[\s.,;:!?؟،؛]+$/u, '').trim();
/** A definition ends where a second statement about the term begins ("… and holds", «وتحمل»). */
const firstStatement = (text: string) =>
  text
    .replace(/,?\s+and\s+\p{Ll}+s\s+(?:the|a|an|its|their|it|them|his|her)\b.*$/u, '')
    .replace(/\s+و[يت][\u0621-\u064A]{2,}.*$/u, '');
/** Where a term named after "called" ends: the first comma, relative word or the end. */
const TERM_AFTER =
  /^(?:(?:the|a|an)\s+)?([\p{L}][\p{L}\p{M}'-]*(?:\s+[\p{L}][\p{L}\p{M}'-]*){0,3}?)(?=\s*(?:[,.;:)]|$|\s(?:which|that|who|and|or|in|of|for|because|when|where)\b))/u;

function englishFinds(text: string): Found[] {
  const found: Found[] = [];
  // "X is called Y", "X are known as Y".
  let match =
    /^(.{3,120}?)\s+(is|are|was|were)\s+(?:also\s+)?(?:called|known as|named|termed|defined as)\s+/du.exec(
      text,
    );
  // "Water falls …, and this stage is called Y" names a clause: the next pattern reads it.
  if (match?.indices && !/,|\b(?:this|these|that)\s+\S+$/u.test(match[1]!)) {
    const rest = text.slice(match[0].length);
    const term = TERM_AFTER.exec(rest);
    if (term?.[1] && term.index === 0) {
      const start = match[0].length + rest.indexOf(term[1]);
      found.push({
        term: term[1],
        termStart: start,
        definition: match[1]!,
        definitionStart: 0,
        pattern: 'called',
        plural: /are|were/u.test(match[2]!),
      });
    }
  }
  // "…, and this stage is called Y": the clause before is what is named.
  match =
    /^(.{8,160}?),?\s+(?:and\s+)?(?:this|these|that)\s+(?:[\p{L}-]+\s+)?(?:is|are|was|were)\s+called\s+/du.exec(
      text,
    );
  if (match && found.length === 0) {
    const rest = text.slice(match[0].length);
    const term = TERM_AFTER.exec(rest);
    if (term?.[1] && term.index === 0) {
      found.push({
        term: term[1],
        termStart: match[0].length + rest.indexOf(term[1]),
        definition: match[1]!,
        // A clause, not a noun phrase: it is asked about in its sentence, not as "What is … called?"
        definitionStart: null,
        pattern: 'called',
      });
    }
  }
  // "… through tiny openings called stomata".
  if (found.length === 0) {
    match = /\s(?:called|known as|named)\s+/du.exec(text);
    if (match && match.index > 10) {
      const rest = text.slice(match.index + match[0].length);
      const term = TERM_AFTER.exec(rest);
      if (term?.[1] && term.index === 0) {
        const start = match.index + match[0].length + rest.indexOf(term[1]);
        const after = text.slice(start + term[1].length);
        found.push({
          term: term[1],
          termStart: start,
          // "…, (this is known as a fork)", "… is usually called …": what stands before the naming.
          definition:
            trimEnd(
              text
                .slice(0, match.index)
                .replace(/[(,]?\s*(?:this|which|that|it)\s+(?:is|are|was|were)(?:\s+also)?$/iu, '')
                .replace(/\s+(?:is|are|was|were)(?:\s+\p{L}+ly)?$/u, '')
                .replace(/[\s(]+$/u, ''),
            ) + (after.startsWith(',') || after.startsWith(')') ? '' : after.replace(/^[.]$/u, '')),
          definitionStart: null,
          pattern: 'called',
        });
      }
    }
  }
  // "X is the process by which …", "Hooke was an English scientist".
  match =
    /^((?:The\s+|A\s+|An\s+)?[\p{L}][\p{L}'-]*(?:\s+[\p{L}][\p{L}'-]*){0,3}?)\s+(is|are|was|were)\s+((?:a|an|the)\s+.+)$/du.exec(
      text,
    );
  if (match && !/\b(?:called|known as|named)\b/u.test(text)) {
    const term = match[1]!.replace(/^(?:The|A|An)\s+/u, '');
    found.push({
      plural: /are|were/u.test(match[2]!),
      term,
      termStart: match[1]!.length - term.length,
      definition: trimEnd(match[3]!),
      definitionStart: match.indices?.[3]?.[0] ?? null,
      pattern: 'is',
    });
  }
  // "X means …", "X refers to …".
  match =
    /^((?:The\s+)?[\p{L}][\p{L}'-]*(?:\s+[\p{L}][\p{L}'-]*){0,3}?)\s+(?:means|refers to|is defined as|describes)\s+(.+)$/du.exec(
      text,
    );
  if (match) {
    const term = match[1]!.replace(/^The\s+/u, '');
    found.push({
      term,
      termStart: match[1]!.length - term.length,
      definition: trimEnd(match[2]!),
      definitionStart: match.indices?.[2]?.[0] ?? null,
      pattern: 'means',
    });
  }
  // "Abd al-Malik, the fifth caliph, …".
  for (const apposition of text.matchAll(
    /(\p{Lu}[\p{L}'-]*(?:\s+\p{Lu}[\p{L}'-]*){0,3}),\s+((?:the|a|an)\s+[^,]{3,80}),/dgu,
  )) {
    found.push({
      term: apposition[1]!,
      termStart: apposition.index,
      definition: apposition[2]!,
      definitionStart: apposition.indices?.[2]?.[0] ?? null,
      pattern: 'apposition',
    });
  }
  return found;
}

const AR_CATEGORY =
  'عملية|ظاهرة|مادة|علم|جهاز|نوع|طريقة|قوة|فرع|مجموعة|وحدة|جزء|مرحلة|حالة|صبغة|غاز|عنصر|مركب|نظام|حركة|دولة|مدينة|حضارة|فترة|عصر|كائن|كائنات|مجموع|تفاعل|أداة|خاصية|قانون|نظرية';
const AR_TERM =
  '((?:ال|[\\u0621-\\u064A]+ة\\s+ال)[\\u0621-\\u064A]+(?:\\s+ال[\\u0621-\\u064A]+){0,2})';
const AR_NAMING = '(?:ي|ت)(?:ُ)?(?:سمى|سمّى|دعى|عرف\\s+باسم|طلق\\s+عليه(?:ا)?(?:\\s+اسم)?)';

const ARABIC_MARK = /[\u064B-\u065F\u0670\u0640]/u;

/** Arabic definitions found on the text without its diacritics, placed back on the text. */
function arabicFinds(text: string): Found[] {
  let bare = '';
  const origin: number[] = [];
  for (let index = 0; index < text.length; index += 1) {
    if (ARABIC_MARK.test(text[index]!)) continue;
    origin.push(index);
    bare += text[index];
  }
  if (bare.length === text.length) return bareArabicFinds(text);
  origin.push(text.length);
  const back = (at: number) => origin[at] ?? text.length;
  /** A range of the bare text on the text, with the marks on its last letter. */
  const slice = (start: number, length: number) => {
    let end = back(start + length - 1) + 1;
    while (end < text.length && ARABIC_MARK.test(text[end]!)) end += 1;
    return text.slice(back(start), end);
  };
  return bareArabicFinds(bare).map((find) => {
    const definitionAt = find.definitionStart === null ? -1 : find.definitionStart;
    return {
      ...find,
      term: slice(find.termStart, find.term.length),
      termStart: back(find.termStart),
      definition:
        definitionAt >= 0 && bare.slice(definitionAt).startsWith(find.definition)
          ? slice(definitionAt, find.definition.length)
          : find.definition,
      definitionStart: definitionAt >= 0 ? back(definitionAt) : null,
    };
  });
}

function bareArabicFinds(text: string): Found[] {
  const found: Found[] = [];
  // «تسمى عملية تحول الماء إلى بخار بالتبخر».
  let match = new RegExp(`^و?${AR_NAMING}\\s+(.{6,120}?)\\s+ب${AR_TERM}[.،؛]?$`, 'du').exec(text);
  if (match?.indices?.[2]) {
    found.push({
      term: match[2]!,
      termStart: match.indices[2][0],
      definition: match[1]!,
      definitionStart: match.indices[1]?.[0] ?? null,
      pattern: 'called',
    });
    return found;
  }
  // «…، وتسمى هذه المرحلة الهطول».
  match = new RegExp(
    `^(.{6,160}?)،?\\s+و${AR_NAMING}\\s+(?:هذه|هذا)\\s+[\\u0621-\\u064A]+\\s+${AR_TERM}`,
    'du',
  ).exec(text);
  if (match?.indices?.[2]) {
    found.push({
      term: match[2]!,
      termStart: match.indices[2][0],
      definition: match[1]!,
      definitionStart: null,
      pattern: 'called',
    });
    return found;
  }
  // «… من خلال فتحات صغيرة تسمى الثغور».
  match = new RegExp(`^(.{6,160}?)\\s+${AR_NAMING}\\s+(?:ب)?${AR_TERM}`, 'du').exec(text);
  if (match?.indices?.[2]) {
    found.push({
      term: match[2]!,
      termStart: match.indices[2][0],
      definition: trimEnd(match[1]!),
      definitionStart: null,
      pattern: 'called',
    });
    return found;
  }
  // «يعرف الكلوروفيل بأنه صبغة خضراء».
  match = new RegExp(`^و?(?:ي|ت)عرف\\s+${AR_TERM}\\s+بأن(?:ه|ها|هم)\\s+(.+)$`, 'du').exec(text);
  if (match?.indices?.[1]) {
    found.push({
      term: match[1]!,
      termStart: match.indices[1][0],
      definition: trimEnd(match[2]!),
      definitionStart: match.indices[2]?.[0] ?? null,
      pattern: 'means',
    });
    return found;
  }
  // «الخلية هي الوحدة الأساسية …», «البناء الضوئي عملية تصنع فيها …».
  match = new RegExp(
    `^و?${AR_TERM}\\s+(?:(?:هو|هي|هم)\\s+(.+)|((?:${AR_CATEGORY})\\s+.+))$`,
    'du',
  ).exec(text);
  if (match?.indices?.[1]) {
    const definition = match[2] ?? match[3]!;
    const at = match.indices[2]?.[0] ?? match.indices[3]?.[0] ?? null;
    found.push({
      term: match[1]!,
      termStart: match.indices[1][0],
      definition: trimEnd(definition),
      definitionStart: at,
      pattern: 'is',
    });
  }
  return found;
}

const GLOSS_NOT_MEANING =
  /^(?:or|also|known|called|such as|e\.g|eg|for example|see|which|that|who|like|أو|او|أي|مثل|مثلا|مثلاً|مقارنة|عادة|أيضا|التي|الذي|الذين|انظر|راجع|يعرف|تعرف|يسمى|تسمى|يدعى|تدعى|ومنها|منها)(?=[\s.,،]|$)/iu;

/** Glosses in brackets: "Palaeozoic (ancient life)", «الثغور (فتحات الورقة)». */
function glossFinds(text: string, language: DocSentence['language']): Found[] {
  const found: Found[] = [];
  for (const match of text.matchAll(
    /(?<![\p{L}\p{M}])([\p{L}][\p{L}\p{M}'-]*(?:\s+[\p{L}][\p{L}\p{M}'-]*)?)\s+\(([^()]{3,60})\)/dgu,
  )) {
    const gloss = match[2]!.trim();
    // A gloss in the other script is a translation, not an explanation.
    if (language === 'ar' ? /[A-Za-z]/u.test(gloss) : /\p{Script=Arabic}/u.test(gloss)) continue;
    // "(or UEFI)", «(تعرف باسم …)», "(such as …)": another name or examples, not a meaning.
    if (GLOSS_NOT_MEANING.test(gloss)) continue;
    // "Unified Extensible Firmware Interface (UEFI)": the abbreviation is the term.
    if (/^[\p{Lu}\d]{2,8}$/u.test(gloss)) {
      const before = text.slice(0, match.index + match[1]!.length);
      const expansion = new RegExp(
        `((?:\\p{Lu}[\\p{L}-]*\\s+){0,${gloss.length - 1}}\\p{Lu}[\\p{L}-]*)$`,
        'u',
      ).exec(before);
      if (expansion && expansion[1]!.split(/\s+/u).length >= Math.min(2, gloss.length)) {
        found.push({
          term: gloss,
          termStart: match.indices?.[2]?.[0] ?? 0,
          definition: expansion[1]!,
          definitionStart: before.length - expansion[1]!.length,
          pattern: 'gloss',
        });
      }
      continue;
    }
    const glossWords = gloss.split(/\s+/u);
    // "(Ian Jackson was largely responsible for this)": a remark, not a meaning.
    if (/\b(?:is|are|was|were|has|have|had|I|we)\b/u.test(gloss)) continue;
    // A gloss is a noun phrase: "(ancient life)", not "(but identical)" or "(as opposed to …)".
    if (glossWords.length < 2 || isStopword(glossWords[0]!)) continue;
    // "(chosen from a list)", «(تعمل في الخلفية)»: a clause about the term, not its meaning.
    if (
      /^\p{L}+(?:ed|ing)$/u.test(glossWords[0]!) ||
      /^[يت][\u0621-\u064A]{2,}$/u.test(glossWords[0]!)
    )
      continue;
    if (/\d/u.test(gloss)) continue;
    let term = match[1]!;
    const words = term.split(/\s+/u);
    if (words.length > 1 && (isFillerWord(words[0]!) || isStopword(words[0]!)))
      term = words.slice(1).join(' ');
    if (term.split(/\s+/u).some((word) => isStopword(word))) continue;
    // An Arabic gloss explains a noun with the article («الثغور (فتحات الورقة)»).
    if (language === 'ar' && !/^ال/u.test(term)) continue;
    found.push({
      term,
      termStart: match.index + (match[1]!.length - term.length),
      definition: gloss,
      definitionStart: match.indices?.[2]?.[0] ?? null,
      pattern: 'gloss',
    });
  }
  return found;
}

function entriesOf(sentence: DocSentence): GlossaryEntry[] {
  const text = sentence.text;
  const finds = [
    ...(sentence.language === 'ar' ? arabicFinds(text) : englishFinds(text)),
    ...glossFinds(text, sentence.language),
  ];
  return finds.flatMap((find) => {
    const term = trimEnd(find.term);
    const definition = trimEnd(firstStatement(find.definition));
    // "What is … called?" needs a noun phrase: a clause with its own verb or a number is not one.
    if (
      find.definitionStart !== null &&
      find.pattern === 'called' &&
      /\b(?:is|are|was|were|has|have|had|will|would)\b|\d/u.test(definition)
    )
      find.definitionStart = null;
    if (!fitTerm(term) || !fitDefinition(definition)) return [];
    if (normalizeForMatch(definition).includes(normalizeForMatch(term))) return [];
    return [
      {
        term,
        key: termKey(term),
        definition,
        pattern: find.pattern,
        sentence: sentence.index,
        termStart: find.termStart,
        termEnd: find.termStart + term.length,
        definitionStart: find.definitionStart,
        plural:
          sentence.language === 'ar'
            ? /(?:ات|ون|ين)$/u.test(normalizeForMatch(term.split(/\s+/u)[0] ?? ''))
            : (find.plural ?? /(?<![siu])s$/u.test(term)),
      },
    ];
  });
}

const cache = new WeakMap<StudyDocument, GlossaryEntry[]>();

/** The terms the document defines, in source order, each term once (its first definition). */
export function glossary(document: StudyDocument): GlossaryEntry[] {
  const known = cache.get(document);
  if (known) return known;
  const seen = new Set<string>();
  const entries: GlossaryEntry[] = [];
  for (const sentence of document.sentences) {
    if (/[?؟]$/u.test(sentence.text)) continue;
    for (const entry of entriesOf(sentence)) {
      if (seen.has(entry.key)) continue;
      seen.add(entry.key);
      entries.push(entry);
    }
  }
  cache.set(document, entries);
  return entries;
}
