// Repairs for Arabic text read out of PDFs. PDF readers hand Arabic back in ways a student must
// never see: presentation forms (the shaped glyphs, U+FB50–U+FEFF) instead of letters, runs in
// visual (reversed) order, bidi embedding marks, the lam-alef ligature's two letters swapped, and
// a vowel mark put in front of its letter. Each repair here is small and safe on text that is
// already right.

const ARABIC_LETTER = /[\u0620-\u064A\u066E-\u06D3\u06FA-\u06FC]/u;
const ARABIC_MARK = /[\u064B-\u065F\u0670\u06D6-\u06ED]/u;
/** A strong left-to-right letter: any letter that is not Arabic. */
const LTR_LETTER = /(?![\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF])\p{L}/u;
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;
const PRESENTATION_FORMS = /[\uFB00-\uFB06\uFB50-\uFDFF\uFE70-\uFEFF]/gu;

export const hasLtrLetter = (text: string) => LTR_LETTER.test(text);

function countArabic(text: string): number {
  let count = 0;
  for (const char of text) if (ARABIC_LETTER.test(char)) count += 1;
  return count;
}

function countLtr(text: string): number {
  let count = 0;
  for (const char of text) if (LTR_LETTER.test(char)) count += 1;
  return count;
}

/** True when a line's letters are mostly Arabic: it reads right to left. */
export function isRtlLine(text: string): boolean {
  const arabic = countArabic(text);
  return arabic > 0 && arabic >= countLtr(text);
}

/**
 * Reverses a visual-order run of digits and punctuation from a right-to-left line: numbers
 * (with their inner separators) and Latin words stay whole, everything else is reversed, so
 * ".2024" becomes "2024." and " :" becomes ": ".
 */
export function reverseNeutralRun(text: string): string {
  const units = text.match(/\p{N}+(?:[.,:/]\p{N}+)*|[\p{L}\p{M}]+|./gsu) ?? [];
  return units.reverse().join('');
}

/**
 * Reverses a visual-order piece of a right-to-left line that may hold Latin words: runs of Latin
 * words and numbers ("B.4.1", "print working directory") stay whole, the rest is reversed as
 * `reverseNeutralRun` does, so ".B.4.1" becomes "B.4.1.".
 */
function reverseLatinRuns(text: string): string {
  if (!hasLtrLetter(text)) return reverseNeutralRun(text);
  // A path keeps its opening slash ("/tmp/"); a gloss's opening bracket, drawn at the run's end
  // ("security audit("), goes back before it.
  const units = text.match(/\/?[\p{L}\p{N}]\S*(?:\s+[\p{L}\p{N}]\S*)*|./gsu) ?? [];
  return units
    .map((unit) => (/^[^()]+\($/u.test(unit) ? `(${unit.slice(0, -1)}` : unit))
    .reverse()
    .join('');
}

interface Embedding {
  rtl: boolean;
  children: Array<string | Embedding>;
}

function flatten(node: Embedding): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : flatten(child)))
    .join('');
}

/** Punctuation and spaces opening a run, after any vowel mark of the Arabic letter before it. */
const LEADING_NEUTRALS = /^(\p{M}*)([\s.,:;!?()[\]"“”\u060C\u061B\u061F]+)/u;
const VISUAL_PATH = /^[\w.-]+(?:\/[\w.*-]+)+\/$/u;
/** Punctuation and spaces closing a run (a bracket closes what the run opened: it stays). */
const TRAILING_NEUTRALS = /[\s.,:;!?"“”\u060C\u061B\u061F]+$/u;

function render(node: Embedding, insideRtl: boolean, amidArabic = false): string {
  if (!node.rtl && insideRtl) {
    const text = flatten(node);
    // A left-to-right embedding with no letters inside right-to-left text is a run of digits and
    // punctuation that poppler wrote in visual order.
    if (!hasLtrLetter(text)) return reverseNeutralRun(text);
    // Amid Arabic words, the punctuation poppler puts before a Latin run stood after it, and
    // what it puts after stood before (visual order): " .B.4.4" is the heading number "B.4.4. ",
    // " )shell" is "shell) ", " BIOS :" is ": BIOS ".
    if (amidArabic) {
      const [opening = '', marks = '', leading = ''] = LEADING_NEUTRALS.exec(text) ?? [];
      const rest = text.slice(opening.length);
      const trailing = TRAILING_NEUTRALS.exec(rest)?.[0] ?? '';
      const core = rest.slice(0, rest.length - trailing.length);
      // A path's opening slash, a neutral too, is drawn at its end ("dev/hda/" is "/dev/hda"),
      // and so is the bracket that opens a gloss ("security audit(" before ") هي" is
      // "(security audit").
      const path = VISUAL_PATH.test(core)
        ? `/${core.slice(0, -1)}`
        : /^[^()]*\p{L}[^()]*\($/u.test(core)
          ? `(${core.slice(0, -1)}`
          : core;
      if (leading || trailing || path !== core) {
        return marks + reverseNeutralRun(trailing) + path + reverseNeutralRun(leading);
      }
    }
  }
  const arabic = node.rtl && node.children.some((c) => typeof c === 'string' && countArabic(c) > 0);
  return node.children
    .map((child) => (typeof child === 'string' ? child : render(child, node.rtl, arabic)))
    .join('');
}

/**
 * One line of `pdftotext` output, which marks its runs with embedding characters, in logical
 * order. A line that poppler laid out left to right although it is Arabic (its top level holds
 * right-to-left runs and only punctuation between them) has its runs in visual order: they are
 * put back in reading order.
 */
export function lineFromEmbeddings(line: string): string {
  if (!/[\u202A-\u202E]/u.test(line)) return line;
  const root: Embedding = { rtl: false, children: [] };
  const stack = [root];
  for (const char of line) {
    const top = stack[stack.length - 1] ?? root;
    if (char === '\u202A' || char === '\u202D' || char === '\u202B' || char === '\u202E') {
      const child: Embedding = { rtl: char === '\u202B' || char === '\u202E', children: [] };
      top.children.push(child);
      stack.push(child);
    } else if (char === '\u202C') {
      if (stack.length > 1) stack.pop();
    } else {
      const last = top.children[top.children.length - 1];
      if (typeof last === 'string') top.children[top.children.length - 1] = last + char;
      else top.children.push(char);
    }
  }
  const topText = root.children.filter((child) => typeof child === 'string').join('');
  const rtlRuns = root.children.filter((child) => typeof child !== 'string' && child.rtl);
  // A line whose letters are mostly Arabic is read from its right end even where poppler took it
  // for a left-to-right one: its Latin runs (a heading's number, a command) stay whole.
  const visual = rtlRuns.length > 0 && (!hasLtrLetter(topText) || isRtlLine(flatten(root)));
  if (visual) {
    return root.children
      .map((child) => (typeof child === 'string' ? reverseLatinRuns(child) : render(child, true)))
      .reverse()
      .join('');
  }
  return render(root, false);
}

/** Closing punctuation a reader put at the start of a line: ".books have been devoted". */
const LEADING_CLOSE = /^([.,;:!?]+)(\p{L}[^\s.,;:!?]*)(.*[^.,;:!?\s])$/u;
/** A heading's number a reader put after its words: "nftables Behavior .14.2.1". */
const TRAILING_NUMBER = /^(\p{L}.*\S)\s+\.((?:[A-Z]|\p{N}{1,3})(?:\.\p{N}{1,3})+)$/u;
/** A shell prompt drawn at the end of its command: "ls -al /proc/3719/exe #". */
const TRAILING_PROMPT = /^(\p{L}.*\S)\s+([#$])$/u;

/**
 * A line of Latin letters in a right-to-left document, which readers lay out in the page's
 * direction: the closing punctuation of an English paragraph inside Arabic text is drawn at the
 * line's left, so it comes out first (".books have been devoted to the subject", ";When a
 * program …"), and a Latin heading's number or a command's prompt comes out last ("nftables
 * Behavior .14.2.1", "ls -al /proc/3719/exe #"). They are put back. A line that opens on a file's name (".bashrc holds …", the name written so
 * everywhere in `words`) stays.
 */
export function latinLineInRtl(line: string, words: Set<string> = new Set()): string {
  if (ARABIC_LETTER.test(line) || !hasLtrLetter(line)) return line;
  const numbered = TRAILING_NUMBER.exec(line);
  if (numbered) return `${numbered[2]}. ${numbered[1]}`;
  const prompt = TRAILING_PROMPT.exec(line);
  if (prompt) return `${prompt[2]} ${prompt[1]}`;
  const closing = LEADING_CLOSE.exec(line);
  if (!closing) return line;
  const [, marks = '', first = '', rest = ''] = closing;
  if (marks === '.' && words.has(`.${first.toLowerCase()}`)) return line;
  return `${first}${rest}${marks}`;
}

/** Whether a text is Arabic enough for its Latin lines to have been laid out right to left. */
export function isMostlyArabic(text: string): boolean {
  const arabic = countArabic(text);
  return arabic > 0 && arabic * 4 >= countLtr(text);
}

const FARSI_YEH = /\u06CC/gu;
const KEHEH = /\u06A9/gu;
/** Words that end in alef maksura («ى»), written with a Persian yeh by a Persian keyboard. */
const ENDS_IN_MAKSURA = new Set([
  'على',
  'إلى',
  'الى',
  'حتى',
  'متى',
  'لدى',
  'سوى',
  'مدى',
  'أخرى',
  'أولى',
]);

/**
 * Arabic typed on a Persian keyboard: the Persian yeh «ی» (and keheh «ک») in place of the Arabic
 * letters, so «فی», «التی», «یستخدم» match no Arabic word. In a text whose kaf is the Arabic «ك»
 * (a Persian or Urdu text writes «ک») the Persian yeh is «ي», or «ى» at the end of a word the text
 * writes with «ى» elsewhere or of «على», «إلى» and their like; a keheh is «ك». A text with neither
 * kaf is Persian where it writes a letter Arabic lacks («پ», «چ», «ژ», «گ»).
 */
export function withArabicLetters(text: string): string {
  const yehs = text.match(FARSI_YEH)?.length ?? 0;
  if (yehs === 0) return text;
  const kehehs = text.match(KEHEH)?.length ?? 0;
  const kafs = text.match(/\u0643/gu)?.length ?? 0;
  if (kehehs > kafs || (kafs === 0 && /[\u067E\u0686\u0698\u06AF]/u.test(text))) return text;
  // Compared without «و», «ب», «ال» and the like in front: «والمستوى» writes «مستوى».
  const stem = (word: string) => word.replace(/^(?:[وف]?(?:ال|بال|كال|لل)|[وفبك])(?=\S{3})/u, '');
  const maksura = new Set(
    (text.match(/[\u0621-\u064A]+\u0649(?![\u0621-\u064A])/gu) ?? []).map(stem),
  );
  return text.replace(KEHEH, '\u0643').replace(/[\u0621-\u064A\u06CC]+/gu, (word) => {
    // A letter cited alone («تكتب ”ی“») is the letter the text speaks of.
    if (!word.includes('\u06CC') || word === '\u06CC') return word;
    if (!word.endsWith('\u06CC')) return word.replace(FARSI_YEH, '\u064A');
    const medial = word.slice(0, -1).replace(FARSI_YEH, '\u064A');
    const asMaksura = `${medial}\u0649`;
    return maksura.has(stem(asMaksura)) || ENDS_IN_MAKSURA.has(asMaksura)
      ? asMaksura
      : `${medial}\u064A`;
  });
}

/** Presentation forms and Latin ligatures to ordinary letters, one character at a time. */
export function toOrdinaryLetters(text: string): string {
  return text.replace(PRESENTATION_FORMS, (char) => char.normalize('NFKC'));
}

const ARABIC_WORD = `(?:${ARABIC_LETTER.source}|${ARABIC_MARK.source})+`;
const ARABIC_MARKS = /[\u064B-\u065F\u0670]/gu;
/**
 * A piece that cannot stand as an Arabic word on its own: one letter, or "ال" and one letter. The
 * conjunction "و" and the era letter "م" ("1990 م") are words; "الا", "الى", "الي" are real text's
 * spellings of إلا, إلى, إلي.
 */
const STRANDED = /^(?:[\u0621-\u0644\u0646-\u0647\u0649-\u064A]|ال[\u0621-\u0626\u0628-\u0648])$/u;

/**
 * A vowel mark cut off from its letter by a space. It belongs to the word before when it is a
 * tanween (which ends words), when that word is a stranded letter, or when what follows is only a
 * word's ending ("أيضا ًيدعم" → "أيضاً يدعم", "العربي ّة" → "العربيّ ة"); otherwise, as at the start
 * of a line or after punctuation, it was written before its letter and goes after it
 * ("ال ُترى" → "ال تُرى").
 */
function marksAfterLetters(text: string): string {
  const cutOff = new RegExp(
    `(${ARABIC_WORD})([ \\t]+)(${ARABIC_MARK.source}+)(${ARABIC_LETTER.source}*)`,
    'gu',
  );
  return text
    .replace(cutOff, (whole, before: string, space: string, marks: string, after: string) => {
      const backwards =
        /^[\u064B-\u064D]/u.test(marks) ||
        STRANDED.test(before.replace(ARABIC_MARKS, '')) ||
        after.length <= 1 ||
        after === '\u064A\u0629';
      return backwards ? `${before}${marks}${space}${after}` : whole;
    })
    .replace(
      new RegExp(`(^|[^\\p{L}\\p{M}])(${ARABIC_MARK.source}+)(${ARABIC_LETTER.source})`, 'gmu'),
      '$1$3$2',
    );
}

/**
 * Words a PDF cut into pieces with spaces ("الز يادي", "العربيّ ة", "الو حَ يد"): a piece that
 * cannot be a word (one letter other than the conjunction "و", or "ال" and one letter) is joined
 * to the piece after it, and a teh marbuta or "ية" standing alone to the piece before it.
 */
function joinSplitWords(text: string): string {
  const piece = (value: string) => value.replace(ARABIC_MARKS, '');
  return text.replace(new RegExp(`${ARABIC_WORD}(?:[ \\t]+${ARABIC_WORD})+`, 'gu'), (run) => {
    const parts = run.split(/([ \t]+)/u);
    let joined = parts[0] ?? '';
    // After a word's ending ("ة") the word is whole: the next piece starts a new one.
    let ended = false;
    for (let index = 2; index < parts.length; index += 2) {
      const before = piece(parts[index - 2] ?? '');
      const current = parts[index] ?? '';
      const bare = piece(current);
      // An alef alone after a word is its accusative ending («متوفًر ا» → «متوفًرا»).
      const endsWord = /^(?:\u0629|\u064A\u0629|\u0649|\u0627)$/u.test(bare);
      // A word with its article opens a word of its own, even after a stranded letter
      // («مفِّس ر الأوامر» → «مفِّسر الأوامر»).
      const opensWord = /^\u0627\u0644\S{2,}/u.test(bare);
      const join =
        endsWord ||
        (!ended && !opensWord && STRANDED.test(before)) ||
        (bare.length === 1 && STRANDED.test(bare));
      joined += join ? current : `${parts[index - 1]}${current}`;
      ended = endsWord;
    }
    return joined;
  });
}

/**
 * Some PDF writers map the lam-alef ligature to its two letters, which readers then swap ("لا"
 * comes out "ال"). An alef before another alef and a lam can never be Arabic, so it is always put
 * back ("واألسد" → "والأسد"). "ال" standing alone as a word ("ال تُرى" → "لا تُرى") is put back
 * only in text that holds no lam-alef at all although it is long enough to have many.
 */
function repairSwappedLamAlef(text: string): string {
  const fixed = text.replace(/\u0627([\u0627\u0623\u0625\u0622])\u0644/gu, '\u0627\u0644$1');
  if (/\u0644[\u0627\u0623\u0625\u0622]/u.test(text) || countArabic(text) < 40) return fixed;
  return fixed.replace(
    /(^|[^\p{L}\p{M}])([\u0627\u0623\u0625\u0622])\u0644(?=$|[^\p{L}\p{M}])/gmu,
    '$1\u0644$2',
  );
}

const LAM_ALEF = /\u0644[\u0627\u0623\u0625\u0622]/gu;

/**
 * Whether a long Arabic text holds far fewer lam-alefs than Arabic ever does (about one in every
 * 150 letters): the PDF it was read from gave its lam-alef ligature back swapped, «ال» for «لا».
 */
export function lacksLamAlef(text: string): boolean {
  const arabic = countArabic(text);
  return arabic >= 500 && (text.match(LAM_ALEF)?.length ?? 0) * 1000 < arabic;
}

const wordKey = (word: string) => word.replace(/[\u064B-\u065F\u0670\u0640]/gu, '');

/** How many times a text writes each Arabic word, marks aside. */
function wordCounts(words: Iterable<string>): Map<string, number> {
  const counts = new Map<string, number>();
  for (const word of words) {
    const key = wordKey(word);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}
// A tanween before the pair was the lam's («عاجًال» is «عاجلًا»).
const SWAPPED_PAIR = /(\u064B?)([\u0627\u0623\u0625\u0622])([\u064B-\u065F\u0670]*)\u0644/gu;

/** A word and the same word with one or more of its «ال» turned round («مثال», «مثلا»). */
function turnings(word: string): string[] {
  const pairs = [...word.matchAll(SWAPPED_PAIR)];
  if (pairs.length === 0 || pairs.length > 4) return [word];
  const found = [word];
  for (let mask = 1; mask < 1 << pairs.length; mask += 1) {
    let candidate = '';
    let at = 0;
    pairs.forEach((pair, index) => {
      if (!(mask & (1 << index))) return;
      const start = pair.index ?? 0;
      candidate += `${word.slice(at, start)}\u0644${pair[1]}${pair[3]}${pair[2]}`;
      at = start + pair[0].length;
    });
    found.push(candidate + word.slice(at));
  }
  return found;
}

/**
 * Puts back the lam-alefs of a text whose ligature came out swapped, word by word, as another
 * reading of the same document (one that kept the ligature whole) writes that word: an «ال» is
 * turned round only where that reading holds the turned word more often than the word as it
 * stands («إال» → «إلا», «الصالحيات» → «الصلاحيات», «مثًال» → «مثلًا»), so the «ال» of «قال» or an
 * article stays. Where the reading holds both («مثال» and «مثلا»), the words beside it decide. A
 * word whose vowel marks that reading sets otherwise (on the letter after: «غالًبا», «مفِّسر») is
 * written with the marks it gives («غالباً», «مفسِّر»).
 */
export function respellFromReference(text: string, reference: string): string {
  const counts = new Map<string, number>();
  const forms = new Map<string, Map<string, number>>();
  const pairs = new Set<string>();
  let before = '';
  for (const word of reference.match(new RegExp(ARABIC_WORD, 'gu')) ?? []) {
    const key = wordKey(word);
    counts.set(key, (counts.get(key) ?? 0) + 1);
    const spellings = forms.get(key) ?? new Map<string, number>();
    spellings.set(word, (spellings.get(word) ?? 0) + 1);
    forms.set(key, spellings);
    pairs.add(`${before} ${key}`);
    before = key;
  }
  const count = (word: string) => counts.get(wordKey(word)) ?? 0;
  const tokens = [...text.matchAll(new RegExp(ARABIC_WORD, 'gu'))];
  const options = tokens.map((token) => turnings(token[0]));
  const chosen = options.map((list) =>
    list.reduce((best, candidate) => (count(candidate) > count(best) ? candidate : best)),
  );
  options.forEach((list, index) => {
    const known = list.filter((candidate) => count(candidate) > 0);
    if (known.length < 2) return;
    const previous = wordKey(chosen[index - 1] ?? '');
    const next = wordKey(chosen[index + 1] ?? '');
    const fit = (candidate: string) =>
      Number(pairs.has(`${previous} ${wordKey(candidate)}`)) +
      Number(pairs.has(`${wordKey(candidate)} ${next}`));
    const ranked = [...known].sort((a, b) => fit(b) - fit(a));
    const [first, second] = ranked;
    if (first && second && fit(first) > fit(second)) chosen[index] = first;
  });
  chosen.forEach((word, index) => {
    const spellings = forms.get(wordKey(word));
    if (!spellings || spellings.has(word) || wordKey(word) === word) return;
    const [best] = [...spellings].sort((a, b) => b[1] - a[1]);
    if (best) chosen[index] = best[0];
  });
  let result = '';
  let at = 0;
  tokens.forEach((token, index) => {
    const start = token.index ?? 0;
    result += text.slice(at, start) + (chosen[index] ?? token[0]);
    at = start + token[0].length;
  });
  return result + text.slice(at);
}

/**
 * Two words a PDF ran together where it moved a vowel mark across the space between them
 * («تُفَرضعلى», «الذينُسرِّحوا»), in a text that marks few letters: a word that the text writes
 * once (or twice, as a heading and its contents line), with a mark at the cut or two marks or more before it (and none after, but for
 * one at the cut), is parted where one half is a word the text writes twice or more (three
 * letters or more) and the other is long enough to be a word (four letters, or three where the
 * text writes it too). A mark left at the cut belongs to the second word's first letter
 * («الذين سُرِّحوا»).
 */
function partRunTogetherWords(text: string): string {
  const wordPattern = new RegExp(ARABIC_WORD, 'gu');
  const counts = wordCounts(text.match(wordPattern) ?? []);
  // A vowelled text (the Quran, a children's book) marks nearly every letter: no mark there is
  // a sign of a space lost.
  const marks = text.match(/[\u064B-\u065F\u0670]/gu)?.length ?? 0;
  if (marks * 10 > countArabic(text)) return text;
  const count = (letters: string) => counts.get(letters) ?? 0;
  const fits = (one: string, other: string) =>
    one.length >= 3 &&
    count(one) >= 2 &&
    (other.length >= 4 || (other.length === 3 && count(other) > 0));
  return text.replace(wordPattern, (word) => {
    const key = wordKey(word);
    // Twice at most: a heading comes back in the contents list, run together the same way.
    if (key === word || count(key) > 2 || key.length < 7) return word;
    const letters = [...word.matchAll(new RegExp(ARABIC_LETTER.source, 'gu'))];
    if (letters.length !== key.length) return word;
    for (let cut = 3; cut <= letters.length - 3; cut += 1) {
      const first = key.slice(0, cut);
      const second = key.slice(cut);
      if (!fits(first, second) && !fits(second, first)) continue;
      const at = letters[cut]?.index ?? 0;
      const head = word.slice(0, at);
      const tail = word.slice(at);
      const marks = /\p{M}+$/u.exec(head)?.[0] ?? '';
      // Where the space was lost a mark moved: one at the cut, or two or more before it.
      const moved = marks !== '' || (head.match(/\p{M}/gu)?.length ?? 0) >= 2;
      if (!moved || (/\p{M}/u.test(tail) && marks === '')) continue;
      return `${head.slice(0, head.length - marks.length)} ${tail.slice(0, 1)}${marks}${tail.slice(1)}`;
    }
    return word;
  });
}

/**
 * A letter left alone between two words where a vowel mark moved («جهازُ م ختَرَق»): joined to the
 * word after it where the text writes the two as one word elsewhere («مخترق»), the mark before it
 * going with it («جهاز مُختَرَق»). The conjunction «و» stands alone as a word.
 */
function joinLoneLetters(text: string): string {
  const counts = wordCounts(text.match(new RegExp(ARABIC_WORD, 'gu')) ?? []);
  const lone = new RegExp(
    `(${ARABIC_LETTER.source})(${ARABIC_MARK.source}*) (${ARABIC_LETTER.source}) (${ARABIC_WORD})`,
    'gu',
  );
  return text.replace(lone, (whole, end: string, marks: string, letter: string, rest: string) => {
    if (letter === '\u0648' || (counts.get(wordKey(letter + rest)) ?? 0) === 0) return whole;
    if ((counts.get(wordKey(rest)) ?? 0) > 1) return whole;
    return `${end} ${letter}${marks}${rest}`;
  });
}

/**
 * A word a PDF cut in two where a vowel mark stood («يَشِّ غل», «يَش ار»): two pieces the text writes
 * twice at most (a piece cut the same way elsewhere), the first bearing a mark, are one word
 * where the text writes them so elsewhere («يشغل»).
 */
function joinMarkedPieces(text: string): string {
  const tokens = [...text.matchAll(new RegExp(ARABIC_WORD, 'gu'))];
  const counts = wordCounts(tokens.map((token) => token[0]));
  const count = (key: string) => counts.get(key) ?? 0;
  let result = '';
  let at = 0;
  for (let index = 0; index < tokens.length; index += 1) {
    const token = tokens[index];
    const next = tokens[index + 1];
    if (!token || !next) break;
    const start = token.index ?? 0;
    const end = start + token[0].length;
    const first = wordKey(token[0]);
    const second = wordKey(next[0]);
    if (
      next.index === end + 1 &&
      text[end] === ' ' &&
      /\p{M}/u.test(token[0]) &&
      count(first) <= 2 &&
      count(second) <= 2 &&
      count(first + second) > 0
    ) {
      result += text.slice(at, end);
      at = end + 1;
      index += 1;
    }
  }
  return result + text.slice(at);
}

/** The last repairs every PDF reader's text gets: letters, no bidi marks, marks and ligatures. */
export function repairArabicText(text: string): string {
  return joinMarkedPieces(
    joinLoneLetters(
      partRunTogetherWords(
        repairSwappedLamAlef(
          joinSplitWords(marksAfterLetters(toOrdinaryLetters(text).replace(BIDI_CONTROLS, ''))),
        ),
      ),
    ),
  );
}

/** A piece of text the PDF draws, as pdfjs reports it. */
export interface PlacedText {
  str: string;
  /** Left edge and width in page units. */
  x: number;
  width: number;
  height: number;
  rtl: boolean;
}

/**
 * One line of pdfjs text pieces in logical order. pdfjs gives each piece's own characters in
 * reading order, but the pieces of a line in the order the PDF draws them, which for Arabic
 * printed glyph by glyph is left to right (visual). Pieces are laid out by position, a space put
 * where the gap between two is wide, and a right-to-left line is read from its right end, with
 * its left-to-right runs kept in their own order.
 */
export function lineFromPlacedText(pieces: PlacedText[]): string {
  const visual = pieces
    .filter((piece) => piece.str !== '')
    .map((piece) => ({ ...piece, str: toOrdinaryLetters(piece.str) }))
    .sort((a, b) => a.x - b.x);
  const withSpaces: PlacedText[] = [];
  for (const piece of visual) {
    const before = withSpaces[withSpaces.length - 1];
    if (before) {
      const gap = piece.x - (before.x + before.width);
      const spaced = /\s$/u.test(before.str) || /^\s/u.test(piece.str);
      if (!spaced && gap > 0.25 * Math.max(piece.height, before.height)) {
        withSpaces.push({ str: ' ', x: before.x + before.width, width: 0, height: 0, rtl: false });
      }
    }
    withSpaces.push(piece);
  }
  const line = withSpaces.map((piece) => piece.str).join('');
  if (!isRtlLine(line)) {
    // Left to right: only runs of single right-to-left glyphs need reversing.
    return groupRuns(withSpaces, (piece) => piece.rtl && !/\s/u.test(piece.str))
      .map((run) => (run.inRun ? run.pieces.reverse() : run.pieces).map((p) => p.str).join(''))
      .join('');
  }
  const reversed = [...withSpaces].reverse();
  return groupRuns(reversed, (piece) => !piece.rtl && hasLtrLetter(piece.str), true)
    .map((run) =>
      run.inRun
        ? run.pieces
            .reverse()
            .map((piece) => piece.str)
            .join('')
        : run.pieces
            .map((piece) => (piece.rtl ? piece.str : reverseNeutralRun(piece.str)))
            .join(''),
    )
    .join('');
}

/**
 * Splits pieces into runs of those that match and those that do not; with `bridgeSpaces`, a
 * space between two matching pieces belongs to their run ("Hello world" stays one run).
 */
function groupRuns(
  pieces: PlacedText[],
  matches: (piece: PlacedText) => boolean,
  bridgeSpaces = false,
): Array<{ inRun: boolean; pieces: PlacedText[] }> {
  const runs: Array<{ inRun: boolean; pieces: PlacedText[] }> = [];
  pieces.forEach((piece, index) => {
    const next = pieces[index + 1];
    const previous = runs[runs.length - 1];
    const bridging =
      bridgeSpaces &&
      /^\s+$/u.test(piece.str) &&
      previous?.inRun === true &&
      next !== undefined &&
      matches(next);
    const inRun = matches(piece) || bridging;
    if (previous && previous.inRun === inRun) previous.pieces.push(piece);
    else runs.push({ inRun, pieces: [piece] });
  });
  return runs;
}
