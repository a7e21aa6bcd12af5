/*
 * Pins the Arabic text repairs with pairs of broken and expected text, then checks two evaluation
 * PDFs read from end to end. Each table row goes straight into one exported function, so a failing
 * row names the damage by its title. The functions for whole texts count words and letters within
 * their input, which makes a row's surrounding words part of the case. The PDF tests need
 * pdftotext and are skipped where it is not found.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { findReaderTools } from './reader-tools';
import { readPdfWithPdftotext } from './pdf-reader';
import { readFile } from 'node:fs/promises';
import {
  lacksLamAlef,
  latinLineInRtl,
  lineFromEmbeddings,
  repairArabicText,
  respellFromReference,
  withArabicLetters,
} from './arabic-text';

/**
 * Resolved from this module's own folder, so the tests find their fixtures whatever directory they
 * are started from.
 */
const evaluation = (name: string) =>
  path.join(import.meta.dirname, '../../test/fixtures/evaluation', name);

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
    ['an accusative alef standing alone', 'متوفًر ا فقط', 'متوفًرا فقط'],
    ['a stranded letter before a word with its article', 'مفِّس ر الأوامر', 'مفِّسر الأوامر'],
    // A Chromium print of vowelled text: a mark moved across the space took the space with it.
    [
      'two words run together where a mark moved',
      'سوف تُفَرضعلى مستخدمي النظام، وهي تقع على من يقف على الباب.',
      'سوف تُفَرض على مستخدمي النظام، وهي تقع على من يقف على الباب.',
    ],
    [
      'a mark left at the cut, going to the second word',
      'الموظفين الذينُسرِّحوا من عملهم، وهم الذين عملوا مع الذين بقوا.',
      'الموظفين الذين سُرِّحوا من عملهم، وهم الذين عملوا مع الذين بقوا.',
    ],
    [
      'a word cut in two where a mark stood',
      'أن المستخدم يَشِّ غل هذه العمليات، والنظام يشغل غيرها.',
      'أن المستخدم يَشِّغل هذه العمليات، والنظام يشغل غيرها.',
    ],
    [
      'a letter left alone where a mark moved',
      'التعامل مع جهازُ م ختَرَق. الجهاز مخترق ولا ريب.',
      'التعامل مع جهاز مُختَرَق. الجهاز مخترق ولا ريب.',
    ],
  ])('%s', (_case, broken, repaired) => {
    // The whole chain runs here, so a row may pass through several repairs. For «الو ح َ يد» the
    // fatha first goes back to its «ح», then «الو» and «حَ», which cannot stand alone, each take
    // the piece after them. The rows with a second sentence need it: «تُفَرضعلى» is parted because
    // «على» occurs twice elsewhere, and the extra letters keep its two marks under one to ten
    // letters, above which the text counts as vowelled and is left whole.
    expect(repairArabicText(broken)).toBe(repaired);
  });

  // These guard against repairing too much. «و» and «م» are left out of the stranded letters, so
  // they stay apart. «المُستعمل» could be cut into «المست» and «عمل», a word the text writes
  // twice, but its one mark is not at the cut, and a cut without a mark needs at least two before
  // it.
  it.each([
    ['the conjunction written apart', 'العربية و الهندية'],
    ['the era letter after a year', 'عام ١٩٩٠ م في القاهرة'],
    ['common spellings of إلى and إلا', 'ذهب الى المدرسة الا يوم الجمعة'],
    ['a lam-alef the right way round', 'لا يعمل إلا باستخدام المحرك'],
    ['a vowelled word that only looks like two', 'كان المُستعمل يعمل عمل من عمل قبله'],
  ])('leaves %s alone', (_case, text) => {
    expect(repairArabicText(text)).toBe(text);
  });
});

describe('Arabic typed with Persian letters', () => {
  it.each([
    [
      'yeh and keheh in an Arabic text',
      'الخط الأمیری خط نسخی فی الكتب، علی حساب كل شیء، و یستخدم ک',
      'الخط الأميري خط نسخي في الكتب، على حساب كل شيء، و يستخدم ك',
    ],
    [
      'a maksura the text writes elsewhere',
      'مستوی عالٍ، والمستوى الأول',
      'مستوى عالٍ، والمستوى الأول',
    ],
    ['a letter cited alone', 'أی تكتب ”ی“ فی آخر الكلمة', 'أي تكتب ”ی“ في آخر الكلمة'],
    ['a Persian text, whose kaf is keheh', 'این کتاب برای کودکان است', 'این کتاب برای کودکان است'],
  ])('%s', (_case, text, repaired) => {
    // The balance of kafs decides first: the Persian row has three kehehs and no Arabic kaf, so it
    // comes back untouched. In the maksura row «المستوى» loses its article before the comparison,
    // which is how it vouches for «مستوى».
    expect(withArabicLetters(text)).toBe(repaired);
  });
});

describe('Latin lines of a right-to-left page', () => {
  it.each([
    [
      'a full stop drawn first',
      '.books have been devoted to the subject',
      'books have been devoted to the subject.',
    ],
    ['a semicolon drawn first', ';When a program inserts data', 'When a program inserts data;'],
    ['a heading number drawn last', 'nftables Behavior .14.2.1', '14.2.1. nftables Behavior'],
    ['a prompt drawn last', 'ls -al /proc/3719/exe #', '# ls -al /proc/3719/exe'],
    [
      'a line opening on a dotted file name',
      '.bashrc holds the settings',
      '.bashrc holds the settings',
    ],
    ['an Arabic line', '.الكتب كثيرة', '.الكتب كثيرة'],
    ['a line that ends well', 'The end of it all.', 'The end of it all.'],
  ])('%s', (_case, line, logical) => {
    // The set stands for words the document writes with their dot. It keeps the dot of ".bashrc"
    // in front, while ".books" is not in it and has its full stop moved to the end.
    expect(latinLineInRtl(line, new Set(['.bashrc']))).toBe(logical);
  });
});

describe('pdftotext lines in logical order', () => {
  // These wrap a run in the embedding characters the parser nests by: U+202B opens a right-to-left
  // run, U+202A a left-to-right one, and U+202C closes either.
  const rle = (text: string) => `\u202B${text}\u202C`;
  const lre = (text: string) => `\u202A${text}\u202C`;
  it.each([
    [
      'a heading number after its words',
      rle(`${lre(' .B.4.4')}إدارة العمليات`),
      'B.4.4. إدارة العمليات',
    ],
    [
      'a Latin term in brackets',
      rle(`الصدفة (${lre(' )shell')}والأوامر`),
      'الصدفة (shell) والأوامر',
    ],
    [
      'a command before its bracket',
      rle(`يعرض الأمر ${lre('( pwd')}اختصارًا`),
      'يعرض الأمر pwd (اختصارًا',
    ],
    ['an option with its dash', rle(`الخيار ${lre(' \u200E-r')}البحث`), 'الخيار \u200E-r البحث'],
    ['a command line of its own', rle(lre('$ pwd')), '$ pwd'],
    ['a path', rle(`${lre(' :/boot/')}النواة`), '/boot/: النواة'],
    [
      'a path drawn with its slash at the end',
      rle(`الاسم ${lre(' home/rmas/hello.txt/')}إلى`),
      'الاسم /home/rmas/hello.txt إلى',
    ],
    [
      'a gloss whose opening bracket is drawn after it',
      `${rle(') هي عملية قراءة')}security audit( ${rle('الفحص الأمني')}`,
      'الفحص الأمني (security audit) هي عملية قراءة',
    ],
    [
      'a path between right-to-left runs',
      `${rle(' ثم تنفيذها')}،/tmp/ ${rle('ضمن المجلد')}`,
      'ضمن المجلد /tmp/، ثم تنفيذها',
    ],
    [
      'a heading taken for a left-to-right line',
      `${rle(' إدارة العتاد')}.B.4.1`,
      'B.4.1. إدارة العتاد',
    ],
  ])('%s', (_case, line, logical) => {
    // Rows wholly inside `rle` keep the order of their runs and mend only the Latin ones: in "
    // .B.4.4" the leading " ." is reversed and put after, giving "B.4.4. ". Rows with bare text
    // between or after the `rle` runs are taken as visual order, so their runs are also read from
    // the last to the first.
    expect(lineFromEmbeddings(line)).toBe(logical);
  });
});

describe('a swapped lam-alef put back by another reading of the document', () => {
  it.each([
    ['inside a word', 'إال أننا من خالل', 'إلا أننا من خلال', 'إلا أننا من خلال'],
    ['with a tanween, as the reading writes it', 'عاجًال أو آجًال', 'عاجلاً أو آجلاً', 'عاجلاً أو آجلاً'],
    ['with its marks on the letter before', 'غالًبا ما يُفرغ', 'غالباً ما يُفرغ', 'غالباً ما يُفرغ'],
    ['with its marks as the reading has them', 'حاليًا', 'حاليًا حالياً', 'حاليًا'],
    ['standing alone', 'الأمر ال يزال يعمل', 'الأمر لا يزال يعمل', 'الأمر لا يزال يعمل'],
    ['with an article and a hamza', 'الإقالع', 'الإقلاع', 'الإقلاع'],
    [
      'a real «ال» in a word',
      'مثال قال سؤال في عالم',
      'مثال قال سؤال في عالم',
      'مثال قال سؤال في عالم',
    ],
    ['the form the reading holds more often', 'مثال مثال', 'مثلا مثلا مثال', 'مثلا مثلا'],
    ['a word the reading lacks', 'العب', 'نص آخر', 'العب'],
    [
      'a word the reading holds in both forms, by the words beside it',
      'انظر مثال عن الأمر، مثال، الأوامر',
      'انظر مثال عن الأمر، مثلا، الأوامر مثلا مثلا',
      'انظر مثال عن الأمر، مثلا، الأوامر',
    ],
  ])('%s', (_case, text, reference, repaired) => {
    // A word is turned round only where the reference holds the turned form strictly more often,
    // so a tie or an unknown word such as «العب» stays. Neighbours can overrule the counts: in the
    // last row the reference has «مثلا» three times and «مثال» once, yet the first «مثال» stays
    // because both «انظر مثال» and «مثال عن» occur there.
    expect(respellFromReference(text, reference)).toBe(repaired);
  });

  it('is asked for only where a long Arabic text has next to no lam-alef', async () => {
    const arabic = await readFile(evaluation('ar-user-space.txt'), 'utf8');
    expect(lacksLamAlef(arabic)).toBe(false);
    // Swapping the two letters of each lam-alef imitates a reader that gives the ligature back
    // reversed. The share then drops below one lam-alef in a thousand letters, the limit for a
    // text to count as lacking them.
    expect(lacksLamAlef(arabic.replace(/\u0644([\u0627\u0623\u0625\u0622])/gu, '$1\u0644'))).toBe(
      true,
    );
    // Six letters prove nothing: below 500 Arabic letters the answer is false even with no
    // lam-alef at all.
    expect(lacksLamAlef('ال يعمل')).toBe(false);
  });
});

// The tools are looked up while the tests are being collected, since `skipIf` needs its condition
// when a test is defined; a `beforeAll` hook would run too late.
describe('reading an Arabic text-layer PDF', async () => {
  const tools = await findReaderTools();
  it.skipIf(!tools.pdftotext)('gives whole words with their marks', async () => {
    const file = evaluation('ar-arabic-book.pdf');
    // The fallback name is there for the type checker, which cannot tell that the test is skipped
    // when the path is undefined.
    const { text } = await readPdfWithPdftotext(file, tools.pdftotext ?? 'pdftotext');
    expect(text).toContain('محمد الزيادي');
    expect(text).toContain('مكانة اللغة العربيّة وميزاتها');
    // A mark right after white space has been cut off from its letter.
    expect(text).not.toMatch(/\s[\u064B-\u0652]/u);
  });

  it.skipIf(!tools.pdftotext)(
    "puts back a Chromium PDF's lam-alefs and its headings' numbers",
    async () => {
      const file = evaluation('ar-short-remedial-course.pdf');
      const { text } = await readPdfWithPdftotext(file, tools.pdftotext ?? 'pdftotext');
      // «عالم» and «والمستخدمين» hold a real «ال», so they check that turning the swapped pairs
      // round leaves such words as they are.
      for (const right of [
        'إلا أننا',
        'من خلال عرض',
        'B.4.4. إدارة العمليات',
        'B.1. الصدفة (shell) والأوامر',
        'والمستخدمين والصلاحيات',
        'في عالم يونكس، يضطر',
      ]) {
        expect(text).toContain(right);
      }
      // The positive checks would still pass if one occurrence were repaired and another missed.
      // This looks through the whole text for swapped pairs and for heading numbers with their dot
      // still in front.
      expect(text).not.toMatch(/إال|خالل|الصالحيات|\.B\.\d/u);
    },
    30_000,
  );
});
