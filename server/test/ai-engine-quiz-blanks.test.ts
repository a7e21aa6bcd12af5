// The built-in engine's quiz, on what stands around a blank and what a false statement swaps:
// a gloss in the other script is left out of the question, a compound is blanked whole, names a
// source writes without a title are people and bodies, and a quiz's statements are about half false.
import { describe, expect, it } from 'vitest';
import { readDocument } from '../src/ai/engine/document';
import { flashcards } from '../src/ai/engine/flashcards';
import { generateQuiz } from '../src/ai/engine/quiz';
import { buildPool } from '../src/ai/engine/distractors';
import { arabicNames, blankableSpans } from '../src/ai/engine/term-kinds';
import { normalizeForMatch } from '../src/ai/engine/text';
import type { QuizRequest } from '../src/ai/provider';
import type { Language } from '../src/ai/results';

/**
 * The controller is made and dropped in the same expression, so nothing can abort this signal: it
 * is the required argument of a call that runs to its end. One signal serves the whole module, as
 * no test changes its state.
 */
const signal = new AbortController().signal;
/**
 * The options are spread after `question_count: 10`, so a count passed by a test replaces the ten.
 * A test that names no difficulty or instructions leaves both keys out, and the engine falls back
 * on its own handling. The source's title is written in the quiz's language, so an Arabic text
 * does not come with an English title.
 */
const quiz = (text: string, language: Language, options: Partial<QuizRequest['options']> = {}) =>
  generateQuiz({
    language,
    signal,
    sources: [{ id: 1, title: language === 'ar' ? 'نظم التشغيل' : 'Systems', text }],
    options: { question_count: 10, ...options },
  });
/**
 * Written `as const` so that a loop variable has one of three literal types, which the difficulty
 * option accepts; a plain `string[]` would not type-check there.
 */
const difficulties = ['easy', 'medium', 'hard'] as const;
/** The questions of a quiz on `text` at every difficulty. */
const atEveryDifficulty = (
  text: string,
  language: Language,
  options: Partial<QuizRequest['options']> = {},
) =>
  difficulties.flatMap((difficulty) => quiz(text, language, { difficulty, ...options }).questions);

/**
 * Six of these sentences carry a Latin gloss: five stand in brackets directly after their Arabic
 * term, as in «النواة (kernel)», or after a compound, and "fork" stands bare before the closing
 * bracket. The last sentence has no gloss. The text also serves as filler ahead of the compound
 * and plural cases below.
 */
const AR_GLOSSED =
  'يحتوي القطاع الإقلاعي على برمجية أخرى، تدعى محمل الإقلاع (bootloader)، غرضها العثور على نظام التشغيل. تدعى النواة (kernel) قلب نظام التشغيل وتدير العتاد. يمكن للعملية استنساخ نفسها (تعرف هذه العملية بالاشتقاق fork). تدعى الصدفة (shell) مفسر الأوامر في النظام. يدير المجدول (scheduler) توزيع الوقت على العمليات. تخزن الذاكرة (memory) البيانات المؤقتة للعمليات. يحفظ القرص الصلب الملفات بشكل دائم.';
/**
 * Four terms (kernel, shell, daemon, scheduler) are first defined with "is" and then used again in
 * a sentence of their own. A quiz can therefore both ask for a definition and trade one defined
 * term for another.
 */
const EN_DEFINED =
  'The kernel is the core of the operating system. The shell is a command interpreter. A daemon is a process started automatically by the boot sequence. The scheduler is the part of the kernel that shares time between processes. The kernel controls the hardware through drivers. The shell reads the commands that the user types. A daemon runs in the background without a terminal. The scheduler gives each process a short slice of time.';

describe('a gloss beside the blank', () => {
  it('is left out of the question, never the answer in the other script', () => {
    for (const difficulty of difficulties) {
      // The pattern refuses a blank followed by a whole bracket, or by a lower-case Latin word of
      // four letters or more. Four is the length of "fork", the shortest gloss in the text, so
      // «ب_____ fork» is refused as «_____ (kernel)» is. Either one would tell the student the
      // answer in the other script.
      for (const question of quiz(AR_GLOSSED, 'ar', { difficulty }).questions) {
        // «تدعى _____ (bootloader)», «ب_____ fork», no gloss after a blank.
        expect(question.text).not.toMatch(/_____\s*(?:\([^()]*\)|[a-z]{4,})/u);
        // In a true/false item the first choice is the word for "true" and the second the word for
        // "false", so an answer that differs from `choices[0]` marks a false statement. Comparing
        // by position spares the test the Arabic wording. With «الصدفة (kernel)» on the page the
        // gloss would show that the term had been swapped.
        if (
          question.question_type === 'true_false' &&
          question.correct_answer !== question.choices[0]
        )
          // A false statement drops the gloss that would tell the truth.
          expect(question.text).not.toMatch(/\((?:bootloader|kernel|shell|scheduler|memory)\)/u);
      }
    }
  });

  it('asks no translation: an Arabic term in brackets after the English it renders', () => {
    const text =
      'تعمل كل عملية في user space (فضاء المستخدم) بعيدا عن النواة. تدعى النواة (kernel) قلب النظام. تدعى الصدفة (shell) مفسر الأوامر. يدير المجدول (scheduler) توزيع الوقت. تخزن الذاكرة (memory) البيانات. يشير فضاء المستخدم إلى بيئة العمليات.';
    // A blank alone inside brackets would come from hiding «فضاء المستخدم» after "user space". The
    // student would then be translating the English words instead of recalling the lesson, so the
    // test refuses exactly the text `(_____)`.
    for (const question of quiz(text, 'ar', { question_count: 5 }).questions)
      expect(question.text).not.toContain('(_____)');
  });
});

describe('true/false items', () => {
  it.each([
    ['ar', AR_GLOSSED],
    ['en', EN_DEFINED],
  ] as const)(
    'are false about half the time where the lesson names its terms (%s)',
    (language, text) => {
      // Easy is not part of this promise; medium and hard are run. Both instruction strings ask
      // for true/false items alone, so the five places can go to statements.
      for (const difficulty of ['medium', 'hard'] as const) {
        const statements = quiz(text, language, {
          difficulty,
          question_count: 5,
          instructions: language === 'ar' ? 'صح وخطأ فقط' : 'true/false only',
        }).questions;
        // The second choice is the label for "false" in both languages, so one comparison counts
        // the false statements of the Arabic and the English quiz alike.
        const falseOnes = statements.filter(
          (question) => question.correct_answer === question.choices[1],
        );
        // Two is a lower bound on five requested questions: two false beside three true still
        // counts as about half. Nothing here limits the false ones from above.
        expect(falseOnes.length).toBeGreaterThanOrEqual(2);
      }
    },
  );
});

describe('a compound', () => {
  it.each([
    [
      'ar',
      'تنتج الشركات البرمجيات الحرة وتبيع الخدمات. تختار المؤسسة التوزيعة المناسبة لعملها. تعمل التوزيعة على الخوادم لسنوات. تحتاج الخوادم إلى التوزيعة المستقرة. تستخدم الجامعات البرمجيات في التعليم. تحتاج البرمجيات إلى صيانة دائمة. تكتب المجتمعات البرمجيات مجانا. تعرض الشركات البرمجيات الحرة على المستخدمين.',
      // «_____ الحرة», «_____ المناسبة»: a definite adjective left after the blank.
      /_____ ال\S+(?:ة|ي)(?=[\s.،»]|$)/u,
    ],
    [
      'en',
      'Many companies sell services around free software. The free software movement began in 1983. Richard Stallman started the free software movement. Users of free software may study the code. Proprietary software hides its code from users. Software licenses say what users may do. The GNU project wrote free software tools. Companies build products on free software.',
      // "the free _____" for "software movement".
      /free _____/u,
    ],
  ] as const)('is blanked whole or not at all (%s)', (language, text, cut) => {
    // The compound text follows a lesson full of defined terms, so the quiz has other things to
    // ask and may pass over the compounds altogether. That too is a pass: the case fails just when
    // half a compound is hidden, as "the free _____" for "free software" or «_____ الحرة» for
    // «البرمجيات الحرة».
    for (const question of atEveryDifficulty(
      `${language === 'ar' ? AR_GLOSSED : EN_DEFINED} ${text}`,
      language,
    ))
      expect(question.text).not.toMatch(cut);
  });
});

describe('a name written again in Latin letters', () => {
  it('is a person without the preposition written onto it, and no card shows it after the blank', () => {
    const text =
      'بعد أن سلم الراية لبروس بيرنز (Bruce Perens)، أخذ إيان دوراً أقل ظهوراً. قاد بروس بيرنز المشروع من عام 1996 حتى 1997. كتب بروس بيرنز العقد الاجتماعي عام 1997.';
    const cards = flashcards(readDocument([{ id: 1, title: 'تاريخ', text }], 'ar'));
    // The name first appears as «لبروس بيرنز», with the preposition «ل» written onto it. A card's
    // back must not repeat that form, and a front must not keep the Latin spelling, which would
    // hand over the name the card asks for.
    for (const card of cards) {
      expect(card.front).not.toContain('(Bruce Perens)');
      expect(card.back).not.toBe('لبروس بيرنز');
    }
    // The names are gathered from the whole document, where the full name stands three times, once
    // with the preposition. `names.full` is spread into an array and holds normalised forms, so
    // the expected name goes through `normalizeForMatch` before the comparison.
    const names = arabicNames(readDocument([{ id: 1, title: 'تاريخ', text }], 'ar').sentences);
    expect([...names.full]).toContain(normalizeForMatch('بروس بيرنز'));
  });
});

/**
 * Each case below puts its awkward sentence in front of one of these two fillers. They supply four
 * terms with a gloss or a definition, so the quiz has good material and no need to fall back on
 * the sentence under test.
 */
const AR_TERMS =
  'تدعى النواة (kernel) قلب النظام. تدعى الصدفة (shell) مفسر الأوامر. يدير المجدول (scheduler) توزيع الوقت. تخزن الذاكرة (memory) البيانات.';
const EN_TERMS =
  'A firewall is a filter of network traffic. A rootkit is a program that replaces parts of the system. The security policy is the process of defining the protection. An audit is a reading of the source code.';

describe('blanks a teacher would not ask', () => {
  it.each([
    // The kind of thing before its Latin name or its path: the name is the fact.
    [
      'ar',
      `البرنامج sudo مصمم خصيصاً بهدف منح صلاحيات إدارة النظام. ${AR_TERMS}`,
      /_____ (?:sudo|مصمم)/u,
    ],
    [
      'ar',
      `بالإضافة لذلك، يحوي المجلد /usr/share/ بيانات مستقلة عن المعمارية. ${AR_TERMS}`,
      /_____ \/usr/u,
    ],
    // A noun that points back after a demonstrative with a preposition on it.
    [
      'ar',
      `قد تشمل الاستجابة لهذه المخاطر حلولاً تقنية. تتنوع المخاطر كثيرا. ${AR_TERMS}`,
      /لهذه _____/u,
    ],
    // A predicate adjective, a verb in "-ing" beside another.
    [
      'en',
      `In some cases, security is vital to the survival of a company. ${EN_TERMS}`,
      /is _____/u,
    ],
    [
      'en',
      `The work of defining and implementing the protection never ends. ${EN_TERMS}`,
      /_____ and implementing/u,
    ],
    // A noun framing the verb after it, or held in a set phrase.
    [
      'en',
      `Security problems must be taken into account at each step of the process of deploying a service. The process takes time. The process needs care. Rushing runs the risk of focusing on the wrong aspects. The risk grows. The risk stays. ${EN_TERMS}`,
      /_____ of (?:deploying|focusing)|into _____/u,
    ],
    // A word spoken of as a word; a pointer to another part of the book; a code point.
    [
      'en',
      `The word “security” itself covers a vast range of concepts. ${EN_TERMS}`,
      /word “_____”/u,
    ],
    [
      'en',
      `Some distributions contain tools for forensic analysis, such as Kali Linux (see Section A.15, “Kali Linux”). ${EN_TERMS}`,
      /Section _____|“_____”\)/u,
    ],
    [
      'en',
      `The Arabic digits are the code points U+0660 to U+0669 in the table. ${EN_TERMS}`,
      /U\+_____/u,
    ],
  ] as const)('%s: %s', (language, text, asked) => {
    // The third entry of a row is what must not appear, not what must. A quiz that leaves the
    // awkward sentence alone passes, and so does one that blanks another word of it. For instance
    // "security is _____" is refused, while a blank on "security" in that sentence would not match
    // `/is _____/`.
    for (const question of atEveryDifficulty(text, language, { question_count: 5 }))
      expect(question.text).not.toMatch(asked);
  });

  it('takes no pointer at the text for a defined term ("What follows is …")', () => {
    const text = `What follows is a short review of possible consequences. ${EN_TERMS}`;
    // The sentence has the shape of a definition, "X is a Y", with "What follows" in the place of
    // X. The match is anchored at both ends and ignores case, so it refuses that phrase as a whole
    // answer and nothing longer.
    for (const question of quiz(text, 'en', { question_count: 5 }).questions)
      expect(question.correct_answer).not.toMatch(/^what follows$/iu);
  });
});

describe('false statements', () => {
  it('agree with the pronoun after a gloss («الفحص الأمني (security audit) هي …»)', () => {
    const text =
      'الفحص الأمني (security audit) هي عملية قراءة شاملة للكود المصدري. البرنامج (program) هو مجموعة من التعليمات. الثغرة (vulnerability) هي خطأ في البرنامج. جدار الحماية (firewall) هو مرشح لحركة الشبكة. الشبكة (network) هي مجموعة من الأجهزة المتصلة.';
    const statements = quiz(text, 'ar', {
      question_count: 5,
      instructions: 'صح وخطأ فقط',
    }).questions;
    for (const question of statements) {
      // The pattern takes one or two words between the opening quote and the pronoun, so it reads
      // «الشبكة هي» and also «البرنامج (program) هو». True statements are skipped because the
      // source's own first sentence joins the masculine «الفحص» to «هي»; the agreement rule
      // applies to what a swap puts there.
      const found = /«(\S+(?:\s\S+)?)\s(هو|هي)\s/u.exec(question.text);
      if (!found || question.correct_answer === question.choices[0]) continue;
      // The first word carries the gender: in «جدار الحماية» it is «جدار» that decides, though
      // «الحماية» ends in «ة». An ending «ة» or «ات» must go with «هي», any other with «هو», and
      // comparing two booleans checks both directions at once.
      expect(/(?:ة|ات)$/u.test(found[1]!.split(' ')[0]!)).toBe(found[2] === 'هي');
    }
  });

  it('agree with the verb before a quoted term («يشير ”فضاء المستخدم“ إلى …»)', () => {
    const text =
      'يشير ”فضاء المستخدم user space“ إلى بيئة العمليات العادية. تشير ”الذاكرة المشتركة shared memory“ إلى ذاكرة تتقاسمها العمليات. يشير ”نظام الملفات filesystem“ إلى طريقة تخزين الملفات على القرص. تشير ”إدارة الصلاحيات permissions“ إلى التحكم بحقوق المستخدمين. يشير ”المجدول scheduler“ إلى موزع الوقت بين العمليات.';
    for (const difficulty of difficulties) {
      const statements = quiz(text, 'ar', {
        difficulty,
        question_count: 5,
        instructions: 'صح وخطأ فقط',
      }).questions;
      for (const question of statements) {
        // The first group is the letter that opens the present verb, «ي» for a masculine subject
        // and «ت» for a feminine one; the second is the quoted term after it. With «الذاكرة
        // المشتركة» swapped in, the first word ends in «ة», so the verb before it has to be «تشير»
        // and not «يشير».
        const found = /(?:^|[\s«])([يت])\p{L}{2,} ”([^“”]+)“/u.exec(question.text);
        if (!found || question.correct_answer === question.choices[0]) continue;
        expect(/(?:ة|ات)$/u.test(found[2]!.split(' ')[0]!)).toBe(found[1] === 'ت');
      }
    }
  });

  it('make a date false by its year where no other date fits', () => {
    // The dates differ in form: a month with a year, a full day, a span of two years and a bare
    // year. No second date has the form of «أبريل 2007», so there is none to trade for it whole.
    const text =
      'أعلنت الشركة عن إفلاسها في أبريل 2007 بعد سنوات من القحط. رأت الطبعة الأولى النور في 14 أكتوبر 2004 ولاقت نجاحاً كبيراً. كان إيان موردك القائد الأول للمشروع من عام 1993 وحتى 1996. بدأ مشروع الدعم عام 2014.';
    const statements = quiz(text, 'ar', {
      question_count: 5,
      instructions: 'صح وخطأ فقط',
    }).questions;
    const dated = statements.filter((question) => /إفلاسها في أبريل/u.test(question.text));
    expect(dated).toHaveLength(1);
    expect(dated[0]!.correct_answer).toBe('خطأ');
    // The month has to stay and the four digits after it have to differ from 2007, which the
    // negative lookahead demands. Together with the exact count of one above, this shows that the
    // statement was kept and made false, not dropped for lack of a matching date.
    expect(dated[0]!.text).toMatch(/أبريل (?!2007)\d{4}/u);
  });
});

describe('a quiz on a source that allows few false statements', () => {
  it('outnumbers its false statements by two true ones at most, the other types making up the count', () => {
    const text =
      'Distributions are essential to the future of Linux. Users get Linux through distributions. Developers build distributions for users. Users and developers share the distributions. Most users never build distributions. Developers of distributions talk to users. Ian Murdock founded Debian in 1993. Debian gathered a thousand developers by 2010. The project published its social contract in 1997.';
    for (const difficulty of difficulties) {
      const { questions } = quiz(text, 'en', { difficulty, question_count: 10 });
      const statements = questions.filter((question) => question.question_type === 'true_false');
      const falseOnes = statements.filter((question) => question.correct_answer === 'False');
      // The left side is the number of true statements, so the rule reads: true ones may exceed
      // false ones by two. With no false statement at most two true ones are allowed, with one
      // false at most three. No instructions are given here, so other question types are free to
      // fill the rest of the ten.
      expect(statements.length - falseOnes.length).toBeLessThanOrEqual(falseOnes.length + 2);
    }
  });
});

describe('nouns of the whole field', () => {
  it.each([
    [
      'ar',
      'يحمي الأمن الجهاز من الهجمات. يعمل البرنامج على الجهاز. يحتاج البرنامج إلى الشبكة. يتصل الجهاز بالشبكة. تنقل الشبكة الحزم. يفحص المدير البرنامج. يراقب الأمن الشبكة. يتعرض الجهاز للهجوم. يشير المصطلح إلى الثغرات. يصف المصطلح الهجوم. يستخدم المصطلح في الشبكة. يعرف المصطلح كل مدير.',
      ['الجهاز', 'البرنامج', 'المصطلح'],
      'الشبكه',
    ],
    [
      'en',
      'Security protects the machine from attacks. The program runs on the machine. The program needs the network. The machine connects to the network. The network carries packets. The administrator checks the program. Security watches the network. The machine suffers attacks.',
      ['machine', 'program'],
      'network',
    ],
    [
      'en',
      'The attacker reaches the server. The server runs the firewall. The administrator rebuilds the server. The firewall stops the attacker. The server logs the firewall. The administrator checks the firewall. The firewall watches the server. The attacker tests the firewall.',
      ['server'],
      'firewall',
    ],
    [
      'ar',
      'يصل المهاجم إلى المخدم. يشغل المخدم الجدار. يعيد المدير بناء المخدم. يوقف الجدار المهاجم. يسجل المخدم الجدار. يفحص المدير الجدار. يراقب الجدار المخدم. يختبر المهاجم الجدار.',
      ['المخدم'],
      'الجدار',
    ],
  ] as const)('are no lesson terms to offer as choices (%s)', (language, text, general, term) => {
    const document = readDocument([{ id: 1, title: 'Notes', text }], language);
    const pool = buildPool(
      document.sentences.flatMap((sentence) => blankableSpans(sentence)),
      new Map(),
    );
    // No `?? false` stands here, so a word missing from the pool gives `undefined` and fails: the
    // noun has to be there as a candidate and still not be central. Counting alone would not
    // separate them. In the third text "server" is said five times and "firewall" six, yet they
    // must come out differently.
    for (const word of general) expect(pool.get(normalizeForMatch(word))?.central).toBe(false);
    // `term` is looked up as written, so the rows give it in its normalised form: «الشبكه» ends in
    // «ه» where the text has «الشبكة». The general words above are written as in the text and are
    // normalised on lookup.
    expect(pool.get(term)?.central).toBe(true);
  });
});

describe('a body the source names', () => {
  it.each([
    [
      'ar',
      'عاد إيان موردك للعمل في مجتمع البرمجيات الحرة، وأنشأ شركة Progeny لتسويق توزيعة. أعلنت شركة Progeny إفلاسها في أبريل 2007. كان إيان موردك القائد الأول للمشروع من عام 1993 وحتى 1996. أسس إيان موردك المشروع عام 1993.',
      'Progeny',
      /^اكتب الاسم الناقص/u,
    ],
    [
      'en',
      'Ian Murdock later founded Progeny, a company that sold a distribution. The company Progeny closed in April 2007. Ian Murdock led the project from 1993 until 1996. Ian Murdock founded the project in 1993.',
      'Progeny',
      /^Write the missing name/u,
    ],
  ] as const)('is asked for by its name when written (%s)', (language, text, body, asked) => {
    const written = difficulties
      .flatMap((difficulty) => quiz(text, language, { difficulty, question_count: 5 }).questions)
      .filter(
        (question) => question.question_type === 'short_answer' && question.correct_answer === body,
      );
    // The questions of three difficulties are put together first, so the body's name has to be
    // asked for in writing at one of them at least. Without this check the loop below would pass
    // on an empty list.
    expect(written.length).toBeGreaterThan(0);
    for (const question of written) expect(question.text).toMatch(asked);
  });
});

describe('a plural after a word of quantity', () => {
  it.each([
    [
      'ar',
      'يميل المديرون لتنفيذ العديد من الفحوصات على الجهاز. تكشف الفحوصات آثار المهاجم. تستغرق الفحوصات وقتا طويلا. يسجل المدير نتائج الفحوصات. يمنح البرنامج الصلاحيات لبعض المستخدمين. يحمي المدير المستخدمين. يدرب الفريق المستخدمين. يراقب النظام المستخدمين.',
      ['الفحوصات', 'المستخدمين'],
    ],
    [
      'en',
      'Administrators run many checks on the machine. The checks reveal the attacker. The checks take a long time. The administrator records the checks. The service stops some users from connecting. The administrator trains the users. The team supports the users. The system watches the users.',
      ['checks', 'users'],
    ],
  ] as const)('%s: speaks of such things in general and is no blank', (language, text, plurals) => {
    // A plural may still be an answer elsewhere, as in "The _____ take a long time". It is refused
    // just where the word before the blank is one of quantity, as in "many _____" or «لبعض _____»,
    // because such a sentence speaks of some checks or some users and not of the term itself.
    for (const question of atEveryDifficulty(
      `${language === 'ar' ? AR_GLOSSED : EN_DEFINED} ${text}`,
      language,
    ))
      if (plurals.some((plural) => question.correct_answer === plural))
        expect(question.text).not.toMatch(/(?:من|لبعض|many|some) _____/u);
  });
});
