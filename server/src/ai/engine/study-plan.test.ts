/*
 * Builds whole study plans with planStudy, from fixture texts in English and Arabic or from text
 * made up in a test, and checks the tasks that come back. A helper fills in a one-source request,
 * so a case states only what differs from a fortnight at 150 minutes a day. Plans are judged by
 * minutes per day, by the days between tasks and by exact titles, so a change of title wording
 * shows up here too.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { StudyPlanRequest } from '../provider';
import type { GeneratedStudyPlan, Language } from '../results';
import { planStudy } from './study-plan';

/**
 * Nothing keeps the controller, so this signal stays unaborted for every test that shares it.
 */
const signal = new AbortController().signal;
const studyText = (language: Language) =>
  readFileSync(
    path.join(import.meta.dirname, `../../../test/fixtures/study-text-${language}.txt`),
    'utf8',
  );
const plan = (
  text: string,
  options: Partial<StudyPlanRequest['options']> = {},
  language: Language = 'en',
) =>
  planStudy({
    language,
    signal,
    sources: [{ id: 1, title: 'Notes', text }],
    // The profile's hours and the default period, which the instructions may override.
    options: { start_date: '2025-03-01', end_date: '2025-03-14', daily_minutes: 150, ...options },
  });
/**
 * A day without tasks gets no entry, so loops over this map check only days that hold work.
 */
const minutesByDay = (result: GeneratedStudyPlan) => {
  const byDay = new Map<string, number>();
  for (const task of result.tasks) {
    byDay.set(task.task_date, (byDay.get(task.task_date) ?? 0) + task.estimated_minutes);
  }
  return byDay;
};
/**
 * Parsing as UTC midnight makes every day 86,400,000 ms long, so differences are whole days
 * whatever the local clock does.
 */
const dayOf = (date: string) => Date.parse(`${date}T00:00:00Z`) / 86_400_000;

describe('study plans', () => {
  // The start day counts: five days from 1 March end on 5 March, a week on 7 March.
  it.each([
    ['exam in 5 days, 45 minutes a day', 'en', '2025-03-05', 45],
    ['خلال أسبوع، ساعة يوميًا', 'ar', '2025-03-07', 60],
    ['الامتحان بعد 5 أيام، 45 دقيقة يوميًا', 'ar', '2025-03-05', 45],
  ] satisfies Array<[string, Language, string, number]>)(
    '%s: that period and no more than that time a day',
    (instructions, language, end, minutes) => {
      const result = plan(studyText(language), { instructions }, language);
      expect(result.end_date).toBe(end);
      expect(result.daily_study_minutes).toBe(minutes);
      for (const [day, total] of minutesByDay(result)) {
        // ISO dates sort as text in calendar order, so a string comparison is enough.
        expect(day <= end).toBe(true);
        expect(total).toBeLessThanOrEqual(minutes);
      }
    },
  );

  it.each([60, 45])(
    'at %i minutes a day, reads topics one after another and reviews each 1, 3 and 7 days after reading it',
    (minutes) => {
      const result = plan(studyText('en'), { daily_minutes: minutes });
      const topics = ['Photosynthesis', 'The cell', 'The water cycle', 'Food chains'];
      // A topic without a task of this exact title yields '', which dayOf turns into NaN, and the
      // comparisons below then fail.
      const firstRead = topics.map(
        (topic) => result.tasks.find((task) => task.title === `Study: ${topic}`)?.task_date ?? '',
      );
      // New topics follow each other closely: none waits behind days of review.
      firstRead.slice(1).forEach((date, index) => {
        // slice(1) shifts the index by one, so firstRead[index] is the topic before this one.
        expect(dayOf(date) - dayOf(firstRead[index] ?? '')).toBeGreaterThanOrEqual(0);
        expect(dayOf(date) - dayOf(firstRead[index] ?? '')).toBeLessThanOrEqual(2);
      });
      topics.forEach((topic, index) => {
        const reviews = result.tasks
          .filter((task) => task.title === `Review: ${topic}`)
          .map((task) => dayOf(task.task_date) - dayOf(firstRead[index] ?? ''));
        // A review pushed to the next day by a full one would show here as 2 instead of 1.
        expect(reviews).toEqual([1, 3, 7]);
      });
      expect(new Set(result.tasks.map((task) => task.priority))).toEqual(
        new Set(['high', 'medium', 'low']),
      );
    },
  );

  it('reads a long source in few minutes a day, all of it, shorter sections together', () => {
    // Headings "Idea A" … "Idea Z", "Idea AA" … "Idea AD".
    const name = (index: number) =>
      `Idea ${index >= 26 ? 'A' : ''}${String.fromCharCode(65 + (index % 26))}`;
    // Each section has 30 sentences of 14 words; 30 sections make 12,600 words, about 105 minutes
    // at 120 a minute, against 90 minutes in the whole plan.
    const sections = Array.from({ length: 30 }, (_, index) => {
      const sentence = `This part explains one more idea about the subject in plain words for students.`;
      return `${name(index)}\n\n${Array.from({ length: 30 }, () => sentence).join(' ')}`;
    });
    const result = plan(sections.join('\n\n'), {
      instructions: 'exam in 3 days, 30 minutes a day',
    });
    expect(result.end_date).toBe('2025-03-03');
    for (const total of minutesByDay(result).values()) expect(total).toBeLessThanOrEqual(30);
    const reading = result.tasks.filter((task) => task.title.startsWith('Study:'));
    expect(reading[0]?.title).toContain('Idea A');
    expect(reading[reading.length - 1]?.title).toContain('Idea AD');
    // A task takes at least 10 minutes, so one for each section would need 300; sections have to
    // be packed together.
    expect(reading.length).toBeLessThan(30);
  });

  it('names no topic after a heading that names nothing', () => {
    const text = `${studyText('en')}\n\nπ\n\nThe food web links many food chains of an ecosystem together.\n\n2\n\nEnergy is lost as heat at every level of a food chain.`;
    const titles = plan(text).tasks.map((task) => task.title);
    // π has one letter and 2 has none, short of the three isTitleLike asks for.
    expect(titles.some((title) => /: (?:π|2)$/u.test(title))).toBe(false);
  });
});

describe('front matter', () => {
  const book = [
    'A Brief History of Debian',
    'Copyright © 1999-2020 Debian Documentation Team <debiandoc@lists.debian.org>',
    '',
    'Debian Publicity Team',
    '<debian-publicity@lists.debian.org>',
    'This document may be freely redistributed or modified in any form.',
    'This document describes the history and goals of the Debian project.',
    '',
    studyText('en'),
  ].join('\n');

  it('is neither read nor reviewed, and the plan is titled by the document', () => {
    // Calls planStudy directly because the source's title must be a file path here, which the
    // plan's title must not repeat.
    const result = planStudy({
      language: 'en',
      signal,
      sources: [{ id: 1, title: 'uploads/debian-history.pdf', text: book }],
      options: { start_date: '2025-03-01', end_date: '2025-03-14', daily_minutes: 60 },
    });
    expect(result.title).toBe('Study plan: A Brief History of Debian');
    // Descriptions are built from a reading's first and last sentences, so front matter taken for
    // prose could surface there.
    const shown = result.tasks.map((task) => `${task.title} ${task.description}`).join('\n');
    expect(shown).not.toMatch(/Copyright|Publicity|redistributed|debian-history\.pdf/u);
    expect(result.tasks[0]?.description).toContain('in “A Brief History of Debian”');
  });
});
