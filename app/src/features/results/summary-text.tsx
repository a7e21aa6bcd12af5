/*
 * Draws a summary's light text as React elements in two passes. The text is first split into
 * blocks, and each block's kind decides whether it becomes a heading, a list or a paragraph. The
 * text of each heading, list item or paragraph is then split into bold and plain runs. No state is
 * held here, so what appears follows from the text passed in.
 */
import { MixedText, textDirection } from '@/design-system';
import { summaryBlocks, textRuns, type SummaryBlock } from './summary-blocks';

function Runs({ text }: { text: string }) {
  // The bold and plain pieces share one paragraph, and so the direction of its whole text.
  const base = textDirection(text);
  return textRuns(text).map((run, index) =>
    run.bold ? (
      <strong key={index} className="font-bold">
        <MixedText text={run.text} base={base} />
      </strong>
    ) : (
      <MixedText key={index} text={run.text} base={base} />
    ),
  );
}

function Block({ block }: { block: SummaryBlock }) {
  switch (block.kind) {
    case 'heading':
      // Headings sit one level below the written one: level 2 gives an h3, and any other level
      // gives an h4.
      return block.level === 2 ? (
        <h3 dir="auto" className="text-lg font-bold text-foreground">
          <Runs text={block.text} />
        </h3>
      ) : (
        <h4 dir="auto" className="text-base font-bold text-foreground">
          <Runs text={block.text} />
        </h4>
      );
    case 'list':
      return (
        <ul className="list-disc space-y-1 ps-5 marker:text-accent">
          {block.items.map((item, index) => (
            <li key={index} dir="auto">
              <Runs text={item} />
            </li>
          ))}
        </ul>
      );
    case 'paragraph':
      return (
        <p dir="auto">
          <Runs text={block.text} />
        </p>
      );
  }
}

/** A detailed summary drawn from its light text format. */
export function SummaryText({ text }: { text: string }) {
  return (
    <div className="space-y-3 text-sm leading-relaxed break-words text-foreground">
      {summaryBlocks(text).map((block, index) => (
        <Block key={index} block={block} />
      ))}
    </div>
  );
}
