// Dates read from sentences in both languages, the clause of each dated event, and four events
// put in order only within one calendar.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Language } from '../results';
import { readDocument } from './document';
import { datedEvents, eventsToOrder, findDates } from './event-order';

const doc = (text: string, language: Language) =>
  readDocument([{ id: 1, title: 'Notes', text }], language);
const eventsOf = (text: string, language: Language) => datedEvents(doc(text, language).sentences);

describe('dates in a sentence', () => {
  it.each([
    // [language, sentence, the dates it gives: as written, year, calendar, sortable value]
    ['ar', 'أسس إيان موردك مشروع دبيان عام 1993.', [['1993', 1993, 'gregorian', 19930000]]],
    ['ar', 'وُلد توفيق الحكيم سنة ١٨٩٨م في الإسكندرية.', [['١٨٩٨م', 1898, 'gregorian', 18980000]]],
    [
      'ar',
      'أُعلن المشروع في 16 أغسطس 1993 على الشبكة.',
      [['16 أغسطس 1993', 1993, 'gregorian', 19930816]],
    ],
    [
      'ar',
      'انعقد المؤتمر في ١٤ كانون الثاني ١٩٢٠ في دمشق.',
      [['١٤ كانون الثاني ١٩٢٠', 1920, 'gregorian', 19200114]],
    ],
    ['ar', 'بنى المنصور مدينة بغداد سنة ١٤٥هـ.', [['١٤٥هـ', 145, 'hijri', 1450000]]],
    ['ar', 'توفي الجاحظ في محرم سنة ٢٥٥ هـ.', [['محرم سنة ٢٥٥ هـ', 255, 'hijri', 2550100]]],
    // A Hijri year given with its Gregorian one is one date, dated by the Gregorian.
    ['ar', 'قامت الدولة العباسية سنة ١٣٢هـ / ٧٥٠م.', [['١٣٢هـ / ٧٥٠م', 750, 'gregorian', 7500000]]],
    [
      'ar',
      'أسس الإسكندر مدينة الإسكندرية عام ٣٣١ ق.م.',
      [['٣٣١ ق.م', -331, 'gregorian', -3310000]],
    ],
    // A period is one date, dated by its start.
    ['ar', 'درس الحكيم في باريس (١٩٢٤ - ١٩٢٨).', [['١٩٢٤ - ١٩٢٨', 1924, 'gregorian', 19240000]]],
    [
      'en',
      'Bruce Perens led Debian from April 1996 until December 1997.',
      [['from April 1996 until December 1997', 1996, 'gregorian', 19960400]],
    ],
    // Two years of two events stay two dates.
    [
      'ar',
      'في هذا الشهر يحتفل العالم بمولد توفيق الحكيم (١٨٩٨ الإسكندرية - ١٩٨٧ القاهرة).',
      [
        ['١٨٩٨', 1898, 'gregorian', 18980000],
        ['١٩٨٧', 1987, 'gregorian', 19870000],
      ],
    ],
    // Numbers that count or name something are no dates.
    ['ar', 'ترك الحكيم ١٠٠ مسرحية و ٦٢ كتابا.', []],
    ['ar', 'ترث العملية #4521 الأنبوب، وينصت المخدم للمنفذ 10000.', []],
    ['ar', 'يعرف RFC 1918 ثلاثة مجالات للعناوين.', []],
    [
      'en',
      'On August 16th, 1993, the project was announced.',
      [['August 16th, 1993', 1993, 'gregorian', 19930816]],
    ],
    [
      'en',
      'He became leader in January of 1999.',
      [['January of 1999', 1999, 'gregorian', 19990100]],
    ],
    ['en', 'The first release came out in the 1990s.', []],
    ['en', 'By then the archive held a total of 1000 packages.', []],
  ] as const)('%s: %s', (language, sentence, dates) => {
    expect(
      findDates(sentence, language).map((date) => [
        date.text,
        date.year,
        date.calendar,
        date.value,
      ]),
    ).toEqual(dates);
  });
});

describe('the event a dated sentence tells', () => {
  it.each([
    // [language, sentence, the event without its date, or null when it is no clean event]
    [
      'ar',
      'في عام 2003، اتصل Nat Makarevitch برافائيل لأنه يرغب بنشر كتاب عن دبيان.',
      'اتصل Nat Makarevitch برافائيل',
    ],
    [
      'ar',
      'بدأ مشروع الدعم طويل الأمد (LTS) لتوزيعة دبيان في 2014 وهو يهدف لتوفير الدعم الأمني.',
      'بدأ مشروع الدعم طويل الأمد لتوزيعة دبيان',
    ],
    ['ar', 'وُلد توفيق الحكيم سنة ١٨٩٨م في الإسكندرية.', 'وُلد توفيق الحكيم في الإسكندرية'],
    ['ar', 'في سنة ١٩٣٣ نشر توفيق الحكيم رواية عودة الروح.', 'نشر توفيق الحكيم رواية عودة الروح'],
    [
      'ar',
      'رأت الطبعة الأولى من الكتاب النور في 14 أكتوبر 2004 ولاقت نجاحاً كبيراً.',
      'رأت الطبعة الأولى من الكتاب النور ولاقت نجاحاً كبيراً',
    ],
    ['ar', 'وفتح عمرو بن العاص مصر سنة ٢٠هـ.', 'فتح عمرو بن العاص مصر'],
    [
      'ar',
      'كان إيان موردك، مؤسس مشروع دبيان، القائد الأول للمشروع من عام 1992 وحتى 1996.',
      'كان إيان موردك القائد الأول للمشروع',
    ],
    // A bare «الشركة» takes the name the sentence before gives it.
    [
      'ar',
      'وأنشأ إيان شركة Progeny لتسويق توزيعة. أعلنت الشركة عن إفلاسها في أبريل 2007، بعد سنوات من القحط.',
      'أعلنت شركة Progeny عن إفلاسها',
    ],
    ['ar', 'وذلك إبان ثورة ١٩١٩ ضد الاحتلال البريطاني.', null],
    ['ar', 'نشر الحكيم عودة الروح عام ١٩٣٣ وأهل الكهف عام ١٩٣٣.', null],
    ['ar', 'وفي تلك السنة ١٩٣٣ نشر روايته.', null],
    [
      'en',
      'In 1993, Ian Murdock founded Debian, which he named after himself and Debra.',
      'Ian Murdock founded Debian',
    ],
  ] as const)('%s: %s', (language, sentence, phrase) => {
    expect(eventsOf(sentence, language)[0]?.phrase ?? null).toBe(phrase);
  });
});

describe('four events in order', () => {
  const gregorian = [
    'نشر طه حسين كتاب الأيام عام ١٩٢٩.',
    'نشر توفيق الحكيم رواية عودة الروح عام ١٩٣٣.',
    'حصل نجيب محفوظ على جائزة نوبل عام ١٩٨٨.',
  ];
  const hijri = [
    'فتح عمرو بن العاص مصر سنة ٢٠هـ.',
    'بنى المنصور مدينة بغداد سنة ١٤٥هـ.',
    'ألّف الجاحظ كتاب البخلاء سنة ٢٥٠هـ.',
  ];

  it.each([
    // [sentences of one source, the years the question orders, or null when it asks none]
    [
      [...gregorian, 'أسس أحمد شوقي مدرسة شعرية جديدة عام ١٩٢٧.'],
      [1929, 1933, 1988, 1927],
    ],
    [
      [...hijri, 'دخل صلاح الدين القدس سنة ٥٨٣هـ.'],
      [20, 145, 250, 583],
    ],
    // Three Gregorian years and one Hijri: never compared across calendars.
    [[...gregorian, 'دخل صلاح الدين القدس سنة ٥٨٣هـ.'], null],
  ] as const)('%j', (sentences, years) => {
    const ordered = eventsToOrder(eventsOf(sentences.join(' '), 'ar'));
    expect(ordered?.map((event) => event.year) ?? null).toEqual(years);
  });

  it('orders the dated events of a real Arabic text by their years', () => {
    const text = readFileSync(
      new URL('../../../test/fixtures/evaluation/ar-debian-handbook-history.txt', import.meta.url),
      'utf8',
    );
    const ordered = eventsToOrder(eventsOf(text, 'ar'))!;
    expect(
      [...ordered].sort((a, b) => a.value - b.value).map((event) => [event.phrase, event.date]),
    ).toEqual([
      ['كان إيان موردك القائد الأول للمشروع', 'من عام 1992 وحتى 1996'],
      ['اتصل Nat Makarevitch برافائيل', '2003'],
      ['رأت الطبعة الأولى النور ولاقت نجاحاً كبيراً', '14 أكتوبر 2004'],
      ['أعلنت شركة Progeny عن إفلاسها', 'أبريل 2007'],
    ]);
  });
});
