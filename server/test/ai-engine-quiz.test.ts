// The built-in engine's quiz rules, each shown on a few sentences: what may be blanked, what a
// sentence defines, which sentences are not asked about, wrong choices of the same kind, false
// statements that are really false, the types the instructions ask for, and the cards.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readDocument } from '../src/ai/engine/document';
import { flashcards } from '../src/ai/engine/flashcards';
import { datedEvents } from '../src/ai/engine/event-order';
import { glossary } from '../src/ai/engine/glossary';
import { generateQuiz } from '../src/ai/engine/quiz';
import { originalText, unaskable, withOpenersResolved } from '../src/ai/engine/teaching-sentences';
import { buildPool, sameKind } from '../src/ai/engine/distractors';
import { arabicNames, blankableSpans } from '../src/ai/engine/term-kinds';
import { normalizeForMatch } from '../src/ai/engine/text';
import type { QuizRequest } from '../src/ai/provider';
import type { Language } from '../src/ai/results';

/**
 * Nothing holds the controller, so the signal stays unaborted for as long as the tests run and can
 * be shared by the direct calls of `generateQuiz` further down.
 */
const signal = new AbortController().signal;
/**
 * The language falls back to English, so a call without it reads even an Arabic sentence as part
 * of an English document. One table below relies on this.
 */
const doc = (text: string, language: Language = 'en') =>
  readDocument([{ id: 1, title: 'Notes', text }], language);
/**
 * Only the first sentence is looked at, and no names are passed in. A row therefore shows what can
 * be read from one sentence by itself; cases that need the whole source gather names with
 * `arabicNames` first.
 */
const spansOf = (sentence: string, language: Language = 'en') =>
  blankableSpans(doc(sentence, language).sentences[0]!).map((span) => span.text);
/**
 * Five questions are asked for unless a test gives its own count, because `options` is spread
 * last. Difficulty and instructions stay unset by default, so a test that needs one difficulty or
 * one question type has to say so.
 */
const quiz = (text: string, language: Language, options: Partial<QuizRequest['options']> = {}) =>
  generateQuiz({
    language,
    signal,
    sources: [{ id: 1, title: language === 'ar' ? 'التاريخ' : 'History', text }],
    options: { question_count: 5, ...options },
  });

describe('what may be blanked', () => {
  it.each([
    // [language, sentence, blanks it must offer, words it must never offer alone]
    [
      'en',
      'For a time the sabre-toothed tiger lived in Europe.',
      ['sabre-toothed tiger', 'Europe'],
      ['time', 'lived'],
    ],
    [
      'en',
      'Robert Hooke discovered cells in 1665 with a simple microscope.',
      ['Robert Hooke', '1665', 'simple microscope'],
      ['discovered'],
    ],
    [
      'ar',
      'بيوس مسؤول أيضاً عن التعرف على عدد من الأجهزة، وسيضيء ضوء واحد على الأقل.',
      ['الأجهزة'],
      ['التعرف', 'الأقل'],
    ],
    [
      'en',
      'When the hard disk is powered up, the platter motor makes a whir.',
      ['hard disk'],
      ['powered'],
    ],
    [
      'en',
      'The animals developed quickly after the ice age.',
      ['animals', 'ice age'],
      ['developed', 'quickly'],
    ],
    [
      'en',
      'Oceans cover about 71 percent of the surface of the Earth.',
      ['71 percent'],
      ['cover', 'about'],
    ],
    [
      'en',
      'Ian Murdock founded the project in August 1993 with friends.',
      ['August 1993'],
      ['August', '1993'],
    ],
    [
      'ar',
      'كان العالم الإسلامي شاسعا جدا في السابق على الرغم من الحروب.',
      ['العالم الإسلامي', 'الحروب'],
      ['جدا', 'الرغم', 'السابق'],
    ],
    [
      'ar',
      'اكتشف العالم روبرت هوك الخلايا عام 1665 باستخدام مجهر بسيط.',
      ['روبرت هوك', 'الخلايا', '1665'],
      ['اكتشف'],
    ],
    ['ar', 'تسمى عملية تحول الماء السائل إلى بخار بالتبخر.', ['التبخر'], ['بالتبخر', 'تسمى']],
    // A noun the stop-word list holds still heads its compound; a verb in -s, an adjective after
    // a word of degree and a participle before its object or preposition are never blanks.
    [
      'en',
      'The kernel of the operating system drives the hardware of the computer.',
      ['operating system', 'hardware', 'computer'],
      ['operating', 'drives', 'operating system drives'],
    ],
    ['ar', 'ومن المتحكمات الأخرى IEEE 1394 (فاير واير).', [], ['1394']],
    // A construct is asked whole, never its second noun alone; behind a preposition not at all.
    [
      'ar',
      'لقد وصلنا إلى البرمجية الأولى، ألا وهي نواة نظام التشغيل.',
      ['نظام التشغيل'],
      ['التشغيل'],
    ],
    [
      'ar',
      'تعتبر العمليات الخدمية تابعة لفضاء المستخدم أيضاً.',
      ['العمليات الخدمية'],
      ['العمليات', 'المستخدم', 'لفضاء المستخدم'],
    ],
    // A number after "#" names a process; it counts nothing.
    ['ar', 'العملية #1 وحدها نادراً ما تكون مفيدة بحد ذاتها.', [], ['1']],
    ['en', 'On July 30th Kristoffer H. Rose died.', ['Kristoffer H. Rose'], ['30th', 'Rose']],
    // A count takes the plural noun it counts as its unit; a version number is no amount; a
    // clause after a colon opens as a sentence does.
    [
      'en',
      'Debian 1.3 Bo consisted of 974 packages and used Linux kernel 2.0 then.',
      ['974 packages'],
      ['974', '2.0'],
    ],
    [
      'en',
      'Debian 2.2 Potato (15 August 2000): Named for a toy in the Toy Story movies.',
      ['15 August 2000', 'Toy Story'],
      ['15', 'Named', 'August 2000'],
    ],
    [
      'en',
      'Their interactions are more complex than before and the board is often considered as a whole.',
      ['interactions'],
      ['complex', 'considered'],
    ],
    [
      'ar',
      'تغطي المحيطات نحو 71 في المئة من سطح الأرض.',
      ['71 في المئة', 'سطح الأرض'],
      ['تغطي', 'نحو'],
    ],
    // A profession's nisba after a definite noun is its adjective, whatever follows.
    ['ar', 'يتضمن الأمن الفيزيائي أخذ خطر الحوادث بعين الاعتبار.', ['الأمن الفيزيائي'], ['الأمن']],
    ['ar', 'يتضمن الأمن الفيزيائي دخول غرفة المخدم.', ['الأمن الفيزيائي'], ['الأمن']],
    // A broken plural of things takes a feminine adjective; a singular in the same shape does not.
    [
      'ar',
      'تضبط الجدران النارية للسماح بالوصول إلى الخدمات.',
      ['الجدران النارية'],
      ['الجدران', 'النارية'],
    ],
    ['ar', 'درس الإنسان الحرية.', ['الإنسان', 'الحرية'], ['الإنسان الحرية']],
  ] as const)('%s: %s', (language, sentence, wanted, never) => {
    const spans = spansOf(sentence, language);
    // The wanted list is a minimum, so a sentence may offer further blanks. The refused list
    // compares whole texts: "974 packages" has to be offered while "974" must not be, since a bare
    // number would leave "packages" after the blank. An empty wanted list means that a row tests
    // refusals alone.
    for (const text of wanted) expect(spans).toContain(text);
    for (const text of never) expect(spans).not.toContain(text);
  });

  it('names a Latin abbreviation with the Arabic noun the source writes before it each time', () => {
    // «بوت IRC» stands in two sentences and «بمخدم IRC» in one, beside «بمخدم FTP». The repeated
    // pair is what shows that the Arabic noun belongs to the abbreviation. Removing either «بوت
    // IRC» would take away the evidence that this test depends on.
    const document = doc(
      'يعمد المهاجم لتثبيت بوت IRC على الجهاز. استخدمت الصلاحيات لتشغيل بوت IRC يتصل بمخدم IRC سري. يتصل الجهاز بمخدم FTP.',
      'ar',
    );
    // The names are collected over the three sentences before any of them is cut into spans. The
    // order matters: read by itself, one sentence cannot tell that «بوت IRC» is written the same
    // way each time.
    const names = arabicNames(document.sentences);
    const spans = document.sentences.map((sentence) =>
      blankableSpans(sentence, names).map((span) => span.text),
    );
    expect(spans[0]).toContain('بوت IRC');
    expect(spans[1]).toContain('بوت IRC');
    // Written once, with a preposition on it, «بمخدم IRC» is no answer.
    expect(spans.flat()).not.toContain('بمخدم IRC');
  });
});

describe('what a sentence defines', () => {
  it.each([
    [
      'en',
      'Photosynthesis is the process by which plants make their own food.',
      'Photosynthesis',
      'the process by which plants make their own food',
    ],
    [
      'en',
      'The change of liquid water into vapour is called evaporation.',
      'evaporation',
      'The change of liquid water into vapour',
    ],
    [
      'en',
      'Rocks of the Palaeozoic (ancient life) era hold the first fossils.',
      'Palaeozoic',
      'ancient life',
    ],
    [
      'en',
      'The firmware follows the Unified Extensible Firmware Interface (UEFI) rules.',
      'UEFI',
      'Unified Extensible Firmware Interface',
    ],
    [
      'ar',
      'الخلية هي الوحدة الأساسية لبناء جميع الكائنات الحية.',
      'الخلية',
      'الوحدة الأساسية لبناء جميع الكائنات الحية',
    ],
    [
      'ar',
      'البناء الضوئي عملية تصنع فيها النباتات غذاءها بنفسها.',
      'البناء الضوئي',
      'عملية تصنع فيها النباتات غذاءها بنفسها',
    ],
    [
      'ar',
      'تسمى عملية تحول الماء السائل إلى بخار بالتبخر.',
      'التبخر',
      'عملية تحول الماء السائل إلى بخار',
    ],
    [
      'ar',
      'النَّواةُ هي مركز التحكم في الخلية وتحمل المادة الوراثية.',
      'النَّواةُ',
      'مركز التحكم في الخلية',
    ],
    // Named anywhere, in brackets, quoted, by "which is", or as an abbreviation before its expansion.
    [
      'en',
      'The BIOS/UEFI also contains a piece of software called Setup, designed to allow configuring the computer.',
      'Setup',
      'a piece of software designed to allow configuring the computer',
    ],
    [
      'en',
      'These controllers connect devices so the subsystem handled by a controller is therefore usually known as a “bus”.',
      'bus',
      'the subsystem handled by a controller',
    ],
    [
      'en',
      'There is generally a main board (known as the motherboard), with one processor.',
      'motherboard',
      'a main board with one processor',
    ],
    [
      'en',
      'A “daemon” is a process started by the boot sequence.',
      'daemon',
      'a process started by the boot sequence',
    ],
    [
      'en',
      'You can use a pipe, which is simply an object with two ends.',
      'pipe',
      'an object with two ends',
    ],
    [
      'en',
      'In 2005 its successor, the UEFI (Unified Extensible Firmware Interface) standard, was published.',
      'UEFI',
      'Unified Extensible Firmware Interface',
    ],
    [
      'en',
      'BIOS (which stands for Basic Input/Output System) is included in the board.',
      'BIOS',
      'Basic Input/Output System',
    ],
    [
      'ar',
      'يوجد فيه عموما لوحة رئيسية (تعرف باسم اللوحة الأم)، عليها معالج واحد.',
      'اللوحة الأم',
      'لوحة رئيسية عليها معالج واحد',
    ],
    [
      'ar',
      'يحتوي القطاع الإقلاعي بدوره على برمجية أخرى، تدعى مُحمِّل الإقلاع (bootloader)، غرضها العثور على نظام التشغيل.',
      'مُحمِّل الإقلاع',
      'برمجية أخرى غرضها العثور على نظام التشغيل',
    ],
    [
      'ar',
      '”الجني daemon“ هو عملية تُشغِّلها متتالية الإقلاع آلياً.',
      'الجني',
      'عملية تُشغِّلها متتالية الإقلاع آلياً',
    ],
    ['ar', 'يمكنك استخدام أنبوب، وهو ببساطة عنصر له نهايتان.', 'أنبوب', 'عنصر له نهايتان'],
    [
      'ar',
      'عادة ما يطلق اسم ناقل على النظام الفرعي الكامل الذي يديره المتحكم.',
      'ناقل',
      'النظام الفرعي الكامل الذي يديره المتحكم',
    ],
  ] as const)('%s: %s', (language, sentence, term, definition) => {
    // One entry and no more must come out, as the array's length is compared too. The definition
    // is cut and joined where the sentence demands it: "a main board (known as the motherboard),
    // with one processor" gives "a main board with one processor", the bracket and comma gone, and
    // «وتحمل المادة الوراثية» is left off the meaning of «النَّواةُ». The term keeps its vowel
    // marks.
    expect(glossary(doc(sentence, language))).toMatchObject([{ term, definition }]);
  });

  it.each([
    ['en', 'The kernel allocates a new (but identical) memory space.'],
    ['en', 'It is called the kernel.'],
    ['ar', 'يعمل الحاسوب بنظام (أو UEFI) في البداية.'],
    // A role or a name beside another, examples, a list, a clause: no meanings.
    [
      'en',
      'The officers were chosen: Tim Sailer (Treasurer) and the Treasurer (Tim Sailer) first.',
    ],
    ['en', 'It added two new architectures (alpha and hppa) to the release.'],
    ['en', 'It ships Firefox, Mozilla, the Linux kernel, and many more programs.'],
    ['en', 'Right after the release of Buster, the twentieth meeting took place in Curitiba.'],
    // What is the case, and a role in it, are no meanings of a term.
    ['ar', 'القيد الحقيقي هو أنه يمكن أن توجد عملية واحدة لكل نواة معالج.'],
    ['ar', 'مهمة النواة هي ضبط آلية جدولة هذه الفترات للإبقاء على هذا الوهم.'],
    ['ar', 'يلم المشروع شمل عدد كبير من المتطوعين (مترجمون، مبلغون عن العلل، فنانون، الخ).'],
  ] as const)('%s: defines nothing: %s', (language, sentence) => {
    // An exact empty list is needed, so a sentence of this table may not yield even a second,
    // weaker entry. Most rows have the outward shape of a definition, such as a bracket after a
    // noun or "is called", with something else in the place of the term or its meaning.
    expect(glossary(doc(sentence, language))).toEqual([]);
  });
});

describe('sentences not asked about', () => {
  it.each([
    ['What we have done so far is to draw the map of the old world.', 'meta'],
    ['In this chapter we look at the first living things on Earth.', 'meta'],
    ['They lived in the warm shallow seas for many millions of years.', 'pronoun'],
    ['However, these pieces can be viewed in layers above one another.', 'pronoun'],
    ['وهذه بدورها تحتاج إلى برمجيات أخرى لتعمل.', 'pronoun'],
    ['However, the pieces can be viewed in layers above one another.', null],
    ['Why did the great reptiles die out at the end of that age?', 'question'],
    ['(ancient life) rocks of the oldest kind are found here.', 'fragment'],
    ['لتكن fدالة قابلة للاشتقاق على المجال المفتوح.', 'noise'],
    ['سنتعرف في هذا الدرس على أنواع الصخور الرسوبية.', 'meta'],
    ['The first living things appeared in the warm seas.', null],
  ])('%s → %s', (sentence, reason) => {
    // `null` means that the sentence may be asked about; a string names the first obstacle
    // reported. No language is passed, so the three Arabic rows are read as an English document
    // and must still get their reasons. The two "However" rows differ in one word: "these pieces"
    // points back at another sentence, "the pieces" does not.
    expect(unaskable(doc(sentence).sentences[0]!)).toBe(reason);
  });
});

/**
 * The line of its own followed by an empty one makes a heading. Two rulers "ruled the empire from"
 * different cities and two sentences end in Jerusalem, so trading one name for another can easily
 * produce something that is true or that is said elsewhere. The tests on swaps use exactly this.
 */
const HISTORY = [
  'The Early Caliphs',
  '',
  'Abd al-Malik ruled the empire from Damascus for twenty years. Harun al-Rashid ruled the empire from Baghdad at its height. Tariq ibn Ziyad crossed the sea to Spain with a small army. The caliph Umar built a great mosque in Jerusalem. Traders carried paper from Samarkand to Cairo. Scholars in Baghdad translated Greek books into Arabic. Abd al-Malik built the Dome of the Rock in Jerusalem. Harun al-Rashid sent gifts to the court of the Franks.',
].join('\n');

describe('Arabic sentences not asked about', () => {
  it.each([
    ['قبل الغوص في الأحاديث التقنية، دعنا نلقِ نظرة على مشروع دبيان وأهدافه.', 'first person'],
    ['رغم أننا كنا راضين عن نجاح الكتاب بشكل واضح، إلا أننا أملنا أن يترجم.', 'first person'],
    ['ومع مضي السنين وجدنا أنفسنا اليوم في وضع لا يوجد فيه كتب جيدة.', 'first person'],
    ['لا تتعب في البحث: دبيان (Debian) ليس اختصاراً.', 'first person'],
    ['لكن حالياً، سوف نقول فقط أنها نظام تشغيل كامل يعتمد على النواة.', 'first person'],
    ['كل هذه الأوامر لها خيارات لم نذكرها هنا، لذلك نرجو أن تتطلع على الوثائق.', 'first person'],
    ['سنناقش ماهية التوزيعات أكثر في قسم 1.5 من هذا الدليل.', 'meta'],
    ['هناك شرح مفصل لمجموعة من الجن أمثال هؤلاء في فصل 9, خدمات يونكس.', 'meta'],
    ['وبالتالي فإن هذا الملحق بمثابة حلقة دراسية مكثفة تصف المفاهيم الأساسية.', 'meta'],
    // Facts, with words that end like the writers' verbs but are not.
    ['كان إيان موردك القائد الأول للمشروع من عام 1992 وحتى 1996.', null],
    ['تعمل النواة أحيانا على حماية الذاكرة من العمليات الأخرى.', null],
    ['لا تعمل النواة في هذه الحالة إلا بإذن من المستخدم.', null],
    ['يحمي القانون المستخدمين زمنًا طويلا من الاحتكار التجاري.', null],
    ['يعمل النظام قانونا وفق رخصة جنو العمومية منذ بدايته.', null],
  ])('%s → %s', (sentence, reason) => {
    // The last five rows guard against matching by shape. «زمنًا» and «قانونا» end much like a
    // verb or noun of the writers' "we", and «لا تعمل النواة» opens with the same «لا ت…» as the
    // command «لا تتعب», but they state facts and must stay askable, which `null` says.
    expect(unaskable(doc(sentence, 'ar').sentences[0]!)).toBe(reason);
  });
});

describe('wrong choices and false statements', () => {
  it('offers people against a person and places against a place', () => {
    const people = new Set(['Abd al-Malik', 'Harun al-Rashid', 'Tariq ibn Ziyad', 'Umar']);
    const places = new Set(['Damascus', 'Baghdad', 'Spain', 'Jerusalem', 'Samarkand', 'Cairo']);
    const { questions } = quiz(HISTORY, 'en', {
      question_count: 10,
      instructions: 'only multiple choice',
    });
    let checked = 0;
    for (const question of questions) {
      // The set is chosen by the answer: a person needs four people as choices, a place four
      // places. An answer in neither set, such as a building or a people, gives `null` and is
      // skipped, as the rule under test says nothing about it.
      const set = people.has(question.correct_answer)
        ? people
        : places.has(question.correct_answer)
          ? places
          : null;
      if (!set) continue;
      checked += 1;
      for (const choice of question.choices) expect(set, question.text).toContain(choice);
    }
    // Skipping could leave nothing compared, so at least one question must have had a person or a
    // place as its answer. The question's text is passed to `expect` above as a message and shows
    // which one broke the rule.
    expect(checked).toBeGreaterThan(0);
  });

  it('swaps a term into a false statement with the article it takes, and only one the source counts', () => {
    const text = [
      'The Hardware',
      '',
      'Every computer keeps its files on a hard disk drive with spinning platters. Every computer starts its operating system from the hard disk drive. The kernel of the operating system drives the hardware of the computer. When the hard disk drive is powered up, its motor makes a soft whir. The operating system gives the hardware its tasks through the kernel. A hard disk drive holds the operating system and the kernel.',
    ].join('\n');
    const { questions } = quiz(text, 'en', { question_count: 10, instructions: 'true/false only' });
    // The first two patterns look for an article that does not suit the word after it: "a
    // hardware", which is not counted, "a operating system" and "an hard disk drive". A student
    // could mark such a statement false from its grammar. The third would mean that a noun had
    // taken the place of "powered" in "is powered up".
    for (const question of questions) {
      // "a hardware", "a operating system": an article that gives the statement away.
      expect(question.text).not.toMatch(/\ba (?:hardware|software|[aeiou])/iu);
      expect(question.text).not.toMatch(/\ban [^aeiou\s]/iu);
      expect(question.text).not.toMatch(/\bis hardware up\b/u);
    }
  });

  it('never states as false what the source says elsewhere', () => {
    const { questions } = quiz(HISTORY, 'en', {
      question_count: 10,
      instructions: 'true/false only',
    });
    // The source is read by the same reader the engine uses, so its sentences are cut in the same
    // way, and a set makes the lookup exact. A swap that happens to rebuild a sentence of the text
    // would be a true statement marked False.
    const sentences = new Set(doc(HISTORY).sentences.map((sentence) => sentence.text));
    for (const question of questions.filter((item) => item.correct_answer === 'False')) {
      // The statement is taken from between the curly quotes, without the question's own words
      // around it. The match is greedy and so runs to the last closing quote. A False item with no
      // quoted statement makes the non-null assertion fail with an error instead of passing
      // unseen.
      const statement = /“(.+)”/u.exec(question.text)![1]!;
      expect(sentences).not.toContain(statement);
      // Each ruler "ruled the empire from" somewhere: one swapped for the other may be true.
      expect(statement).not.toMatch(
        /^(?:Harun al-Rashid ruled the empire from Damascus|Abd al-Malik ruled the empire from Baghdad)/u,
      );
    }
  });
});

describe('what a heading makes a lesson term', () => {
  it.each([
    // [language, heading, word, whether it is a term to choose among]
    ['ar', 'التواصل بين العمليات', 'التواصل', false],
    ['ar', 'النواة والعمليات', 'النواة', true],
    ['en', 'Layers of the system', 'layers', false],
    ['en', 'The kernel', 'kernel', true],
  ] as const)('%s heading “%s”: “%s” central = %s', (language, heading, word, central) => {
    // The body names the heading's words in ordinary sentences, so they can become spans. The
    // heading is also handed to `buildPool` by itself, as that is where the pool learns which
    // words a title names.
    const body =
      language === 'ar'
        ? 'تبدأ النواة أول عملية. يتم التواصل بين العمليات عبر الأنابيب.'
        : 'The kernel starts the first process. The layers of the system talk through pipes.';
    const document = doc(`${heading}\n\n${body}`, language);
    const spans = document.sentences.flatMap((sentence) => blankableSpans(sentence));
    const pool = buildPool(spans, new Map(), [heading]);
    // A word missing from the pool counts as not central through `?? false`, so "Layers" and
    // «التواصل» may be refused either by never becoming a span or by getting a low standing. For
    // «النواة» and "kernel" only a real entry marked central will do.
    expect(pool.get(normalizeForMatch(word))?.central ?? false).toBe(central);
  });

  it.each([
    ['en', 'The kernel reads the data. ', 'data', 'kernel'],
    ['ar', 'تقرأ النواة البيانات. ', 'البيانات', 'النواة'],
  ] as const)(
    '%s: “%s” said often is no term to choose among, unlike “%s”',
    (language, sentence, general, term) => {
      // One sentence repeated five times gives both nouns the same count, five, and the same
      // neighbours. What separates "data" from "kernel" must therefore be the word itself or its
      // role in the sentence, not how often it is said. The space at the end of the row's sentence
      // keeps the copies apart.
      const document = doc(sentence.repeat(5), language);
      const spans = document.sentences.flatMap((item) => blankableSpans(item));
      const pool = buildPool(spans, new Map(), []);
      expect(pool.get(normalizeForMatch(general))?.central).toBe(false);
      expect(pool.get(normalizeForMatch(term))?.central).toBe(true);
    },
  );

  it('never offers «الأمر» ("the matter") alone', () => {
    expect(spansOf('كتب المستخدم الأمر في الصدفة ثم نفذ الأمر.', 'ar')).not.toContain('الأمر');
  });
});

describe('question types from the instructions', () => {
  // The English text mixes the kinds of material a quiz draws on: terms defined with "is" and "is
  // called", a dated discovery by a named person and an amount. Any one question type can
  // therefore find something to ask, as the table below requires.
  const SCIENCE_EN =
    'Photosynthesis is the process by which plants make their own food. The change of liquid water into vapour is called evaporation. Plants lose water from their leaves in a process called transpiration. Robert Hooke discovered cells in 1665 with a simple microscope. The nucleus is the control centre of the cell. Oceans cover about 71 percent of the surface of the Earth. Carbon dioxide enters the leaf through tiny openings called stomata. A food chain shows how energy passes from one living thing to another.';
  const SCIENCE_AR =
    'البناء الضوئي عملية تصنع فيها النباتات غذاءها بنفسها. تسمى عملية تحول الماء السائل إلى بخار بالتبخر. الخلية هي الوحدة الأساسية لبناء جميع الكائنات الحية. اكتشف العالم روبرت هوك الخلايا عام 1665 باستخدام مجهر بسيط. النواة هي مركز التحكم في الخلية. تغطي المحيطات نحو 71 في المئة من سطح الأرض. تفقد النباتات الماء من أوراقها في عملية تسمى النتح.';
  it.each([
    ['en', 'Only true/false questions please', 'true_false'],
    ['ar', 'أريد أسئلة صح وخطأ فقط', 'true_false'],
    ['en', 'only multiple choice', 'multiple_choice'],
    ['en', 'short answers', 'short_answer'],
    ['ar', 'إجابات قصيرة', 'short_answer'],
  ] as const)('%s: %s', (language, instructions, type) => {
    const result = quiz(language === 'ar' ? SCIENCE_AR : SCIENCE_EN, language, { instructions });
    // Three questions of the five requested are enough, since a short text may not hold five of
    // one type. What is not allowed is making up the number with another type: a single true/false
    // item under "only multiple choice" fails the loop. "short answers" restricts the quiz even
    // without the word "only".
    expect(result.questions.length).toBeGreaterThanOrEqual(3);
    for (const question of result.questions) expect(question.question_type).toBe(type);
  });

  it('asks a term from its definition, and at hard the definition from its term', () => {
    // The sentence reads "The change of liquid water into vapour is called evaporation". At easy
    // the question goes from the meaning to the word, so the definition's capital is lowered to
    // fit into "What is the change … called?". At hard it goes the other way, and the term stands
    // in the question in lower case.
    const easy = quiz(SCIENCE_EN, 'en', {
      difficulty: 'easy',
      instructions: 'only multiple choice',
    });
    expect(easy.questions.map((question) => question.text)).toContain(
      'What is the change of liquid water into vapour called?',
    );
    const hard = quiz(SCIENCE_EN, 'en', {
      difficulty: 'hard',
      instructions: 'only multiple choice',
    });
    expect(hard.questions.map((question) => question.text)).toContain('What is photosynthesis?');
  });
});

describe('cards', () => {
  it('are a term and its definition, never two from one sentence', () => {
    const cards = flashcards(
      doc(
        'The cell is the basic unit of every living thing. Robert Hooke discovered cells in 1665 with a simple microscope. The change of liquid water into vapour is called evaporation.',
      ),
    );
    // The whole list is compared, with its order. The two definition cards come first although the
    // discovery stands in the second sentence, and that sentence, which defines nothing, becomes a
    // question about its person. Fronts drop the article ("cell") and a back opens with a capital.
    expect(cards).toEqual([
      { front: 'cell', back: 'The basic unit of every living thing' },
      { front: 'evaporation', back: 'The change of liquid water into vapour' },
      { front: 'Who discovered cells in 1665 with a simple microscope?', back: 'Robert Hooke' },
    ]);
  });
});

describe('cards from what the source goes on to say', () => {
  it.each([
    // [language, text, card wanted, fronts never shown]
    [
      'en',
      'In that case you can use a pipe, which is simply an object with two ends; bytes written in one end are readable at the other.',
      {
        front: 'pipe',
        back: 'An object with two ends; bytes written in one end are readable at the other',
      },
      [],
    ],
    [
      'ar',
      '”الجني daemon“ هو عملية تُشغِّلها متتالية الإقلاع آلياً. يبقى نشطاً (في الخلفية) لتنفيذ مهام صيانة أو تقديم خدمات للعمليات الأخرى.',
      {
        front: 'الجني',
        back: 'عملية تُشغِّلها متتالية الإقلاع آلياً. يبقى نشطاً لتنفيذ مهام صيانة أو تقديم خدمات للعمليات الأخرى',
      },
      [],
    ],
    [
      'en',
      'Debian 1.0 was never released: InfoMagic, a CD vendor, accidentally shipped a development release of Debian.',
      {
        front: 'InfoMagic',
        back: 'A CD vendor that accidentally shipped a development release of Debian',
      },
      [],
    ],
    // A nickname is trivia; a first name alone stands for the full name the source gives.
    [
      'en',
      'Kristoffer H. Rose died in September 2016. Kristoffer was a Debian contributor from the very early days of the project. Christopher Matthew Rutter (also known as cmr) helped the ARM port.',
      { front: 'Who died in September 2016?', back: 'Kristoffer H. Rose' },
      ['Kristoffer', 'cmr'],
    ],
  ] as const)('%s: %s', (language, text, wanted, never) => {
    const cards = flashcards(doc(text, language));
    // Front and back must match to the letter. The backs show how text is joined: the pipe's card
    // keeps the clause after the semicolon, the Arabic one adds the next sentence without its
    // bracketed «(في الخلفية)», and InfoMagic's card links "a CD vendor" to what follows with
    // "that". Other cards may stand beside the wanted one.
    expect(cards).toContainEqual(wanted);
    for (const front of never) expect(cards.map((card) => card.front)).not.toContain(front);
  });
});

describe('kinds a span is read as', () => {
  it.each([
    // [language, sentence, span, kind]
    ['ar', 'درس في باريس (١٩٢٤ - ١٩٢٨ )، ثم عاد إلى مصر.', '١٩٢٤', 'year'],
    ['ar', 'كتب مسرحيته الأولى إبان ثورة ١٩١٩ ضد الاحتلال.', '١٩١٩', 'year'],
    ['ar', 'ترك الحكيم ١٠٠ مسرحية في حياته.', '١٠٠', 'number'],
    ['ar', 'يحتفل العالم العربي بذكرى مولده.', 'العالم العربي', 'place'],
    ['en', 'Later, Debian 2.0 (Hamm) shipped many new packages.', 'Hamm', 'release'],
    ['en', 'Then Debian 6.0 Squeeze was released in February 2011.', 'Squeeze', 'release'],
    [
      'en',
      'It was tied to the General Public License for one year.',
      'General Public License',
      'name',
    ],
    ['en', 'Since then Peter Miller wrote tools, and his work lives on.', 'Peter Miller', 'person'],
    ['en', 'It was a Debian Developer; his packages stayed.', 'Debian Developer', 'name'],
    ['en', 'Ray Dassen (jdassen) died on May 18th.', 'Ray Dassen', 'person'],
    // After a preposition, a place only where nothing says it is something else.
    // A city with its country is asked whole: the country left behind would point at the answer.
    [
      'en',
      'The conference was held in Vaumarcus, Switzerland, that year.',
      'Vaumarcus, Switzerland',
      'place',
    ],
    ['en', 'Later Debian Switzerland grew in South Africa.', 'Debian Switzerland', 'name'],
    ['en', 'The conference was held online due to COVID-19 that year.', 'COVID-19', 'name'],
    // A name said to be a company's is a body's, named once or twice.
    ['en', 'Bruce was working at Pixar, the company that made the film.', 'Pixar', 'organisation'],
    ['en', 'Later the company Progeny closed its doors.', 'Progeny', 'organisation'],
    ['ar', 'عاد للعمل وأنشأ شركة Progeny لتسويق توزيعة.', 'Progeny', 'organisation'],
    // A name opens at «عبد» or «أبو», never at the words before it.
    ['ar', 'والصواب فصلها بمسافة عبد الله لتظهر صحيحة.', 'عبد الله', 'person'],
    ['ar', 'وصل الجيش إلى الأندلس، وحكم عبد الرحمن الداخل قرطبة.', 'عبد الرحمن الداخل', 'person'],
    // A name the source writes again in Latin letters is a person's, whatever its words read as.
    [
      'ar',
      'هذا الاسم ناتج عن جمع اسمين: إيان موردك (Ian Murdock) وصديقته.',
      'إيان موردك',
      'person',
    ],
    ['en', 'The files were available at Alioth (formerly elsewhere).', 'Alioth', 'name'],
    // A title of a work stays whole, a sequel's number with it, and is no place after "in".
    ['en', 'The cow girl doll first appeared in Toy Story 2 that year.', 'Toy Story 2', 'work'],
    ['en', 'It was named for a dinosaur in the Toy Story movies.', 'Toy Story', 'work'],
    ['en', 'An article called "Counting Potatoes" measured it.', 'Counting Potatoes', 'work'],
    // A name with a version of its own is the next package listed, not a release's code name.
    ['en', 'It shipped X.org 7.7 LibreOffice 3.5.4 and more.', 'LibreOffice', 'name'],
    // A work's title after «بعنوان» or «روايته» stays whole.
    ['ar', 'كتب مسرحيته الأولى بعنوان الضيف الثقيل ، إبان الثورة.', 'الضيف الثقيل', 'work'],
    ['ar', 'عبر عن ذلك في روايتيه عودة الروح (١٩٣٣) وغيرها.', 'عودة الروح', 'work'],
    // A word with the article after a title is no name: «السلطان الحائر» is a play.
    ['ar', 'وترجم له السلطان الحائر عام ١٩٦٠.', 'الحائر', 'noun'],
  ] as const)('%s: %s → %s %s', (language, sentence, text, kind) => {
    const spans = blankableSpans(doc(sentence, language).sentences[0]!);
    // A span with exactly these words must exist: if none does, `find` gives `undefined` and the
    // comparison with the kind fails. Pairs of rows mark the borders, such as «١٩١٩» after «ثورة»,
    // a year, against «١٠٠» before «مسرحية», a number, or "Debian Switzerland", a name although it
    // holds a country.
    expect(spans.find((span) => span.text === text)?.kind).toBe(kind);
  });

  it('never blanks a verb opening a sentence', () => {
    expect(spansOf('Checking that a piece of hardware works can be complex.')).not.toContain(
      'Checking',
    );
  });
});

describe('what a sentence defines, third pass', () => {
  it.each([
    [
      'en',
      'Peter was a relative newcomer to the project, but his work goes back to the 1980s.',
      'Peter',
      'a relative newcomer to the project',
    ],
    [
      'en',
      'Sid is the permanent name for the unstable distribution and is always there.',
      'Sid',
      'the permanent name for the unstable distribution',
    ],
  ] as const)('%s: %s', (language, sentence, term, definition) => {
    // Both definitions stop before the clause that goes on about something else: ", but his work
    // goes back" and "and is always there" are left out. Kept in, they would put words into the
    // meaning that only make sense with the sentence's subject.
    expect(glossary(doc(sentence, language))).toMatchObject([{ term, definition }]);
  });

  it.each([
    // A role in the sentence, a name shared with another, a bare category, a list in brackets.
    ['ar', 'المتطلب الوحيد هو معرفة رقم العملية الهدف.'],
    ['en', 'The only requirement is the number of the target process.'],
    ['en', 'This role is assumed by the BIOS or UEFI, a piece of software in the main board.'],
    ['en', 'In the case of UEFI, the process involves scanning disks.'],
    ['en', 'It was studied by a group in an article called Counting potatoes.'],
    ['en', 'The largest packages (Mozilla, the Linux kernel, PM3) grew fastest.'],
    // After a word of number or sort the bracket names an instance.
    ['en', 'The new kernel nullified a whole set of security vulnerabilities (symlink attacks).'],
  ] as const)('%s: defines nothing: %s', (language, sentence) => {
    expect(glossary(doc(sentence, language))).toEqual([]);
  });

  it('gives the abbreviation its expansion when an earlier sentence names it in a list', () => {
    // The first sentence is one the table above shows to define nothing, because the BIOS and UEFI
    // share its description. Put before the expansion it must not claim the abbreviation: a single
    // entry is expected, and its meaning comes from the bracket in the second sentence.
    const entries = glossary(
      doc(
        'This role is assumed by the BIOS or UEFI, a piece of software in the main board. In 2005 its successor, the UEFI (Unified Extensible Firmware Interface) standard, was published.',
      ),
    );
    expect(entries).toMatchObject([
      { term: 'UEFI', definition: 'Unified Extensible Firmware Interface' },
    ]);
  });
});

/**
 * Three terms are introduced with "A" and quoted, while the kernel has "The". The source thus
 * shows which article a question about each term should carry.
 */
const PROCESSES = [
  'Processes',
  '',
  'A “daemon” is a process started automatically by the boot sequence. A “pipe” is an object with two ends. The kernel is the first piece of software that runs for a long time. A “shell” is a program that reads commands from the user.',
].join('\n');

/**
 * Four cities are written with their countries, and each is named once more without its country
 * further on. Germany and Mexico appear with no city. Cities and countries are both places, so a
 * pool that stopped at "place" would mix them.
 */
const CONFERENCES = [
  'Meetings',
  '',
  'The first meeting took place in Bordeaux, France, in July 2000. The second meeting took place in Toronto, Canada, in July 2002. The third meeting took place in Oslo, Norway, in July 2003. The fourth meeting took place in Helsinki, Finland, in July 2005. Many developers from Germany and Mexico came to Helsinki. The meeting in Oslo was the largest of them. Bordeaux has hosted other software meetings. The team in Toronto held the first online talks.',
].join('\n');

describe('front matter', () => {
  it('asks nothing of a copyright line', () => {
    const text =
      'Copyright © 1999-2020 Debian Documentation Team and Open Hardware Project. The Debian Project was founded by Ian Murdock in August 1993. Bruce Perens led the Debian Project in 1996. Ian Jackson led the Debian Project in 1998. Wichert Akkerman led the Debian Project in 1999.';
    const { questions } = quiz(text, 'en', { question_count: 5 });
    // The notice is the first sentence of the text and holds two capitalised bodies that look like
    // good names. Neither may reach the student by either way: the sentence as the passage behind
    // a question, or its names as choices under a question about another sentence.
    for (const question of questions) {
      expect(question.source.passage).not.toMatch(/Copyright/u);
      expect(question.choices.join(' ')).not.toMatch(/Documentation Team|Open Hardware/u);
    }
  });
});

describe('answers not given away', () => {
  it('never blanks a year the sentence shows again', () => {
    // «١٩٣٣» stands twice in the first sentence. With one of them blanked the other would still be
    // on view as the answer, so that year must not be asked at all. The remaining years leave the
    // quiz something else to use.
    const text =
      'كتب الحكيم عودة الروح (١٩٣٣)، وكتب أهل الكهف (١٩٣٣) بعدها. ودرس في باريس (١٩٢٤ - ١٩٢٨ ). وعاد إلى مصر عام ١٩٢٨ ليعمل في النيابة. وكتب شهرزاد (١٩٣٤) ثم السلطان الحائر (١٩٦٠).';
    const { questions } = quiz(text, 'ar', {
      question_count: 5,
      instructions: 'only multiple choice',
    });
    for (const question of questions) expect(question.correct_answer).not.toBe('١٩٣٣');
  });
});

describe('false statements swap only what the source defines or names', () => {
  it('never swaps one of two terms the source offers as alternatives ("the BIOS or UEFI")', () => {
    // The path is resolved against this module's own URL, so the fixture is found from whatever
    // directory the tests are started. The file is a longer lesson, which the engine has to handle
    // as running text instead of sentences made for one rule.
    const text = readFileSync(
      new URL('./fixtures/evaluation/en-computer-layers.txt', import.meta.url),
      'utf8',
    );
    // Both names are exchanged in one pass through a callback, so "the BIOS or UEFI" becomes "the
    // UEFI or BIOS". Two replacements one after the other would turn every name into the same one.
    // A passage with neither name comes back unchanged, and the check below then refuses the
    // source's own sentence as a false statement.
    const swapped = (sentence: string) =>
      sentence.replace(/BIOS|UEFI/gu, (name) => (name === 'BIOS' ? 'UEFI' : 'BIOS'));
    for (const difficulty of ['easy', 'medium', 'hard'] as const) {
      const falseOnes = quiz(text, 'en', {
        difficulty,
        question_count: 10,
        instructions: 'true/false only',
      }).questions.filter((question) => question.correct_answer === 'False');
      for (const question of falseOnes)
        expect(question.text).not.toContain(swapped(question.source.passage));
    }
  });

  it('never swaps one common noun for another', () => {
    const text =
      'Distributions are essential to the future of Linux. Users get Linux through distributions. Developers build distributions for users. Users and developers share the distributions. Most users never build distributions. Developers of distributions talk to users.';
    const statements = quiz(text, 'en', {
      question_count: 5,
      instructions: 'true/false only',
    }).questions;
    // Linux is the one proper name in the text, so there is no second name to trade for it, and no
    // term is defined. What is left are common nouns, and "Developers build distributions for
    // developers" or the like may well be true. The engine therefore has no sound false statement
    // to make and may state true ones alone.
    for (const question of statements) expect(question.correct_answer).toBe('True');
  });
});

describe('question wording and fit of swaps', () => {
  it('asks what a release was of releases, and never for the product before its version', () => {
    // Each release is written as product, version and code name, with a date in brackets. The
    // second sentence then takes up the code name alone and says what Squeeze was, which is what
    // the question is made of.
    const text = [
      'Releases',
      '',
      'Debian 6.0 Squeeze (February 2011): named for the aliens. Squeeze was a one-time exception to the two-year release policy of the project. Debian 7 Wheezy (May 2013): named for the penguin. Debian 8 Jessie (April 2015): named for the doll.',
    ].join('\n');
    const { questions } = quiz(text, 'en', { question_count: 5, instructions: 'short answers' });
    const texts = questions.map((question) => question.text);
    // The wording must be "Which release", not "What" or a blank, because Squeeze is known as a
    // release from the line before. "Debian" stands before three different versions, so as an
    // answer it would name no single one; the check after this refuses it.
    expect(texts).toContain(
      'Which release was a one-time exception to the two-year release policy of the project?',
    );
    expect(questions.map((question) => question.correct_answer)).not.toContain('Debian');
  });

  it('asks a term back with the article the source gives it', () => {
    const texts = quiz(PROCESSES, 'en', {
      difficulty: 'hard',
      question_count: 5,
      instructions: 'only multiple choice',
    }).questions.map((question) => question.text);
    // "A “daemon” is …" gives the article for the question. The bare form is refused separately,
    // since finding the right question in the list would not rule out a second one without its
    // article.
    expect(texts).toContain('What is a daemon?');
    expect(texts).not.toContain('What is daemon?');
  });

  it.each([
    ['en', 'Write the missing place'],
    ['ar', 'اكتب اسم المكان الناقص'],
  ] as const)('%s: a written place is asked for as a place', (language, wording) => {
    // In the Arabic text «مدينة» stands before each city in the sentences about the meetings, and
    // each city is named again later without it. The first line and the empty one after it make a
    // heading, as in the English text.
    const text =
      language === 'en'
        ? CONFERENCES
        : 'اللقاءات\n\nعقد اللقاء الأول في مدينة القاهرة عام ٢٠٠٠. عقد اللقاء الثاني في مدينة دمشق عام ٢٠٠٢. عقد اللقاء الثالث في مدينة بغداد عام ٢٠٠٣. زار الباحثون القاهرة مرة أخرى. وكانت دمشق أكبر اللقاءات. ورحبت بغداد بالباحثين.';
    const { questions } = quiz(text, language, {
      question_count: 5,
      instructions: language === 'en' ? 'short answers' : 'إجابات قصيرة',
    });
    // The wording is looked for at the start of the question, where the instruction to the student
    // stands. A general "write the missing word" would leave it open whether a city, a year or a
    // name is wanted.
    const places = questions.filter((question) => question.text.startsWith(wording));
    expect(places.length).toBeGreaterThan(0);
  });

  it('offers cities against a city and never swaps a country in for one', () => {
    const cities = new Set(['Bordeaux', 'Toronto', 'Oslo', 'Helsinki']);
    const countries = ['France', 'Canada', 'Norway', 'Finland', 'Germany', 'Mexico'];
    const choices = quiz(CONFERENCES, 'en', {
      question_count: 5,
      instructions: 'only multiple choice',
    }).questions.filter((question) => cities.has(question.correct_answer.split(',')[0]!));
    // The filter above cuts an answer at its first comma, since a city with its country may be
    // asked whole: "Oslo, Norway" counts as Oslo. Finding at least one such question keeps the
    // next loop from running over nothing.
    expect(choices.length).toBeGreaterThan(0);
    // A choice is compared as a whole with the list of countries, so "Oslo, Norway" is acceptable
    // and "Norway" alone is not. Beside three cities a lone country would stand out, whatever the
    // student knows.
    for (const question of choices)
      for (const choice of question.choices) expect(countries).not.toContain(choice);
    const statements = quiz(CONFERENCES, 'en', {
      question_count: 5,
      instructions: 'true/false only',
    }).questions.map((question) => question.text);
    for (const statement of statements) {
      // The comma at the end of the pattern marks the city's place in the sentence: "took place in
      // France, France, in July" is what a country swapped in for Bordeaux would read like. The
      // pattern after it lists the pairs in which a city has ended up beside another city's
      // country.
      expect(statement).not.toMatch(
        /took place in (?:France|Canada|Norway|Finland|Germany|Mexico),/u,
      );
      // "took place in Oslo, France": a city swapped beside its country gives itself away.
      expect(statement).not.toMatch(
        /(?:Toronto|Oslo|Helsinki), France|(?:Bordeaux|Oslo|Helsinki), Canada|(?:Bordeaux|Toronto|Helsinki), Norway|(?:Bordeaux|Toronto|Oslo), Finland/u,
      );
    }
  });

  it.each([
    // [language, text, a, b, of one kind and form]
    [
      'en',
      'It began on August 16th, 1993. It grew in November 1994.',
      'august 16th, 1993',
      'november 1994',
      false,
    ],
    [
      'en',
      'It began in March 1996. It grew in November 1994.',
      'march 1996',
      'november 1994',
      true,
    ],
    // Written day first or month first, two dates differ in form.
    [
      'en',
      'It ran from 14 to 28 July 2019 there. It ran until August 28, 2021 there.',
      '28 july 2019',
      'august 28, 2021',
      false,
    ],
    ['en', 'He was born in Alexandria. He lived in Egypt.', 'alexandria', 'egypt', false],
    ['en', 'He was born in Alexandria. He died in Cairo.', 'alexandria', 'cairo', true],
    ['ar', 'ولد في الإسكندرية. عاش في مصر.', 'الاسكندريه', 'مصر', false],
    // A region of several lands is no stand-in for one of them.
    ['ar', 'عمل في اتحاد كتاب مصر. يحتفل العالم العربي بذكراه.', 'مصر', 'العالم العربي', false],
    ['en', 'He was born in Egypt. He travelled across Europe.', 'egypt', 'europe', false],
    ['en', 'He was born in Egypt. He died in France.', 'egypt', 'france', true],
    // A broken plural («الأصداف») beside a singular: «معظم الاشتقاق» gives itself away.
    ['ar', 'تعمل الأصداف في الخلفية. يبدأ الاشتقاق من العملية.', 'الاصداف', 'الاشتقاق', false],
    // Abbreviations the source never expands name things of any kind.
    ['en', 'The tools of GNU were built with GCC on MIPS.', 'gnu', 'gcc', false],
    // A compound beside a bare word differs in form.
    [
      'en',
      'The graphical interface shows data. The graphical interface hides data.',
      'graphical interface',
      'data',
      false,
    ],
    // "Christopher" where the source names "Christopher Matthew Rutter": half a name.
    [
      'en',
      'Christopher Matthew Rutter died in 2005. Christopher was a young member. Ian Murdock led it.',
      'christopher',
      'ian murdock',
      false,
    ],
  ] as const)('%s: %s → %s beside %s: %s', (language, text, a, b, same) => {
    // Terms are looked up by their normalised keys, which is why the rows write "august 16th,
    // 1993" in lower case and «الاسكندريه» without its hamza and with «ه» at the end. Headings are
    // left out, so kind and form are judged from the sentences alone.
    const pool = buildPool(
      doc(text, language).sentences.flatMap((sentence) => blankableSpans(sentence)),
      new Map(),
    );
    // The answer depends on form as well as on kind. "March 1996" and "November 1994" are both a
    // month with a year and may replace each other; "August 16th, 1993" has a day too and would
    // stand out. Both keys must be in the pool, as the non-null assertions hide a missing one from
    // the type checker only.
    expect(sameKind(pool.get(a)!, pool.get(b)!)).toBe(same);
  });

  it('never asks for a nickname', () => {
    const text = [
      'Leaders',
      '',
      'Ian Murdock led the project until March 1996. Bruce Perens led the project from April 1996. Ian Jackson led the project from January 1998. Christopher Rutter (also known as cmr) was killed in March 2001. Joel Klecker (also known as espy) died in July 2000.',
    ].join('\n');
    const { questions } = quiz(text, 'en', { question_count: 5, instructions: 'short answers' });
    // "cmr" and "espy" follow "also known as" in brackets, and the full names are in the same
    // sentences. Those full names may be asked for; the anchors make the check refuse a nickname
    // standing as the whole answer.
    for (const question of questions)
      expect(question.correct_answer).not.toMatch(/^(?:cmr|espy)$/u);
  });

  it('puts an Arabic term that carries its preposition only where one carrying it stood', () => {
    // «بقدرة الشعب» and «بقوة بصيرته» carry the preposition «ب» that the verb «آمن» needs. The
    // other phrases, such as «أهل الكهف», stand without one, so putting them after the same verb
    // would break its grammar and show which choice is wrong.
    const text =
      'الحكيم\n\nآمن الحكيم بقدرة الشعب وبقوة بصيرته. كتب الحكيم أهل الكهف عام ١٩٣٣. كتب الحكيم عودة الروح عام ١٩٣٣. تناولت كتابات الحكيم مفاهيم الجماعة والفرد. درس الحكيم في باريس. عاد الحكيم إلى القاهرة. تحدث الحكيم عن أهل الكهف كثيرا. أحب الحكيم عودة الروح. وثق الحكيم بقدرة الشعب دائما.';
    const { questions } = quiz(text, 'ar', { question_count: 5 });
    for (const question of questions) {
      // After «آمن الحكيم» the next character has to be «ب» or the start of a blank. A swapped
      // phrase without its preposition would put some other letter there.
      expect(question.text).not.toMatch(/آمن الحكيم [^ب_]/u);
      const carrying = question.choices.filter((choice) => /^ب(?!ال)/u.test(choice));
      // The choices of a question must agree: none opens with the preposition or they all do, so
      // the only counts allowed are 0 and the number of choices. One phrase with «ب» among three
      // without it could be picked by its form. The lookahead leaves out words in which «ب» stands
      // before the article.
      expect([0, question.choices.length], question.text).toContain(carrying.length);
    }
  });

  it('never swaps another name given in brackets', () => {
    const text = [
      'Meetings',
      '',
      'The developers met at the Libre Software Meeting (LSM) in Bordeaux in July 2001. The General Public License (GPL) covers most of the packages. The LSM gathers free software people every year. The GPL was written by the Free Software Foundation. Both the LSM and the GPL are named often in the history. Ian Murdock founded the project in August 1993. Bruce Perens led the project from April 1996. The project ships thousands of packages to its users.',
    ].join('\n');
    const statements = quiz(text, 'en', {
      question_count: 5,
      instructions: 'true/false only',
    }).questions.map((question) => question.text);
    // A false statement may change something else in these sentences, but a full name followed by
    // a bracket must keep its own abbreviation there. The negative lookaheads say so: "Libre
    // Software Meeting (GPL)" fails, as the pair contradicts itself for anyone who reads the
    // initials.
    for (const statement of statements) {
      expect(statement).not.toMatch(/Libre Software Meeting \((?!LSM\))/u);
      expect(statement).not.toMatch(/General Public License \((?!GPL\))/u);
    }
  });
});

describe('quiz title and topics', () => {
  it('names the quiz by the document and its questions by their sections, not a box label', () => {
    // The first line is the document's own heading, and the line opening with "NOTE" labels a box
    // in the middle of the text. The source's title is a path with a file name, which would make a
    // poor name for a quiz.
    const text =
      'Plant Life\nPhotosynthesis is the process by which plants make their own food. Plants lose water from their leaves in a process called transpiration.\nNOTE A word on stomata\nCarbon dioxide enters the leaf through tiny openings called stomata. The change of liquid water into vapour is called evaporation.';
    const result = generateQuiz({
      language: 'en',
      signal,
      sources: [{ id: 1, title: 'uploads/biology-notes.pdf', text }],
      options: { question_count: 5 },
    });
    expect(result.title).toBe('Quiz: Plant Life');
    expect(result.description).toContain('from Plant Life');
    // Comparing sets demands two things at once: there is at least one question, and no question
    // has another topic. The sentences after the box label therefore still belong to "Plant Life",
    // not to the label.
    expect(new Set(result.questions.map((question) => question.topic))).toEqual(
      new Set(['Plant Life']),
    );
  });
});

// Dated events, people, places and a term defined in one sentence and dated in another.
const EN_HISTORY = `Robert Hooke described cells in 1665. Antonie van Leeuwenhoek observed bacteria in 1676.
Charles Darwin published On the Origin of Species in 1859. Gregor Mendel presented his laws of inheritance in 1865.
Photosynthesis is the process by which green plants make food from light.
Photosynthesis was first described by Jan Ingenhousz in 1779. Joseph Priestley studied gases in England.
Carl Linnaeus named many plants in Sweden. Louis Pasteur worked on germs in Paris.`;
/**
 * Four sentences carry different years, ١٩٣٣, ١٩٢٩, ١٩٨٨ and ١٩٢٧, in Arabic-Indic digits, and the
 * earliest of them is the last one written. Taking the event that the text tells first would thus
 * give the wrong answer. The third line defines a term and then uses it in a sentence about a
 * person.
 */
const AR_HISTORY = `نشر توفيق الحكيم رواية عودة الروح عام ١٩٣٣. ونشر طه حسين كتاب الأيام عام ١٩٢٩.
وحصل نجيب محفوظ على جائزة نوبل عام ١٩٨٨. وأسس أحمد شوقي مدرسة شعرية جديدة عام ١٩٢٧.
التبخر هو تحول الماء السائل إلى بخار بفعل الحرارة. ودرس العالم جون دالتون التبخر في مانشستر.
وعمل العالم لافوازييه في باريس. وعاش العالم نيوتن في لندن.
وكتب العالم ابن سينا كتاب القانون في بخارى.`;
/**
 * Naming two types leaves true/false out of the quiz, so its places go to questions that can hold
 * a blank. The tests that search for a particular blanked sentence use it to give that sentence a
 * fair chance.
 */
const NO_STATEMENTS = 'multiple choice and short answer';

describe('events put in order', () => {
  it.each([
    // [language, sentence, the event it names without its date, or null when it is no clean event]
    ['en', 'In 1993, Ian Murdock founded Debian.', 'Ian Murdock founded Debian'],
    [
      'en',
      'Wichert Akkerman succeeded Ian Jackson as leader in January of 1999.',
      'Wichert Akkerman succeeded Ian Jackson as leader',
    ],
    ['en', 'He founded the project in 1993.', null],
    ['en', 'Debian and InfoMagic announced that this release was broken in 1995.', null],
    ['en', 'The hosting moved from HP to a new provider around the end of 1997.', null],
    ['en', 'The release was frozen in 2005.', null],
    ['ar', 'ونشر طه حسين كتاب الأيام عام ١٩٢٩.', 'نشر طه حسين كتاب الأيام'],
    ['ar', 'وفي عام ١٩٣٣ نشر توفيق الحكيم رواية عودة الروح.', 'نشر توفيق الحكيم رواية عودة الروح'],
    ['ar', 'ثم نشر روايته الثانية عام ١٩٣٤.', null],
  ] as const)('%s: %s', (language, sentence, phrase) => {
    const document = doc(sentence, language);
    // `datedEvents` takes the sentences and their spans as two lists in step, the spans at one
    // index belonging to the sentence at the same index. Flattening them, as other tests do for
    // the pool, would break that match.
    const spans = document.sentences.map((one) => blankableSpans(one));
    // No event gives `undefined`, turned into `null` to match the rows. The phrase loses its date
    // with the words that introduce it: "in January of 1999" goes whole, and «وفي عام ١٩٣٣» goes
    // from the front. A leading «و» is dropped too, so «ونشر» becomes «نشر», as the event is to
    // stand alone as a choice.
    expect(datedEvents(document.sentences, spans)[0]?.phrase ?? null).toBe(phrase);
  });

  it.each([
    ['en', EN_HISTORY, 'Which of these came first?', 'Robert Hooke described cells', '1665'],
    ['ar', AR_HISTORY, 'أيّ هذه الأحداث كان أولًا؟', 'أسس أحمد شوقي مدرسة شعرية جديدة', '١٩٢٧'],
  ] as const)('%s: asks which dated event came first', (language, text, asked, first, year) => {
    const question = quiz(text, language).questions.find((one) => one.text === asked);
    // The optional chaining lets a missing question fail here as `undefined`, with a readable
    // message. Length and set size are both checked because four choices could still hold the same
    // event twice. The explanation has to give the year beside the event, as the choices show
    // none.
    expect(question?.correct_answer).toBe(first);
    expect(question?.choices).toHaveLength(4);
    expect(new Set(question?.choices).size).toBe(4);
    expect(question?.explanation).toContain(`${first} (${year})`);
  });

  it('asks no order of events that share a year', () => {
    // Each call replaces one year by another already in the text. The five dated sentences are
    // then left with three different years, 1665, 1779 and 1859. Two events of one year have no
    // order between them, so four choices with a single first one cannot be made up.
    const text = EN_HISTORY.replace('1676', '1665').replace('1865', '1859');
    const texts = quiz(text, 'en').questions.map((question) => question.text);
    expect(texts).not.toContain('Which of these came first?');
  });
});

describe('hard questions combining two sentences', () => {
  it.each([
    [
      'en',
      EN_HISTORY,
      '1779',
      'The process by which green plants make food from light was first described by Jan Ingenhousz in _____.',
    ],
    [
      'ar',
      AR_HISTORY,
      'جون دالتون',
      'ودرس العالم _____ تحول الماء السائل إلى بخار بفعل الحرارة في مانشستر.',
    ],
  ] as const)(
    '%s: puts the term as its definition in the sentence asked',
    (language, text, answer, cloze) => {
      // At hard, "Photosynthesis was first described by …" is asked with the definition in the
      // term's place, so the student has to know what the process is called before finding the
      // year. The definition takes the capital when it opens the sentence, and in the Arabic case
      // it sits in the middle, with «في مانشستر» following.
      const hard = quiz(text, language, {
        difficulty: 'hard',
        instructions: NO_STATEMENTS,
        question_count: 10,
      });
      const question = hard.questions.find((one) => one.correct_answer === answer);
      expect(question?.text).toContain(cloze);
      // The explanation quotes both sentences the student had to join.
      expect(question?.explanation).toContain(
        language === 'en' ? 'Photosynthesis is' : 'التبخر هو',
      );
      // The same text and the same types at medium must not contain the combined sentence, so
      // joining two sentences is reserved for hard in this comparison. The count is ten in both
      // runs, which keeps the size of the quiz from explaining the difference.
      const medium = quiz(text, language, {
        difficulty: 'medium',
        instructions: NO_STATEMENTS,
        question_count: 10,
      });
      expect(medium.questions.every((one) => !one.text.includes(cloze))).toBe(true);
    },
  );

  it('never puts what the source says of a release or a person in its place', () => {
    // Both Squeeze and the person get a description with "was a", and each is named again in
    // another sentence, so the two have what the combination needs. The difference lies in their
    // kind: such a description tells something about them and does not mean them, and "released
    // the one-time exception" would name no release.
    const text = `${EN_HISTORY}\nSqueeze was a one-time exception to the release policy of the project. The team released Squeeze in 2011 after a long freeze. Peter Miller was a relative newcomer to the project. The archive was kept by Peter Miller in 2012 for a while.`;
    const hard = quiz(text, 'en', {
      difficulty: 'hard',
      instructions: NO_STATEMENTS,
      question_count: 10,
    });
    for (const question of hard.questions)
      expect(question.text).not.toMatch(/released the one-time|kept by the relative newcomer/u);
  });

  it('keeps the term when two terms share its definition or the sentence names it twice', () => {
    // With a second term under the same definition, the description no longer leads to one word,
    // so the question would have two readings.
    const shared = `${EN_HISTORY}\nChemosynthesis is the process by which green plants make food from light.`;
    // Here the sentence names the term twice. Replacing one of them would leave the other in view
    // and give away what the description stands for, so the sentence has to keep its own words.
    const twice = EN_HISTORY.replace(
      'Photosynthesis was first described by Jan Ingenhousz in 1779.',
      'Photosynthesis, like all photosynthesis, was first described by Jan Ingenhousz in 1779.',
    );
    for (const text of [shared, twice]) {
      const hard = quiz(text, 'en', {
        difficulty: 'hard',
        instructions: NO_STATEMENTS,
        question_count: 10,
      });
      expect(hard.questions.every((one) => !one.text.includes('food from light was'))).toBe(true);
    }
  });
});

/**
 * The text is full of near repetitions: "main board" and "motherboard", "a piece of hardware" and
 * "a piece of software", "process" beside "child process". Each offers a way for the rest of a
 * question to betray its answer, and the table below checks three of them.
 */
const HARDWARE = [
  'Hardware',
  '',
  'There is generally a main board (known as the motherboard), with one processor and some memory. The bootloader is not embedded in the main board but loaded from the disk. A piece of hardware is driven by a piece of software. The kernel drives the hardware of the computer. The bootloader loads the kernel from the disk. The user chooses the kernel in the bootloader. The parent process is told about its child process, so that a process may wait for the task it gave to a child process. The motherboard holds the processor.',
].join('\n');

describe('answers the words around a blank give away', () => {
  // The questions are generated while the suite is being collected, not inside a test, so the
  // tests below share one list covering the three difficulties. An error in the engine would
  // therefore stop the whole group before its first test.
  const questions = (['easy', 'medium', 'hard'] as const).flatMap(
    (difficulty) =>
      quiz(HARDWARE, 'en', { difficulty, question_count: 10, instructions: NO_STATEMENTS })
        .questions,
  );
  const clozes = questions.filter((question) => question.text.includes('_____'));

  it('asks something of the text', () => {
    // The rules after this one hold for an empty quiz as well. More than two questions with a
    // blank are needed for them to have something to judge.
    expect(clozes.length).toBeGreaterThan(2);
  });

  // The first check puts a space for the blank and looks for the answer between two spaces, so
  // "board" inside "motherboard" is no hit. The second compares choices in pairs and ignores those
  // under four letters, where overlap is often chance. The third refuses "software" as a wrong
  // choice after "piece of", since the text writes that phrase itself.
  it.each([
    // [what gives the answer away, whether a question shows it]
    [
      'the answer written again in its sentence',
      (question: (typeof questions)[number]) =>
        normalizeForMatch(question.text.replace('_____', ' ')).includes(
          ` ${normalizeForMatch(question.correct_answer)} `,
        ),
    ],
    [
      'a choice built on another ("motherboard" beside "board")',
      (question: (typeof questions)[number]) =>
        question.choices.some((one) =>
          question.choices.some(
            (other) => other !== one && other.length >= 4 && one.includes(other),
          ),
        ),
    ],
    [
      'a wrong choice the text writes after the words before the blank ("a piece of software")',
      (question: (typeof questions)[number]) =>
        /piece of _____/u.test(question.text) &&
        question.choices.some(
          (choice) => choice !== question.correct_answer && choice === 'software',
        ),
    ],
  ])('never %s', (_, shows) => {
    // The predicate returns true when an answer is given away, so false is wanted for each
    // question, with or without a blank. The text travels along as the message, because true
    // against false alone would not show which question failed.
    for (const question of questions) expect(shows(question), question.text).toBe(false);
  });
});

describe('people asked about as people', () => {
  it('asks who a person was, with other people as the wrong choices', () => {
    // Four people are described between commas, and the last sentence describes the project in the
    // same style. That final definition, "a group of volunteers", is the trap: it is a meaning the
    // engine could offer, but not one a person can have.
    const text = [
      'People',
      '',
      'Ian Murdock, the founder of the Debian Project and its community, passed away in 2015. Clytie Siddall, a contributor of Vietnamese translations to Debian for many years, died in 2010. Frans Pop, a member of the installer team for many years, died in 2010. Adrian von Bidder, a member of the Swiss community of the project, died in 2011. The project is a group of volunteers.',
    ].join('\n');
    const { questions } = quiz(text, 'en', {
      difficulty: 'hard',
      question_count: 5,
      instructions: 'only multiple choice',
    });
    const texts = questions.map((question) => question.text);
    // The people are said to have died, so the question is in the past and opens with "Who". The
    // next check refuses "What is" or "What was" before one of the four names, which the first
    // would not rule out for the other three.
    expect(texts).toContain('Who was Ian Murdock?');
    expect(
      texts.filter((one) => /^What (?:is|was) (?:Ian|Clytie|Frans|Adrian)/u.test(one)),
    ).toEqual([]);
    // The question was shown to exist just above, which the non-null assertion relies on. The
    // choices of this question are descriptions, and the project's must not be among them: beside
    // three people it could be struck out at once.
    const murdock = questions.find((question) => question.text === 'Who was Ian Murdock?')!;
    expect(murdock.choices).not.toContain('a group of volunteers');
  });
});

describe('a sentence opening with a pronoun', () => {
  it.each([
    // [language, text, the sentence the pronoun's one is asked as, or null when it stays unasked]
    [
      'en',
      'Debian 1.1 Buzz (June 17th, 1996): Named for a toy. This release was fully ELF and contained 474 packages.',
      'Debian 1.1 Buzz was fully ELF and contained 474 packages.',
    ],
    [
      'en',
      'Debian 3.0 Woody (19 July 2002): Named for a cowboy. More architectures were added in this release. This is also the first release to include cryptographic software.',
      'Debian 3.0 Woody is also the first release to include cryptographic software.',
    ],
    [
      'en',
      'Ian Murdock founded Debian in August 1993 with friends. He led it until March 1996 alone.',
      'Ian Murdock led it until March 1996 alone.',
    ],
    // "This kernel" after a sentence naming "the operating system kernel"; "This key" names no
    // compound the sentence before gives.
    [
      'en',
      'Now we are getting to the first piece of software, the operating system kernel. This kernel assumes the role of a conductor in an orchestra.',
      'The operating system kernel assumes the role of a conductor in an orchestra.',
    ],
    [
      'en',
      'Starting it involves pressing a key very soon after power-up. This key is often Del or Esc on most machines.',
      null,
    ],
    [
      'ar',
      'ولد طه حسين في مصر عام ١٨٨٩ لأسرة فقيرة. وهو كاتب مصري كبير وناقد معروف.',
      'وطه حسين كاتب مصري كبير وناقد معروف.',
    ],
    // «هي» is left: a name does not tell its gender.
    ['ar', 'ولد طه حسين في مصر عام ١٨٨٩ لأسرة فقيرة. وهي أسرة كبيرة في الصعيد.', null],
    // "It" never stands for a person, nor "He" for a thing; a quotation tells of another subject.
    [
      'en',
      'Ian Murdock founded Debian in August 1993 with friends. It grew quickly over the years.',
      null,
    ],
    [
      'en',
      'Ian Murdock writes: "Debian 0.91 was released in January 1994. It had a primitive package system.',
      null,
    ],
    [
      'en',
      'Many people joined the project in those years. They wrote many new packages for it.',
      null,
    ],
    // A release sentence that names a release of its own is about no single one.
    [
      'en',
      'Debian 1.2 Rex (December 12th, 1996): Named for a dinosaur. This release consisted of 848 packages Debian 1.3 Bo (June 5th, 1997): Named for Bo Peep.',
      null,
    ],
  ] as const)('%s: %s', (language, text, resolved) => {
    const document = doc(text, language);
    const sentences = withOpenersResolved(document).sentences;
    // Sentences are compared by identity, index by index. This expects the resolved document to
    // keep the number and order of its sentences and to pass on the same object wherever it
    // changes nothing; copying them all would make each one look changed.
    const changed = sentences.filter((sentence, index) => sentence !== document.sentences[index]);
    // A `null` row demands that no sentence was touched, not just that the pronoun's was left. In
    // the other rows a single sentence may change. The second Debian row shows this: "in this
    // release" stays as it is, and just the sentence opening with "This is" gets the release's
    // name.
    expect(changed.map((sentence) => sentence.text)).toEqual(resolved ? [resolved] : []);
    // The source's own words stay what a question quotes.
    for (const sentence of changed)
      expect(document.sentences.map((one) => one.text)).toContain(originalText(sentence));
  });

  it('states what the release a sentence tells of did, quoting the source', () => {
    // Three releases each have a sentence "This release added support for …", and the fourth,
    // Slink, has none. It can therefore enter a statement about added support through a swap
    // alone.
    const text = [
      'Releases',
      '',
      'Debian 1.1 Buzz (June 17th, 1996): Named for a toy. This release added support for the ELF format. Debian 1.2 Rex (December 12th, 1996): Named for a dinosaur. This release added support for the PowerPC machines. Debian 2.0 Hamm (July 24th, 1998): Named for a piggy-bank. This release added support for the ARM machines. Debian 2.1 Slink (March 9th, 1999): Named for a dog.',
    ].join('\n');
    const { questions } = quiz(text, 'en', { question_count: 5, instructions: 'true/false only' });
    const asked = questions.filter((question) => / added support for /u.test(question.text));
    expect(asked.length).toBeGreaterThan(0);
    // Version and code name form one unit here. "Debian 1.1 Rex added" matches none of the four
    // pairs and fails, as it would be false by its own name. The passage still opens with "This
    // release", which shows that the resolved subject is used for asking and the source's wording
    // for quoting.
    for (const question of asked) {
      // A false statement swaps the whole release, its version with its code name.
      expect(question.text).toMatch(/Debian (?:1\.1 Buzz|1\.2 Rex|2\.0 Hamm|2\.1 Slink) added/u);
      expect(question.source.passage).toMatch(/^This release added/u);
    }
  });
});

describe('Arabic people without a title', () => {
  it.each([
    // [text, people it names, words it never takes as people]
    ['ونشر طه حسين كتاب الأيام عام ١٩٢٩.', ['طه حسين'], ['كتاب الأيام']],
    ['ولد ابن خلدون في تونس.', ['ابن خلدون'], ['ولد ابن خلدون', 'تونس']],
    ['وقال أبو بكر الرازي إن الطب علم.', ['أبو بكر الرازي'], ['الطب']],
    // A name written whole twice whose last word the source keeps as the subject of its sentences.
    [
      'احتفل الناس بمولد توفيق الحكيم. انشغل توفيق الحكيم بالمسرح طويلا. وقد حظي الحكيم بمكانة كبيرة. آمن الحكيم بقدرة الشعب.',
      ['توفيق الحكيم', 'الحكيم'],
      ['حظي الحكيم'],
    ],
    // Ordinary noun phrases after the same verbs, and subjects the source repeats, are no people.
    [
      'نشر الكاتب مقالات كثيرة في الصحف. كتب رسالة طويلة إلى صديقه.',
      [],
      ['مقالات كثيرة', 'رسالة طويلة'],
    ],
    [
      'تتولى النواة مهمة المايسترو. تكفل النواة التناغم بين العتاد والبرمجيات. يبقى النظام مستقرا. يعمل النظام بسرعة كبيرة.',
      [],
      ['النواة', 'النظام'],
    ],
    // A present verb and its subject, a noun and its plural complement, written twice over.
    [
      'تترجم النواة الطلبات إلى أوامر. تترجم النواة الأسماء إلى مواقع. تدير النواة العمليات كلها. تحمي النواة الذاكرة دائما. نظم الملفات متعددة في لينكس. نظم الملفات تحفظ البيانات.',
      [],
      ['تترجم النواة', 'النواة', 'نظم الملفات', 'الملفات'],
    ],
  ] as const)('%s', (text, people, never) => {
    const document = doc(text, 'ar');
    // Names are read from the whole text before the spans are cut, since a rule such as the one
    // for «الحكيم» needs several sentences: the full name twice, and the last word as a subject
    // elsewhere. The spans are then made with that knowledge.
    const names = arabicNames(document.sentences);
    const spans = document.sentences.flatMap((sentence) => blankableSpans(sentence, names));
    // The filter keeps spans read as people. A refused word may still be a blank of another kind:
    // «النواة» can be asked as a noun, and «كتاب الأيام» can be offered too, so long as neither is
    // taken for a person.
    const found = spans.filter((span) => span.kind === 'person').map((span) => span.text);
    for (const person of people) expect(found).toContain(person);
    for (const word of never) expect(found).not.toContain(word);
  });

  it('asks for a person as a name, with other people as the wrong choices', () => {
    const { questions } = quiz(AR_HISTORY, 'ar', {
      question_count: 10,
      instructions: 'اختيار من متعدد',
    });
    // The list is used to find questions on people and does not limit their choices. Other people
    // of the text, introduced with «العالم», may stand beside them, so each choice is judged by
    // the kind that the whole text gives it. The helper for that is declared further down and is
    // called after the module has been evaluated.
    const people = ['توفيق الحكيم', 'طه حسين', 'نجيب محفوظ', 'أحمد شوقي', 'جون دالتون'];
    const asked = questions.filter((question) => people.includes(question.correct_answer));
    expect(asked.length).toBeGreaterThan(0);
    for (const question of asked) {
      expect(question.text).toMatch(/^من الشخص المقصود/u);
      for (const choice of question.choices)
        expect(spansOfDocument(AR_HISTORY, choice)).toBe('person');
    }
  });
});

/** The kind the whole Arabic text gives a span of these words. */
const spansOfDocument = (text: string, words: string) => {
  const document = doc(text, 'ar');
  const names = arabicNames(document.sentences);
  return document.sentences
    .flatMap((sentence) => blankableSpans(sentence, names))
    .find((span) => span.text === words)?.kind;
};

describe('false statements on places', () => {
  it('never swaps in a place the source writes after the same words', () => {
    const text = [
      'Meetings',
      '',
      'The first meeting was held in Managua that summer. The second meeting was held in Portland that winter. The third meeting was held in Oslo that autumn. The team visited Paris and Rome for a week. The fourth meeting was held in Paris later on.',
    ].join('\n');
    const statements = quiz(text, 'en', { question_count: 5, instructions: 'true/false only' })
      .questions.filter((question) => question.correct_answer === 'False')
      .map((question) => question.text);
    // These are the pairs that the source itself states. "The first meeting was held in Portland"
    // gives "first Portland", which is not among them and fails. A city that hosted some other
    // meeting is no sure falsehood, as the sentences share the words "meeting was held in" and a
    // place may serve twice.
    const real = new Set(['first Managua', 'second Portland', 'third Oslo', 'fourth Paris']);
    for (const statement of statements) {
      // The pattern skips statements of another shape, such as one on the visit to Paris and Rome.
      // Rome is let through because the source names it for that visit and nowhere after "held
      // in", while Paris, visited as well, also hosted the fourth meeting and has to stay with it.
      const held = /The (\w+) meeting was held in (\w+)/u.exec(statement);
      // Rome, which the source never writes after "held in", may be swapped in.
      if (held && held[2] !== 'Rome') expect(real).toContain(`${held[1]} ${held[2]}`);
    }
  });
});

describe('fact cards', () => {
  it('give each answer once, a life story its years rather than its subject again and again', () => {
    const text = [
      'توفيق الحكيم',
      '',
      'احتفل العالم العربي بمولد توفيق الحكيم عام ١٨٩٨ في الإسكندرية. انشغل توفيق الحكيم بالمسرح منذ شبابه في مصر. وقد حظي الحكيم بمكانة كبيرة بين الكتاب العرب. كتب الحكيم أولى مسرحياته إبان ثورة ١٩١٩ ضد الاحتلال. درس الحكيم في باريس عام ١٩٢٤ مدة طويلة. ترك الحكيم ١٠٠ مسرحية و ٦٢ كتابا للقراء.',
    ].join('\n');
    // The backs are normalised so that two spellings of one answer count as the same. Without this
    // a difference in vowel marks or hamza could hide a repeated card.
    const backs = flashcards(doc(text, 'ar')).map((card) => normalizeForMatch(card.back));
    expect(backs.length).toBeGreaterThan(2);
    expect(new Set(backs).size).toBe(backs.length);
    // «توفيق الحكيم» and the short «الحكيم» have the same ending, so both count as the subject of
    // this life story, and together they may answer one card. Five sentences name him in the
    // subject's place, while the years, places and amounts are there to be asked for instead.
    expect(backs.filter((back) => back.endsWith('الحكيم')).length).toBeLessThanOrEqual(1);
  });
});

describe('false statements on dates', () => {
  it('never end a span of time in another year than it began', () => {
    const text = [
      'Meetings',
      '',
      'The first meeting was held online from August 24 to August 28, 2021 for all. The second meeting was held in Oslo on July 6th, 2019 (a Saturday). The third meeting was held in Paris on June 17th, 2017 (a Saturday). The fourth meeting was held in Rome on April 25th, 2015 (a Saturday).',
    ].join('\n');
    for (const difficulty of ['easy', 'medium', 'hard'] as const) {
      const statements = quiz(text, 'en', {
        difficulty,
        question_count: 5,
        instructions: 'true/false only',
      }).questions.map((question) => question.text);
      for (const statement of statements) {
        // The pattern catches the first meeting's sentence with whatever now stands as the end of
        // its span. Trading "August 28, 2021" for "July 6th, 2019" would give a span that ends two
        // years before it began, and the captured year would be 2019. A change of day or month
        // within 2021 is accepted.
        const end = /from August 24 to \w+ \d+\w*, (\d{4})/u.exec(statement);
        if (end) expect(end[1]).toBe('2021');
      }
    }
  });
});

describe('a year that opens or closes a span of time', () => {
  // The span runs from 1992 to 1996, and the other years of the text are 1993, 2003, 2007 and
  // 2004. Of these, 1993 alone can replace the start; for the end each of them lies after 1992.
  // The years are in Western digits, which `Number` can read further down.
  const AR_YEARS = [
    'تاريخ المشروع',
    '',
    'كان إيان موردك القائد الأول للمشروع من عام 1992 وحتى 1996. أصدر المشروع توزيعته الأولى في عام 1993 للمستخدمين. انتقلت القيادة إلى بروس بيرنز في عام 2003 بعد انتخابات. أعلنت شركة بروجيني عن إفلاسها في عام 2007 بعد سنوات. صدرت الطبعة الثانية من الكتاب في عام 2004 للقراء.',
  ].join('\n');
  const EN_YEARS = [
    'Project history',
    '',
    'Ian Murdock led the project from 1992 to 1996 as its first leader. The project released its first distribution in 1993 for users. Bruce Perens took over the leadership in 2003 after elections. The Progeny company went bankrupt in 2007 after many years. The second edition of the book appeared in 2004 for readers.',
  ].join('\n');
  it.each([
    ['ar', AR_YEARS, /من عام (\d{4}|_____) وحتى (\d{4}|_____)/u],
    ['en', EN_YEARS, /from (\d{4}|_____) to (\d{4}|_____)/u],
  ] as const)(
    '%s: is swapped or offered only for one that keeps it going forward',
    (language, text, range) => {
      let asked = 0;
      for (const difficulty of ['easy', 'medium', 'hard'] as const) {
        // Two instructions are tried at each difficulty because the rule has two sides: a false
        // statement shows one swapped year, while a blank puts four years up for choice. They are
        // in English for the Arabic text as well.
        for (const instructions of ['true/false only', 'multiple choice only']) {
          for (const question of quiz(text, language, { difficulty, instructions }).questions) {
            const found = range.exec(question.text);
            if (!found) continue;
            asked += 1;
            const [start, end] = [found[1]!, found[2]!];
            // A question is turned into the spans it proposes. With the start blanked each choice
            // is paired with the printed end, with the end blanked each choice with the printed
            // start, and a statement gives its own two years. For "from _____ to 1996" the choice
            // 2003 yields 2003 and 1996, which the strict comparison refuses.
            const years =
              start === '_____'
                ? question.choices.map((choice) => [Number(choice), Number(end)])
                : end === '_____'
                  ? question.choices.map((choice) => [Number(start), Number(choice)])
                  : [[Number(start), Number(end)]];
            for (const [from, to] of years) expect(from!).toBeLessThan(to!);
          }
        }
      }
      // Questions that do not show the span are skipped, so the count makes sure that some of the
      // six quizzes did ask about it.
      expect(asked).toBeGreaterThan(0);
    },
  );
});

describe('what an Arabic lesson never asks', () => {
  // The lesson mixes four good definitions with words that should not be asked for: general nouns
  // such as «الموضوع» and «البحث», a number that merely labels a process, and one line in English.
  // It also has two amounts with their units, «5 سنوات» and «500 حزمة», for the test on number
  // forms.
  const LESSON = [
    'أصل الاسم دبيان',
    '',
    'في ذلك الوقت، قدمت كتب أخرى عديدة عن نفس الموضوع للقراء الذين يتحدثون الفرنسية. أعلنت الشركة عن إفلاسها في أبريل 2007، بعد سنوات عديدة من القحط والعمل في تقديم الخدمات فقط. لا يحتاج المستخدم إلى عناء كبير في البحث عن البرمجيات. دبيان هي توزيعة تضم نظام تشغيل كاملا. التوزيعة هي مجموعة من البرمجيات المجمعة مع نظام تثبيت. النواة هي البرنامج الذي يدير العتاد في الحاسوب. الحزمة هي ملف يضم برنامجا مع بياناته. تبقى النسخ المستقرة مدعومة لمدة 5 سنوات بعد صدورها. تحوي النسخة الجديدة حوالي 500 حزمة جديدة للمستخدمين. تستنسخ الصدفة نفسها فتنتج عملية لها رقم 4521 في المثال.',
    '',
    'الأجهزة',
    '',
    'تعمل النواة على حماية الذاكرة من العمليات الأخرى. تدير النواة العتاد عبر برامج التشغيل.',
    '',
    'The kernel module snd_hda_intel drives the sound card of this machine.',
  ].join('\n');
  // The words are normalised here and again on lookup, so an answer matches whatever its hamza or
  // vowel marks look like.
  const GENERIC = new Set(
    ['الموضوع', 'البحث', 'العمل', 'الاسم', 'القحط', 'الخدمات'].map(normalizeForMatch),
  );

  it('asks for no generic noun or bare label', () => {
    for (const difficulty of ['easy', 'medium', 'hard'] as const) {
      for (const question of quiz(LESSON, 'ar', { difficulty, question_count: 10 }).questions) {
        expect(GENERIC.has(normalizeForMatch(question.correct_answer))).toBe(false);
        expect(question.correct_answer).not.toBe('4521');
        // After «نفس» ("the same") a blank would stand for something the sentence points back to,
        // which it cannot tell by itself. The check covers any word in that place, not just the
        // listed ones.
        expect(question.text).not.toMatch(/نفس _____/u);
        const wrong = question.choices.filter((choice) => choice !== question.correct_answer);
        // A general word may stand among the wrong choices, but not make up all of them. The test
        // on length is needed because `every` is true for an empty list and would turn a question
        // without wrong choices into a failure.
        if (question.question_type === 'multiple_choice' && wrong.length > 0)
          expect(wrong.every((choice) => GENERIC.has(normalizeForMatch(choice)))).toBe(false);
      }
    }
  });

  it.each([
    // [sentence, what it must never be asked for]
    ['بعد أن سلم الراية لبروس بيرنز، أخذ إيان دوراً أقل ظهوراً في المشروع.', 'سلم الراية'],
    ['رأت الطبعة الأولى النور في أكتوبر ولاقت نجاحاً كبيراً بين القراء.', 'رأت الطبعة'],
    ['لقد عاد للعمل وراء الكواليس في مجتمع البرمجيات الحرة لسنوات.', 'راء الكواليس'],
    ['بعد وقوع الاختيار على عائلة لينكس، يجب اتخاذ قرار أكثر تحديداً.', 'قوع الاختيار'],
    ['من الناحية القانونية، دبيان هو مشروع تديره جمعية أمريكية تطوعية.', 'الناحية القانونية'],
    ['وبالتالي تصبح التوزيعة أسهل في التثبيت على الأجهزة المختلفة.', 'التالي'],
  ])('never asks «%s» for «%s»', (sentence, answer) => {
    const text = [
      'التوزيعات',
      '',
      `${sentence} التوزيعة هي مجموعة من البرمجيات المجمعة مع نظام تثبيت. النواة هي البرنامج الذي يدير العتاد في الحاسوب. الحزمة هي ملف يضم برنامجا مع بياناته.`,
    ].join('\n');
    for (const difficulty of ['easy', 'medium', 'hard'] as const) {
      // With `undefined` the engine chooses the types, and with the second value it writes short
      // answers alone. Each row thus runs six quizzes. Several refused answers are words with
      // their beginning cut off: «راء» from «وراء» and «قوع» from «وقوع», where the «و» belongs to
      // the word and is no "and".
      for (const instructions of [undefined, 'إجابات قصيرة فقط']) {
        const answers = quiz(text, 'ar', { difficulty, instructions }).questions.map(
          (question) => question.correct_answer,
        );
        expect(answers).not.toContain(answer);
      }
    }
  });

  it('blanks a phrase without the preposition written onto it, which stays before the blank', () => {
    const text = [
      'النظام',
      '',
      'تسمح الإدارة المشتركة لنظام الملفات لأي تطبيق بفتح أي ملف عبر اسمه. نظام الملفات هو الطريقة التي تحفظ بها الملفات على القرص. الذاكرة الافتراضية هي مساحة عناوين تراها العملية وحدها. تحتفظ النواة بالذاكرة الافتراضية لكل عملية تعمل. النواة هي البرنامج الذي يدير العتاد في الحاسوب.',
    ].join('\n');
    const questions = (['easy', 'medium', 'hard'] as const).flatMap(
      (difficulty) => quiz(text, 'ar', { difficulty, question_count: 10 }).questions,
    );
    const answers = questions.map((question) => question.correct_answer);
    expect(answers).not.toContain('لنظام الملفات');
    expect(answers).not.toContain('بالذاكرة الافتراضية');
    // The source writes «لنظام الملفات» in one word with its preposition. The letter has to stay
    // on the page, directly before the blank, and the answer is the phrase as the student knows
    // it. If the letter went into the blank, the sentence would lose its grammar or the answer
    // would carry a stray «ل».
    expect(questions).toContainEqual(
      expect.objectContaining({
        correct_answer: 'نظام الملفات',
        text: expect.stringContaining('المشتركة ل_____ لأي تطبيق'),
      }),
    );
  });

  it('keeps a first letter that belongs to the word with the blank («بنية»)', () => {
    const text = [
      'النظام',
      '',
      'تحدد بنية نظام الملفات مكان كل ملف على القرص. نظام الملفات هو الطريقة التي تحفظ بها الملفات على القرص. النواة هي البرنامج الذي يدير العتاد في الحاسوب.',
    ].join('\n');
    for (const difficulty of ['easy', 'medium', 'hard'] as const) {
      const answers = quiz(text, 'ar', { difficulty }).questions.map(
        (question) => question.correct_answer,
      );
      // «بنية» opens with the same letter as the preposition «ب», but it is part of the word.
      // Taking it off would leave «نية», another word altogether, and a wrong answer built on it.
      // This is the counterpart to the test above, where the letter does come off.
      expect(answers).not.toContain('نية نظام الملفات');
    }
  });

  it('asks nothing of a line in another script than its source, nor makes a card of it', () => {
    for (const difficulty of ['easy', 'medium', 'hard'] as const) {
      for (const question of quiz(LESSON, 'ar', { difficulty, question_count: 10 }).questions)
        expect(question.text).not.toMatch(/snd_hda_intel|sound card/u);
    }
    for (const card of flashcards(doc(LESSON, 'ar'))) expect(card.front).not.toMatch(/sound card/u);
  });

  it('writes each wrong amount with the noun form its number takes', () => {
    // The questions are picked by a choice holding «سن», the stem shared by the forms of "year".
    // Their choices are then put in one list, right and wrong together, as the rule on number
    // forms applies to both.
    const amounts = quiz(LESSON, 'ar', { question_count: 10, instructions: 'اختيار من متعدد فقط' })
      .questions.filter((question) => question.choices.some((choice) => /سن/u.test(choice)))
      .flatMap((question) => question.choices);
    expect(amounts.length).toBeGreaterThan(0);
    for (const choice of amounts) {
      const value = Number(/^\d+/u.exec(choice)?.[0]);
      // Arabic sets the noun by its number: from 3 to 10 the plural, as in the source's «5 سنوات»,
      // and from 11 the singular in the accusative, «12 سنةً». A wrong amount that kept «سنوات»
      // after 12 could be ruled out by its grammar. One and two, which follow other rules, are not
      // tested.
      if (value >= 3 && value <= 10) expect(choice).toMatch(/سنوات$/u);
      if (value >= 11) expect(choice).toMatch(/سنةً$/u);
    }
  });

  it("swaps into «X هو/هي …» only a term of the pronoun's gender", () => {
    const text = [
      'مكونات النظام',
      '',
      'الجني هو عملية تشغلها متتالية الإقلاع آليا. العملية هي نسخة فعالة من البرنامج. الأنبوب هو عنصر له نهايتان في النظام. الحزمة هي ملف يضم البرنامج وبياناته. المكتبة هي مجموعة من الدوال المشتركة. الناقل هو النظام الفرعي الذي يديره المتحكم.',
    ].join('\n');
    let statements = 0;
    for (const difficulty of ['easy', 'medium', 'hard'] as const) {
      for (const question of quiz(text, 'ar', { difficulty, instructions: 'صح وخطأ فقط' })
        .questions) {
        // The pattern takes a single word between the opening quote and the pronoun, which suits
        // the six one-word terms of this text. True statements are checked along with false ones,
        // since the source pairs «هو» and «هي» correctly throughout, and the count at the end
        // makes sure that some were read.
        const found = /«(\S+) (هو|هي) /u.exec(question.text);
        if (!found) continue;
        statements += 1;
        expect(/(?:ة|ات)$/u.test(found[1]!)).toBe(found[2] === 'هي');
      }
    }
    expect(statements).toBeGreaterThan(0);
  });

  it('takes no adjective of a heading for a term of its own', () => {
    const text = [
      'الوظائف المشتركة',
      '',
      'تستخدم البرامج الوظائف المشتركة في مكتبات. تحمل النواة المكتبات إلى الذاكرة مرة واحدة.',
    ].join('\n');
    const document = doc(text, 'ar');
    const spans = document.sentences.flatMap((sentence) => blankableSpans(sentence));
    // The headings come from the topics the reader found, so the pool learns of «الوظائف المشتركة»
    // as a lesson's title would teach it. The compound may gain from this.
    const pool = buildPool(
      spans,
      new Map(),
      document.topics.map((topic) => topic.name),
    );
    // «المشتركة» is the adjective of that heading and means nothing alone. Absent from the pool or
    // present without importance are both accepted through `?? false`; standing in a title must
    // not be enough to raise it.
    expect(pool.get(normalizeForMatch('المشتركة'))?.important ?? false).toBe(false);
  });
});
