import { describe, expect, it } from 'vitest';
import { scoreAttempt, shortAnswerMatches, type ScoredQuestion } from './scoring';

describe('short answers', () => {
  it.each([
    // English: case, spacing and punctuation do not matter; the words do.
    ['Chlorophyll', 'chlorophyll', true],
    ['  CHLOROPHYLL. ', 'Chlorophyll', true],
    ['carbon   dioxide!', 'Carbon dioxide', true],
    ['carbon-dioxide', 'Carbon dioxide', true],
    ['H2O', 'h2o', true],
    ['oxygen', 'Carbon dioxide', false],
    ['chlorophyl', 'Chlorophyll', false],
    // Arabic: diacritics, tatweel, alef and yeh forms, teh marbuta, Arabic-Indic digits.
    ['البِنَاءُ الضَّوْئِيّ', 'البناء الضوئي', true],
    ['البنــاء الضوئي', 'البناء الضوئي', true],
    ['الاكسجين', 'الأكسجين', true],
    ['اسلام', 'إسلام', true],
    ['القران', 'القرآن', true],
    ['مستشفى', 'مستشفي', true],
    ['الطاقه', 'الطاقة', true],
    ['١٤٥٣', '1453', true],
    ['۱۴۵۳', '1453', true],
    ['البناء الضوئي؟', 'البناء الضوئي', true],
    ['\u200fالبناء\u200c الضوئي', 'البناء الضوئي', true],
    // Presentation forms, as text copied from some PDFs holds them.
    ['\ufe8d\ufedf\ufec4\ufe8e\ufed7\ufe94', 'الطاقة', true],
    ['ﻻ', 'لا', true],
    ['الهيدروجين', 'الأكسجين', false],
    // With or without the article, singular or plural, as a teacher marks them.
    ['the water cycle', 'water cycle', true],
    ['Water cycle', 'the water cycle', true],
    ['cell', 'cells', true],
    ['processes', 'process', true],
    ['daemon', 'daemons', true],
    ['colony', 'colonies', true],
    ['cell wall', 'cell', false],
    ['تبخر', 'التبخر', true],
    ['البناء الضوئي', 'بناء ضوئي', true],
    ['نبات', 'النباتات', true],
    ['العملية', 'عمليات', true],
    ['مهندس', 'المهندسون', true],
    ['ملك', 'الملكة', false],
    ['الماء', 'الهواء', false],
    // A key left with a formula's stray letter still takes the word it names.
    ['العدد', 'lالعدد', true],
    // An empty answer is never right, even against an empty key.
    ['   ', '', false],
    ['؟!', '.', false],
  ])('%j against %j: %s', (given, expected, right) => {
    expect(shortAnswerMatches(given, expected)).toBe(right);
  });
});

describe('scoring an attempt', () => {
  // Choice ids derive from the question id and the first is right: question 2 has 21 (right) and
  // 22 (wrong).
  const choice = (id: number, topic: string, source: number): ScoredQuestion => ({
    id,
    question_type: 'multiple_choice',
    choices: [
      { id: id * 10 + 1, text: 'a' },
      { id: id * 10 + 2, text: 'b' },
    ],
    correct_choice_id: id * 10 + 1,
    correct_answer: 'a',
    topic,
    source_id: source,
  });
  // Light draws on two sources and Soil twice on source 9, so source_ids is tested for gathering
  // and for repeats.
  const questions = [
    choice(1, 'Light', 7),
    choice(2, 'Light', 8),
    choice(3, 'Water', 7),
    choice(4, 'Soil', 9),
    {
      ...choice(5, 'Soil', 9),
      question_type: 'short_answer',
      choices: [],
      correct_choice_id: null,
    },
  ];

  it('counts right, wrong and unanswered, and orders topics weakest first', () => {
    // Unanswered in two ways: question 4 has no entry, question 5 has one whose blank text
    // normalizes to ''.
    const score = scoreAttempt(
      questions,
      new Map([
        [1, { selected_choice_id: 11, text_answer: null }],
        [2, { selected_choice_id: 22, text_answer: null }],
        [3, { selected_choice_id: 31, text_answer: null }],
        [5, { selected_choice_id: null, text_answer: '  ' }],
      ]),
      'Quiz',
    );
    expect(score).toMatchObject({ correct: 2, wrong: 1, unanswered: 2 });
    // The shares right are 0/2, 1/2 and 1/1; toEqual compares the order too.
    expect(score.topics).toEqual([
      { topic: 'Soil', correct: 0, total: 2, source_ids: [9] },
      { topic: 'Light', correct: 1, total: 2, source_ids: [7, 8] },
      { topic: 'Water', correct: 1, total: 1, source_ids: [7] },
    ]);
  });
});
