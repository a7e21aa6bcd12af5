// The glossary's definition patterns and the cards made from them, on sentences the way sources
// write them.
import { describe, expect, it } from 'vitest';
import { readDocument } from '../src/ai/engine/document';
import { flashcards } from '../src/ai/engine/flashcards';
import { boxDefinitions, glossary } from '../src/ai/engine/glossary';
import type { Language } from '../src/ai/results';

/**
 * Runs short English and Arabic texts through readDocument and checks which terms and meanings
 * come out. The first suite gives glossary one sentence at a time, both sentences that define a
 * term and lookalikes that must yield nothing. The second builds a small chapter around a labelled
 * box and checks boxDefinitions, then the flashcards made from the same document. This helper
 * wraps a text as a single source and assumes English unless told otherwise.
 */
const doc = (text: string, language: Language = 'en') =>
  readDocument([{ id: 1, title: 'Notes', text }], language);

describe('definitions the glossary reads', () => {
  // The expected meaning is not always a verbatim slice: "these three factors: what to protect"
  // becomes "the three factors: what to protect", and the relay system case drops both the bracket
  // and the trailing "could cause trouble for you".
  it.each([
    // [language, sentence, term, definition]
    [
      'en',
      'The process of evaluating these risks, defining and implementing the protection is collectively known as the “security process”.',
      'security process',
      'The process of evaluating these risks, defining and implementing the protection',
    ],
    [
      'en',
      'The term “risk” is customarily used to refer collectively to these three factors: what to protect and against whom.',
      'risk',
      'the three factors: what to protect and against whom',
    ],
    [
      'en',
      'An attacker may use your machine as a forward base (known as a “relay system”) from which to perform other attacks could cause trouble for you.',
      'relay system',
      'a forward base from which to perform other attacks',
    ],
    [
      'ar',
      'الفحص الأمني (security audit) هي عملية قراءة وتحليل شاملة للكود المصدري لبعض البرمجيات.',
      'الفحص الأمني',
      'عملية قراءة وتحليل شاملة للكود المصدري لبعض البرمجيات',
    ],
    // A verb after «و» begins a second statement; a verbal noun goes on with the first.
    ['ar', 'الخلية هي وحدة صغيرة وتتغير مع الزمن.', 'الخلية', 'وحدة صغيرة'],
    [
      'ar',
      'يستخدم المصطلح ”خطر risk“ عادة للإشارة إلى جميع العوامل الثلاثة معاً.',
      'خطر',
      'جميع العوامل الثلاثة معاً',
    ],
    [
      'ar',
      'يشير المصطلح ”ثغرة“ إلى خطأ في البرنامج يستغله المهاجم.',
      'ثغرة',
      'خطأ في البرنامج يستغله المهاجم',
    ],
  ] as const)('%s: %s', (language, sentence, term, definition) => {
    // The one-element array also fixes the count, so a second entry fails the case; extra fields
    // on the entry are allowed.
    expect(glossary(doc(sentence, language))).toMatchObject([{ term, definition }]);
  });

  // These sentences share wording with real definitions, such as "is a", "known as" or a quoted
  // word, so a pattern loosened too far shows up here.
  it.each([
    // A remark of the writer's, an example in brackets, an adverb, breadth: no meanings.
    [
      'en',
      'Security is a vast and very sensitive subject, so we cannot claim to describe it in a single chapter.',
    ],
    ['en', 'Do not let the attacker obtain access to a privileged account (root, in particular).'],
    ['en', 'The word “security” itself covers a vast range of concepts, tools and procedures.'],
    ['ar', 'هذه الفحوصات وقائية عادة، وهي تجرى لضمان أن البرنامج يلبي متطلبات أمنية معينة.'],
    ['en', 'The project, which was started in 1993, is known as Debian and has grown since.'],
  ] as const)('%s: defines nothing: %s', (language, sentence) => {
    expect(glossary(doc(sentence, language))).toEqual([]);
  });
});

describe('side boxes that explain the term they are labelled with', () => {
  // Blank lines set the label and the body apart as their own blocks, with ordinary text on both
  // sides that must not leak into the definition.
  const box = (label: string, body: string, language: Language) =>
    doc(`Chapter\n\nSome text comes first here.\n\n${label}\n\n${body}\n\nMore text.`, language);

  // The term is the label without its leading marker word, and the meaning starts after the naming
  // phrase: "this name covers the act of changing" gives "the act of changing". In the Arabic case
  // the preposition joined to the first word is dropped as well.
  it.each([
    [
      'en',
      'VOCABULARY SQL injection',
      'A program may build queries unsafely; this name covers the act of changing a parameter so that another query runs.',
      'SQL injection',
      'the act of changing a parameter so that another query runs',
    ],
    [
      'en',
      'VOCABULARY Zero-day exploit',
      'Such an attack is hard to prevent; the term covers a vulnerability not yet known to the authors.',
      'Zero-day exploit',
      'a vulnerability not yet known to the authors',
    ],
    [
      'ar',
      'مصطلحات تصعيد الصلاحيات',
      'يشير هذا المصطلح لأي شيء يمكن استخدامه للحصول على صلاحيات أعلى.',
      'تصعيد الصلاحيات',
      'أي شيء يمكن استخدامه للحصول على صلاحيات أعلى',
    ],
  ] as const)('%s: %s', (language, label, body, term, definition) => {
    const document = box(label, body, language);
    expect(boxDefinitions(document)).toMatchObject([{ term, definition }]);
    // Other cards may be present. An English back starts with a capital, so "the act of" turns
    // into "The act of"; Arabic has no letter case and stays as it is.
    expect(flashcards(document)).toContainEqual({
      front: term,
      back: language === 'en' ? definition[0]!.toUpperCase() + definition.slice(1) : definition,
    });
  });

  // Each half breaks one condition: the first has a naming sentence under the wrong label, the
  // second the right label without such a sentence.
  it('reads no definition from a box with another label or without a naming sentence', () => {
    expect(
      boxDefinitions(
        box('NOTE Extreme policies', 'This term covers cases where nothing is done.', 'en'),
      ),
    ).toEqual([]);
    expect(
      boxDefinitions(
        box('VOCABULARY Privilege escalation', 'Attackers often try to get more rights.', 'en'),
      ),
    ).toEqual([]);
  });
});
