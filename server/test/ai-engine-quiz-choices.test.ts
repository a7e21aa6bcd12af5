// Which wrong choices stand beside a right answer, and what a sentence defines for them to be
// told apart by: people with people, two kinds of one thing, a term said again as what it is.
import { describe, expect, it } from 'vitest';
import { readDocument } from '../src/ai/engine/document';
import { buildPool, distractors, sameKind } from '../src/ai/engine/distractors';
import { glossary } from '../src/ai/engine/glossary';
import { articleFits, generateQuiz } from '../src/ai/engine/quiz';
import { blankableSpans } from '../src/ai/engine/term-kinds';
import { normalizeForMatch } from '../src/ai/engine/text';
import type { Language } from '../src/ai/results';

const doc = (text: string, language: Language) =>
  readDocument([{ id: 1, title: 'Notes', text }], language);

/**
 * The spans are returned together with the pool built from them, since `distractors` takes the
 * document, the pool and the span being asked. An empty list of headings is passed, so no term
 * owes its standing in the pool to a title.
 */
function poolOf(text: string, language: Language) {
  const document = doc(text, language);
  const spans = document.sentences.flatMap((sentence) => blankableSpans(sentence));
  return { document, spans, pool: buildPool(spans, new Map(), []) };
}

describe('a common noun said again as what it is', () => {
  it.each([
    [
      'This involves installing a rootkit, a program that will replace some parts of the system.',
      'rootkit',
      'a program that will replace some parts of the system',
    ],
    [
      'The kernel starts a daemon, a process that runs in the background.',
      'daemon',
      'a process that runs in the background',
    ],
  ])('%s', (sentence, term, definition) => {
    // `toMatchObject` on an array also compares its length, so the sentence must give exactly this
    // one entry; other fields on the entry are allowed. The definition starts at the "a" after the
    // comma and loses the full stop.
    expect(glossary(doc(sentence, 'en'))).toMatchObject([{ term, definition }]);
  });

  it.each([
    // A list of things, each with "a", describes none of them.
    'He bought a car, a bike that was red or a boat.',
    // Said again without saying what it does: no definition.
    'They installed a firewall, a router and a switch.',
  ])('defines nothing: %s', (sentence) => {
    expect(glossary(doc(sentence, 'en'))).toEqual([]);
  });
});

describe('wrong choices of the same kind', () => {
  it.each([
    // [language, text, answer, rival of the same kind, rival of another]
    [
      'ar',
      'يدرب المدير المستخدمين. يراقب النظام المستخدمين. يهاجم المخترق المستخدمين. يصد المدير المهاجمين. يلاحق النظام المهاجمين. يعرف المدير المهاجمين. تمنح النواة الصلاحيات. تحمي النواة الصلاحيات. تسحب النواة الصلاحيات.',
      'المستخدمين',
      'المهاجمين',
      'الصلاحيات',
    ],
  ] as const)('%s: beside “%s” stands “%s”, not “%s”', (language, text, answer, alike, unlike) => {
    const { pool } = poolOf(text, language);
    const term = (key: string) => pool.get(normalizeForMatch(key))!;
    // «المستخدمين» and «المهاجمين» are both plurals in «ين» for people, while «الصلاحيات» is a
    // plural in «ات» for things. The three are written equally often, three times each, so
    // frequency cannot be what tells them apart.
    expect(sameKind(term(answer), term(alike))).toBe(true);
    expect(sameKind(term(answer), term(unlike))).toBe(false);
  });

  it.each([
    [
      'en',
      'A hot analysis runs on the live machine. The forensic analysis reads a copy of the disk. The analyst keeps the disk image. A security policy guides the team. The team writes the security policy. The hot analysis can miss hidden files. The forensic analysis takes longer.',
      'hot analysis',
      'forensic analysis',
    ],
    [
      'ar',
      'يجري التحليل الإحصائي على السجلات. يقرأ التحليل الجنائي نسخة من القرص. يوجه الفريق سياسة الأمن. قد يفوت التحليل الإحصائي بعض الملفات. يستغرق التحليل الجنائي وقتا أطول. يكتب الفريق سياسة الأمن.',
      'التحليل الإحصائي',
      'التحليل الجنائي',
    ],
  ] as const)(
    '%s: two kinds of one thing are offered against each other',
    (language, text, a, b) => {
      const { document, spans, pool } = poolOf(text, language);
      const correct = pool.get(normalizeForMatch(a))!;
      // The span comes from the first sentence that holds the term, and it tells `distractors`
      // which place is being asked.
      const span = spans.find((item) => item.key === correct.key)!;
      const found = distractors(document, pool, correct, span, { near: true, count: 3 });
      // Being among the three results is not enough: the other kind of the same thing must come
      // first. Beside "hot analysis" that is "forensic analysis", which shares its head noun,
      // ahead of "disk image" or "security policy".
      expect(found[0]?.key).toBe(normalizeForMatch(b));
    },
  );
});

describe('Arabic words that describe, qualify or label are never blanks alone', () => {
  it.each([
    // [sentence, a blank it must offer, what it must never offer]
    ['سوف تتضمن الحماية الجيدة تدريب المستخدمين لتفادي المخاطر.', 'الحماية الجيدة', 'الجيدة'],
    ['يتضمن الأمن أخذ خطر الحوادث بعين الاعتبار أيضاً.', 'خطر الحوادث', 'بعين الاعتبار'],
    // The word that says what a Latin-lettered name is: the name is what the sentence is about.
    ['يمنح البرنامج sudo صلاحيات الجذر لبعض المستخدمين.', 'صلاحيات الجذر', 'البرنامج'],
    // A short present verb opening its sentence before its subject.
    ['تقع الأرقام في آخر السطر.', 'الأرقام', 'تقع الأرقام'],
    ['يمر الضوء عبر العدسة.', 'الضوء', 'يمر الضوء'],
  ])('%s', (sentence, offered, never) => {
    // The comparison is with whole span texts. «الحماية الجيدة» may therefore be offered although
    // «الجيدة» is refused, because the refusal concerns the adjective as a blank of its own. Each
    // row is one sentence, read without names gathered from elsewhere.
    const spans = blankableSpans(doc(sentence, 'ar').sentences[0]!).map((span) => span.text);
    expect(spans).toContain(offered);
    expect(spans).not.toContain(never);
  });
});

describe('where a phrase begins and ends', () => {
  it.each([
    // [language, sentence, a blank it must offer, what it must never offer]
    // «بن» links the two halves of a name.
    ['ar', 'فتح طارق بن زياد الأندلس عام ٧١١.', 'طارق بن زياد', 'زياد'],
    // An ordinal after its definite noun describes it.
    ['ar', 'كان القائد الأول للجيش شجاعاً.', 'القائد الأول', 'القائد'],
    // A verb's plain form after a plural subject is no part of a noun.
    [
      'en',
      'Many companies sell services to their customers.',
      'services',
      'companies sell services',
    ],
    ['en', 'Most users run programs from a shell.', 'programs', 'users run programs'],
  ] as const)('%s: %s', (language, sentence, offered, never) => {
    // Both directions matter here: the wanted phrase must not be cut short («زياد» out of «طارق بن
    // زياد») nor grow too long ("companies sell services" for "services"). `toContain` on an array
    // looks for an equal element, so a longer phrase does not count as holding the shorter one.
    const spans = blankableSpans(doc(sentence, language).sentences[0]!).map((span) => span.text);
    expect(spans).toContain(offered);
    expect(spans).not.toContain(never);
  });
});

describe('English nouns one counts and nouns of a mass', () => {
  // The text shows by its grammar what can be counted: "a vulnerability", "an attacker" and "an
  // administrator" take an article and "vulnerabilities" a plural, while "access" and "software"
  // stand bare throughout. The cases below rest on this contrast, so an added "a software" would
  // change their meaning.
  const TEXT = [
    'An attacker looks for a vulnerability in the server.',
    'The attacker may gain access to the files.',
    'Each vulnerability gives the attacker more access.',
    'Old software often has vulnerabilities.',
    'The administrator installs new software every week.',
    'An administrator limits access to the server.',
    'Unchecked software is a risk to the server.',
    'The administrator and the attacker both want access.',
    'The attacker hides well.',
    'They log all access.',
  ].join(' ');

  it.each([
    // [answer, rivals it may stand with, rivals it must not]
    ['attacker', ['vulnerability'], ['access', 'software']],
    ['access', ['software'], ['attacker', 'vulnerability']],
  ])('beside “%s”', (answer, alike, unlike) => {
    const { document, spans, pool } = poolOf(TEXT, 'en');
    const correct = pool.get(answer)!;
    // Asked in the last sentence, which holds no other term.
    const span = spans.filter((item) => item.key === answer).at(-1)!;
    // Six are asked for instead of the usual three, which gives an unfit noun more room to show
    // up. Beside "attacker" a mass noun such as "access" would be ruled out by the article: "an
    // access" cannot stand where "an attacker" did.
    const found = distractors(document, pool, correct, span, { near: false, count: 6 }).map(
      (term) => term.key,
    );
    for (const key of alike) expect(found).toContain(key);
    for (const key of unlike) expect(found).not.toContain(key);
  });

  it('a plural alone ("files") is no lesson term unless a heading names it', () => {
    const body =
      'The kernel opens the files. The kernel reads the files. The kernel closes the files. The kernel locks the files.';
    const spans = (heading: string) =>
      doc(`${heading}\n\n${body}`, 'en').sentences.flatMap((sentence) => blankableSpans(sentence));
    // The heading is given twice, in the text and in the list handed to `buildPool`. The body is
    // the same in both runs and says "files" four times, so the change from false to true comes
    // from the heading alone, and repetition does not make the plural a term.
    expect(buildPool(spans('The Kernel'), new Map(), ['The Kernel']).get('files')?.central).toBe(
      false,
    );
    expect(buildPool(spans('Files'), new Map(), ['Files']).get('files')?.central).toBe(true);
  });
});

describe('a blank after "a" or "an"', () => {
  it.each([
    // [text before the blank, choice, whether it may stand there]
    ['An', 'administrator', true],
    ['An', 'server', false],
    ['trusted by a', 'user', true],
    ['trusted by an', 'user', false],
    ['install an', 'IRC bot', true],
    ['install a', 'attacker', false],
    ['the', 'attacker', true],
  ] as const)('“%s _____” takes “%s”: %s', (before, choice, fits) => {
    expect(articleFits(`${before} `, choice)).toBe(fits);
  });
});

describe('the rivals of a term the lesson teaches', () => {
  const signal = new AbortController().signal;
  // Terms its headings name beside nouns the text only keeps using ("server", "intrusion").
  const TEXT = [
    'Firewall',
    'The team set up a firewall in front of the server. The intrusion reached the server at night. The administrator checks the firewall every week.',
    'Honeypot',
    'A honeypot records every intrusion on the server. The attacker rarely notices a honeypot. After an intrusion the server is rebuilt.',
    'Backdoor',
    'The attacker uses a backdoor to return to the server. The administrator removed the backdoor. The attacker hid the intrusion from the logs.',
    'Rootkit',
    'The attacker can plant a rootkit after the intrusion. A rootkit hides the attacker on the server. The administrator found the rootkit.',
  ].join('\n\n');
  // The set is in lower case and the answers and choices are lowered before the lookup, since a
  // choice may be written with a capital. In the text below the headings "server" is said six
  // times and "firewall" twice, so a pool ranked by frequency would offer "server" first.
  const taught = new Set(['firewall', 'rootkit', 'honeypot', 'backdoor']);

  it('a term a heading names is offered only beside such terms', () => {
    const { questions } = generateQuiz({
      language: 'en',
      signal,
      sources: [{ id: 1, title: 'Security', text: TEXT }],
      options: { question_count: 10, difficulty: 'medium' },
    });
    const asked = questions.filter(
      (question) =>
        question.question_type === 'multiple_choice' &&
        taught.has(question.correct_answer.toLowerCase()),
    );
    // Some multiple-choice question must have a heading's term as its answer, or the loop after it
    // would check nothing. In that loop the right answer is tested along with the wrong ones,
    // which is harmless as it is in the set already.
    expect(asked.length).toBeGreaterThan(0);
    for (const question of asked)
      for (const choice of question.choices) expect(taught).toContain(choice.toLowerCase());
  });
});

describe('a noun the lesson teaches only at the head of longer terms', () => {
  const signal = new AbortController().signal;
  // "process" is defined as part of "security process", and "analysis" as part of "hot analysis"
  // and "forensic analysis". After that "process" stands alone in four sentences, which makes it
  // frequent without making it a term that the lesson explains by itself.
  const TEXT =
    'The evaluating of risks and defining of protection is known as the “security process”. The security process never ends. Hot analysis is the analysis of a running system. Forensic analysis is the study of disk images. A firewall is a filter of network traffic. The process starts with the server. The attacker may stop the process. The administrator repeats the process. A process needs time. The attacker reaches the server. The administrator watches the server. The attacker fears the administrator. The administrator rebuilds the server.';

  it('is no wrong choice alone ("process" beside "server")', () => {
    for (const difficulty of ['easy', 'medium', 'hard'] as const) {
      const { questions } = generateQuiz({
        language: 'en',
        signal,
        sources: [{ id: 1, title: 'Security', text: TEXT }],
        options: { question_count: 10, difficulty },
      });
      // The correct answer is left out of the check, so a question may still ask for "process".
      // What is refused is either head noun as a wrong choice, where it would stand for no
      // particular term of the lesson.
      for (const question of questions)
        if (question.question_type === 'multiple_choice')
          for (const choice of question.choices)
            if (choice !== question.correct_answer)
              expect(['process', 'analysis']).not.toContain(choice);
    }
  });
});
