// Study plans: the sources' sections read in source order, each reading sized by its words at a
// study pace and cut into parts that fit a day, new reading every day until all is read, each
// section reviewed 1, 3 and 7 days after it was first read, and a self-test on the last study
// day. The plan's length and a day's time come from the student's instructions when they name
// them ("exam in 5 days, 45 minutes a day"), else from the request; no day holds more minutes
// than asked. Reading that cannot fit is read faster (shorter tasks), never dropped.
import { JobFailure } from '../../jobs/queue';
import type { StudyPlanRequest } from '../provider';
import type { GeneratedStudyPlan, GeneratedStudyTask, Language } from '../results';
import { sectionsOf, type Section } from './central-sentences';
import { documentTitle, readDocument, type DocSentence, type StudyDocument } from './document';
import { planTimeOf } from './plan-instructions';
import { planWords } from './wording';

const DAY_MS = 24 * 60 * 60 * 1000;
const MAX_DAYS = 366;
const MIN_TASK_MINUTES = 10;
const MAX_DAILY_MINUTES = 600;
/** Words read in a minute of study (reading with notes); Arabic words are longer. */
const STUDY_WORDS_PER_MINUTE: Record<Language, number> = { ar: 90, en: 120 };
/** Days after the first reading on which a section is reviewed, and each review's length. */
const REVIEWS = [
  { after: 1, share: 0.3 },
  { after: 3, share: 0.2 },
  { after: 7, share: 0.15 },
] as const;
/** While there is reading left, reviews take at most this share of a day. */
const REVIEW_SHARE_WHILE_READING = 0.4;

const toDay = (date: string) => Date.parse(`${date}T00:00:00Z`);
const dateText = (time: number) => new Date(time).toISOString().slice(0, 10);

/** The study days of the period, in order: its days less those without study. */
export function studyDays(request: StudyPlanRequest): string[] {
  const { start_date, end_date, study_weekdays, days_off } = request.options;
  const start = toDay(start_date);
  const end = toDay(end_date);
  const failure = (english: string, arabic: string) =>
    new JobFailure('khota_constraint_violation', request.language === 'ar' ? arabic : english);
  if (!Number.isFinite(start) || !Number.isFinite(end)) {
    throw failure('The plan period is not a pair of dates.', 'فترة الخطة ليست تاريخين صحيحين.');
  }
  if (end < start) {
    throw failure('The plan period ends before it starts.', 'تنتهي فترة الخطة قبل أن تبدأ.');
  }
  if ((end - start) / DAY_MS + 1 > MAX_DAYS) {
    throw failure('A plan covers one year at most.', 'لا تزيد مدة الخطة على سنة.');
  }
  const weekdays = study_weekdays ? new Set(study_weekdays) : undefined;
  const off = new Set(days_off ?? []);
  const days: string[] = [];
  for (let time = start; time <= end; time += DAY_MS) {
    const day = dateText(time);
    if (weekdays && !weekdays.has(new Date(time).getUTCDay())) continue;
    if (off.has(day)) continue;
    days.push(day);
  }
  if (days.length === 0) {
    throw new JobFailure(
      'khota_no_study_days',
      request.language === 'ar'
        ? 'لا يبقى في الفترة المطلوبة أي يوم للمذاكرة.'
        : 'No study day is left in the period asked for.',
    );
  }
  return days;
}

/** The request's options with the period and the daily time the instructions name. */
function planOptions(request: StudyPlanRequest): StudyPlanRequest['options'] {
  const { options } = request;
  const asked = planTimeOf(options.instructions);
  const fromGoal = planTimeOf(options.learner_goal);
  const days = asked.days ?? fromGoal.days;
  const minutes = asked.dailyMinutes ?? fromGoal.dailyMinutes ?? options.daily_minutes;
  const start = toDay(options.start_date);
  return {
    ...options,
    end_date:
      days !== undefined && Number.isFinite(start)
        ? dateText(start + (Math.min(days, MAX_DAYS) - 1) * DAY_MS)
        : options.end_date,
    daily_minutes: Math.min(MAX_DAILY_MINUTES, Math.max(MIN_TASK_MINUTES, Math.round(minutes))),
  };
}

/** What one task reads and one review goes back over: a section, or a few short ones together. */
interface Unit {
  names: string[];
  sourceId: number;
  sentences: DocSentence[];
  wordCount: number;
}

/** Sections in order, consecutive short ones of a source packed until a unit holds `words`. */
function unitsOf(sections: Section[], words: number): Unit[] {
  const units: Unit[] = [];
  for (const section of sections) {
    const last = units[units.length - 1];
    if (last && last.sourceId === section.sourceId && last.wordCount < words) {
      if (!last.names.includes(section.name)) last.names.push(section.name);
      last.sentences.push(...section.sentences);
      last.wordCount += section.wordCount;
      continue;
    }
    units.push({
      names: [section.name],
      sourceId: section.sourceId,
      sentences: [...section.sentences],
      wordCount: section.wordCount,
    });
  }
  return units;
}

/** A stretch of reading: a unit, or a part of one that does not fit a day. */
interface Reading {
  unit: number;
  part: number;
  parts: number;
  first: DocSentence | undefined;
  last: DocSentence | undefined;
  words: number;
  minutes: number;
}

/** Each unit's reading, cut at sentences into parts of at most `maxMinutes`. */
function readingsOf(units: Unit[], rate: number, maxMinutes: number): Reading[] {
  const readings: Reading[] = [];
  units.forEach((unit, unitIndex) => {
    const minutes = Math.max(MIN_TASK_MINUTES, Math.ceil(unit.wordCount / rate));
    const parts = Math.max(1, Math.ceil(minutes / maxMinutes));
    const perPart = unit.wordCount / parts;
    const pieces: Array<{ sentences: DocSentence[]; words: number }> = [];
    let piece: { sentences: DocSentence[]; words: number } = { sentences: [], words: 0 };
    for (const sentence of unit.sentences) {
      piece.sentences.push(sentence);
      piece.words += sentence.words.length;
      if (piece.words >= perPart && pieces.length < parts - 1) {
        pieces.push(piece);
        piece = { sentences: [], words: 0 };
      }
    }
    if (piece.sentences.length > 0 || pieces.length === 0) pieces.push(piece);
    pieces.forEach((part, index) => {
      readings.push({
        unit: unitIndex,
        part: index + 1,
        parts: pieces.length,
        first: part.sentences[0],
        last: part.sentences[part.sentences.length - 1],
        words: part.words,
        minutes: Math.max(MIN_TASK_MINUTES, Math.ceil(part.words / rate)),
      });
    });
  });
  return readings;
}

/** The same readings read faster: shorter tasks, never less than a task's least. */
const faster = (readings: Reading[]): Reading[] =>
  readings.map((reading) => ({
    ...reading,
    minutes: Math.max(MIN_TASK_MINUTES, Math.floor(reading.minutes * 0.85)),
  }));

type TaskDraft = Omit<GeneratedStudyTask, 'task_date' | 'order'>;

interface Review {
  unit: number;
  /** 0, 1, 2: the review 1, 3 or 7 days after the first reading. */
  stage: number;
  minutes: number;
}

interface Drafts {
  reading: (reading: Reading) => TaskDraft;
  review: (review: Review) => TaskDraft;
  practice: (units: number[], final: boolean, minutes: number) => TaskDraft;
}

/** The tasks of every day, or undefined when some reading is left over. */
function schedule(
  days: string[],
  minutes: number,
  readings: Reading[],
  draft: Drafts,
): TaskDraft[][] | undefined {
  const queue = [...readings];
  const due: Review[][] = days.map(() => []);
  const firstDayFrom = (date: string) => days.findIndex((day) => day >= date);
  const learnt: number[] = [];
  const lastSeen = new Map<number, number>();
  const unitMinutes = new Map<number, number>();
  for (const reading of readings) {
    unitMinutes.set(reading.unit, (unitMinutes.get(reading.unit) ?? 0) + reading.minutes);
  }
  // New reading is spread over the first days, leaving the last ones for review and the test.
  const learningDays =
    days.length === 1 ? 1 : Math.min(days.length - 1, Math.ceil(days.length * 0.7));

  const plan = days.map((day, dayIndex) => {
    const final = dayIndex === days.length - 1 && days.length > 1;
    const tasks: TaskDraft[] = [];
    let left = minutes;
    // The self-test of the last day keeps its time.
    const reserve = final ? Math.min(left, Math.max(MIN_TASK_MINUTES, Math.round(minutes / 3))) : 0;
    left -= reserve;
    // Today's share of what is left to read, so a day behind makes up on the next.
    const leftToRead = queue.reduce((sum, reading) => sum + reading.minutes, 0);
    const dailyReading = Math.ceil(leftToRead / Math.max(1, learningDays - dayIndex));
    // Reviews due today, earliest stage first; while reading is left they take part of the day
    // (all that today's reading leaves), and what does not fit moves to the next day.
    const reviewBudget =
      queue.length > 0
        ? Math.max(Math.floor(minutes * REVIEW_SHARE_WHILE_READING), left - dailyReading)
        : left;
    let reviewing = 0;
    const todays = (due[dayIndex] ?? []).sort((a, b) => a.stage - b.stage || a.unit - b.unit);
    for (const review of todays) {
      if (reviewing + review.minutes <= reviewBudget && review.minutes <= left) {
        tasks.push(draft.review(review));
        reviewing += review.minutes;
        left -= review.minutes;
        lastSeen.set(review.unit, dayIndex);
      } else if (dayIndex + 1 < days.length) {
        due[dayIndex + 1]?.push(review);
      }
    }
    let read = 0;
    while (queue.length > 0) {
      const next = queue[0];
      if (!next || next.minutes > left || (read > 0 && read + next.minutes > dailyReading)) break;
      queue.shift();
      tasks.push(draft.reading(next));
      left -= next.minutes;
      read += next.minutes;
      if (next.part < next.parts) continue;
      learnt.push(next.unit);
      lastSeen.set(next.unit, dayIndex);
      const cost = unitMinutes.get(next.unit) ?? MIN_TASK_MINUTES;
      REVIEWS.forEach((review, stage) => {
        const at = firstDayFrom(dateText(toDay(day) + review.after * DAY_MS));
        if (at > dayIndex) {
          due[at]?.push({
            unit: next.unit,
            stage,
            minutes: Math.min(20, Math.max(MIN_TASK_MINUTES, Math.round(cost * review.share))),
          });
        }
      });
    }
    if (final) {
      // Enough time to be asked about every unit, within what the day has.
      const whole = Math.min(
        reserve + (queue.length === 0 ? left : 0),
        Math.max(reserve, 10 + 5 * learnt.length),
      );
      tasks.push(draft.practice(learnt, true, whole));
    } else if (
      tasks.length === 0 &&
      queue.length === 0 &&
      learnt.length > 0 &&
      left >= MIN_TASK_MINUTES
    ) {
      // A day with nothing due: practice on what was seen longest ago.
      const oldest = [...learnt]
        .sort((a, b) => (lastSeen.get(a) ?? 0) - (lastSeen.get(b) ?? 0) || a - b)
        .slice(0, 3);
      for (const unit of oldest) lastSeen.set(unit, dayIndex);
      tasks.push(draft.practice(oldest, false, Math.min(left, 30)));
    }
    return tasks;
  });
  return queue.length > 0 ? undefined : plan;
}

/** The plan's name: the one source's title, else its first section's. */
function planName(document: StudyDocument, sections: Section[]): string {
  if (document.sources.length === 1) return documentTitle(document);
  return sections[0]?.name ?? '';
}

export function planStudy(request: StudyPlanRequest): GeneratedStudyPlan {
  const options = planOptions(request);
  const days = studyDays({ ...request, options });
  const minutes = options.daily_minutes;
  const document = readDocument(request.sources, request.language);
  const words = planWords(request.language);
  const titleOf = new Map(
    request.sources.map((source) => [source.id, documentTitle(document, source.id)]),
  );
  const found = sectionsOf(document);
  // Sources without readable sentences are still read, as a whole.
  const sections: Section[] =
    found.length > 0
      ? found
      : request.sources.map((source) => ({
          name: titleOf.get(source.id) ?? source.title,
          sourceId: source.id,
          chapter: String(source.id),
          sentences: [],
          wordCount: 0,
          asides: new Set<number>(),
        }));
  const rate = STUDY_WORDS_PER_MINUTE[request.language];
  // A reading part fits in a day beside its reviews.
  const maxPart = Math.max(
    MIN_TASK_MINUTES,
    Math.floor(minutes * (1 - REVIEW_SHARE_WHILE_READING)),
  );
  let units: Unit[] = [];
  let median = 0;
  const label = (unit: Unit | undefined) => (unit ? words.topics(unit.names) : '');
  const drafts: Drafts = {
    reading: (reading) => {
      const unit = units[reading.unit];
      const name = label(unit);
      return {
        title:
          reading.parts > 1
            ? words.studyPart(name, reading.part, reading.parts)
            : words.study(name),
        description: words.studyDescription(
          titleOf.get(unit?.sourceId ?? -1) ?? '',
          reading.first?.text,
          reading.last?.text,
          reading.words,
        ),
        estimated_minutes: reading.minutes,
        // The longer half of the reading is what not to miss.
        priority: (unit?.wordCount ?? 0) >= median ? 'high' : 'medium',
        source_id: unit?.sourceId ?? null,
        topic: name || null,
      };
    },
    review: (review) => {
      const unit = units[review.unit];
      const name = label(unit);
      return {
        title: words.review(name),
        description: words.reviewDescription(review.stage, name),
        estimated_minutes: review.minutes,
        priority: review.stage === 0 ? 'medium' : 'low',
        source_id: unit?.sourceId ?? null,
        topic: name || null,
      };
    },
    practice: (chosen, final, taskMinutes) => {
      const picked = chosen.map((index) => units[index]).filter((unit) => unit !== undefined);
      const names = picked.map(label);
      const sources = new Set(picked.map((unit) => unit.sourceId));
      return {
        title: final ? words.finalTest : words.practice(names),
        description: final ? words.finalTestDescription(names) : words.practiceDescription(names),
        estimated_minutes: Math.max(1, taskMinutes),
        priority: final ? 'high' : 'medium',
        source_id: sources.size === 1 ? (picked[0]?.sourceId ?? null) : null,
        topic: names.length === 1 ? (names[0] ?? null) : null,
      };
    },
  };

  // A task for each section when the days allow; else short sections read together, in larger
  // and larger packs; and when even one pack a day is too much, the reading goes faster.
  const totalWords = sections.reduce((sum, section) => sum + section.wordCount, 0);
  let plan: TaskDraft[][] | undefined;
  for (let pack = 0; !plan; pack = Math.max(MIN_TASK_MINUTES * rate, pack * 2)) {
    units = unitsOf(sections, pack);
    const sizes = units.map((unit) => unit.wordCount).sort((a, b) => a - b);
    median = sizes[Math.floor(sizes.length / 2)] ?? 0;
    let readings = readingsOf(units, rate, maxPart);
    plan = schedule(days, minutes, readings, drafts);
    if (units.length > 1 && pack < totalWords) continue;
    for (let tries = 0; !plan && tries < 40; tries += 1) {
      readings = faster(readings);
      plan = schedule(days, minutes, readings, drafts);
    }
    if (!plan) {
      throw new JobFailure(
        'khota_constraint_violation',
        request.language === 'ar'
          ? 'لا تتسع أيام الخطة ودقائقها لقراءة المصادر؛ أطل المدة أو زد وقت المذاكرة اليومي.'
          : "The plan's days and minutes cannot hold the sources' reading; give it more days or more minutes a day.",
      );
    }
  }
  const tasks: GeneratedStudyTask[] = plan.flatMap((dayTasks, dayIndex) =>
    dayTasks.map((task, index) => ({ ...task, task_date: days[dayIndex] ?? '', order: index + 1 })),
  );
  // The instructions shaped the plan; the student's goal is said back.
  const goal = options.learner_goal;
  return {
    title: words.title(planName(document, sections)),
    description: [
      words.description(days.length, minutes, units.length),
      goal ? words.goal(goal) : null,
    ]
      .filter(Boolean)
      .join(' '),
    start_date: options.start_date,
    end_date: options.end_date,
    daily_study_minutes: minutes,
    tasks,
  };
}
