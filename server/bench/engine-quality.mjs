// `npm run bench` (backend part), or `node server/bench/engine-quality.mjs`: how well the built-in
// engine teaches, measured on the evaluation set (server/test/fixtures/evaluation/: real texts
// with their key terms, definitions and main ideas marked by hand). For each language it prints:
//   - blanks on key terms: questions whose expected answer is a marked term, a four-digit year or
//     a date by its form, or a marked term's definition when the question asks what that term is;
//   - same-kind distractors: choice sets whose right answer and every wrong one are marked terms of
//     one kind (people with people, years and dates by their form, …), or, for a term's meaning,
//     the marked definitions of other terms of the asked term's kind;
//   - false statements really false: a "false" true/false statement differs from its source
//     sentence by one marked term (or year, or number) swapped for another of the same kind, and
//     the statement made does not stand anywhere in the source;
//   - cards term → definition: a card with a marked term on one side and most of that term's
//     definition on the other (an abbreviation with its marked expansion counts);
//   - fact cards on marked facts, apart: a card asking a sentence's blank whose answer is a marked
//     term or a date by its form;
//   - summary coverage: main ideas of which a summary sentence holds at least half the words;
//   - dated events put in order: a "Which of these came first?" question whose choices stand in
//     sentences of the source that each give one year (or one period, dated by its start), all
//     different, the answer's the earliest (these questions ask no blank and count in no measure
//     above).
// The goal is printed beside each figure, and the time each text took.
//
//   node server/bench/engine-quality.mjs --show en-user-space   quiz, cards, summary and plan of
//                                                               one text, to read as a teacher
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { tsImport } from 'tsx/esm/api';

const GOAL = 0.8;
const EVALUATION = path.join(import.meta.dirname, '../test/fixtures/evaluation');
const args = process.argv.slice(2);
const showIndex = args.indexOf('--show');
const show = showIndex >= 0 ? args[showIndex + 1] : undefined;
// --misses: every item a measure counts against the engine, to read beside the figures.
const misses = args.includes('--misses');
const miss = (entry, measure, text) => {
  if (misses && entry.name) console.log(`    ✗ ${entry.name} ${measure}: ${text}`);
};

const { builtInEngine } = await tsImport('../src/ai/engine/index.ts', import.meta.url);
const { words, normalizeForMatch } = await tsImport('../src/ai/engine/text.ts', import.meta.url);
const { findReaderTools } = await tsImport('../src/ingest/reader-tools.ts', import.meta.url);
const { readSource } = await tsImport('../src/ingest/read-source.ts', import.meta.url);
const signal = new AbortController().signal;

// --- matching -------------------------------------------------------------------------------

/** The content words' keys of a text, in order (stop words out unless nothing else is left). */
function keysOf(text) {
  const all = words(text);
  const content = all.filter((word) => !word.stop);
  return (content.length > 0 ? content : all).map((word) => word.key);
}

const termForms = (term) => [term.term, ...(term.aliases ?? [])];

/** Whether a piece of text names a marked term: the same words, give or take one. */
function namesTerm(text, term) {
  const answer = keysOf(text);
  if (answer.length === 0) return false;
  return termForms(term).some((form) => {
    const keys = keysOf(form);
    if (keys.length === 0) return false;
    const answerSet = new Set(answer);
    const formSet = new Set(keys);
    const formInAnswer = keys.every((key) => answerSet.has(key));
    const answerInForm = answer.every((key) => formSet.has(key));
    return (
      (formInAnswer && answer.length <= keys.length + 1) ||
      (answerInForm && answer.length >= Math.ceil(keys.length / 2))
    );
  });
}

const markedTerm = (text, terms) => terms.find((term) => namesTerm(text, term));

const MONTH =
  '(?:january|february|march|april|may|june|july|august|september|october|november|december|' +
  'يناير|فبراير|مارس|أبريل|إبريل|مايو|يونيو|يوليو|أغسطس|سبتمبر|أكتوبر|نوفمبر|ديسمبر)';
/** "November 1994", "August 16th, 1993", "16 August 1993", «أغسطس ١٩٩٣»: a date by its form. */
const DATE_FORM = new RegExp(
  `^(?:${MONTH}\\s+(?:\\d{1,2}(?:st|nd|rd|th)?,?\\s+)?|\\d{1,2}(?:st|nd|rd|th)?\\s+${MONTH},?\\s+)\\d{4}$`,
  'u',
);
const westernDigits = (text) =>
  text.replace(/[٠-٩]/gu, (digit) => String(digit.charCodeAt(0) - 0x0660));

/** A four-digit year or a date by its form: a fact a history question may ask, marked or not. */
function dateByForm(text) {
  const plain = westernDigits(normalizeForMatch(text).trim());
  return (/^\d{4}$/u.test(plain) && Number(plain) <= 2100) || DATE_FORM.test(plain);
}

/**
 * The kind a choice reads as: a four-digit year (up to 2100) or a date by its form (a bare year is
 * a year, even beside a marked date that holds it), else a marked term's kind, else a number by
 * its form. Three digits are a year only where marked as one: «١٠٠ مسرحية» counts plays.
 */
function kindOf(text, terms) {
  const plain = westernDigits(normalizeForMatch(text).trim());
  if (/^\d{4}$/u.test(plain) && Number(plain) <= 2100) return 'year';
  if (DATE_FORM.test(plain)) return 'date';
  const term = markedTerm(text, terms);
  if (term) return term.kind;
  if (/^\d+(?:[.,]\d+)?%?$/u.test(plain)) return 'number';
  return undefined;
}

/**
 * The marked term a text gives the definition of (most of the marked definition's words), for
 * questions that ask a term's meaning.
 */
const definedTerm = (text, terms) =>
  terms.find((term) => term.definition && overlap(term.definition, text) >= 0.4);

/** Share of a reference's content words that a text holds. */
function overlap(reference, text) {
  const wanted = new Set(keysOf(reference));
  if (wanted.size === 0) return 0;
  const have = new Set(keysOf(text));
  let hits = 0;
  for (const key of wanted) if (have.has(key)) hits += 1;
  return hits / wanted.size;
}

/** The quoted sentence of a question ("True or false: “…”"), or the whole text. */
function quoted(text) {
  const match = /[“«"]([\s\S]+)[”»"]/u.exec(text);
  return (match?.[1] ?? text).trim();
}

/** The words a statement has in place of its source sentence's (longest common ends trimmed). */
function swapped(statement, passage) {
  const a = statement.split(/\s+/u);
  const b = passage.split(/\s+/u);
  let start = 0;
  while (start < a.length && start < b.length && a[start] === b[start]) start += 1;
  let end = 0;
  while (
    end < a.length - start &&
    end < b.length - start &&
    a[a.length - 1 - end] === b[b.length - 1 - end]
  )
    end += 1;
  const strip = (list) =>
    list
      .join(' ')
      .replace(/^[\p{P}\s]+|[\p{P}\s]+$/gu, '')
      .trim();
  return {
    inserted: strip(a.slice(start, a.length - end)),
    removed: strip(b.slice(start, b.length - end)),
    // The statement around the swap, to look for in the source.
    context: a.slice(Math.max(0, start - 3), a.length - end + 3).join(' '),
  };
}

const plainText = (text) =>
  normalizeForMatch(text)
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();

// --- measures -------------------------------------------------------------------------------

function tally() {
  return { good: 0, total: 0 };
}

/**
 * The marked term a question asks the meaning of ("What is a daemon?", «ما المقصود بـ«الجني»؟»),
 * when its answer is that term's marked definition.
 */
function definedOf(question, terms) {
  const named =
    /^What (?:is|are) (.+)\?$/u.exec(question.text)?.[1] ??
    /^ما المقصود بـ«(.+)»؟$/u.exec(question.text)?.[1];
  if (!named) return undefined;
  const term = markedTerm(named, terms);
  return term && overlap(term.definition, question.correct_answer) >= 0.4 ? term : undefined;
}

/** "Which of these came first?": asks no blank; judged by the years the source gives its events. */
const ORDERING = new Set(['Which of these came first?', 'أيّ هذه الأحداث كان أولًا؟']);

/**
 * How many words of a phrase a sentence lacks, taking them in order (the date taken out between
 * them): none for the sentence an event was cut from; one or two for a subject the engine named
 * from the sentence before («أعلنت شركة Progeny» for «أعلنت الشركة»).
 */
function wordsMissing(sentence, phrase) {
  const have = sentence.split(' ');
  let at = 0;
  let missing = 0;
  for (const word of plainText(phrase).split(' ')) {
    const found = have.indexOf(word, at);
    if (found < 0) missing += 1;
    else at = found + 1;
  }
  return missing;
}

/**
 * The year the source dates an event by, in the sentence that holds `phrase` best: the one year
 * written within it, or the first of a period it gives ("from 1999 until 2001"), or undefined.
 */
function yearOfEvent(phrase, entry) {
  const scored = entry.sentences.map((one) => ({ one, missing: wordsMissing(one, phrase) }));
  const fewest = Math.min(...scored.map((entry) => entry.missing));
  if (fewest > 2) return undefined;
  for (const { one: sentence } of scored.filter((entry) => entry.missing === fewest)) {
    const years = [...new Set(sentence.match(/\b\d{4}\b/gu) ?? [])];
    if (years.length === 1) return Number(years[0]);
    const period = new RegExp(
      `\\b${years[0]}\\b(?: \\S+){0,2} (?:until|to|till|through|حتي|وحتي|الي)(?: \\S+){0,2} ${years[1]}\\b`,
      'u',
    );
    if (years.length === 2 && Number(years[0]) < Number(years[1]) && period.test(sentence))
      return Number(years[0]);
  }
  return undefined;
}

function measureQuiz(quiz, entry, counts, terms) {
  for (const question of quiz.questions) {
    if (ORDERING.has(question.text)) {
      counts.ordering.total += 1;
      const years = question.choices.map((choice) => yearOfEvent(choice, entry));
      const answer = yearOfEvent(question.correct_answer, entry);
      const distinct = new Set(years).size === years.length;
      if (
        answer !== undefined &&
        distinct &&
        years.every((year) => year !== undefined && year >= answer)
      )
        counts.ordering.good += 1;
      else miss(entry, 'order', `${question.correct_answer} vs ${question.choices.join(' | ')}`);
      continue;
    }
    if (question.question_type !== 'true_false') {
      counts.blanks.total += 1;
      // "What is a daemon?" asks a marked term's meaning: its answer is that term's definition.
      const asked =
        markedTerm(question.correct_answer, terms) ??
        definedOf(question, terms) ??
        dateByForm(question.correct_answer);
      if (asked) counts.blanks.good += 1;
      else miss(entry, 'blank', `${question.correct_answer}  ←  ${question.text}`);
    }
    if (question.question_type === 'multiple_choice') {
      counts.distractors.total += 1;
      const wrong = question.choices.filter((choice) => choice !== question.correct_answer);
      // Definitions offered for a term: each wrong one another marked term's definition, of a
      // term of the same kind as the one asked about.
      const asked = definedOf(question, terms);
      const definitionKind = (choice) => {
        const term = definedTerm(choice, terms);
        return term && term !== asked ? `definition of a ${term.kind}` : undefined;
      };
      const kind = asked ? `definition of a ${asked.kind}` : kindOf(question.correct_answer, terms);
      const kindOfChoice = asked ? definitionKind : (choice) => kindOf(choice, terms);
      if (kind && wrong.every((choice) => kindOfChoice(choice) === kind)) {
        counts.distractors.good += 1;
      } else {
        const marks = wrong.map((choice) => `${choice}${kindOfChoice(choice) ? '' : '?'}`);
        miss(
          entry,
          'choices',
          `${question.correct_answer}${kind ? '' : '?'} vs ${marks.join(' | ')}`,
        );
      }
    }
    if (
      question.question_type === 'true_false' &&
      question.correct_answer === question.choices[1]
    ) {
      counts.falseStatements.total += 1;
      const statement = quoted(question.text);
      const change = swapped(statement, question.source.passage);
      const inserted = kindOf(change.inserted, terms);
      const removed = kindOf(change.removed, terms);
      const standsInSource = entry.plain.includes(plainText(change.context));
      if (
        inserted &&
        inserted === removed &&
        change.inserted !== change.removed &&
        !standsInSource
      ) {
        counts.falseStatements.good += 1;
      } else {
        const why = standsInSource ? ' (stands in the source)' : '';
        miss(entry, 'false', `${change.removed} → ${change.inserted}${why}: ${statement}`);
      }
    }
  }
}

function measureCards(summary, entry, counts, terms) {
  for (const card of summary.flashcards) {
    const good = [
      [card.front, card.back],
      [card.back, card.front],
    ].some(([side, other]) => {
      const term = markedTerm(side, terms);
      if (term === undefined) return false;
      // "BIOS → Basic Input/Output System": an abbreviation and its expansion, a marked alias.
      const abbreviation = /^[\p{Lu}\d]{2,8}$/u.test(side.trim());
      const expansion = termForms(term).some(
        (alias) => !/^[\p{Lu}\d]{2,8}$/u.test(alias) && namesTerm(other, { term: alias }),
      );
      return overlap(term.definition, other) >= 0.4 || (abbreviation && expansion);
    });
    // "When? “… since its beginnings in _____.”" → "1993": a fact's question and its answer,
    // measured apart: good where the answer is a marked term or a date by its form.
    const fact = !good && card.front.includes('_____');
    const tally = fact ? counts.factCards : counts.cards;
    tally.total += 1;
    if (good || (fact && (dateByForm(card.back) || markedTerm(card.back, terms) !== undefined)))
      tally.good += 1;
    else miss(entry, 'card', `${card.front}  →  ${card.back}`);
  }
}

function measureSummary(summary, entry, counts) {
  const pieces = [summary.short_summary, summary.detailed_summary, ...summary.key_points]
    .join('\n')
    .split(/(?<=[.!?؟])\s+|\n+/u)
    .filter((piece) => piece.trim());
  for (const idea of entry.marks.main_ideas) {
    counts.coverage.total += 1;
    if (pieces.some((piece) => overlap(idea, piece) >= 0.5)) counts.coverage.good += 1;
    else miss(entry, 'main idea', idea);
  }
}

// --- the evaluation set -----------------------------------------------------------------------

async function loadEntries() {
  const tools = await findReaderTools();
  const entries = [];
  const names = (await readdir(EVALUATION)).filter((name) => name.endsWith('.json')).sort();
  for (const name of names) {
    const marks = JSON.parse(await readFile(path.join(EVALUATION, name), 'utf8'));
    if (marks.reader_only) continue;
    const file = path.join(EVALUATION, marks.text);
    // The whole journey: each file is read as an upload of its type is.
    const type = file.endsWith('.pdf') ? 'pdf' : file.endsWith('.docx') ? 'docx' : 'text';
    const { text } = await readSource(file, type, tools);
    entries.push({
      name: name.replace(/\.json$/u, ''),
      marks,
      language: marks.language,
      text,
      plain: plainText(text),
      // Sentence by sentence, for the year each event is dated by.
      sentences: text.split(/(?<=[.!?؟])\s+/u).map(plainText),
      sources: [{ id: 1, title: marks.text.replace(/\.\w+$/u, ''), text }],
    });
  }
  return entries;
}

async function generate(entry) {
  const { language, sources } = entry;
  const long = entry.text.length > 20_000;
  const quizzes = [];
  for (const difficulty of ['easy', 'medium', 'hard']) {
    quizzes.push(
      await builtInEngine.generateQuiz({
        language,
        signal,
        sources,
        options: { question_count: long ? 20 : 10, difficulty },
      }),
    );
  }
  const summary = await builtInEngine.summarize({
    language,
    signal,
    sources,
    options: { summary_length: 'medium' },
  });
  const plan = await builtInEngine.planStudy({
    language,
    signal,
    sources,
    options: { start_date: '2027-03-01', end_date: '2027-03-07', daily_minutes: 45 },
  });
  return { quizzes, summary, plan };
}

function printShown(entry, { quizzes, summary, plan }) {
  const line = (text = '') => console.log(text);
  for (const quiz of quizzes) {
    line(`\n## ${quiz.title} (${quiz.difficulty})`);
    quiz.questions.forEach((question, index) => {
      line(`${index + 1}. [${question.question_type}] ${question.text}`);
      if (question.choices.length > 0) line(`   choices: ${question.choices.join(' | ')}`);
      line(`   answer: ${question.correct_answer}    topic: ${question.topic}`);
    });
  }
  line(`\n## ${summary.title}\n${summary.short_summary}\n\n${summary.detailed_summary}`);
  line('\nkey points:');
  for (const point of summary.key_points) line(`- ${point}`);
  line('\nterms:');
  for (const term of summary.important_terms) line(`- ${term.term}: ${term.meaning}`);
  line('\ncards:');
  for (const card of summary.flashcards) line(`- ${card.front}  →  ${card.back}`);
  line(`\ntopics: ${summary.covered_topics.join(' | ')}`);
  line(
    `\n## ${plan.title} (${plan.start_date} – ${plan.end_date}, ${plan.daily_study_minutes} min)`,
  );
  for (const task of plan.tasks) {
    line(
      `- ${task.task_date} #${task.order} ${task.title} (${task.estimated_minutes} min, ${task.priority})`,
    );
  }
  line(`\n(${entry.name})`);
}

const entries = await loadEntries();
if (show) {
  const entry = entries.find((candidate) => candidate.name === show);
  if (!entry) {
    console.error(`No text named ${show}; one of: ${entries.map((e) => e.name).join(', ')}`);
    process.exit(1);
  }
  printShown(entry, await generate(entry));
  process.exit(0);
}

// Each figure twice: on the first hand marking (about 15 terms a text) and on the extended one,
// where a teacher marked every term a student must know (`more_terms`, 20 to 60 a text).
const MARKINGS = {
  first: (marks) => marks.terms,
  extended: (marks) => [...marks.terms, ...(marks.more_terms ?? [])],
};
const newCounts = () => ({
  blanks: tally(),
  distractors: tally(),
  falseStatements: tally(),
  cards: tally(),
  factCards: tally(),
  coverage: tally(),
  ordering: tally(),
});
const byLanguage = new Map();
for (const entry of entries) {
  const counts = byLanguage.get(entry.language) ?? { first: newCounts(), extended: newCounts() };
  byLanguage.set(entry.language, counts);
  const start = performance.now();
  const result = await generate(entry);
  const seconds = (performance.now() - start) / 1000;
  for (const [marking, termsOf] of Object.entries(MARKINGS)) {
    const terms = termsOf(entry.marks);
    const showMisses = marking === 'extended';
    const target = counts[marking];
    const quiet = { ...entry, name: showMisses ? entry.name : undefined };
    for (const quiz of result.quizzes) measureQuiz(quiz, quiet, target, terms);
    measureCards(result.summary, quiet, target, terms);
    measureSummary(result.summary, quiet, target);
  }
  console.log(
    `  ${entry.name.padEnd(28)} ${String(entry.text.length).padStart(6)} characters  ${seconds.toFixed(3).padStart(6)} s  (3 quizzes, a summary, a plan)`,
  );
}

const LABELS = {
  blanks: 'blanks on key terms',
  distractors: 'same-kind distractor sets',
  falseStatements: 'false statements really false',
  cards: 'cards term → definition',
  factCards: 'fact cards on marked facts',
  coverage: 'summary coverage of main ideas',
  ordering: 'dated events put in order',
};
const percent = ({ good, total }) => (total === 0 ? 0 : good / total);
const figure = (count) =>
  `${`${(percent(count) * 100).toFixed(0)}%`.padStart(4)} (${count.good}/${count.total})`.padEnd(
    15,
  );
for (const [language, counts] of byLanguage) {
  console.log(
    `\n  ${language === 'ar' ? 'Arabic' : 'English'}${' '.repeat(30)}first marking  extended`,
  );
  for (const [key, label] of Object.entries(LABELS)) {
    if (counts.extended[key].total === 0) {
      console.log(`    ${label.padEnd(32)} none asked`);
      continue;
    }
    const share = percent(counts.extended[key]);
    const mark = share >= GOAL ? 'ok' : 'below goal';
    console.log(
      `    ${label.padEnd(32)} ${figure(counts.first[key])} ${figure(counts.extended[key])} goal ≥ ${GOAL * 100}%  ${mark}`,
    );
  }
}
