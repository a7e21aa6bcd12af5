import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { findReaderTools } from './reader-tools';
import { readPdfWithPdftotext } from './pdf-reader';
import { repairArabicText } from './arabic-text';

describe('Arabic text-layer repairs', () => {
  // Real strings as pdftotext gives them from Arabic PDFs made by XeLaTeX.
  it.each([
    [
      'a shadda cut off by a space',
      'مكانة اللغة العربي ّة وميزاتها',
      'مكانة اللغة العربيّة وميزاتها',
    ],
    ['a tanween after the space', 'أيضا ًيدعم لغات أخرى', 'أيضاً يدعم لغات أخرى'],
    ['a word split after its article', 'محمد الز يادي', 'محمد الزيادي'],
    ['a word in three pieces', 'الو ح َ يد', 'الوحَيد'],
    ['a suffix standing alone', 'كالانجليز ية و الهندية', 'كالانجليزية و الهندية'],
    ['a lam-alef swapped in a heading', 'واألسد ملك الغابة', 'والأسد ملك الغابة'],
  ])('%s', (_case, broken, repaired) => {
    expect(repairArabicText(broken)).toBe(repaired);
  });

  it.each([
    ['the conjunction written apart', 'العربية و الهندية'],
    ['the era letter after a year', 'عام ١٩٩٠ م في القاهرة'],
    ['common spellings of إلى and إلا', 'ذهب الى المدرسة الا يوم الجمعة'],
    ['a lam-alef the right way round', 'لا يعمل إلا باستخدام المحرك'],
  ])('leaves %s alone', (_case, text) => {
    expect(repairArabicText(text)).toBe(text);
  });
});

describe('reading an Arabic text-layer PDF', async () => {
  const tools = await findReaderTools();
  it.skipIf(!tools.pdftotext)('gives whole words with their marks', async () => {
    const file = path.join(
      import.meta.dirname,
      '../../test/fixtures/evaluation/ar-arabic-book.pdf',
    );
    const { text } = await readPdfWithPdftotext(file, tools.pdftotext ?? 'pdftotext');
    expect(text).toContain('محمد الزيادي');
    expect(text).toContain('مكانة اللغة العربيّة وميزاتها');
    expect(text).not.toMatch(/\s[\u064B-\u0652]/u);
  });
});
