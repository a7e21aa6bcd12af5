// The sentences that state a text's main ideas: each sentence as a weighted set of its content
// words (rarer words weigh more), scored by how close it stands to the centre of its section and
// of the whole text, then picked with maximal marginal relevance so that a second sentence saying
// the same thing loses to one that adds something. Sentences that cannot stand alone in a summary
// (fragments, questions, meta and first-person lines, table-of-contents lines, formulas) are left
// out, and the kept ones lose their list numbers and parenthetical asides.
import type { DocSentence, StudyDocument } from './document';
import { arabicPersonal, foreignToSource } from './teaching-sentences';
import { words } from './text';
import { isAside, isBackMatter, topicNameOf } from './topic-names';

type Vector = Map<string, number>;

export interface Section {
  /** A topic name fit to show, or the source's title when its headings name nothing. */
  name: string;
  sourceId: number;
  /**
   * The chapter it stands in: sections of one numbered chapter ('4.1' … '4.14' under
   * 'Chapter 4.') share it; an unnumbered section is a chapter of its own.
   */
  chapter: string;
  sentences: DocSentence[];
  wordCount: number;
  /** Sentences of a box beside the text ("NOTE …", "IN PRACTICE …"), kept with the section. */
  asides: Set<number>;
}

export interface Scored {
  sentence: DocSentence;
  /** The sentence as a summary shows it. */
  text: string;
  section: number;
  /** Closeness to the section's centre and the whole text's, 0 … about 1. */
  score: number;
  vector: Vector;
  /** Its words less names and numbers: what one item of a list shares with the next. */
  frame: Set<string>;
}

const LIST_NUMBER =
  /^(?:\(?\p{N}{1,3}(?:\.\p{N}{1,3})*[.)]|\(?[a-zA-Z\u0621-\u064A]\)|[•▪●◦*·–-])\s+/u;
const PARENTHETICAL = /\s*[([][^()[\]]{0,120}[)\]]/gu;
/** An aside that names what the sentence speaks of ("(this is known as a fork)"): kept. */
const NAMING_ASIDE =
  /^[([]\s*(?:this is |which is |also |often |usually )?(?:known as|called|named|i\.e\.)\s|^[([]\s*(?:أو ما )?(?:يسمى|تسمى|يُسمى|تُسمى|يعرف|تعرف|يُعرف|تُعرف|يدعى|تدعى|ويسمى|وتسمى|ويعرف|وتعرف)\s/iu;
const END = /[.!؟?…]["'»”)]*$/u;
const QUESTION = /[?؟]["'»”)]*$/u;
/** Lines about the book rather than its subject. */
const META = {
  en: /^(?:in this|this|the next|the following|the previous|the last) (?:chapter|section|lesson|unit|book|part|document|article|guide|manual|text)\b|^for (?:more|further) (?:information|details)\b|\bsee the [^.]{0,60}\b(?:chapter|section|notes|manual|documentation)\b|\b(?:see|in) (?:fig(?:ure)?|table|page|chapter|section)\.? ?\p{N}|\bas (?:we|you) (?:may )?(?:have )?(?:seen|learned|mentioned)\b/iu,
  ar: /(?:^|\s)(?:سنتعرف|سندرس|سنتناول|لنتعرف|دعونا|انظر|كما ذكرنا|(?:في )?(?:هذا|هذه) (?:الملحق|الدرس|الفصل|الوحدة|القسم)|في الدرس القادم|لمزيد من المعلومات|تصف هذه الوثيقة|يصف هذا المستند)(?=\s|$|[،.])|(?:^|\s)(?:في|انظر) (?:ال)?(?:فصل|قسم|شكل|جدول|صفحة) \p{N}/u,
};
/** A book's licence or copyright notice: no student is to learn it. */
const LEGAL = {
  en: /\b(?:copyright|all rights reserved|may be (?:freely )?(?:redistributed|copied|reproduced)|permission is granted|licen[sc]ed under|terms of the (?:GNU|license))\b/iu,
  ar: /(?:حقوق (?:الطبع|النشر)|جميع الحقوق محفوظة|يجوز (?:نسخ|توزيع|إعادة توزيع)|مرخص(?:ة)? (?:بموجب|تحت))/u,
};
/**
 * The writer leading the reader ("let us start", "now we are getting to", «دعنا نبدأ»): a step of
 * the telling, rarely the main statement. An impersonal "we can" («نستطيع», «إلا أننا») is not.
 */
const NARRATOR = {
  en: /\b(?:let(?:'s| us)|as (?:we|you) (?:may )?(?:have )?(?:seen|learned|said|mentioned)|we (?:are|will|shall) (?:now )?(?:get|getting|turn|turning|look|looking|start|begin|see|describe|discuss)|(?:I|me|my)\b)/u,
  ar: /(?:^|\s)و?(?:دعنا|دعونا|لنبدأ|سنرى|رأينا|ذكرنا|وصلنا|درسنا|عرفنا|لاحظنا|تناولنا|نتعرف|سنتعرف|كما نرى)(?=\s|$|[،.؛])/u,
};
/** Any other first person: content often, a little less often the main statement. */
const FIRST_PERSON = {
  en: /\b(?:we|us|our|ours)\b/iu,
  ar: /(?:^|\s)و?(?:نحن|لنا|علينا|لدينا)(?=\s|$|[،.؛])/u,
};
/** Openings that lean on the sentence before: a pronoun, or a demonstrative with no noun. */
const LEANING = {
  en: /^(?:it|its|they|their|them|he|she|his|her|such)\b|^(?:this|these|those|that)\s+(?:is|are|was|were|has|have|had|can|could|will|would|may|means|allows|makes|shows|gives|does|did)\b|^(?:this|these|those)\b[,.]|^in (?:this|that|such a|either) case\b/iu,
  ar: /^و?(?:هو|هي|هم|هما)(?=\s|،)|^و?(?:هذا|هذه|ذلك|تلك|هؤلاء)\s+(?!ال)|^و?في (?:هذه|تلك) (?:الحالة|الحال)(?=\s|،)/u,
};
/** A connective first: the sentence goes on from another, but says its own thing. */
const CONNECTIVE = {
  en: /^(?:also|and|so|thus|then|therefore|moreover|furthermore|consequently)\b/iu,
  ar: /^(?:لذلك|لذا|ولذلك|كما|أيضا|أيضًا|إذن|إذاً|إذًا|بالتالي|وبالتالي|بالإضافة إلى ذلك|علاوة على ذلك)(?=\s|،)/u,
};
/**
 * A "but" that opens the sentence, or an "also" set off by a comma ("Also, …", "In addition, …",
 * «علاوة على ذلك، …»): it ties the sentence to the one before; a summary shows it without.
 */
const OPENING_BUT = {
  en: /^(?:(?:but|however),?|(?:also|moreover|furthermore|in addition|additionally),)\s+(?=\S)/iu,
  ar: /^(?:و?لكن\s+|(?:و?أيضا[ًً]?|بالإضافة إلى ذلك|علاوة على ذلك|فضلا[ًً]? عن ذلك)،\s*)(?=\S)/u,
};

/** The sentence as a summary shows it on its own: no opening "but" left hanging. */
export function shownText(entry: Scored): string {
  const language = entry.sentence.language;
  const but = OPENING_BUT[language].exec(entry.text)?.[0];
  if (!but) return entry.text;
  const rest = entry.text.slice(but.length);
  return `${rest.charAt(0).toLocaleUpperCase(language)}${rest.slice(1)}`;
}
/**
 * A turn against what came before ("However, …", «إلا أن…», «لكن…») or within the sentence
 * ("in fact …", «ليست … برامج تامة، لكنها …», «… بل …»): after the setting out, the point the
 * writer makes — often the paragraph's main statement.
 */
const TURN = {
  en: /^(?:however|but|yet|nevertheless|still)\b|^[^,;]{0,60}\b(?:however|nevertheless)\b|\bin (?:fact|reality)\b/iu,
  ar: /^(?:إلا أن|إلا أنه|إلا أنها|إلا أننا|غير أن|لكن|ولكن|بيد أن)|(?:^|\s)إلا (?:أن|أنه|أنها|أننا)(?=\s)|[،؛,]\s*(?:و?لكن(?:ها|ه)?|بل)\s|(?:^|\s)(?:في الحقيقة|في الواقع)(?=\s|،)/u,
};
/**
 * A sentence that opens by turning against what its paragraph set out ("However, …", «إلا أن…»,
 * «لكن…»): the writer's point, where the paragraph's lead was the setting. A turn to a case
 * ("But if anyone can enter …", «لكن إذا …») answers the sentence before it with an example.
 */
const OPENING_TURN = {
  en: /^(?:however|but|nevertheless|nonetheless|unfortunately)\b(?!,?\s+(?:if|when|whenever|suppose|say)\b)/iu,
  ar: /^(?:إلا أن|إلا أنه|إلا أنها|إلا أننا|غير أن|لكن|ولكن|بيد أن|لسوء الحظ|للأسف|ولسوء الحظ)(?!،?\s+(?:إذا|إن|لو|عندما|حين)(?=\s))/u,
};

/**
 * A sentence that only rates its subject ("X plays a vital role in Y", «نظم الملفات هي إحدى أهم
 * مظاهر النواة»): it names the topic; what there is to learn of it comes next.
 */
const RATING = {
  en: /\b(?:plays?|played) an? (?:\w+ )?(?:vital|key|major|important|central|crucial|essential|significant) role\b|\b(?:is|are|was|were) (?:one|among) of the (?:most|main|key|chief) (?:important|prominent|notable|significant|essential|central)\b/iu,
  ar: /(?:^|\s)(?:تلعب|يلعب|لعبت|لعب)\s+(?:\S+\s+){0,3}?دور(?:اً|ًا|ا)?\s+(?:حيوي|مهم|هام|أساسي|رئيسي|كبير|محوري)|(?:^|\s)(?:إحدى|أحد|من) (?:أهم|أبرز)(?=\s)/u,
};
/** Up to this many words, a rating is all a sentence says. */
const RATING_WORDS = 16;

/** A sentence that grants something before its point ("Although …, …", «رغم أن …»). */
const CONCESSION = {
  en: /^(?:although|though|even though|while|despite|whereas)\b/iu,
  ar: /^(?:رغم|بالرغم|على الرغم|برغم|مع أن|مع أنه|مع أنها)(?=\s)/u,
};

/**
 * Words that mark what a teacher would have a student remember: what came first, what is key or
 * the only one, a role or a purpose, what a thing is called.
 */
const SALIENT = {
  en: /\b(?:first|key (?:\w+ )?(?:innovation|idea|feature|point|element|role)|primary|principal|most important|only|never|introduced|innovation|purpose|role|responsible for|ensures?|known as|called|refers? to|founded|consists? of|made of)\b/iu,
  ar: /(?:^|\s)(?:و?ب?ال)?(?:أول|أولى|أهم|الوحيد|الوحيدة|لأول مرة|غرضه|غرضها|مهمة|دور|يسمى|تسمى|يدعى|تدعى|يعرف|تعرف|يشير|تشير|يُعد|يعد|تعد|يعتبر|تعتبر|مؤسس|أسس|تتولى|يتولى|تكفل|يكفل)(?=\s|$|[،.؛:])/u,
};

/**
 * A new piece of information stated outright: the first release or the first time to do
 * something, a key innovation, the introduction of something.
 */
const NEWS = {
  en: /\b(?:the first (?:(?:\w+ )?(?:release|version|one|time) )?(?:to|with)\b|key (?:\w+ )?innovation|introduction of)/iu,
  ar: /(?:^|\s)(?:و?(?:أول|أولى) (?:إصدار|نسخة|مرة)|لأول مرة|أهم (?:ابتكار|ميزة))(?=\s|$|[،.؛:])/u,
};

/**
 * A sentence that gives a term its name, the term set in quotation marks ("is known as the
 * “security process”", "the term “risk” is used to refer to", «تدعى … ”بالعملية الأمنية“»): what
 * the student is to call the thing.
 */
const QUOTED = String.raw`["“”«»][^"“”«»]{2,40}["“”«»]`;
const NAMING = {
  en: new RegExp(
    String.raw`\b(?:(?:is|are) (?:\w+ )?(?:known|referred to) as|(?:is|are) (?:\w+ )?called|named) (?:the |an? )?${QUOTED}|\bthe (?:term|word|name) ${QUOTED} (?:\w+ ){0,3}(?:refers?|means?|denotes?|describes?|used)\b`,
    'iu',
  ),
  ar: new RegExp(
    String.raw`(?:^|\s)و?(?:يسمى|تسمى|يُسمى|تُسمى|يدعى|تدعى|يُدعى|تُدعى|يعرف|تعرف|يُعرف|تُعرف)\s(?:\S+\s){0,12}?${QUOTED}|(?:^|\s)(?:يستخدم|يُستخدم|يشير) (?:المصطلح|مصطلح|الاسم|كلمة) ${QUOTED}`,
    'u',
  ),
};

/** A word in more than this share of a text's sentences is what the whole text is about. */
const COMMON_SHARE = 0.2;

const MIN_WORDS = 5;
const MAX_WORDS = 80;
/** Longer than this, a sentence is heavy reading in a summary: it needs more to be chosen. */
const LONG_WORDS = 45;

/** The writer's way in to a statement ("Let us start with a reminder that …"): cut. */
const NARRATED_LEAD = {
  en: /^(?:let(?:'s| us) (?:start|begin)(?: with| by)? (?:a (?:\w+ )?reminder|noting|recalling|remembering)(?: that)?|(?:remember|recall|note) that)\s+(?=\S)/iu,
  ar: /^(?:دعنا|دعونا) (?:نبدأ|نذكر|نتذكر)(?: ب\S+(?: بسيطة)?)? (?:بأن|أن) (?=\S)/u,
};

/** The sentence as a summary shows it: no list number, no parenthetical asides. */
function summaryText(text: string, language: DocSentence['language']): string {
  const stated = text.replace(LIST_NUMBER, '');
  const lead = NARRATED_LEAD[language].exec(stated)?.[0];
  const plain = lead
    ? `${stated.charAt(lead.length).toLocaleUpperCase(language)}${stated.slice(lead.length + 1)}`
    : stated;
  return plain
    .replace(PARENTHETICAL, (aside) => (NAMING_ASIDE.test(aside.trim()) ? aside : ''))
    .replace(/\s+([,.;:!?،؛؟])/gu, '$1')
    .replace(/\s{2,}/gu, ' ')
    .trim();
}

/** «أننا نستطيع», «يمكننا», «يمكنك» before what can be done: one can, not the writers. */
const IMPERSONAL_CAN =
  /(?:^|\s)(?:[وف]?[أإ]ننا\s+)?(?:نستطيع|يمكننا|يمكنك|بإمكاننا|بإمكانك)(?=\s)/gu;

/** Why a sentence cannot stand in a summary, if it cannot. */
function unfitForSummary(sentence: DocSentence, text: string): string | undefined {
  const count = sentence.words.length;
  if (count < MIN_WORDS) return 'short';
  if (count > MAX_WORDS) return 'long';
  if (!END.test(text)) return 'fragment';
  if (QUESTION.test(text)) return 'question';
  // A sentence begun on the last page: it opens in the middle, in lower case or after a bracket.
  if (/^[\p{Ll}(),;:]/u.test(text)) return 'fragment';
  // Dot leaders, or a title ending on its section number ("The Early Packaging System 4.2.");
  // a whole sentence may end on a version ("… and entitled it 1.0.").
  if (/(?:\.\s*){4,}|…{2,}/u.test(text)) return 'contents';
  if (count <= 10 && /\s\p{N}+(?:\.\p{N}+)+\.?$/u.test(text)) return 'contents';
  const visible = text.replace(/\s/gu, '');
  const letters = visible.replace(/[^\p{L}]/gu, '').length;
  if (letters / Math.max(1, visible.length) < 0.75 || /[=<>{}\\^_|]/u.test(text)) return 'formula';
  if (META[sentence.language].test(text)) return 'meta';
  // The writers speaking of themselves or to the reader («كنا راضين», «دعنا نلقِ نظرة»), as a
  // quiz tells them; an impersonal "we can" («إلا أننا نستطيع تصنيف …») states the subject.
  if (arabicPersonal({ ...sentence, text: text.replace(IMPERSONAL_CAN, ' ') })) return 'personal';
  if (LEGAL[sentence.language].test(text)) return 'legal';
  return undefined;
}

/** The document's sentences by section: headings that name nothing join the section before. */
export function sectionsOf(document: StudyDocument): Section[] {
  const titleOf = new Map(document.sources.map((source) => [source.id, source.title.trim()]));
  const found: Section[] = [];
  // A heading met on page after page is a running header, not a new section.
  const headingCount = new Map<string, number>();
  let before: string | undefined;
  for (const sentence of document.sentences) {
    const key = `${sentence.sourceId}\u0000${sentence.topic}`;
    if (key !== before) headingCount.set(key, (headingCount.get(key) ?? 0) + 1);
    before = key;
  }
  const runningHeader = (sentence: DocSentence) =>
    (headingCount.get(`${sentence.sourceId}\u0000${sentence.topic}`) ?? 0) >= 3;
  let previous: { sourceId: number; topic: string } | undefined;
  let aside = false;
  const boxEnds = boxEndsOf(document);
  // The heading just before each topic's own, where one stands between them.
  let headingAt = 0;
  const headingBefore = (topic: string) => {
    const at = document.headings.indexOf(topic, headingAt);
    if (at < 0) return undefined;
    const before = at > headingAt ? document.headings[at - 1] : undefined;
    headingAt = at + 1;
    return before;
  };
  for (const sentence of document.sentences) {
    // References, contents, an index: nothing to summarise or study.
    if (isBackMatter(sentence.topic)) continue;
    const last = found[found.length - 1];
    if (previous && previous.sourceId === sentence.sourceId && previous.topic === sentence.topic) {
      // The text goes on after a box under the box's label until the next heading: the box ends
      // at its first paragraph break.
      if (boxEnds.has(sentence.index)) aside = false;
      last?.sentences.push(sentence);
      if (last) last.wordCount += sentence.words.length;
      if (aside) last?.asides.add(sentence.index);
      continue;
    }
    previous = { sourceId: sentence.sourceId, topic: sentence.topic };
    aside = isAside(sentence.topic);
    const headed = headingBefore(sentence.topic);
    // A box straight after a heading with no text of its own ("14.1. Defining a Security Policy",
    // then "CAUTION Scope of this chapter"): the box and what follows it stand under that heading.
    const name = runningHeader(sentence)
      ? undefined
      : (topicNameOf(sentence.topic) ??
        (aside && headed !== undefined ? topicNameOf(headed) : undefined));
    if (!name && last && last.sourceId === sentence.sourceId) {
      last.sentences.push(sentence);
      last.wordCount += sentence.words.length;
      if (aside) last.asides.add(sentence.index);
      continue;
    }
    const named = name ?? (topicNameOf(titleOf.get(sentence.sourceId) ?? '') || sentence.topic);
    if (last && last.sourceId === sentence.sourceId && last.name === named) {
      last.sentences.push(sentence);
      last.wordCount += sentence.words.length;
      if (aside) last.asides.add(sentence.index);
      continue;
    }
    found.push({
      name: named,
      sourceId: sentence.sourceId,
      chapter:
        sentence.chapter === null
          ? `${sentence.sourceId}\u0000#${found.length}`
          : `${sentence.sourceId}\u0000${sentence.chapter}`,
      sentences: [sentence],
      wordCount: sentence.words.length,
      asides: new Set(aside ? [sentence.index] : []),
    });
  }
  return withoutFrontMatter(found);
}

/** What a title page, its credits and licence are made of: no statement of the subject. */
const FRONT_MATTER_REASONS = new Set(['short', 'fragment', 'legal', 'meta', 'contents']);

/** Credits give addresses: «<debian-publicity@lists.debian.org>». */
const ADDRESS = /[\w.+-]+@[\w-]+(?:\.[\w-]+)+|©/u;

const isFrontMatter = (section: Section) =>
  section.sentences.every((sentence) => {
    const reason = unfitForSummary(sentence, summaryText(sentence.text, sentence.language));
    return (
      (reason !== undefined && FRONT_MATTER_REASONS.has(reason)) || ADDRESS.test(sentence.text)
    );
  });

/**
 * A source's opening sections before its first statement of the subject (title page, copyright,
 * credits, the abstract that says what the document is): not study material. A source made of
 * nothing else keeps them.
 */
function withoutFrontMatter(sections: Section[]): Section[] {
  const opening = new Set<Section>();
  for (const sourceId of new Set(sections.map((section) => section.sourceId))) {
    const own = sections.filter((section) => section.sourceId === sourceId);
    const first = own.findIndex((section) => !isFrontMatter(section));
    if (first > 0) for (const section of own.slice(0, first)) opening.add(section);
  }
  return sections.filter((section) => !opening.has(section));
}

/** How a sentence that closes its paragraph ends (a list's opening line ends on «:»). */
const CLOSED = /[.!?؟…:]["'»”)]*$/u;

/** How far back from a sentence the end of the one before is looked for. */
const GAP_REACH = 4000;

/**
 * What stands in each sentence's source text between it and the sentence before (blank lines, a
 * page's running header and footer).
 */
function sentenceGaps(document: StudyDocument): Map<number, string> {
  const textOf = new Map(document.sources.map((source) => [source.id, source.text]));
  const cursor = new Map<number, number>();
  const gaps = new Map<number, string>();
  let before: DocSentence | undefined;
  for (const sentence of document.sentences) {
    const previous = before?.sourceId === sentence.sourceId ? before : undefined;
    before = sentence;
    const text = textOf.get(sentence.sourceId) ?? '';
    const from = cursor.get(sentence.sourceId) ?? 0;
    const probe = sentence.text.slice(0, 24);
    const at = text.indexOf(probe, from);
    if (at < 0) continue;
    cursor.set(sentence.sourceId, at + probe.length);
    // The end of the sentence before, where its last words stand in the text (looked for only
    // a little way back: a search of the whole text before each sentence takes a long source
    // quadratic time).
    const tail = previous?.text.slice(-12) ?? '';
    const window = Math.max(0, at - GAP_REACH);
    const found = tail ? text.slice(window, at + tail.length).lastIndexOf(tail, at - window) : -1;
    const end = found >= 0 ? window + found : -1;
    const gap = end >= 0 && end + tail.length <= at ? text.slice(end + tail.length, at) : '';
    gaps.set(sentence.index, gap);
  }
  return gaps;
}

/**
 * The sentences after a box's end. In a printed page's text, where paragraphs follow one another
 * on the next line, a box ("NOTE …", «ملاحظة …») runs on line after line and over a page's turn,
 * and a blank line ends it: the text after it is the main text again. Where every paragraph
 * stands between blank lines, a blank line tells nothing of where a box ends.
 */
function boxEndsOf(document: StudyDocument): Set<number> {
  const bySource = new Map<number, { blank: number[]; breaks: number }>();
  for (const [index, gap] of sentenceGaps(document)) {
    const sourceId = document.sentences[index]?.sourceId ?? 0;
    const counts = bySource.get(sourceId) ?? { blank: [], breaks: 0 };
    bySource.set(sourceId, counts);
    // A blank line and nothing else: a paragraph's end, not a page's running lines.
    const blank = /\n[^\S\n]*\n/u.test(gap) && !/\S/u.test(gap);
    if (blank) counts.blank.push(index);
    if (blank || /\n/u.test(gap)) counts.breaks += 1;
  }
  const ends = new Set<number>();
  for (const { blank, breaks } of bySource.values()) {
    if (blank.length < breaks / 2) for (const index of blank) ends.add(index);
  }
  return ends;
}

/**
 * Sentences that open a paragraph of their source: a blank line before them, after a sentence
 * that ends. Where the sentence before stops short (a list item on «؛», a line cut at the foot
 * of a page), the blank line is a page's end and the paragraph goes on.
 */
function paragraphLeads(document: StudyDocument): Set<number> {
  const textOf = new Map(document.sources.map((source) => [source.id, source.text]));
  const cursor = new Map<number, number>();
  const leads = new Set<number>();
  let before: DocSentence | undefined;
  for (const sentence of document.sentences) {
    const previous = before?.sourceId === sentence.sourceId ? before : undefined;
    before = sentence;
    const text = textOf.get(sentence.sourceId) ?? '';
    const probe = sentence.text.slice(0, 24);
    const at = text.indexOf(probe, cursor.get(sentence.sourceId) ?? 0);
    if (at < 0) continue;
    cursor.set(sentence.sourceId, at + probe.length);
    const gap = /\s*$/u.exec(text.slice(Math.max(0, at - 40), at))?.[0] ?? '';
    const broken = /\n[^\S\n]*\n|\f/u.test(gap);
    if (at === gap.length || (broken && (!previous || CLOSED.test(previous.text)))) {
      leads.add(sentence.index);
    }
  }
  return leads;
}

/**
 * The lead's weight of a section's sentences: its first sentence's and each paragraph's first.
 * Where that sentence only sets out — the writer leading the way on ("now we are getting to the
 * kernel"), a rating of the subject ("X plays a vital role"), or a setting a later sentence of
 * the paragraph turns against ("However, …") — the weight goes to the statement it leads to: the
 * next sentence, or the turn.
 */
function paragraphLeadsOf(list: Scored[], leads: Set<number>): Map<Scored, number> {
  const paragraphs: Scored[][] = [];
  list.forEach((entry, position) => {
    if (position === 0 || leads.has(entry.sentence.index)) paragraphs.push([entry]);
    else paragraphs[paragraphs.length - 1]?.push(entry);
  });
  const weights = new Map<Scored, number>();
  paragraphs.forEach((members, place) => {
    const [first, next] = members;
    if (!first) return;
    const language = first.sentence.language;
    const weight = place === 0 ? 0.2 : 0.15;
    const announces =
      NARRATOR[language].test(first.text) ||
      (RATING[language].test(first.text) && first.sentence.words.length <= RATING_WORDS);
    if (announces) {
      if (next) weights.set(next, weight);
      else weights.set(first, weight / 2);
      return;
    }
    // A lead that grants something first ("Although …, …") holds its point itself; a turn
    // further on than the setting's next three sentences (a page of text with no paragraph
    // breaks read) answers something else.
    const turn = CONCESSION[language].test(first.text)
      ? undefined
      : members.slice(1, 4).find((entry) => OPENING_TURN[language].test(entry.text));
    weights.set(turn ?? first, weight);
  });
  return weights;
}

function frameOf(sentence: DocSentence): Set<string> {
  return new Set(
    sentence.words
      .filter((word) => !word.number && (word.stop || !/^\p{Lu}/u.test(word.text)))
      .map((word) => word.key),
  );
}

/** Two items of one list ("X led Debian from April 2002 until April 2003."): the same frame. */
function sameFrame(a: Set<string>, b: Set<string>): boolean {
  if (a.size < 3 || b.size < 3) return false;
  let shared = 0;
  for (const key of a) if (b.has(key)) shared += 1;
  return shared / (a.size + b.size - shared) >= 0.7;
}

function vectorOf(sentence: DocSentence, idf: Map<string, number>): Vector {
  const vector: Vector = new Map();
  for (const word of sentence.words) {
    if (word.stop || (!word.number && word.key.length < 2)) continue;
    vector.set(word.key, (vector.get(word.key) ?? 0) + (idf.get(word.key) ?? 0));
  }
  return vector;
}

const norm = (vector: Vector) => Math.sqrt([...vector.values()].reduce((sum, v) => sum + v * v, 0));

function cosine(a: Vector, b: Vector): number {
  const [small, large] = a.size <= b.size ? [a, b] : [b, a];
  let dot = 0;
  for (const [key, value] of small) dot += value * (large.get(key) ?? 0);
  const denominator = norm(a) * norm(b);
  return denominator > 0 ? dot / denominator : 0;
}

function centroid(vectors: Vector[]): Vector {
  const sum: Vector = new Map();
  for (const vector of vectors) {
    const length = norm(vector) || 1;
    for (const [key, value] of vector) sum.set(key, (sum.get(key) ?? 0) + value / length);
  }
  return sum;
}

/**
 * Every sentence fit for a summary, scored by its closeness to its section's centre and to the
 * whole text's; `boost` adds to a sentence's score (the student's instructions).
 */
export function scoreSentences(
  document: StudyDocument,
  sections: Section[],
  boost: (sentence: DocSentence) => number = () => 0,
): Scored[] {
  const documentFrequency = new Map<string, number>();
  for (const sentence of document.sentences) {
    for (const key of new Set(sentence.words.map((word) => word.key))) {
      documentFrequency.set(key, (documentFrequency.get(key) ?? 0) + 1);
    }
  }
  const total = document.sentences.length;
  const idf = new Map(
    [...documentFrequency].map(([key, count]) => [key, Math.log(1 + total / count)]),
  );
  const leads = paragraphLeads(document);
  const seen = new Set<string>();
  const perSection: Scored[][] = sections.map((section, sectionIndex) => {
    const list: Scored[] = [];
    for (const sentence of section.sentences) {
      const text = summaryText(sentence.text, sentence.language);
      // A paragraph left in English amid an Arabic text is not the summary's to show.
      if (
        seen.has(text) ||
        unfitForSummary(sentence, text) ||
        foreignToSource(document, sentence)
      ) {
        continue;
      }
      seen.add(text);
      list.push({
        sentence,
        text,
        section: sectionIndex,
        score: 0,
        vector: vectorOf(sentence, idf),
        frame: frameOf(sentence),
      });
    }
    return list;
  });
  const whole = centroid(perSection.flat().map((entry) => entry.vector));
  perSection.forEach((list, sectionIndex) => {
    // An item of a list of like sentences stands at its section's centre by its likeness alone.
    const listed = list.map((entry, position) => {
      let like = 0;
      for (
        let other = Math.max(0, position - 20);
        other < list.length && other <= position + 20;
        other += 1
      ) {
        if (other !== position && sameFrame(entry.frame, list[other]?.frame ?? new Set()))
          like += 1;
      }
      return like >= 2;
    });
    const centre = centroid(list.map((entry) => entry.vector));
    // A heading word the whole text keeps using («دبيان» in every heading of a book about it)
    // says nothing of what this section is about.
    const heading = words(sections[sectionIndex]?.name ?? '')
      .filter(
        (word) =>
          !word.stop &&
          word.key.length >= 4 &&
          (documentFrequency.get(word.key) ?? 0) <= total * COMMON_SHARE,
      )
      .map((word) => word.key);
    const leadOf = paragraphLeadsOf(list, leads);
    list.forEach((entry, position) => {
      const language = entry.sentence.language;
      const narrated = NARRATOR[language].test(entry.text);
      const leaning =
        (LEANING[language].test(entry.text)
          ? 0.6
          : CONNECTIVE[language].test(entry.text)
            ? 0.95
            : 1) *
        (narrated ? 0.85 : FIRST_PERSON[language].test(entry.text) ? 0.93 : 1) *
        (sections[sectionIndex]?.asides.has(entry.sentence.index) ? 0.6 : 1) *
        (listed[position] ? 0.8 : 1) *
        Math.min(1, LONG_WORDS / entry.sentence.words.length);
      // A section's and a paragraph's first sentences often state what the rest explains, and a
      // sentence that names the heading ("leaders" under "Leadership") is about the section's
      // subject; a list of like sentences ("X led it from … until …") otherwise wins the centre.
      const lead = leadOf.get(entry) ?? 0;
      const named = entry.sentence.words.some((word) =>
        heading.some(
          (key) => word.key.length >= 4 && (key.startsWith(word.key) || word.key.startsWith(key)),
        ),
      )
        ? 0.08
        : 0;
      // What a teacher would have a student keep: a turn, a marked point, and above all what
      // a long run of details is told for (the first release to do something, the key
      // innovation), which shares few words with the details around it.
      const marked =
        (TURN[language].test(entry.text) ? 0.08 : 0) +
        (SALIENT[language].test(entry.text) ? 0.08 : 0) +
        (NEWS[language].test(entry.text) ? 0.2 : 0) +
        // and the name a term is given, in quotation marks: what the student is to call it.
        (NAMING[language].test(entry.text) ? 0.3 : 0);
      entry.score =
        (0.6 * cosine(entry.vector, centre) +
          0.4 * cosine(entry.vector, whole) +
          lead +
          named +
          marked) *
          leaning +
        boost(entry.sentence);
    });
  });
  return perSection.flat();
}

const NEAR_DUPLICATE = 0.85;

/**
 * `count` of the candidates, best first, each next one the best that repeats least of those
 * chosen (`seed` counts as chosen); `allowed` may refuse one, `picked` hears of each choice.
 */
export function pickDiverse(
  candidates: Scored[],
  count: number,
  choice: {
    seed?: Scored[];
    allowed?: (entry: Scored) => boolean;
    picked?: (entry: Scored) => void;
  } = {},
  lambda = 0.7,
): Scored[] {
  const chosen: Scored[] = [...(choice.seed ?? [])];
  const found: Scored[] = [];
  const left = [...candidates];
  while (found.length < count && left.length > 0) {
    let bestIndex = 0;
    let best = -Infinity;
    left.forEach((entry, index) => {
      if (choice.allowed && !choice.allowed(entry)) return;
      let overlap = 0;
      let repeated = false;
      for (const other of chosen) {
        overlap = Math.max(overlap, cosine(entry.vector, other.vector));
        repeated ||= sameFrame(entry.frame, other.frame);
      }
      // The same statement again in nearly the same words, or the next item of a list already
      // shown by one: never worth a place.
      const value =
        overlap >= NEAR_DUPLICATE || repeated
          ? -Infinity
          : lambda * entry.score - (1 - lambda) * overlap;
      if (
        value > best ||
        (value === best && entry.sentence.index < (left[bestIndex]?.sentence.index ?? 0))
      ) {
        best = value;
        bestIndex = index;
      }
    });
    if (best === -Infinity) break;
    const [picked] = left.splice(bestIndex, 1);
    if (!picked) break;
    chosen.push(picked);
    found.push(picked);
    choice.picked?.(picked);
  }
  return found;
}
