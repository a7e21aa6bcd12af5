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
/** "What follows is a short review …", «ما يلي هو …»: words that point at the text name no term. */
const POINTS_AT_TEXT = /^(?:(?:what|which|whatever)\b|ما\s)/iu;
const wordCount = (text: string) => text.split(/\s+/u).filter(Boolean).length;
const termKey = (term: string) =>
  normalizeForMatch(term)
    .replace(/^(?:the|a|an)\s+/u, '')
    .replace(/[^\p{L}\p{N}\s-]/gu, '')
    .replace(/\s+/gu, ' ')
    .trim();

/** «هذه الفحوصات وقائية عادة، وهي …»: Arabic adverbs of how often or how much, which name nothing. */
const AR_ADVERBS = new Set(
  'عادة غالبا أحيانا دائما أبدا أيضا فقط جدا مثلا طبعا حقا فعلا خاصة عموما أساسا تقريبا كثيرا قليلا'
    .split(' ')
    .map((word) => normalizeForMatch(word)),
);

/** A term a student can be asked for: one to four words, not a filler, no sentence in it. */
function fitTerm(term: string): boolean {
  const count = wordCount(term);
  if (count < 1 || count > 4 || term.length < 3) return false;
  if (/[\d=+<>^√∑∫()[\]{}|]/u.test(term) || PRONOUN_START.test(term) || POINTS_AT_TEXT.test(term))
    return false;
  // Latin letters inside Arabic, as formulas leave them («fدالة»), never make a term.
  if (/\p{Script=Arabic}/u.test(term) && /[A-Za-z]/u.test(term)) return false;
  // "Eventually", "Instead", «ببساطة», «عادة»: an adverb or a connective names nothing.
  if (
    count === 1 &&
    (/^\p{L}+ly$/u.test(term) || isStopword(term) || AR_ADVERBS.has(normalizeForMatch(term)))
  )
    return false;
  return !term.split(/\s+/u).every(isFillerWord);
}

/**
 * "The only requirement is …", «المتطلب الوحيد هو …», «الهدف هو …»: a role in what is being
 * said, not a term the sentence defines.
 */
const ROLE_WORDS = new Set(
  `only sole first last main key best next previous goal purpose aim reason problem solution
  difference result requirement idea point question answer
  الوحيد الوحيدة الأول الأولى الأخير الأخيرة الأهم الأفضل الأكبر الأصغر التالي التالية السابق
  السابقة الهدف الغرض السبب المشكلة الحل الفرق النتيجة الشرط المتطلب الفكرة المهم السؤال الجواب
  الحقيقي الحقيقية القيد مهمة وظيفة دور`
    .split(/\s+/u)
    .filter(Boolean)
    .map((word) => normalizeForMatch(word)),
);
const namesARole = (term: string) =>
  termKey(term)
    .split(' ')
    .some((word) => ROLE_WORDS.has(word));

function fitDefinition(definition: string): boolean {
  const count = wordCount(definition);
  if (count < 2 || count > 30 || PRONOUN_START.test(definition)) return false;
  // "a vast and very sensitive subject, so we cannot claim to describe it …": the writer's remark.
  if (/\b(?:we|I|us|our)\b/u.test(definition)) return false;
  // "an article", «عملية»: a bare category says nothing of what the term is.
  if (wordCount(definition.replace(/^(?:the|a|an)\s+/iu, '')) < 2) return false;
  // "Ian Murdock and": a definition cut before its end.
  if (/\s(?:and|or|of|to|with|by|the|a|an|و|أو|من|في|على)$/u.test(definition)) return false;
  if (/\p{Script=Arabic}/u.test(definition) && /[A-Za-z]{1,3}(?=[\u0621-\u064A])/u.test(definition))
    return false;
  // «القيد الحقيقي هو أنه يمكن …»: a clause of what is the case, not what the term is.
  if (/^(?:أن|أنه|أنها|إن|إنه|إنها|ما|أنّه|أنّها)(?=\s|$)/u.test(definition)) return false;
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
/** A find whose term and definition are two groups of one match (its indices asked with `d`). */
function groupFind(
  match: RegExpExecArray,
  term: number,
  definition: number,
  pattern: DefinitionPattern,
): Found {
  return {
    term: match[term]!,
    termStart: match.indices![term]![0],
    definition: trimEnd(match[definition]!),
    definitionStart: match.indices![definition]?.[0] ?? null,
    pattern,
  };
}
/** A definition ends where a second statement about the term begins ("… and holds", «وتحمل»). */
const firstStatement = (text: string) =>
  text
    .replace(/,?\s+and\s+\p{Ll}+s\s+(?:the|a|an|its|their|it|them|his|her)\b.*$/u, '')
    // "… newcomer to the project, but his contributions …", "… distribution and is always …".
    .replace(/,?\s+(?:but|and\s+(?:is|are|was|were|has|have|had))\s.*$/u, '')
    // «وتحمل», «وتتغير» go on; «وتحليل» (a verbal noun of the taf'il form) is one more part of
    // the same.
    .replace(
      /\s+و(?!ت[\u0621-\u0629\u062B-\u064A][\u0621-\u064A]ي[\u0621-\u064A](?![\u0621-\u064A]))[يت][\u0621-\u064A]{2,}.*$/u,
      '',
    );
/** Where a term named after "called" ends: the first comma, relative word or the end. */
const TERM_AFTER =
  /^(?:(?:the|a|an)\s+)?([\p{L}][\p{L}\p{M}'-]*(?:\s+[\p{L}][\p{L}\p{M}'-]*){0,3}?)(?=\s*(?:[,.;:)]|$|\s(?:which|that|who|and|or|in|of|for|because|when|where)\b))/u;

/** Adverbs that may stand between "is" and "called": "is therefore usually known as". */
const NAMING_ADVERBS = String.raw`(?:(?:also|usually|often|commonly|generally|collectively|sometimes|simply|therefore|thus|then|now)\s+){0,2}`;
const NAMING_VERB = String.raw`(?:called|known as|named|termed|defined as|referred to as)`;

/**
 * The noun phrase that a naming word follows: "contains another piece of software" → "a piece
 * of software"; "in command-line interpreters" → "command-line interpreters".
 */
function namedPhrase(before: string): string | undefined {
  const text = before.replace(/[\s,(]+$/u, '');
  // The last determiner: "the first time in an annual meeting" names "an annual meeting".
  const determiner =
    /^(?:.*\s)?(a|an|another|the|some)\s+((?:[\p{L}\p{N}/-]+\s+){0,5}[\p{L}\p{N}/-]+)$/iu.exec(
      text,
    );
  if (determiner && !/[,;:()]/u.test(determiner[2]!)) {
    const article = determiner[1]!.toLowerCase() === 'another' ? 'a' : determiner[1]!.toLowerCase();
    return `${article} ${determiner[2]}`;
  }
  const run = /((?:[\p{L}-]+\s+){0,2}[\p{L}-]+)$/u.exec(text)?.[1];
  if (!run) return undefined;
  const kept = run.split(/\s+/u);
  while (kept.length > 0 && isStopword(kept[0]!)) kept.shift();
  return kept.length > 0 ? kept.join(' ') : undefined;
}

/** What a sentence goes on to say of a term it names: ", designed to …", ", whose purpose is …". */
function describingClause(after: string): string {
  const clause =
    /^\s*,\s*((?:designed|used|meant|made|built|whose|which|that|through which|by which|where|in which|with)\b[^;]*)$/u.exec(
      after,
    )?.[1];
  // "a forward base (known as a relay system) from which to perform … could cause": the clause
  // ends where the sentence's own verb comes.
  const relative =
    /^\s+((?:from|in|by|through|with|on|to)\s+which\s[^,;()]*?)(?=\s+(?:could|would|will|can|may|might|must|should|is|are|was|were|has|have|had)\b|\s*[,;.]|$)/u.exec(
      after,
    )?.[1];
  if (!clause) return relative ? ` ${trimEnd(relative)}` : '';
  return ` ${trimEnd(clause.replace(/\s*\([^()]*\)/gu, ''))}`;
}

function englishFinds(text: string): Found[] {
  const found: Found[] = [];
  // "X is called Y", "X are known as Y", "…, and the original process … is called Y".
  for (const match of text.matchAll(
    new RegExp(
      String.raw`(?:^|,\s+and\s+|\s+so\s+)((?:The|the|A|a|An|an)\s+[^,;()]{2,100}?|[^,;()]{3,100}?),?\s+(is|are|was|were)\s+${NAMING_ADVERBS}${NAMING_VERB}\s+`,
      'dgu',
    ),
  )) {
    // "These controllers often allow … so the complete subsystem … is known as": the subject
    // is the noun phrase after the joining word.
    const joined =
      /^.*?\s(?:so|and|where|because)\s+(?=(?:the|a|an)\s)/iu.exec(match[1]!)?.[0] ?? '';
    const subject = match[1]!.slice(joined.length);
    // "Water falls …, and this stage is called Y" names a clause: the next pattern reads it.
    if (
      /\b(?:this|these|that|those|it)(?:\s+\S+)?$/iu.test(subject) ||
      /^(?:this|it)\b/iu.test(subject)
    )
      continue;
    if (match.index !== 0 && !/^(?:the|a|an)\s/iu.test(subject)) continue;
    const restAt = match.index + match[0].length;
    const rest = text.slice(restAt);
    const term = TERM_AFTER.exec(rest);
    if (term?.[1] && term.index === 0) {
      found.push({
        term: term[1],
        termStart: restAt + rest.indexOf(term[1]),
        definition: subject,
        definitionStart: (match.indices?.[1]?.[0] ?? 0) + joined.length,
        pattern: 'called',
        plural: /are|were/u.test(match[2]!),
      });
    }
  }
  // "The process of evaluating these risks, defining and implementing the protection is
  // collectively known as Y": a subject opening the sentence may hold a list with its commas.
  if (found.length === 0) {
    const opening = new RegExp(
      String.raw`^((?:The|A|An)\s+[^;()]{10,160}?),?\s+(is|are|was|were)\s+${NAMING_ADVERBS}${NAMING_VERB}\s+`,
      'du',
    ).exec(text);
    const subject = opening?.[1];
    const rest = opening ? text.slice(opening[0].length) : '';
    const term = TERM_AFTER.exec(rest);
    // "The project, which began in 1993, …": a clause with its own verb is no list of a noun's parts.
    if (
      opening &&
      subject &&
      !/,\s*(?:which|who|that|where|when)\b|\b(?:is|are|was|were|has|have|had)\b/u.test(subject) &&
      term?.[1] &&
      term.index === 0
    ) {
      found.push({
        term: term[1],
        termStart: opening[0].length + rest.indexOf(term[1]),
        definition: subject,
        definitionStart: 0,
        pattern: 'called',
        plural: /are|were/u.test(opening[2]!),
      });
    }
  }
  // "…, and this stage is called Y": the clause before is what is named.
  let match =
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
  // "… a piece of software called Setup, designed to …", "(this is known as a fork)",
  // "command-line interpreters (known as shells)".
  if (found.length === 0) {
    match = new RegExp(String.raw`\s(?:\(\s*)?(?:also\s+)?(?:called|known as|named)\s+`, 'du').exec(
      text,
    );
    if (match && match.index > 10) {
      const rest = text.slice(match.index + match[0].length);
      const term = TERM_AFTER.exec(rest);
      if (term?.[1] && term.index === 0) {
        const start = match.index + match[0].length + rest.indexOf(term[1]);
        const after = text.slice(start + term[1].length).replace(/^\s*\)/u, '');
        const before = text.slice(0, match.index);
        // "(this is known as a fork)": the clause before the bracket is what is named.
        const clause = /\(\s*(?:this|which|that|it)\s+(?:is|are|was|were)(?:\s+also)?$/iu.test(
          before,
        );
        const phrase = clause
          ? trimEnd(
              before
                .replace(/[(]\s*(?:this|which|that|it)\s+(?:is|are|was|were)(?:\s+also)?$/iu, '')
                .replace(/^(?:[\p{L}]+\s+){0,3}?[\p{L}]+,\s+(?=\p{Ll})/u, ''),
            )
          : namedPhrase(before.replace(/\s+(?:is|are|was|were)(?:\s+\p{L}+ly)?$/u, ''));
        if (phrase) {
          found.push({
            term: term[1],
            termStart: start,
            // "a main board (known as the motherboard), with …": the bracket names the noun
            // before it, and what follows the bracket still describes that noun.
            definition: phrase + (clause ? '' : describingClause(after)),
            definitionStart: null,
            pattern: 'called',
          });
        }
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
  // "The term “risk” is customarily used to refer collectively to these three factors: …" ("The
  // word security itself covers a vast range …" speaks of breadth, not meaning).
  match =
    /^(?:The|This)\s+(?:term|word|name)\s+([\p{L}][\p{L}'-]*(?:\s+[\p{L}][\p{L}'-]*){0,3}?)\s+(?:is\s+(?:\p{L}+ly\s+)?used\s+to\s+(?:refer|describe)\s+(?:\p{L}+ly\s+)?(?:to\s+)?|refers\s+to\s+|designates\s+|denotes\s+)(.+)$/du.exec(
      text,
    );
  if (match?.indices?.[1]) {
    // "these three factors: what to protect, …": what the sentence points back to, said again.
    const definition = trimEnd(match[2]!).replace(/^(?:these|those)\s/iu, 'the ');
    found.push({
      term: match[1]!,
      termStart: match.indices[1][0],
      definition,
      definitionStart: definition === trimEnd(match[2]!) ? match.indices[2]![0] : null,
      pattern: 'means',
    });
  }
  // "…, you can use a pipe, which is simply an object with two ends".
  for (const which of text.matchAll(
    /(?:^|\s)(?:a|an|the)\s+([\p{L}-]+(?:\s+[\p{L}-]+)?),\s+which\s+(is|are)\s+(?:simply\s+|also\s+)?((?:a|an)\s+[^,;]{3,100})/dgu,
  )) {
    found.push({
      plural: which[2] === 'are',
      term: which[1]!,
      termStart: which.indices?.[1]?.[0] ?? 0,
      definition: which[3]!,
      definitionStart: which.indices?.[3]?.[0] ?? null,
      pattern: 'is',
    });
  }
  // "Abd al-Malik, the fifth caliph, …", "…, Secure Boot, a technology ensuring … ."
  for (const apposition of text.matchAll(
    /(\p{Lu}[\p{L}'-]*(?:\s+(?:(?:von|van|de|der|da|di|du|al|el|bin|ibn)\s+)?\p{Lu}[\p{L}'-]*){0,3}),\s+((?:the|a|an)\s+[^,]{3,120})(?:,|[.!]$)/dgu,
  )) {
    // "Firefox, Mozilla, the Linux kernel, …" is a list; "Buster, the twentieth DebConf … took
    // place" a clause, not a description.
    // "the BIOS or UEFI, a piece of software …" describes both: neither alone is defined.
    if (/(?:[,(]|\band|\bor)\s*$/u.test(text.slice(0, apposition.index))) continue;
    // "In the case of UEFI, the process involves …": a name closing an opening phrase.
    if (/\b(?:of|in|for|to|by|with|from|on|at|about)\s*$/iu.test(text.slice(0, apposition.index)))
      continue;
    if (/\b(?:is|are|was|were|took|has|had|held|became)\b/u.test(apposition[2]!)) continue;
    // "In 1993, the …": a sentence's opening word or a date is not what is described.
    if (
      apposition.index === 0 &&
      !/\s/u.test(apposition[1]!) &&
      /^(?:In|On|At|By|Then|Later|Today)$/u.test(apposition[1]!)
    )
      continue;
    found.push({
      term: apposition[1]!,
      termStart: apposition.index,
      definition: apposition[2]!,
      definitionStart: apposition.indices?.[2]?.[0] ?? null,
      pattern: 'apposition',
    });
  }
  // "This involves installing a rootkit, a program that will replace …": a common noun brought in
  // with "a", then said again as a kind of thing and what it does, is defined by that description.
  for (const apposition of text.matchAll(
    /\b(?:a|an)\s+((?:[\p{Ll}][\p{L}-]*\s+){0,2}[\p{Ll}][\p{L}-]*),\s+((?:a|an)\s+(?:[\p{L}-]+\s+){0,2}[\p{L}-]+\s+(?:that|which|who)\s+[^,;]{3,120}?)(?=[,;]|[.!]$|$)/dgu,
  )) {
    if (found.some((item) => item.term === apposition[1])) continue;
    // "a process, a thread or a signal": a list of things, not one thing and its description.
    if (
      /\s(?:or|and)\s+(?:a|an)\s/u.test(apposition[2]!) ||
      /^(?:[\p{L}-]+\s+){0,3}(?:or|and)\s/u.test(text.slice(apposition.indices![2]![1]).trim())
    )
      continue;
    found.push({
      term: apposition[1]!,
      termStart: apposition.indices?.[1]?.[0] ?? 0,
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
/** After a naming verb a construct may open without the article: «تدعى مُحمِّل الإقلاع». */
const AR_NAMED_TERM =
  '((?:ال[\\u0621-\\u064A]+|[\\u0621-\\u064A]{3,}\\s+ال[\\u0621-\\u064A]+)(?:\\s+ال[\\u0621-\\u064A]+){0,2})';
const AR_NAMING = '(?:ي|ت)(?:ُ)?(?:سمى|سمّى|دعى|عرف\\s+باسم|طلق\\s+عليه(?:ا)?(?:\\s+اسم)?)';

const ARABIC_MARK = /[\u064B-\u065F\u0670\u0640]/u;
/** Quotation marks around a term («“daemon”», «”ناقل“») are read past, and so are vowel marks. */
const READ_PAST = /[\u064B-\u065F\u0670\u0640“”"«»„]/u;

/** Definitions found on the text without its quotation and vowel marks, placed back on the text. */
function findsOnView(text: string, finder: (view: string) => Found[]): Found[] {
  let bare = '';
  const origin: number[] = [];
  for (let index = 0; index < text.length; index += 1) {
    if (READ_PAST.test(text[index]!)) continue;
    origin.push(index);
    bare += text[index];
  }
  if (bare.length === text.length) return finder(text);
  origin.push(text.length);
  const back = (at: number) => origin[at] ?? text.length;
  /** A range of the bare text on the text, with the marks on its last letter. */
  const slice = (start: number, length: number) => {
    let end = back(start + length - 1) + 1;
    while (end < text.length && ARABIC_MARK.test(text[end]!)) end += 1;
    return text.slice(back(start), end);
  };
  return finder(bare).map((find) => {
    const definitionAt = find.definitionStart === null ? -1 : find.definitionStart;
    const inText = definitionAt >= 0 && bare.slice(definitionAt).startsWith(find.definition);
    return {
      ...find,
      term: slice(find.termStart, find.term.length),
      termStart: back(find.termStart),
      definition: inText ? slice(definitionAt, find.definition.length) : find.definition,
      definitionStart: definitionAt >= 0 ? back(definitionAt) : null,
    };
  });
}

/** Words an Arabic noun takes after it that belong to it: «برمجية أخرى», «عملية جديدة». */
const AR_FOLLOWERS = /^(?:أخرى|آخر|جديدة|جديد|خاصة|خاص|ما|واحدة|واحد)$/u;
/**
 * A Latin name or a bracket left beside an Arabic term («الإشارات signals», «(bootloader)», «(security
 * audit)»).
 */
const LATIN_BESIDE = String.raw`(?:\s*\([A-Za-z][A-Za-z-]*(?:\s+[A-Za-z][A-Za-z-]*){1,3}\)|\s*\(?[A-Za-z][A-Za-z-]*\)?)?`;

/**
 * The noun phrase an Arabic naming verb follows: «… على برمجية أخرى،» → «برمجية أخرى», «في
 * مفسرات سطر الأوامر» → «مفسرات سطر الأوامر»; up to three words, back to a particle, a verb,
 * an adverb or a word in another script.
 */
function arabicNamedNoun(before: string): string | undefined {
  const words = before
    .replace(/[\s،,(]+$/u, '')
    .split(/\s+/u)
    .filter(Boolean);
  const kept: string[] = [];
  for (let index = words.length - 1; index >= 0 && kept.length < 3; index -= 1) {
    const word = words[index]!;
    if (!/^[\u0621-\u065F]{2,}$/u.test(word)) break;
    if (isStopword(word) && !(kept.length === 0 && AR_FOLLOWERS.test(word))) break;
    if (kept.length > 0 && !AR_FOLLOWERS.test(kept[0]!)) {
      // «عموما», «يوجد»: an adverb or a verb ends the phrase.
      if (/[^ى]ا$/u.test(word) || /^[يت][\u0621-\u064A]{3,}$/u.test(word)) break;
    }
    kept.unshift(word);
  }
  return kept.length > 0 ? kept.join(' ') : undefined;
}

/** What an Arabic sentence goes on to say of the term it names: «، غرضها العثور على …». */
function arabicClauseAfter(after: string): string {
  const rest = after
    .replace(new RegExp(`^${LATIN_BESIDE}`, 'u'), '')
    .replace(/^\s*[،,]\s*/u, '')
    .replace(/\s*\([^()]*\)/gu, '');
  if (!rest || /^[.؟!]/u.test(rest)) return '';
  return wordCount(rest) <= 20 ? ` ${trimEnd(rest)}` : '';
}

function bareArabicFinds(text: string): Found[] {
  const found: Found[] = [];
  // «تسمى عملية تحول الماء إلى بخار بالتبخر», «تدعى العملية الجديدة بالعملية الابن عادة، …».
  let match = new RegExp(`^و?${AR_NAMING}\\s+(.{6,120}?)\\s+ب${AR_TERM}(?=[\\s.،؛]|$)`, 'du').exec(
    text,
  );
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
  // «لوحة رئيسية (تعرف باسم اللوحة الأم)», «استنساخ نفسها (تعرف هذه العملية بالاشتقاق fork)».
  match = new RegExp(
    `\\(\\s*(?:ت|ي)عرف\\s+(?:(هذه|هذا)\\s+[\\u0621-\\u064A]+\\s+ب|باسم\\s+|ب)${AR_TERM}${LATIN_BESIDE}\\s*\\)`,
    'du',
  ).exec(text);
  if (match?.indices?.[2]) {
    const before = text.slice(0, match.index);
    // «(تعرف هذه العملية بـ…)» names the clause before it; «(تعرف باسم …)» the noun before it.
    // «لوحة رئيسية (تعرف باسم اللوحة الأم)، عليها معالج …»: what follows still describes it.
    const noun = match[1] ? undefined : arabicNamedNoun(before);
    const definition = match[1]
      ? trimEnd(before.replace(/^[^،]{0,20}،\s*/u, ''))
      : noun && noun + arabicClauseAfter(text.slice(match.index + match[0].length));
    if (definition) {
      found.push({
        term: match[2]!,
        termStart: match.indices[2][0],
        definition,
        definitionStart: null,
        pattern: 'called',
      });
      return found;
    }
  }
  // «يطلق اسم ”ناقل“ على النظام الفرعي الكامل الذي يديره المتحكم».
  match =
    /(?:ي|ت)طلق\s+اسم\s+([\u0621-\u064A]+(?:\s+[\u0621-\u064A]+)?)\s+على\s+(.{6,160})$/du.exec(
      text,
    );
  if (match?.indices?.[1]) {
    found.push(groupFind(match, 1, 2, 'called'));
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
  // «… من خلال فتحات صغيرة تسمى الثغور», «آلية تعرف باسم الإشارات signals، تستطيع العملية …».
  match = new RegExp(`^(.{6,160}?)\\s+${AR_NAMING}\\s+(?:ب)?${AR_NAMED_TERM}`, 'du').exec(text);
  const noun = match && arabicNamedNoun(match[1]!);
  if (match?.indices?.[2] && noun) {
    const after = text.slice(match.indices[2][1]);
    found.push({
      term: match[2]!,
      termStart: match.indices[2][0],
      definition: noun + arabicClauseAfter(after),
      definitionStart: null,
      pattern: 'called',
    });
    return found;
  }
  // «… استخدام أنبوب، وهو ببساطة عنصر له نهايتان».
  match =
    /(?:^|\s)([\u0621-\u064A]{3,})،\s*و(?:هو|هي)\s+(?:ببساطة\s+)?([\u0621-\u064A][^؛.]{4,120})/du.exec(
      text,
    );
  if (match?.indices?.[1] && !isStopword(match[1]!)) {
    found.push(groupFind(match, 1, 2, 'is'));
    return found;
  }
  // «يستخدم المصطلح ”خطر risk“ عادة للإشارة إلى …», «يشير المصطلح X إلى …».
  match = new RegExp(
    `^و?(?:(?:ي|ت)ستخدم\\s+(?:ال)?مصطلح\\s+([\\u0621-\\u064A]{3,}(?:\\s+[\\u0621-\\u064A]+){0,2}?)${LATIN_BESIDE}\\s+(?:(?:عادة|غالبا|أحيانا)\\s+)?(?:للإشارة|للدلالة)|(?:ي|ت)شير\\s+(?:ال)?مصطلح\\s+([\\u0621-\\u064A]{3,}(?:\\s+[\\u0621-\\u064A]+){0,2}?)${LATIN_BESIDE})\\s+(?:إلى|على)\\s+(.+)$`,
    'du',
  ).exec(text);
  const named = match?.indices?.[1] ? 1 : 2;
  if (match?.indices?.[named]) {
    found.push(groupFind(match, named, 3, 'means'));
    return found;
  }
  // «يعرف الكلوروفيل بأنه صبغة خضراء».
  match = new RegExp(`^و?(?:ي|ت)عرف\\s+${AR_TERM}\\s+بأن(?:ه|ها|هم)\\s+(.+)$`, 'du').exec(text);
  if (match?.indices?.[1]) {
    found.push(groupFind(match, 1, 2, 'means'));
    return found;
  }
  // «الخلية هي الوحدة الأساسية …», «البناء الضوئي عملية تصنع فيها …».
  match = new RegExp(
    `^و?${AR_TERM}${LATIN_BESIDE}\\s+(?:(?:هو|هي|هم)\\s+(.+)|((?:${AR_CATEGORY})\\s+.+))$`,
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
  /^(?:or|also|known|called|such as|e\.g|eg|for example|see|which|that|who|like|أو|او|أي|مثل|مثلا|مثلاً|مقارنة|عادة|أيضا|التي|الذي|الذين|انظر|راجع|يعرف|تعرف|يسمى|تسمى|يدعى|تدعى|ومنها|منها|لمزيد|للمزيد|بمعنى)(?=[\s.,،]|$)/iu;

/** Glosses in brackets: "Palaeozoic (ancient life)", «الثغور (فتحات الورقة)». */
function glossFinds(text: string, language: DocSentence['language']): Found[] {
  const found: Found[] = [];
  for (const match of text.matchAll(
    /(?<![\p{L}\p{M}])([\p{L}][\p{L}\p{M}'-]*(?:\s+[\p{L}][\p{L}\p{M}'-]*)?)\s+\(([^()]{3,60})\)/dgu,
  )) {
    const gloss = match[2]!.trim();
    // A gloss in the other script is a translation, not an explanation.
    if (language === 'ar' ? /[A-Za-z]/u.test(gloss) : /\p{Script=Arabic}/u.test(gloss)) continue;
    // "UEFI (Unified Extensible Firmware Interface)", "BIOS (which stands for Basic Input/Output
    // System)": the abbreviation stands before its expansion.
    const expansion =
      /^(?:which stands for\s+|short for\s+)?(\p{Lu}[\p{L}/-]*(?:\s+\p{Lu}[\p{L}/-]*){1,6})$/u.exec(
        gloss,
      )?.[1];
    if (expansion && /^[\p{Lu}\d]{2,8}$/u.test(match[1]!.split(/\s+/u).pop() ?? '')) {
      const abbreviation = match[1]!.split(/\s+/u).pop()!;
      const initials = expansion
        .split(/[\s/-]+/u)
        .map((word) => word[0])
        .join('');
      if (initials.toUpperCase().startsWith(abbreviation[0]!)) {
        found.push({
          term: abbreviation,
          termStart: match.index + match[1]!.length - abbreviation.length,
          definition: expansion,
          definitionStart: (match.indices?.[2]?.[0] ?? 0) + gloss.indexOf(expansion),
          pattern: 'gloss',
        });
        continue;
      }
    }
    // "(or UEFI)", «(تعرف باسم …)», "(such as …)": another name or examples, not a meaning.
    if (GLOSS_NOT_MEANING.test(gloss)) continue;
    // "privileged account (root, in particular)": an instance, not a meaning.
    if (/\b(?:in particular|for instance|for example|e\.g\.|especially|notably)\b/iu.test(gloss))
      continue;
    // «(مترجمون، مبلغون عن العلل، فنانون، الخ)», "(alpha, hppa, etc.)": a list of examples.
    if (
      /(?:^|[\s،,])(?:الخ|إلخ|etc)\.?$/iu.test(gloss) ||
      (gloss.match(/[،,]/gu)?.length ?? 0) >= 2
    )
      continue;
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
    // "a complex command (a pipeline)": the bracket names what was described.
    const named = /^(?:a|an)\s+([\p{L}-]+(?:\s+[\p{L}-]+)?)$/u.exec(gloss)?.[1];
    if (named && language === 'en') {
      const described = namedPhrase(text.slice(0, match.index + match[1]!.length));
      if (described && /^(?:a|an|the)\s/u.test(described)) {
        found.push({
          term: named,
          termStart: (match.indices?.[2]?.[0] ?? 0) + gloss.indexOf(named),
          definition: described,
          definitionStart: null,
          pattern: 'called',
        });
      }
      continue;
    }
    const glossWords = gloss.split(/\s+/u);
    // "Treasurer (Tim Sailer)", "Martin Schulze (Vice President)": a name or a role beside
    // another, and "(alpha and hppa)" examples: no meaning.
    if (glossWords.every((word) => /^\p{Lu}/u.test(word)) || /\s(?:and|or|و|أو)\s/u.test(gloss))
      continue;
    // "(Ian Jackson was largely responsible for this)": a remark, not a meaning.
    if (/\b(?:is|are|was|were|has|have|had|I|we)\b/u.test(gloss)) continue;
    // A gloss is a noun phrase: "(ancient life)", not "(but identical)" or "(as opposed to …)".
    if (glossWords.length < 2 || isStopword(glossWords[0]!)) continue;
    // "(chosen from a list)", «(تعمل في الخلفية)»: a clause about the term, not its meaning.
    if (
      /^(?:\p{L}+(?:ed|ing)|chosen|taken|given|known|shown|written|seen|made|built|found)$/u.test(
        glossWords[0]!,
      ) ||
      /^[يت][\u0621-\u064A]{2,}$/u.test(glossWords[0]!)
    )
      continue;
    if (/\d/u.test(gloss)) continue;
    // "a whole set of security vulnerabilities (symlink attacks)", "many tools (compilers and
    // editors)": after a word of number or sort the bracket names an instance, not a meaning.
    if (
      /\b(?:set|sets|kind|kinds|sort|sorts|type|types|class|classes|number|range|many|several|some|various|other|such)\s+(?:of\s+)?$/iu.test(
        text.slice(Math.max(0, match.index - 30), match.index),
      )
    )
      continue;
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
    ...findsOnView(text, sentence.language === 'ar' ? bareArabicFinds : englishFinds),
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
    if (find.pattern === 'is' && namesARole(term)) return [];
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

/** "VOCABULARY SQL injection", «مصطلحات تصعيد الصلاحيات»: a side box whose label names its term. */
const BOX_LABEL =
  /^(?:VOCABULARY|TERMINOLOGY|DEFINITION|GLOSSARY|مصطلحات|مصطلح|مفردات)\s+(\S.{2,60})$/u;
/** "…; this name covers the act of …", «يشير هذا المصطلح لأي شيء …»: the label's term, defined. */
const NAMES_THE_LABEL = {
  en: /(?:^|[;:]\s*)(?:this|the)\s+(?:term|name|word)\s+(?:also\s+)?(?:covers|refers\s+to|means|describes|designates|denotes)\s+(.+)$/iu,
  ar: /(?:^|[؛;:]\s*)و?(?:ي|ت)شير\s+(?:هذا\s+)?(?:ال)?مصطلح\s+(?:(?:إلى|على)\s+|ل(?=[\u0621-\u064A]))(.+)$/u,
};

export interface BoxDefinition {
  term: string;
  definition: string;
  sentence: number;
}

/**
 * The terms side boxes explain: a box labelled "VOCABULARY X" whose text says what "this term"
 * covers defines X, though X itself does not stand in that sentence. One definition per box.
 */
export function boxDefinitions(document: StudyDocument): BoxDefinition[] {
  const found: BoxDefinition[] = [];
  const done = new Set<string>();
  for (const sentence of document.sentences) {
    const term = BOX_LABEL.exec(sentence.topic)?.[1]?.trim();
    if (!term || done.has(sentence.topic) || !fitTerm(term)) continue;
    const text = sentence.text.replace(/[\u064B-\u065F\u0670\u0640]/gu, '');
    const meaning = NAMES_THE_LABEL[sentence.language].exec(text)?.[1];
    if (!meaning) continue;
    const definition = trimEnd(meaning);
    const count = wordCount(definition);
    if (count < 2 || count > 40 || PRONOUN_START.test(definition)) continue;
    done.add(sentence.topic);
    found.push({ term, definition, sentence: sentence.index });
  }
  return found;
}
