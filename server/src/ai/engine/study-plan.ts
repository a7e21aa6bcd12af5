// Study plans: the sources' topics spread over the study days of the period, each day filled with
// the daily minutes asked for: first learning each topic in source order (longer topics get more
// days), then reviewing them, and a self-test on the last study day.
import { JobFailure } from '../../jobs/queue';
import type { StudyPlanRequest } from '../provider';
import type { GeneratedStudyPlan, GeneratedStudyTask } from '../results';
import { readDocument, type Topic } from './document';
import { planWords } from './wording';

const DAY_MS = 24 * 60 * 60 * 1000;
const MAX_DAYS = 366;
const MIN_TASK_MINUTES = 10;
/** The share of the study days spent learning; the rest go to review. */
const LEARNING_SHARE = 0.75;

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

/** Learning days per topic, in proportion to its length, at least one each when days allow. */
function learningDays(topics: Topic[], days: number): number[] {
  const total = topics.reduce((sum, topic) => sum + Math.max(1, topic.wordCount), 0);
  const shares = topics.map((topic) => (Math.max(1, topic.wordCount) / total) * days);
  const given = shares.map((share) => Math.max(1, Math.floor(share)));
  let left = days - given.reduce((sum, count) => sum + count, 0);
  const byRemainder = shares
    .map((share, index) => ({ index, rest: share - Math.floor(share) }))
    .sort((a, b) => b.rest - a.rest || a.index - b.index);
  for (const { index } of byRemainder) {
    if (left <= 0) break;
    given[index] = (given[index] ?? 0) + 1;
    left -= 1;
  }
  return given;
}

export function planStudy(request: StudyPlanRequest): GeneratedStudyPlan {
  const days = studyDays(request);
  const minutes = Math.max(MIN_TASK_MINUTES, Math.round(request.options.daily_minutes));
  const document = readDocument(request.sources, request.language);
  const words = planWords(request.language);
  const titleOf = new Map(request.sources.map((source) => [source.id, source.title]));
  const topics: Topic[] =
    document.topics.length > 0
      ? document.topics
      : request.sources.map((source) => ({
          name: source.title,
          sourceId: source.id,
          sentences: [],
          wordCount: 1,
        }));
  const opening = (topic: Topic) => document.sentences[topic.sentences[0] ?? -1]?.text;

  // Each study day gets the topics to learn, in order; several topics share a day when there are
  // more topics than learning days.
  const learning = Math.max(1, Math.min(days.length, Math.round(days.length * LEARNING_SHARE)));
  const schedule: Topic[][] = days.map(() => []);
  if (topics.length >= learning) {
    topics.forEach((topic, index) => {
      schedule[Math.floor((index * learning) / topics.length)]?.push(topic);
    });
  } else {
    let day = 0;
    learningDays(topics, learning).forEach((count, index) => {
      const topic = topics[index];
      for (let step = 0; step < count && topic; step += 1) schedule[day++]?.push(topic);
    });
  }

  const tasks: GeneratedStudyTask[] = [];
  const goal = request.options.learner_goal ?? request.options.instructions;
  const studied: Topic[] = [];
  days.forEach((day, dayIndex) => {
    const todays = schedule[dayIndex] ?? [];
    const last = dayIndex === days.length - 1 && days.length > 1;
    const dayTasks: Array<Omit<GeneratedStudyTask, 'task_date' | 'order' | 'estimated_minutes'>> =
      [];
    for (const topic of todays) {
      const first = !studied.includes(topic);
      if (first) studied.push(topic);
      const source = titleOf.get(topic.sourceId) ?? '';
      const start = opening(topic);
      dayTasks.push({
        title: first ? words.study(topic.name) : words.review(topic.name),
        description:
          [start ? words.studyDescription(source, start) : null, goal ? words.goal(goal) : null]
            .filter(Boolean)
            .join(' ') || null,
        priority: first ? 'high' : 'medium',
        source_id: topic.sourceId,
        topic: topic.name,
      });
    }
    if (todays.length === 0 && !last) {
      // Review days go back over the topics learnt, oldest first.
      const topic = studied.length > 0 ? studied[dayIndex % studied.length] : topics[0];
      if (topic) {
        dayTasks.push({
          title: words.review(topic.name),
          description: words.reviewDescription(titleOf.get(topic.sourceId) ?? ''),
          priority: 'medium',
          source_id: topic.sourceId,
          topic: topic.name,
        });
      }
    }
    if (last) {
      const names = topics.map((topic) => topic.name).slice(0, 6);
      dayTasks.push({
        title: words.practice,
        description: words.practiceDescription(names),
        priority: 'high',
        source_id: topics.length === 1 ? (topics[0]?.sourceId ?? null) : null,
        topic: null,
      });
    }
    // The day's minutes are shared out; a day never holds more tasks than it has time for.
    const fitting = dayTasks.slice(0, Math.max(1, Math.floor(minutes / MIN_TASK_MINUTES)));
    const share = Math.floor(minutes / fitting.length);
    fitting.forEach((task, index) => {
      tasks.push({
        ...task,
        task_date: day,
        order: index + 1,
        estimated_minutes: index === 0 ? minutes - share * (fitting.length - 1) : share,
      });
    });
  });

  const name =
    request.sources.length === 1 ? (request.sources[0]?.title ?? '') : (topics[0]?.name ?? '');
  return {
    title: words.title(name),
    description: [words.description(days.length, minutes), goal ? words.goal(goal) : null]
      .filter(Boolean)
      .join(' '),
    start_date: request.options.start_date,
    end_date: request.options.end_date,
    daily_study_minutes: minutes,
    tasks,
  };
}
