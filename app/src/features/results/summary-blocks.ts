// The light text format of a detailed summary: blank lines part paragraphs, "## " and "### "
// lines are headings, "- ", "• ", "* ", "1. " and "1) " lines are list items.

export type SummaryBlock =
  | { kind: 'heading'; level: 2 | 3; text: string }
  | { kind: 'list'; items: string[] }
  | { kind: 'paragraph'; text: string };

const HEADING = /^(#{2,3})\s+(.+)$/;
const LIST_ITEM = /^(?:[-•*]|\d+[.)])\s+(.+)$/;

/** The blocks of a detailed summary, in one pass over its lines. */
export function summaryBlocks(text: string): SummaryBlock[] {
  const blocks: SummaryBlock[] = [];
  let paragraph: string[] = [];
  const closeParagraph = () => {
    if (paragraph.length > 0) blocks.push({ kind: 'paragraph', text: paragraph.join(' ') });
    paragraph = [];
  };

  for (const rawLine of text.replace(/\r\n/g, '\n').split('\n')) {
    const line = rawLine.trim();
    const heading = HEADING.exec(line);
    const item = heading ? null : LIST_ITEM.exec(line);
    if (line === '') {
      closeParagraph();
    } else if (heading) {
      closeParagraph();
      blocks.push({
        kind: 'heading',
        level: heading[1] === '##' ? 2 : 3,
        text: heading[2]!.trim(),
      });
    } else if (item) {
      closeParagraph();
      const last = blocks.at(-1);
      // Blank lines between items do not end a list; only a paragraph or a heading does.
      if (last?.kind === 'list') last.items.push(item[1]!.trim());
      else blocks.push({ kind: 'list', items: [item[1]!.trim()] });
    } else {
      paragraph.push(line);
    }
  }
  closeParagraph();
  return blocks;
}

export type TextRun = { text: string; bold: boolean };

const BOLD = /\*\*(.+?)\*\*/g;

/** A block's text cut into plain and bold runs; the "**" markers of a bold run are dropped. */
export function textRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const match of text.matchAll(BOLD)) {
    if (match.index > at) runs.push({ text: text.slice(at, match.index), bold: false });
    runs.push({ text: match[1]!, bold: true });
    at = match.index + match[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), bold: false });
  return runs;
}
