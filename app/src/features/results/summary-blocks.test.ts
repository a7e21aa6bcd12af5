/*
 * Pins down the small Markdown subset used for summaries. summaryBlocks splits a text into
 * headings, lists and paragraphs; textRuns then splits a block's text into plain and bold runs.
 * The last test passes the output of the first to the second, as bold may cross a line break.
 */
import { describe, expect, it } from 'vitest';
import { summaryBlocks, textRuns } from './summary-blocks';

describe('summaryBlocks', () => {
  // Each row is a name, the input and the blocks expected. Blank lines part paragraphs but do not
  // break a list, and lines of one paragraph are joined with a space.
  it.each([
    [
      'a heading, then items parted by a blank line: one heading and one list',
      '## Light\n- leaves\n\n- roots',
      [
        { kind: 'heading', level: 2, text: 'Light' },
        { kind: 'list', items: ['leaves', 'roots'] },
      ],
    ],
    [
      'numbered and starred items become bullets without their markers',
      '1) first\n2. second\n* third\n• fourth',
      [{ kind: 'list', items: ['first', 'second', 'third', 'fourth'] }],
    ],
    [
      'one hash or four, and a marker without a space, stay paragraph text',
      '# one\n#### four\n-dash',
      [{ kind: 'paragraph', text: '# one #### four -dash' }],
    ],
    [
      'a level-3 heading, CR LF lines and surrounding spaces',
      '  ###  Roots  \r\nline one\r\n  line two  \r\n\r\nnext',
      [
        { kind: 'heading', level: 3, text: 'Roots' },
        { kind: 'paragraph', text: 'line one line two' },
        { kind: 'paragraph', text: 'next' },
      ],
    ],
    [
      'a paragraph ends a list, and the next item starts another',
      '- a\nplain\n- b',
      [
        { kind: 'list', items: ['a'] },
        { kind: 'paragraph', text: 'plain' },
        { kind: 'list', items: ['b'] },
      ],
    ],
    ['a lone marker is text', '##\n-', [{ kind: 'paragraph', text: '## -' }]],
  ])('%s', (_, text, blocks) => {
    expect(summaryBlocks(text)).toEqual(blocks);
  });
});

describe('textRuns', () => {
  // Four asterisks in a row have nothing between the markers, so they stay as text, as single ones
  // do.
  it.each([
    [
      'the shortest bold runs, markers dropped',
      'a **b** c **d**',
      [
        { text: 'a ', bold: false },
        { text: 'b', bold: true },
        { text: ' c ', bold: false },
        { text: 'd', bold: true },
      ],
    ],
    [
      'other asterisks stay',
      '2 * 3 = 6 and **** and *x*',
      [{ text: '2 * 3 = 6 and **** and *x*', bold: false }],
    ],
  ])('%s', (_, text, runs) => {
    expect(textRuns(text)).toEqual(runs);
  });

  it('lets a bold run start on one line and end on the next of its paragraph', () => {
    const [paragraph] = summaryBlocks('the **green\nleaf** grows');
    // The kind check narrows the block's type before its text is read. Were the block not a
    // paragraph, the expression would be false and the comparison would fail.
    expect(paragraph?.kind === 'paragraph' && textRuns(paragraph.text)).toEqual([
      { text: 'the ', bold: false },
      { text: 'green leaf', bold: true },
      { text: ' grows', bold: false },
    ]);
  });
});
