/*
 * Checks how a text of two scripts is cut into runs, first on the plain data from mixedRuns and
 * then on the elements MixedText renders from it. The table covers what a run keeps or sheds at
 * its edges: brackets, quotes, full stops and commas.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MixedText, mixedRuns } from './mixed-text';

// Each case lists the text's pieces in order, the isolated ones marked with ^.
describe('mixedRuns', () => {
  it.each([
    [
      'يشير الاسم /home/rmas/Desktop/hello.txt إلى الملف',
      ['يشير الاسم ', '^/home/rmas/Desktop/hello.txt', ' إلى الملف'],
    ],
    ['”الجني daemon“ هو عملية', ['”الجني ', '^daemon', '“ هو عملية']],
    ['يبدأ المحمل (bootloader) أولًا', ['يبدأ المحمل ', '^(bootloader)', ' أولًا']],
    [
      'الأمر pwd (اختصار لعبارة print working directory) يطبع المسار',
      ['الأمر ', '^pwd', ' (اختصار لعبارة ', '^print working directory', ') يطبع المسار'],
    ],
    ['انظر القسم B.4.4.', ['انظر القسم ', '^B.4.4.']],
    ['احفظ الملف hello.txt.', ['احفظ الملف ', '^hello.txt', '.']],
    ['نفذ الأمر ls -la ثم انتظر', ['نفذ الأمر ', '^ls -la', ' ثم انتظر']],
    ['من الأنظمة Linux, Unix وغيرها', ['من الأنظمة ', '^Linux, Unix', ' وغيرها']],
    ['يدعم Linux، ويدعم Unix أيضًا', ['يدعم ', '^Linux', '، ويدعم ', '^Unix', ' أيضًا']],
    ['ناتج f × g هو دالة', ['ناتج ', '^f × g', ' هو دالة']],
    ['حل x^2 + 1 = 0 في الأعداد', ['حل ', '^x^2 + 1 = 0', ' في الأعداد']],
    ['المتوسط (a+b)/2 تقريبًا', ['المتوسط ', '^(a+b)/2', ' تقريبًا']],
    ['العملية رقمها 4521 في عام 2025', ['العملية رقمها 4521 في عام 2025']],
    ['The word «نواة» means kernel', ['The word ', '^«نواة»', ' means kernel']],
    ['A daemon (الجني، أو الخفي) runs alone.', ['A daemon ', '^(الجني، أو الخفي)', ' runs alone.']],
    ['Chapter 3 and 2025', ['Chapter 3 and 2025']],
    ['البناء الضوئي', ['البناء الضوئي']],
    ['42', ['42']],
  ])('splits %j', (text, pieces) => {
    // No base is given, so the direction comes from the words: "42" has no letters, gets no
    // direction and comes back whole.
    const runs = mixedRuns(text);
    expect(runs.map((run) => (run.isolate ? `^${run.text}` : run.text))).toEqual(pieces);
    // Trimming may only move characters into the neighbouring run: the raw match "pwd (" is cut to
    // "pwd", and its " (" must turn up in the next plain run.
    expect(runs.map((run) => run.text).join('')).toBe(text);
  });

  it('follows the paragraph it is a part of', () => {
    // Judged alone, "daemon" would be left-to-right text with nothing to isolate; the base passed
    // in makes it the foreign script.
    expect(mixedRuns('daemon', 'rtl')).toEqual([{ text: 'daemon', isolate: 'ltr' }]);
    expect(mixedRuns('daemon', 'ltr')).toEqual([{ text: 'daemon' }]);
  });
});

describe('MixedText', () => {
  it('isolates the other script with elements only, so a copy is the stored text', () => {
    const text = 'يشير الاسم /home/rmas/hello.txt إلى الملف';
    const { container } = render(
      <p dir="auto">
        <MixedText text={text} />
      </p>,
    );
    // The path is the only Latin run, so the first left-to-right bdi must hold all of it, leading
    // slash included.
    expect(container.querySelector('bdi[dir="ltr"]')?.textContent).toBe('/home/rmas/hello.txt');
    expect(container.textContent).toBe(text);
  });

  it('renders one-script text as plain text', () => {
    const { container } = render(
      <p>
        <MixedText text="البناء الضوئي" />
      </p>,
    );
    // Comparing the markup shows that a plain run adds no element of its own.
    expect(container.innerHTML).toBe('<p>البناء الضوئي</p>');
  });
});
