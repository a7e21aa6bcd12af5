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

interface Embedding {
  rtl: boolean;
  children: Array<string | Embedding>;
}

function flatten(node: Embedding): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : flatten(child)))
    .join('');
}

function render(node: Embedding, insideRtl: boolean): string {
  // A left-to-right embedding with no letters inside right-to-left text is a run of digits and
  // punctuation that poppler wrote in visual order.
  if (!node.rtl && insideRtl && !hasLtrLetter(flatten(node)))
    return reverseNeutralRun(flatten(node));
  return node.children
    .map((child) => (typeof child === 'string' ? child : render(child, node.rtl)))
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
  if (rtlRuns.length > 0 && !hasLtrLetter(topText)) {
    return root.children
      .map((child) => (typeof child === 'string' ? reverseNeutralRun(child) : render(child, true)))
      .reverse()
      .join('');
  }
  return render(root, false);
}

/** Presentation forms and Latin ligatures to ordinary letters, one character at a time. */
export function toOrdinaryLetters(text: string): string {
  return text.replace(PRESENTATION_FORMS, (char) => char.normalize('NFKC'));
}

/** A vowel mark written before its letter (after a space or at the start) goes after it. */
function marksAfterLetters(text: string): string {
  return text.replace(
    new RegExp(`(^|[^\\p{L}\\p{M}])(${ARABIC_MARK.source}+)(${ARABIC_LETTER.source})`, 'gmu'),
    '$1$3$2',
  );
}

/**
 * Some PDF writers map the lam-alef ligature to its two letters, which readers then swap ("لا"
 * comes out "ال"). Text that holds no lam-alef at all although it is long enough to have many is
 * such text; in it, the swaps that cannot be real Arabic are put back: an alef before another
 * alef and a lam ("األول" → "الأول"), and "ال" standing alone as a word ("ال تُرى" → "لا تُرى").
 */
function repairSwappedLamAlef(text: string): string {
  if (/\u0644[\u0627\u0623\u0625\u0622]/u.test(text) || countArabic(text) < 40) return text;
  return text
    .replace(/\u0627([\u0627\u0623\u0625\u0622])\u0644/gu, '\u0627\u0644$1')
    .replace(
      /(^|[^\p{L}\p{M}])([\u0627\u0623\u0625\u0622])\u0644(?=$|[^\p{L}\p{M}])/gmu,
      '$1\u0644$2',
    );
}

/** The last repairs every PDF reader's text gets: letters, no bidi marks, marks and ligatures. */
export function repairArabicText(text: string): string {
  return repairSwappedLamAlef(
    marksAfterLetters(toOrdinaryLetters(text).replace(BIDI_CONTROLS, '')),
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
