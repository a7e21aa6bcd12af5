/*
 * Pins the behaviour of the summarizer in English and Arabic, both through its finished result and
 * through the stages beneath it. Most tests build a small text of headings, blank lines and
 * sentences, pass it to summarize by way of one shared helper, and check which sentences, topics,
 * terms and questions come out. Tests about weight or structure call readDocument, then
 * sectionsOf, then scoreSentences, in that order, because each stage takes the output of the one
 * before. Expected values are mostly ranges, openings or comparisons of two scores, so weights can
 * be tuned while the order of preference holds. Larger texts are generated from numbers, which
 * keeps each run the same.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { SummaryLength } from '../provider';
import { scoreSentences, sectionsOf } from './central-sentences';
import { readDocument } from './document';
import { summarize } from './summary';
import { topicNameOf } from './topic-names';

/**
 * One signal serves all calls, and its controller is not kept, so nothing in these tests can abort
 * a summary midway.
 */
const signal = new AbortController().signal;
/**
 * Wraps a text as a single source titled "Notes". The result is used without await throughout, so
 * summarize has to stay synchronous for these tests to work. A call that names no length gets
 * 'detailed', and one that names no language gets English.
 */
const summary = (
  text: string,
  summary_length: SummaryLength = 'detailed',
  language: 'ar' | 'en' = 'en',
) =>
  summarize({
    language,
    signal,
    sources: [{ id: 1, title: 'Notes', text }],
    options: { summary_length },
  });
/**
 * Relies on the layout of detailed_summary: one sentence to a line, headings marked with "## ",
 * and blank lines between blocks. If two sentences shared a line, the counts and the exact matches
 * below would be wrong.
 */
const sentencesOf = (detailed: string) =>
  detailed.split('\n').filter((line) => line !== '' && !line.startsWith('## '));

/** Six sections of 25 sentences, each sentence with words of its own (no two alike in frame). */
const SUBJECTS = ['rivers', 'deserts', 'forests', 'glaciers', 'volcanoes', 'coasts'];
/**
 * Makes a six-letter word from a number: four letters taken from n shifted right by 0, 3, 6 and 9
 * bits, each modulo 26, then "en". For n = 27 the shifts give 27, 3, 0 and 0, so the letters are
 * b, d, a, a and the word is "bdaaen". Words differ for any two numbers from 0 up to 13311,
 * because the last letter fixes n >> 9 and each earlier letter then settles three more bits. The
 * largest number used here is far below that.
 */
const madeUp = (n: number) =>
  Array.from({ length: 4 }, (_, place) => String.fromCharCode(97 + ((n >> (place * 3)) % 26)))
    .join('')
    .concat('en');
/**
 * Joins the sections with blank lines, and each heading also has a blank line after it, so that it
 * reads as a heading and not as the start of the first sentence.
 */
const longText = SUBJECTS.map((subject, section) => {
  const lines = Array.from({ length: 25 }, (_, index) => {
    // Runs from 0 to 149 across the sections, so no region number comes twice. Each sentence takes
    // four word numbers from its own block of seven: sentence 0 uses 1 to 4 and sentence 1 uses 8
    // to 11. Without such distinct words the sentences would look like near copies, and the
    // summary could drop them as repeats.
    const n = section * 25 + index;
    return `The ${subject} of region ${n} hold ${madeUp(n * 7 + 1)} ${madeUp(n * 7 + 2)} with ${madeUp(n * 7 + 3)} ${madeUp(n * 7 + 4)} of their own.`;
  });
  return `The ${subject[0]?.toUpperCase()}${subject.slice(1)}\n\n${lines.join(' ')}`;
}).join('\n\n');

describe('summaries', () => {
  // The bounds are shares of 150 sentences: 6 to 10 is 4 to about 7 percent for a short summary,
  // and 18 to 28 is 12 to about 19 percent for a detailed one. A range leaves room for rounding
  // between sections.
  it.each([
    ['short', 6, 10],
    ['detailed', 18, 28],
  ] satisfies Array<[SummaryLength, number, number]>)(
    'a %s summary of 150 sentences keeps about its share of them, from every section',
    (length, least, most) => {
      const result = summary(longText, length);
      const kept = sentencesOf(result.detailed_summary);
      expect(kept.length).toBeGreaterThanOrEqual(least);
      expect(kept.length).toBeLessThanOrEqual(most);
      for (const subject of SUBJECTS) {
        // The template yields only the first letter, as in "## The R" for rivers. That is enough
        // to tell the sections apart, since the six subjects start with six different letters.
        expect(result.detailed_summary).toContain(`## The ${subject[0]?.toUpperCase()}`);
        // A heading alone does not satisfy the test: at least one kept sentence must name the
        // subject too. Headings were already removed from kept, so they cannot match here.
        expect(kept.some((sentence) => sentence.includes(subject))).toBe(true);
      }
    },
  );

  it("is sized by the source's words, where many of its sentences cannot stand alone", () => {
    // 200 statements, each followed by a question of as many words: the summary's share of the
    // words is twice its share of the statements.
    const lines = Array.from({ length: 200 }, (_, n) => {
      // Takes four word numbers from a block of eleven for each n, so neighbouring sites share no
      // made-up word. Within one site the question reuses a and b from the statement and adds only
      // d.
      const [a, b, c, d] = [1, 2, 3, 4].map((k) => madeUp(n * 11 + k));
      return `The ${a} of site ${n} hold ${b} with ${c} of their own. Why do ${d} of site ${n} hold ${b} with ${a}?`;
    });
    const kept = sentencesOf(
      summary(['Sites', '', ...lines].join('\n'), 'detailed').detailed_summary,
    );
    // Counting statements alone would not get this far: even the upper bound of the detailed test
    // above, 28 in 150, gives about 37 of 200 statements. Passing 45 needs the questions' words to
    // count towards the size, although no question can be shown.
    expect(kept.length).toBeGreaterThan(45);
  });

  // One text holds a case for each filter: a list number, an aside, a question, a sentence about
  // the chapter, a near copy, a lone symbol between blank lines and a reference list. Ordinary
  // sentences stand between them, so the summary still has enough to choose from.
  it('trims list numbers and asides, and leaves out what cannot stand alone', () => {
    const result = summary(
      [
        'Early writing',
        '',
        '1. Writing began in Mesopotamia (modern Iraq) about 5,000 years ago.',
        'What did the first scribes write on their tablets?',
        'In this chapter the reader meets the first scribes.',
        'Early writing used small pictures to stand for words and ideas.',
        'Early writing used small pictures to stand for words and for ideas.',
        'Scribes trained for many years in special schools of the temples.',
        'Clay tablets were dried in the sun so the writing lasted.',
        '',
        'π',
        '',
        'The scribes kept the records of the harvest and of the taxes for the king.',
        'Later the pictures became wedge-shaped signs pressed into wet clay.',
        '',
        'References',
        '',
        'Smith, John. Writing in clay tablets of the ancient world. Oxford, 1990.',
      ].join('\n'),
    );
    const kept = sentencesOf(result.detailed_summary);
    expect(kept).toContain('Writing began in Mesopotamia about 5,000 years ago.');
    // The two sentences differ only by one extra "for", so an exact comparison would keep both.
    // The length of 1 also requires that one of them survives.
    expect(kept.filter((sentence) => sentence.startsWith('Early writing used'))).toHaveLength(1);
    for (const sentence of [...kept, ...result.key_points]) {
      // The anchor belongs to the first alternative only: "1." is refused at the start of a
      // sentence, while a question mark, the chapter phrase, the aside and the publisher line are
      // refused anywhere. Key points go through the same check, as they are chosen apart from the
      // summary's sentences.
      expect(sentence).not.toMatch(/^1\.|\?|In this chapter|\(modern Iraq\)|Oxford/u);
    }
    // An exact match, so neither "π" nor "References" may count as a topic, though both stand
    // alone between blank lines just as a heading does.
    expect(result.covered_topics).toEqual(['Early writing']);
    expect(result.review_questions.join(' ')).not.toContain('π');
  });

  // A short summary gives five key points from five different sections, one fewer than there are
  // subjects. A detailed one gives eight, which must spread over all six sections, so some
  // sections supply more than one.
  it.each([
    ['short', SUBJECTS.length - 1, SUBJECTS.length - 1],
    ['detailed', 8, SUBJECTS.length],
  ] satisfies Array<[SummaryLength, number, number]>)(
    'key points (%s) are a main statement of each section that the summary does not already show',
    (length, count, sectionCount) => {
      const result = summary(longText, length);
      expect(result.key_points).toHaveLength(count);
      // Maps each point to the first subject found in it, and the set then counts distinct
      // sections. Five short points must therefore come from five sections, with none used twice.
      const sections = new Set(
        result.key_points.map((point) => SUBJECTS.find((subject) => point.includes(subject))),
      );
      expect(sections.size).toBe(sectionCount);
      const shown = sentencesOf(result.detailed_summary);
      // Compares whole strings, so a key point fails only when it is identical to a line of the
      // summary.
      for (const point of result.key_points) expect(shown).not.toContain(point);
    },
  );

  // The exception to the rule that key points avoid what is shown. With one sentence to a section,
  // the summary uses up the text, and skipping shown sentences would leave no key points at all.
  it('a section whose every sentence the summary shows gives its best one as a key point', () => {
    const result = summary(
      [
        'Rivers',
        '',
        'Rivers carry water from the hills down to the sea.',
        '',
        'Deserts',
        '',
        'Deserts receive less than ten inches of rain in a year.',
      ].join('\n'),
      'short',
    );
    // The comparison covers order as well: the points follow the order of the sections in the
    // source.
    expect(result.key_points).toEqual([
      'Rivers carry water from the hills down to the sea.',
      'Deserts receive less than ten inches of rain in a year.',
    ]);
  });
});

describe('what a summary shows of a sentence', () => {
  // Each sentence under "Processes" sets up one of the cases below. Under "Leaders", one general
  // statement is followed by four sentences of the same frame that differ only in name and dates,
  // which makes them items of a list.
  const text = [
    'Processes',
    '',
    'Let us start with a reminder that every program runs as a process in memory.',
    'First of all, a process can clone itself (this is known as a fork) when it needs a helper.',
    'The kernel gives each process its own memory (for instance, a parent and its child) while it runs.',
    'A CD vendor once shipped a development release by mistake and entitled it 1.0.',
    'This document may be redistributed for fee or free, provided all changes are marked.',
    'For more information on the new features, see the release notes chapter of the manual.',
    '',
    'Leaders',
    '',
    'The project has had several leaders since its beginnings in 1993.',
    'Bruce Perens led Debian from April 1996 until December 1997.',
    'Ian Jackson led Debian from January 1998 until December 1998.',
    'Wichert Akkerman led Debian from January 1999 until March 2001.',
    'Ben Collins led Debian from April 2001 until April 2002.',
  ].join('\n');
  // A function and not a value, so the summary is built inside each test and an error in it fails
  // that test by name.
  const kept = () => sentencesOf(summary(text).detailed_summary);

  // Each row gives a sentence exactly as it must be shown. Cutting the way in also means raising
  // the next letter, so "every program" becomes "Every program". The aside about the fork stays
  // because it gives the name of the thing, while the one opening on "for instance" goes, along
  // with its extra space. In the last row the final "1.0." must keep both the version and the full
  // stop.
  it.each([
    ['the way in of the writer is cut', 'Every program runs as a process in memory.'],
    [
      'an aside that names the thing is kept',
      'First of all, a process can clone itself (this is known as a fork) when it needs a helper.',
    ],
    [
      'an aside of examples is left out',
      'The kernel gives each process its own memory while it runs.',
    ],
    [
      'a sentence may end on a version',
      'A CD vendor once shipped a development release by mistake and entitled it 1.0.',
    ],
  ])('%s', (_, sentence) => {
    expect(kept()).toContain(sentence);
  });

  it('leaves out licence notices and pointers elsewhere, and shows one item of a list', () => {
    const all = kept().join('\n');
    expect(all).not.toMatch(/redistributed|For more information/u);
    // Counts the items by their shared frame. Showing none is accepted too: match returns null
    // then, and the fallback makes it 0.
    expect(all.match(/ led Debian from /gu)?.length ?? 0).toBeLessThanOrEqual(1);
    // The general statement has to survive, so the section cannot meet the limit on list items by
    // being dropped whole.
    expect(all).toContain('The project has had several leaders since its beginnings in 1993.');
  });
});

// In both languages the preface is an ordinary heading with one well-formed sentence, so only its
// heading or its talk of the book can rule it out. The body that follows has to remain.
it.each([
  [
    'en',
    'Preface',
    'The first edition of this book filled a gap, as it was the first French book about Debian.',
  ],
  ['ar', 'تمهيد', 'عملت النسخة الأولى من هذا الكتاب على ردم هوة سحيقة عن دبيان بين القراء.'],
] satisfies Array<['ar' | 'en', string, string]>)(
  'a summary leaves out the preface, where the writers speak of their book (%s)',
  (language, heading, prefaceSentence) => {
    const body =
      language === 'en'
        ? [
            'The Project',
            '',
            'Debian is a free operating system made by volunteers from all over the world.',
            'The project was founded by Ian Murdock in August 1993 at Purdue University.',
          ]
        : [
            'مشروع دبيان',
            '',
            'دبيان نظام تشغيل حر يصنعه متطوعون من كل أنحاء العالم.',
            'أسس إيان موردك مشروع دبيان في أغسطس 1993 في جامعة بوردو.',
          ];
    const result = summary(
      [heading, '', prefaceSentence, '', ...body].join('\n'),
      'detailed',
      language,
    );
    const shown = [result.short_summary, result.detailed_summary, ...result.key_points].join('\n');
    // Looks for the first 30 characters only, which in English are "The first edition of this
    // book". A preface sentence shown with its ending trimmed would still be caught.
    expect(shown).not.toContain(prefaceSentence.slice(0, 30));
    // Index 2 is the first sentence of the body, after its heading and the blank line. It guards
    // against a summary that leaves out the preface by leaving out everything.
    expect(shown).toContain(body[2]);
    expect(result.covered_topics).not.toContain(heading);
  },
);

describe('a sentence that leans on the one before', () => {
  const shown = (language: 'ar' | 'en', lines: string[]) =>
    summary(['Notes', '', ...lines].join('\n'), 'detailed', language).detailed_summary;

  // The last item of each row is the second sentence without its opening link. In English the next
  // word takes a capital, as in "But one" to "One"; Arabic has no capitals, so there the link and
  // any comma after it simply go.
  it.each([
    [
      'en',
      [
        'Most distributions install many services by default.',
        'But one compromised service can bring access to the whole machine.',
      ],
      'One compromised service can bring access to the whole machine.',
    ],
    [
      'ar',
      [
        'تثبت معظم التوزيعات عدداً من الخدمات افتراضياً.',
        'لكن في العديد من الحالات، تتضمن الحماية الجيدة تدريب المستخدمين.',
      ],
      'في العديد من الحالات، تتضمن الحماية الجيدة تدريب المستخدمين.',
    ],
    [
      'en',
      [
        'The release was the first to come on a set of CDs.',
        'Also, this release of Debian held about 2250 packages for many kinds of machine.',
      ],
      'This release of Debian held about 2250 packages for many kinds of machine.',
    ],
    [
      'ar',
      [
        'كان الإصدار أول إصدار يأتي على مجموعة من الأقراص.',
        'علاوة على ذلك، ضم هذا الإصدار قرابة 2250 حزمة لأنواع كثيرة من الأجهزة.',
      ],
      'ضم هذا الإصدار قرابة 2250 حزمة لأنواع كثيرة من الأجهزة.',
    ],
  ] satisfies Array<['ar' | 'en', string[], string]>)(
    'is shown without an opening "but" or "also," (%s)',
    (language, lines, expected) => {
      // The kept lines form an array, so toContain asks for a whole line equal to the expected
      // one. A line that still began with "But" would fail even though it contains the rest.
      expect(sentencesOf(shown(language, lines))).toContain(expected);
    },
  );

  // Each pair has the same words, with the phrase that points back at the front in one and at the
  // end in the other. Any difference in score thus comes from the position of the phrase and not
  // from the vocabulary.
  it.each([
    [
      'en',
      'In this case, the attacker probably did not reach the files of the company.',
      'The attacker probably did not reach the files of the company in this case.',
    ],
    [
      'ar',
      'في هذه الحالة، غالباً لم يصل المهاجم إلى ملفات الشركة المهمة.',
      'غالباً لم يصل المهاجم إلى ملفات الشركة المهمة في هذه الحالة.',
    ],
    [
      'ar',
      'إذن أول الأشياء التي يجب تحديدها هو الهدف من الأمن.',
      'أول الأشياء التي يجب تحديدها هو الهدف من الأمن إذن.',
    ],
  ] satisfies Array<['ar' | 'en', string, string]>)(
    'opening on what came before weighs less than the same words in another order (%s)',
    (language, leaning, standing) => {
      // Scores each wording in a document of its own, behind the same first sentence, so the two
      // never compete with or resemble one another. The tested sentence is written last, and
      // at(-1) depends on scoreSentences returning entries in source order.
      const scoreOf = (sentence: string) => {
        const text = ['Notes', '', 'The server was cracked last week by an attacker.', sentence];
        const document = readDocument([{ id: 1, title: 'Notes', text: text.join('\n') }], language);
        return scoreSentences(document, sectionsOf(document)).at(-1)!.score;
      };
      expect(scoreOf(leaning)).toBeLessThan(scoreOf(standing));
    },
  );
});

describe('a sentence opening with a pronoun of a plain noun', () => {
  // The noun comes from the sentence before: "This kernel" takes the fuller "operating system
  // kernel". In the Arabic row the pronoun is joined to the conjunction «و», which has to stay
  // attached to the name put in its place: «وهو» becomes «وطه حسين».
  it.each([
    [
      'en',
      [
        'Kernels',
        '',
        'The bootloader hands control to the operating system kernel after a few seconds.',
        'This kernel assumes the role of a conductor in an orchestra of hardware and software.',
        'Every other program on the system runs on the common base the kernel provides.',
      ],
      'The operating system kernel assumes the role of a conductor',
    ],
    [
      'ar',
      [
        'طه حسين',
        '',
        'ولد طه حسين في قرية من قرى صعيد مصر عام 1889 وفقد بصره صغيراً.',
        'وهو من أشهر كتاب العربية في القرن العشرين ويلقب بعميد الأدب العربي.',
        'درس طه حسين في الأزهر ثم في الجامعة المصرية وفي فرنسا بعد ذلك.',
      ],
      'وطه حسين من أشهر كتاب العربية',
    ],
  ] satisfies Array<['ar' | 'en', string[], string]>)(
    'is shown with the noun, so that it stands alone (%s)',
    (language, lines, shown) => {
      // Searches the whole summary text for an opening, so the rest of the sentence may be shown
      // in any form.
      expect(summary(lines.join('\n'), 'detailed', language).detailed_summary).toContain(shown);
    },
  );
});

describe('which sentences win inside a section', () => {
  // A long run of release notes: most sentences count packages, developers and CDs, which puts
  // them at the section's centre; the few that say what a release brought are what to learn.
  const releases = ['Hamm', 'Slink', 'Potato', 'Woody', 'Sarge', 'Etch', 'Lenny', 'Squeeze'];
  // Each of the eight releases gives three sentences in a fixed frame, with numbers from its
  // index: Slink, at index 1, is 3.0 with 1250 packages, 460 developers and 3 CDs. Only Slink and
  // Woody add a fourth sentence, which makes 2 telling sentences among 26.
  const text = [
    'Releases',
    '',
    ...releases.flatMap((name, index) => [
      `Debian ${index + 2}.0 ${name} was named for a toy in the movies.`,
      `This release consisted of ${900 + index * 350} packages maintained by ${400 + index * 60} developers.`,
      `The official set of this release held ${index + 2} CDs with packages for developers and users.`,
      ...(name === 'Slink'
        ? [
            'The key technical innovation was the introduction of apt, a new package management interface.',
          ]
        : []),
      ...(name === 'Woody'
        ? ['Woody was the first release to include cryptographic software from abroad.']
        : []),
    ]),
  ].join('\n');

  // Both rows read the same short summary, where space is scarcest, so the two telling sentences
  // must both be chosen ahead of the 24 repeated ones.
  it.each([
    ['a key innovation', 'The key technical innovation was the introduction of apt'],
    ['the first release to do something', 'Woody was the first release to include cryptographic'],
  ])('%s wins over the counts around it', (_, opening) => {
    expect(summary(text, 'short').detailed_summary).toContain(opening);
  });
});

describe('topic names', () => {
  // A name loses its section number, as "B.3.3." does, and a version or date at its end. Undefined
  // means that the heading yields no topic name at all, which callers have to allow for; the last
  // row shows this for a heading that opens with a warning label.
  it.each([
    ['A Brief History of Debian version: 2.28 (2023-02-15)', 'A Brief History of Debian'],
    ['أدوات Setup، أداة إعداد بيوس أو UEFI', undefined],
    ['B.3.3. The Kernel', 'The Kernel'],
    ['نظرة سريعة autolog', undefined],
    ['تحذير التحليل الساخن', undefined],
  ])('%s → %s', (heading, name) => {
    expect(topicNameOf(heading)).toBe(name);
  });
});

it('a box straight after a heading with no text of its own stands under that heading', () => {
  // "14.1." is followed at once by a box title, and the paragraphs come after that. If the box
  // title counted as a heading, section 14.1 would be empty and its two paragraphs would stand
  // under the name of the box.
  const text = [
    '14. Security',
    '',
    'An information system can have a varying level of importance depending on the environment.',
    '',
    '14.1. Defining a Security Policy',
    '',
    'CAUTION Scope of this chapter',
    '',
    'Security is a vast subject, and a single chapter cannot describe it in a complete manner.',
    '',
    'Securing a system starts with answering a few questions about what to protect and from whom.',
  ].join('\n');
  const document = readDocument([{ id: 1, title: 'Notes', text }], 'en');
  // Keeps only the first word of each sentence. The three sentences start with different words, so
  // this is enough to show where each one went.
  const sections = sectionsOf(document).map((section) => ({
    name: section.name,
    sentences: section.sentences.map((sentence) => sentence.text.split(' ')[0]),
  }));
  // The list is exact: there is no third section for the box, and both names have lost their
  // numbers.
  expect(sections).toEqual([
    { name: 'Security', sentences: ['An'] },
    { name: 'Defining a Security Policy', sentences: ['Security', 'Securing'] },
  ]);
});

describe('where a box ends', () => {
  // The page as a printed PDF's text gives it: paragraphs on the next line, a blank line after
  // the box, a page's running lines inside it; and the same as a text of blank-line paragraphs.
  const printed = (language: 'ar' | 'en', [box, ...lines]: string[]) =>
    [
      lines[0],
      box,
      lines[1],
      `${lines[2]}`,
      'file:///tmp/handbook/chapter-14.html',
      '',
      '2/10',
      '',
      lines[3],
      '',
      lines[4],
      lines[5],
    ].join('\n');
  // The box title comes first in the input, but both layouts print lines[0] ahead of it, so that
  // sentence lies outside the box. Here blank lines surround every paragraph and so cannot mark
  // the end of the box, which runs on to the next heading or the end of the text.
  const plain = (language: 'ar' | 'en', [box, ...lines]: string[]) =>
    [lines[0], '', box, '', lines[1], '', lines[2], '', lines[3], '', lines[4], '', lines[5]].join(
      '\n',
    );
  // Returns the first words of the sentences that count as part of a box. The set of asides holds
  // sentence indexes, not texts. Only the first section is read, since "Policies" is the one
  // heading meant to open a section, and the box title must not open another.
  const asidesOf = (language: 'ar' | 'en', text: string) => {
    const document = readDocument(
      [{ id: 1, title: 'Notes', text: `Policies\n\n${text}` }],
      language,
    );
    const [section] = sectionsOf(document);
    return section!.sentences
      .filter((sentence) => section!.asides.has(sentence.index))
      .map((sentence) => sentence.text.split(' ')[0]);
  };
  const english = [
    'NOTE Extreme policies',
    'Securing a system starts with answering a few questions about its users.',
    'Some systems need nothing special to protect them from any attacker.',
    'Their value is low, and the data they hold is worth nothing at all.',
    'Others must be protected in the most comprehensive way that is possible.',
    'Most systems can be split into subsets that each have their own policy.',
    'A short perimeter is easier to defend than a long and winding frontier.',
  ];
  const arabic = [
    'ملاحظة السياسات المتطرفة',
    'تبدأ عملية تأمين النظام بإجابة بعض الأسئلة عن مستخدميه.',
    'بعض الأنظمة لا تحتاج أي حماية خاصة من المهاجمين أبدا.',
    'قيمتها منخفضة، وقيمة البيانات التي تحفظها صفرية تماما.',
    'غيرها يجب حمايته بأسلوب شامل تماما يفوق كل الاعتبارات.',
    'يمكن تقسيم معظم الأنظمة إلى مجموعات فرعية لكل منها سياسة.',
    'حماية خندق قصير أسهل من حماية جبهة طويلة ملتفة دائما.',
  ];
  // In the printed layout, "Some" and "Their" follow the box title, then come the file address,
  // the page number and their blank lines, then "Others". Those blank lines belong to the page
  // turn, so the box goes on; the next one, after "Others", ends it, and "Most" and "A" fall
  // outside. The plain layout has no such mark, so all five paragraphs after the title are asides.
  it.each([
    [
      'a printed page: at the first blank line, not at a page turn',
      'en',
      printed,
      english,
      ['Some', 'Their', 'Others'],
    ],
    [
      'a printed page: at the first blank line, not at a page turn',
      'ar',
      printed,
      arabic,
      ['بعض', 'قيمتها', 'غيرها'],
    ],
    [
      'paragraphs between blank lines: at the next heading',
      'en',
      plain,
      english,
      ['Some', 'Their', 'Others', 'Most', 'A'],
    ],
  ] satisfies Array<[string, 'ar' | 'en', typeof plain, string[], string[]]>)(
    '%s (%s)',
    (_, language, layout, lines, asides) => {
      expect(asidesOf(language, layout(language, lines))).toEqual(asides);
    },
  );
});

describe('summaries of a source in numbered chapters', () => {
  // Chapter 1 in two long sections, chapter 2 in eight short ones, chapter 3 in one.
  let n = 0;
  // Returns one paragraph of count sentences. The counter n is shared and runs on from call to
  // call, so sentences stay distinct between sections and also between the texts of different
  // tests. Resetting it would create repeats.
  const lines = (subject: string, count: number) =>
    Array.from({ length: count }, () => {
      n += 1;
      return `The ${subject} of site ${n} hold ${madeUp(n * 7 + 1)} ${madeUp(n * 7 + 2)} with ${madeUp(n * 7 + 3)} ${madeUp(n * 7 + 4)} of their own.`;
    }).join(' ');
  // The chapters hold 40, 24 and 12 sentences. Chapter 2 splits its 24 over eight sections of
  // three, so a sentence for each section would give it more than its length deserves. The call to
  // flat matters: without it each heading and its text would be joined by a comma instead of a
  // blank line.
  const chaptered = [
    'Chapter 1. Rivers',
    '1.1. River Sources',
    lines('springs', 20),
    '1.2. River Mouths',
    lines('deltas', 20),
    'Chapter 2. Deserts',
    ...Array.from({ length: 8 }, (_, i) => [
      `2.${i + 1}. Desert Region ${'ABCDEFGH'[i]}`,
      lines('dunes', 3),
    ]).flat(),
    'Chapter 3. Forests',
    lines('woods', 12),
  ].join('\n\n');

  it.each(['short', 'detailed'] satisfies SummaryLength[])(
    'a %s summary keeps every chapter, and gives the short sections of one chapter its share, not a sentence each',
    (length) => {
      const result = summary(chaptered, length);
      const kept = sentencesOf(result.detailed_summary);
      for (const subject of ['springs', 'deltas', 'dunes', 'woods']) {
        expect(kept.some((sentence) => sentence.includes(subject))).toBe(true);
      }
      // The m flag lets ^ match at the start of each line, which counts the headings shown. Fewer
      // than eight means that some desert sections gave no sentence, while the loop above ensures
      // that the chapter itself is present.
      const desertHeadings = result.detailed_summary.match(/^## Desert Region/gmu) ?? [];
      expect(desertHeadings.length).toBeLessThan(8);
      // The topics stay the sections, as quizzes and plans name them.
      expect(result.covered_topics).toContain('Desert Region H');
    },
  );

  it('gives every section a sentence when the summary has as many to give', () => {
    const commands = ['Listing', 'Copying', 'Moving', 'Finding', 'Editing', 'Killing'];
    // Twelve command sections of 6 sentences make 72, against 450 in the three long chapters, or
    // about 14 percent of the text. Sharing by length alone could leave some commands out, so this
    // checks the opposite end of the rule in the test above.
    const uneven = [
      'B.1. Shell Commands',
      ...[...commands, ...commands.map((name) => `${name} Again`)].flatMap((name, i) => [
        `B.1.${i + 1}. Command ${name}`,
        lines(`tools${i}`, 6),
      ]),
      ...['Processes', 'Memory', 'Devices'].flatMap((name, i) => [
        `B.${i + 2}. ${name}`,
        lines(name.toLowerCase(), 150),
      ]),
    ].join('\n\n');
    // The space after "Command" keeps the chapter's own title, "Shell Commands", out of the count,
    // so 12 means one heading for each command section.
    const headings = summary(uneven, 'medium').detailed_summary.match(/^## Command /gmu) ?? [];
    expect(headings).toHaveLength(12);
  });

  it('opens the short summary on the first chapter and takes one statement from each', () => {
    const result = summary(chaptered, 'short');
    // Splits at the space after a full stop and keeps the stop with its sentence. This works
    // because each made-up sentence has a single full stop, at its end.
    const statements = result.short_summary.split(/(?<=\.)\s+/u);
    // Either section of chapter 1 may supply the opening statement, as the chapter and not the
    // section sets the order.
    expect(statements[0]).toMatch(/springs|deltas/u);
    for (const subject of ['dunes', 'woods']) {
      expect(statements.some((sentence) => sentence.includes(subject))).toBe(true);
    }
  });
});

describe('Arabic summaries', () => {
  // Statements of fact are mixed with sentences in which the writers speak of themselves, their
  // readers, or the parts of the book. Both kinds share words such as «دبيان» and «الكتاب», so the
  // choice cannot rest on vocabulary alone.
  const text = [
    'شيء من التاريخ',
    '',
    'في عام 2003، اتصل ناشر فرنسي بالكاتب لنشر كتاب عن دبيان في مجموعة دفتر المدير.',
    'رأت الطبعة الأولى من الكتاب النور في أكتوبر 2004 ولاقت نجاحاً كبيراً بين القراء.',
    'رغم أننا كنا راضين عن نجاح الكتاب، إلا أننا أملنا طويلاً أن يترجم إلى الإنكليزية.',
    'تلقينا العديد من التعليقات عن العمل مع دبيان في الشركات والمدارس.',
    '',
    'مشروع دبيان',
    '',
    'قبل الغوص في الأحاديث التقنية، دعنا نلقِ نظرة على مشروع دبيان وأهدافه وأعماله.',
    'دبيان مشروع تديره جمعية أمريكية تطوعية غير ربحية.',
    'يضم مشروع دبيان حوالي ألف مطور وعدداً أكبر من المتطوعين.',
    'هناك شرح مفصل لبنية المشروع وهيئاته المنتخبة في فصل 9, خدمات يونكس.',
    'يراجع هذا القسم بعض المخاطر الأكثر انتشاراً في المشاريع الكبيرة.',
    '',
    'طبقات الحاسوب',
    '',
    'يصف هذا الملحق طبقات الحاسوب من العتاد إلى البرمجيات بإيجاز.',
    'يتعامل المستخدم مع الحاسوب بأسلوب تجريدي غالباً، فتبدو الطبقة الظاهرة منه بسيطة.',
    'إلا أننا نستطيع تصنيف مكونات الحاسوب في طبقات، تتعامل كل طبقة مع الطبقة التي تليها فقط.',
    'يعمل العتاد في أعمق طبقة، وتعمل النواة فوقه، ثم البرمجيات في فضاء المستخدم.',
  ].join('\n');
  // Built once, while the tests are being collected, and then only read by those below. An error
  // here would stop the file from loading instead of failing a single test.
  const result = summary(text, 'detailed', 'ar');
  const shown = [result.short_summary, result.detailed_summary, ...result.key_points].join('\n');

  // The last column says whether the opening may be seen. The first and last rows are close in
  // form, as both use the first person plural. They differ in that one tells what the writers felt
  // and the other states something about the subject, so a plain ban on "we" would lose the
  // second.
  it.each([
    ['the writers speaking of themselves', 'رغم أننا كنا راضين', false],
    ['the writers telling of their readers', 'تلقينا العديد من التعليقات', false],
    ['the writers leading the reader on', 'دعنا نلقِ نظرة', false],
    ['a sentence about the appendix itself', 'يصف هذا الملحق', false],
    ['a pointer to another chapter', 'هناك شرح مفصل لبنية المشروع', false],
    ['a sentence about the section itself', 'يراجع هذا القسم', false],
    ['an impersonal "we can" that states the subject', 'إلا أننا نستطيع تصنيف مكونات', true],
  ])('%s («%s…») shown: %s', (_, opening, kept) => {
    // One check covers both directions: an unwanted sentence that appears and a wanted one that is
    // missing both fail.
    expect(shown.includes(opening)).toBe(kept);
  });

  it('lists only terms a quiz would ask about, never words any text uses of itself', () => {
    const terms = result.important_terms.map((entry) => entry.term);
    // Compares whole terms, so a longer term that contains one of these words, such as «مشروع
    // دبيان», is not ruled out.
    for (const filler of ['العمل', 'العديد', 'الكتاب', 'مشروع', 'أننا', 'الأحاديث']) {
      expect(terms).not.toContain(filler);
    }
    // Questions may use these words in their own phrasing. Only a question that sets one in
    // quotation marks by itself, as the thing asked about, fails.
    expect(result.review_questions.join(' ')).not.toMatch(/«(?:العمل|العديد|الكتاب|مشروع)»/u);
  });
});

// The noun stands in the heading and in all four sentences, so a choice by frequency would put it
// first. No sentence says what it is, which is why it must not be listed.
it.each([
  [
    'en',
    [
      'Servers',
      '',
      'Servers answer the requests of other computers on the network all day long.',
      'Many servers run in the machine room of the school beside the library.',
      'The servers of the school keep the marks of every student in a database.',
      'Backups of the servers are kept in another building in case of fire.',
    ],
    'servers',
  ],
  [
    'ar',
    [
      'الأجهزة',
      '',
      'تجيب الأجهزة عن طلبات الحواسيب الأخرى في الشبكة طوال اليوم.',
      'تعمل الأجهزة في غرفة المخدمات في المدرسة بجانب المكتبة.',
      'تحفظ الأجهزة علامات كل طالب في قاعدة بيانات المدرسة.',
      'تحفظ نسخ الأجهزة الاحتياطية في مبنى آخر خوفاً من الحريق.',
    ],
    'الأجهزة',
  ],
] satisfies Array<['ar' | 'en', string[], string]>)(
  'a single common noun the source uses everywhere but never defines is no important term (%s)',
  (language, lines, noun) => {
    const terms = summary(lines.join('\n'), 'detailed', language).important_terms;
    // Lower case makes "Servers" and "servers" count as the same term. It leaves the Arabic noun
    // unchanged.
    expect(terms.map((entry) => entry.term.toLowerCase())).not.toContain(noun);
  },
);

// The English term stands in three sentences, and the one expected is the last, so the meaning is
// not simply the first mention. In both rows the chosen sentence carries an aside in the source,
// which shows that the meaning comes from the trimmed form and not from the raw text.
it.each([
  [
    'en',
    [
      'Servers',
      '',
      'The machine room holds the servers of the school beside the library.',
      'Every night the machine room copies the marks of the students to the backup disks.',
      'The backup disks stay in another building of the school in case of fire.',
      'The technician of the school checks the machine room and the backup disks (two of them) every month.',
    ],
    'backup disks',
    'The technician of the school checks the machine room and the backup disks every month.',
  ],
  [
    'ar',
    [
      'المخدمات',
      '',
      'تضم غرفة المخدمات أجهزة المدرسة بجانب المكتبة (في الطابق الأرضي).',
      'تنسخ غرفة المخدمات كل ليلة علامات الطلاب إلى الأقراص الاحتياطية.',
      'تبقى الأقراص الاحتياطية في مبنى آخر من المدرسة خوفاً من الحريق.',
      'يفحص فني المدرسة غرفة المخدمات والأقراص الاحتياطية كل شهر.',
    ],
    'غرفة المخدمات',
    'تضم غرفة المخدمات أجهزة المدرسة بجانب المكتبة.',
  ],
] satisfies Array<['ar' | 'en', string[], string, string]>)(
  "a term's meaning is its sentence as the summary shows it, the aside left out (%s)",
  (language, lines, term, meaning) => {
    const terms = summary(lines.join('\n'), 'detailed', language).important_terms;
    // If the term is not listed, the optional access gives undefined and the comparison fails, so
    // this also checks that the term was picked.
    expect(terms.find((entry) => entry.term === term)?.meaning).toBe(meaning);
  },
);

it('an Arabic summary leaves out a paragraph the source left in English, and its terms', () => {
  const text = [
    'الأمن',
    '',
    'ليس الأمن مشكلة تقنية وحسب، بل هو قبل كل شيء عادات حسنة وفهم للمخاطر.',
    'تختلف أهمية النظام المعلوماتي من بيئة إلى أخرى ومن شركة إلى أخرى.',
    'Updating web applications regularly is therefore a must, since attackers scan the whole web.',
    'A rootkit is a program that replaces some components of the system to hide an intrusion.',
    'تبدأ السياسة الأمنية بتقييم المخاطر التي يتعرض لها النظام وتحديد ما يجب حمايته.',
  ].join('\n');
  const result = summary(text, 'detailed', 'ar');
  const shown = [result.short_summary, result.detailed_summary, ...result.key_points].join('\n');
  // Ensures that something Arabic was shown, since the two checks after it would also pass on an
  // empty result.
  expect(shown).toContain('ليس الأمن مشكلة تقنية');
  expect(shown).not.toMatch(/Updating|rootkit/u);
  // Refuses any Latin letter in a term, which is stricter than looking for words of the two
  // English sentences.
  expect(result.important_terms.map((entry) => entry.term).join(' ')).not.toMatch(/[A-Za-z]/u);
});

describe('which Arabic sentences win inside a section', () => {
  it('a sentence that turns within itself («…، لكن …») outranks the like one that does not', () => {
    // The second and third sentences differ only in the link between their halves: «لكن النواة»
    // against «والنواة». The rest is the same, so the turn is what must raise the score.
    const text = [
      'إدارة العمليات',
      '',
      'تشغل النواة عمليات كثيرة في الحاسوب الواحد كل يوم.',
      'توجد مهمة واحدة تعمل في الوقت الواحد، لكن النواة تقسم الوقت إلى شرائح قصيرة.',
      'توجد مهمة واحدة تعمل في الوقت الواحد، والنواة تقسم الوقت إلى شرائح قصيرة.',
    ].join('\n');
    const document = readDocument([{ id: 1, title: 'ملاحظات', text }], 'ar');
    // Skips the first entry and takes the next two by position. This needs scoreSentences to
    // return every sentence in source order, near copies included.
    const [, turning, plain] = scoreSentences(document, sectionsOf(document));
    expect(turning!.score).toBeGreaterThan(plain!.score);
  });

  // A real chapter's history, in which «دبيان» stands in most sentences and several headings.
  const history = summary(
    readFileSync(
      new URL('../../../test/fixtures/evaluation/ar-debian-handbook-history.txt', import.meta.url),
      'utf8',
    ),
    'medium',
    'ar',
  ).detailed_summary;
  // Returns the text from one heading up to the next. A heading that the summary does not show
  // gives an empty string, so the check below fails on its content.
  const sectionOf = (heading: string) =>
    history.split('## ').find((part) => part.startsWith(heading)) ?? '';

  it.each([
    // The heading's own subject (the name), not the word the whole text is about.
    ['أصل الاسم دبيان', 'هذا الاسم، في الواقع، ناتج عن جمع اسمين'],
    // The writers' thoughts of their book give way to what happened to it.
    ['شيء من التاريخ', 'في عام 2003، اتصل Nat Makarevitch برافائيل'],
  ])('under «%s» the summary states «%s…»', (heading, opening) => {
    expect(sectionOf(heading)).toContain(opening);
  });
});

describe("a paragraph's lead and the statement it sets up", () => {
  // Scores the sentences under one plain heading and returns the text of the highest. The array is
  // copied before sorting because sort works in place. Equal scores keep their order, so on a tie
  // the earlier sentence wins.
  const best = (language: 'ar' | 'en', lines: string[]) => {
    const document = readDocument(
      [{ id: 1, title: 'Notes', text: ['Layers', '', ...lines].join('\n') }],
      language,
    );
    const scored = scoreSentences(document, sectionsOf(document));
    return [...scored].sort((a, b) => b.score - a.score)[0]?.text;
  };

  // Every row asks whether the lead or a later sentence should win. A later one wins when it turns
  // the setting around, voices a regret, names a term in quotation marks, or follows a lead that
  // only rates the subject or guides the reader. The lead holds when a later "But if" merely
  // answers the sentence before it, or when the lead itself grants something and then makes its
  // point.
  it.each([
    [
      'a turn against the setting',
      'en',
      [
        'A computer is often seen as something abstract and simple from the outside.',
        'Its complexity comes from the number of pieces it is made of.',
        'However, these pieces can be seen in layers, each one working with its neighbours only.',
      ],
      'However, these pieces can be seen in layers',
    ],
    [
      'a turn against the setting',
      'ar',
      [
        'يتعامل الناس مع الحاسوب بأسلوب تجريدي غالباً، فتبدو الطبقة الظاهرة منه بسيطة.',
        'ينتج تعقيد الحاسوب عن عدد القطع المكونة له.',
        'إلا أننا نستطيع تصنيف هذه القطع في طبقات، تتعامل كل طبقة مع جارتها فقط.',
      ],
      'إلا أننا نستطيع تصنيف هذه القطع في طبقات',
    ],
    [
      'the writer leading the way on',
      'en',
      [
        'The loader runs for a few seconds; now we are getting to the kernel, which runs for longer.',
        'This kernel acts as a conductor and keeps the hardware and the programs in step.',
        'The kernel gives the programs a common base of services.',
      ],
      'This kernel acts as a conductor',
    ],
    [
      'a regret three sentences on',
      'en',
      [
        'The universal character of web applications led to their proliferation.',
        'Several web applications are often run in parallel on one server.',
        'Many of those web applications rely on the same stack of programs.',
        'Unfortunately, many web applications were written without much thought for security.',
      ],
      'Unfortunately, many web applications were written',
    ],
    [
      'a regret three sentences on',
      'ar',
      [
        'أدت الطبيعة العالمية لتطبيقات الوب لانتشارها.',
        'غالباً ما يتم تشغيل عدة تطبيقات وب على التوازي في المخدم الواحد.',
        'تعتمد معظم تطبيقات الوب هذه على البرامج نفسها.',
        'لسوء الحظ، تكتب معظم تطبيقات الوب دون اعتبار المشاكل الأمنية كثيراً.',
      ],
      'لسوء الحظ، تكتب معظم تطبيقات الوب',
    ],
    [
      'a rating of the subject',
      'en',
      [
        'The foundation plays an extremely important role in the future of the project.',
        'The foundation pays for the servers, the mirrors and the meetings of the developers.',
        'Its board of directors is elected by the members of the foundation.',
      ],
      'The foundation pays for the servers',
    ],
    [
      'a rating of the subject',
      'ar',
      [
        'تلعب مكتبات الدوال دوراً حيوياً في نظم التشغيل.',
        'ليست هذه المكتبات برامج تامة، لكنها مجموعة من فتات الكود التي تستخدمها البرامج.',
        'تسمح المكتبات الرسومية للبرامج بإعادة استخدام العناصر الرسومية.',
      ],
      'ليست هذه المكتبات برامج تامة',
    ],
    [
      'a term given its name in quotation marks',
      'en',
      [
        'An information system can have a varying level of importance depending on the environment.',
        'In some cases, the system is vital to the survival of a company.',
        'The process of evaluating these risks and defining the protection is known as the “security process”.',
      ],
      'The process of evaluating these risks',
    ],
    [
      'a term given its name in quotation marks',
      'ar',
      [
        'تختلف درجة أهمية النظام المعلوماتي حسب البيئة التي يعمل فيها.',
        'في بعض الحالات، يكون النظام حيوياً لاستمرار الشركة.',
        'تدعى عملية تقييم هذه المخاطر وتعريف أساليب الحماية منها ”بالعملية الأمنية“.',
      ],
      'تدعى عملية تقييم هذه المخاطر',
    ],
    [
      'a turn to a case answers the sentence before it, not the lead',
      'en',
      [
        'There is no point in securing the services if the computers themselves are not protected.',
        'Important data deserve hard disks in arrays, because hard disks fail eventually.',
        'But if anyone can enter the building and leave with a few disks, security is not fulfilled.',
      ],
      'There is no point in securing',
    ],
    [
      'a turn to a case answers the sentence before it, not the lead',
      'ar',
      [
        'لا فائدة من تأمين الخدمات والشبكات إذا لم تؤمن الحواسيب نفسها.',
        'تستحق البيانات المهمة تخزينها على أقراص في مصفوفات، لأن الأقراص ستتعطل في النهاية.',
        'لكن إذا كان أي زائر يستطيع دخول المبنى والهرب ببضعة أقراص، فهذا يعني نقص جزء من الحماية.',
      ],
      'لا فائدة من تأمين الخدمات',
    ],
    [
      'a lead that grants something first keeps its point',
      'en',
      [
        'Although all of it can be called user space, we can still split it into layers of software.',
        'However, the layers work together in ways more complex than before.',
        'A program uses libraries, which in turn call the kernel.',
      ],
      'Although all of it can be called user space',
    ],
  ] satisfies Array<[string, 'ar' | 'en', string[], string]>)(
    '%s (%s)',
    (_, language, lines, opening) => {
      // The opening goes into the pattern unescaped, so a new row must not contain characters with
      // a special meaning there, such as brackets or a question mark. The anchor means that scored
      // text still carries its "However," or "Unfortunately,".
      expect(best(language, lines)).toMatch(new RegExp(`^${opening}`, 'u'));
    },
  );

  it('a blank line after a sentence that stops short («…؛») is a page break, not a new paragraph', () => {
    // Builds the same text twice with a single character changed before the blank line, and
    // returns the score of the sentence after it. After a full stop that sentence opens a
    // paragraph; after «؛» it carries on the one begun on the page before.
    const scoreAfter = (ending: string) => {
      const text = [
        'المكتبات',
        '',
        'تشارك البرامج الكود عبر مكتبات الدوال في نظم التشغيل.',
        `من المكتبات الشائعة مكتبة C القياسية، التي تحوي الدوال الأساسية${ending}`,
        '',
        'المكتبات الرسومية تسمح للعديد من البرامج بإعادة استخدام العناصر الرسومية.',
        'يصبح تطوير البرامج أبسط لأن عدة برامج تستخدم الدوال نفسها.',
      ].join('\n');
      const document = readDocument([{ id: 1, title: 'ملاحظات', text }], 'ar');
      return scoreSentences(document, sectionsOf(document)).find((entry) =>
        entry.text.startsWith('المكتبات الرسومية'),
      )!.score;
    };
    // A sentence that opens a paragraph gains weight as its lead. Were the page break taken for a
    // paragraph, both endings would give the same score and this strict comparison would fail.
    expect(scoreAfter('؛')).toBeLessThan(scoreAfter('.'));
  });
});
