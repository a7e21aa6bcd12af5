/*
 * Runs formulaRuns over Arabic and English sentences and checks where it cuts them and which
 * pieces it marks as formulas.
 */
import { describe, expect, it } from 'vitest';
import { formulaRuns } from './formula-text';

describe('formulaRuns', () => {
  it.each([
    ['ناتج f × g هو دالة', ['ناتج ', 'f × g', ' هو دالة']],
    ['حل x^2 + 1 = 0 في الأعداد', ['حل ', 'x^2 + 1 = 0', ' في الأعداد']],
    ['المتوسط (a+b)/2 تقريبًا', ['المتوسط ', '(a+b)/2', ' تقريبًا']],
    ['Chapter 3 and 2025', ['Chapter 3 and 2025']],
    ['البناء الضوئي', ['البناء الضوئي']],
  ])('isolates the formulas of %j and nothing else', (text, pieces) => {
    const runs = formulaRuns(text);
    expect(runs.map((run) => run.text)).toEqual(pieces);
    // The expected formulas are picked by these four signs, so a row whose only sign is another,
    // such as −, needs it added here.
    expect(runs.filter((run) => run.formula).map((run) => run.text)).toEqual(
      pieces.filter((piece) => /[×=+/]/.test(piece)),
    );
  });
});
