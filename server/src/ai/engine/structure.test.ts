/*
 * Pins down how raw extracted text is read, from single lines up to whole documents. lineNoise
 * classes one line, blocks groups lines into headings and prose, and headingName strips a
 * heading's number; readDocument gives sentences with their heading, chapter and askable mark, and
 * documentTitle names the result. The texts are written inline, with \n for line ends and \f or a
 * lone page number for page breaks, and each case reads its own text, so the order of the tests
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { documentTitle, readDocument } from './document';
import { lineNoise } from './noise';
import { blocks, headingName } from './structure';

/**
 * The Arabic texts are read with the language set to 'en' too, so their expectations must hold
 * without the request naming Arabic.
 */
const read = (text: string, title = '') => readDocument([{ id: 1, title, text }], 'en');

describe('noise lines', () => {
  // Each row is a line and the kind of noise expected, where undefined means the line is kept as
  // text. Close pairs mark the borders: a link after an arrow is navigation, but a link inside a
  // sentence is not; a line that opens with “%” is code, but “50% of the students” is prose.
  // Accented names and capitals such as “Kušyār” and “ÉCOLE” must not pass for garbled glyphs.
  it.each([
    ['المقدمة . . . . . . . . . . . . . . . . ا', 'contents'],
    ['1.1. In the Beginning ........................ 4', 'contents'],
    ['12', 'page-number'],
    ['- 7 -', 'page-number'],
    ['Page 3 of 40', 'page-number'],
    ['ج', 'page-number'],
    ['$ lspci', 'code'],
    ['[...]', 'code'],
    ['00:14.0 USB controller: Intel Corporation 100 Series', 'code'],
    ['= 10', 'formula'],
    ['f(x) = 2x + 1', 'formula'],
    ['const total = count(items);', 'code'],
    ['The kernel provides a common base to all other programs.', undefined],
    // Prose that opens with a keyword of some program language is still prose.
    ['Let us start with a reminder (a short one) of the parts.', undefined],
    ['Return the form (signed) to the office.', undefined],
    ['B.3.1. The Deepest Layer: the Hardware', undefined],
    // The page number went to a line of its own.
    ['C.1 Example of Arabic poetry (source unknown) . . . . . . . . . . . .', 'contents'],
    ['Prev', 'navigation'],
    ['Next14.2. Firewall or Packet Filtering', 'navigation'],
    ['→ https://en.wikipedia.org/wiki/SQL_Injection', 'navigation'],
    ['See https://www.debian.org/ for the details.', undefined],
    // An Arabic font of a TeX manual whose glyphs map to no letters.
    ['Ă: ČĄĆ Ş{ŚŘ ĽĚ', 'garbled'],
    ['’al-rra.hm_anu áÔgQË', 'garbled'],
    ['Kušyār ibn Labban’s Introduction to Astrology.', undefined],
    ['ÉCOLE NORMALE SUPÉRIEURE', undefined],
    ['\\setcode{arabtex}', 'code'],
    ['% choose the language specific conventions', 'code'],
    ['50% of the students passed.', undefined],
  ])('%s is %s', (line, kind) => {
    // The line is judged alone, without its neighbours. Noise that shows only in context, such as
    // a running header or the output of a command, is tested further down through whole texts.
    expect(lineNoise(line)).toBe(kind);
  });
});

describe('document structure', () => {
  // The last item of a row has one flag per expected block, true for a heading, so its length also
  // fixes how many blocks the lines merge into. The wrapped heading has three lines but two flags,
  // because its first two lines are one heading; the Arabic list has three lines and one flag,
  // because its entries stay with the sentence that introduces them.
  it.each([
    [
      'a heading before a sentence',
      'The First Living Things\nWe do not know how life began.',
      [true, false],
    ],
    [
      'consecutive numbered headings',
      'B.3. The Layers\nB.3.1. The Hardware\nA computer is a set of parts.',
      [true, true, false],
    ],
    [
      'a heading wrapped onto two lines',
      'Chapter 1. Introduction -- What is\nthe Debian Project?\nDebian is a group of volunteers.',
      [true, false],
    ],
    [
      'a long numbered heading cut before its last words',
      '4.13.8. May 2004: Manuel Estrada Sainz and Andrés García\nSolier died\nOn May 9th they were killed in an accident.',
      [true, false],
    ],
    [
      'an entry of a list with nothing after it, under a heading',
      'Chapter 3. Debian Releases\nDebian 0.01 through 0.90 (August-December 1993)\nDebian 0.91 (January 1994): This release had a simple package system\nwhich could install packages.',
      [true, false, false],
    ],
    [
      'entries of a list that end with «؛»',
      'المجلدات في المستوى الأعلى موصوفة كما يلي:\n/bin/: البرامج الأساسية؛\n/dev/: ملفات الأجهزة؛',
      [false],
    ],
  ])('keeps %s apart', (_case, text, headings) => {
    // Compares flags and number of blocks only; how the text itself is joined is checked on
    // sentences in the next cases.
    expect(blocks(text).map((block) => block.heading)).toEqual(headings);
  });

  // Two hyphens at a line end have opposite results: “neg-” and “lected” become one word, while
  // “long-” and “neglected” keep the hyphen, in a text that also has “long” and “neglected” as
  // separate words. In the page break cases a page number, “12” or “7/10”, stands between the
  // halves and has to go before they are joined, or it would end up inside the sentence.
  it.each([
    [
      'a word cut by a line-end hyphen',
      'The field was long neg-\nlected by everyone.',
      'The field was long neglected by everyone.',
    ],
    [
      'a compound cut at its hyphen',
      'It was a long-\nneglected field, long left neglected.',
      'It was a long-neglected field, long left neglected.',
    ],
    [
      'a sentence cut by a page break',
      'Fossils are found in old (ancient\n\n12\n\nlife) rocks of the earth.',
      'Fossils are found in old (ancient life) rocks of the earth.',
    ],
    [
      'a sentence cut by a page break after a comma',
      'Gather some information (see Section 14.7.6,\n\n7/10\n\n“Reconstituting the Attack Scenario”), then isolate it.',
      'Gather some information (see Section 14.7.6, “Reconstituting the Attack Scenario”), then isolate it.',
    ],
    [
      'a list number',
      '4. With the invention of writing, people kept records.',
      'With the invention of writing, people kept records.',
    ],
  ])('joins and cleans %s', (_case, text, sentence) => {
    // The whole list is compared with a single sentence, so a half left over as a sentence of its
    // own fails as well.
    expect(read(text).sentences.map((entry) => entry.text)).toEqual([sentence]);
  });

  it('leaves running headers, contents and page numbers out of sentences and topics', () => {
    // Lays out a printed page: running header, body and page number, set apart by blank lines.
    const page = (number: number, body: string) =>
      `A Brief History of Debian\n\n${body}\n\n${number}`;
    // The third page has no heading of its own, so its sentence has to take the one from the page
    // before.
    const text = [
      page(1, 'Contents\n1. Leadership . . . . . . . . 2'),
      page(2, '1. Leadership\nIan Murdock founded Debian in August 1993.'),
      page(3, 'Bruce Perens led Debian from April 1996 until December 1997.'),
    ].join('\f');
    const document = read(text);
    expect(document.sentences.map((entry) => entry.text)).toEqual([
      'Ian Murdock founded Debian in August 1993.',
      'Bruce Perens led Debian from April 1996 until December 1997.',
    ]);
    // The second “Leadership” is carried over the page break: the header and page number in
    // between must neither become a heading nor end the section.
    expect(document.sentences.map((entry) => entry.heading)).toEqual(['Leadership', 'Leadership']);
    // The running header is dropped from the sentences but still supplies the title.
    expect(documentTitle(document)).toBe('A Brief History of Debian');
  });

  it('leaves out the entries of a contents list set without leaders among those with them', () => {
    // Entries 2.1 and 3.1 have dot leaders, entries 1, 2, 2.2 and 3 have none, and one row of dots
    // stands alone, so a line cannot be placed by its own dots. The last “Introduction” has no
    // number and is followed by prose: that one is the body heading.
    const text =
      'Contents\n1 Introduction\n\n7\n\n2 Input to ArabTeX\n\n11\n\n2.1 Arabic text elements . . . . . . . .\n\n12\n\n2.2 Commands within an Arabic context\n\n13\n\n. . . . . . . . . . .\n\n3 Running ArabTeX\n\n15\n\n3.1 Activating ArabTeX . . . . . . . . . .\n\n15\n\nIntroduction\nArabTeX is a package for TeX.';
    const document = read(text);
    // Exactly one heading is expected, so “1 Introduction” from the list must not be counted
    // beside the one in the body.
    expect(document.headings).toEqual(['Introduction']);
    expect(document.sentences.map((entry) => entry.text)).toEqual([
      'ArabTeX is a package for TeX.',
    ]);
  });

  it('keeps body headings that a contents list repeats, and gathers subsections of a bare heading', () => {
    const page = (body: string) => `A Brief History of Debian\n\n${body}\n\n`;
    // These lines appear in the table of contents, again in the chapter's own list, and then
    // spread over the body pages. Dropping every repeated line would therefore lose the real
    // headings too.
    const entries =
      '4.13. Important Events\n4.13.1. July 2000: Joel Klecker died\n4.13.2. March 2001: Fabrizio Polacco died';
    const text = [
      page(`Table of Contents\n4.12. The 11.x Releases\n${entries}`),
      page(`Chapter 4. A Detailed History\n${entries}\n4.14. What's Next?`),
      page('4.12. The 11.x Releases\nDebian 11 was released in August 2021.'),
      page(
        '4.13. Important Events\n4.13.1. July 2000: Joel Klecker died\nJoel Klecker passed away in July 2000.',
      ),
      page(
        '4.13.2. March 2001: Fabrizio Polacco died\nFabrizio Polacco passed away in March 2001.',
      ),
    ].join('\f');
    const document = read(text);
    // Section 4.13 has no prose directly under it and its subsections hold one sentence each, so
    // both sentences are filed under “Important Events”.
    expect(document.sentences.map((entry) => [entry.heading, entry.text])).toEqual([
      ['The 11.x Releases', 'Debian 11 was released in August 2021.'],
      ['Important Events', 'Joel Klecker passed away in July 2000.'],
      ['Important Events', 'Fabrizio Polacco passed away in March 2001.'],
    ]);
    // Gathering changes the heading given to the sentences only; the subsection's title stays in
    // the list of headings, without its number.
    expect(document.headings).toContain('July 2000: Joel Klecker died');
  });

  // In the first row the entries are joined by commas into the sentence that ends with a colon,
  // and the page number 28 between them is dropped. In the second, “2.2.” opens a line just as a
  // section number would, but it completes “Debian 2.2.” and must not start a heading.
  it.each([
    [
      'entries of a list after a colon, across a page break',
      'Debian 10 was released in 2019.\nNew packages included:\nApache 2.4.38\nBind 9.11\n\n28\n\nFirefox 60.7\nmore than 57,700 other packages.',
      'New packages included: Apache 2.4.38, Bind 9.11, Firefox 60.7, more than 57,700 other packages.',
    ],
    [
      'a wrapped line of prose that opens on a number',
      'Its cost would be close to two billion dollars to develop Debian\n2.2. In addition, we offer an analysis of the languages.',
      'Its cost would be close to two billion dollars to develop Debian 2.2.',
    ],
  ])('reads %s', (_case, text, sentence) => {
    expect(read(text).sentences.map((entry) => entry.text)).toContain(sentence);
  });

  // A chapter's list repeats the numbers and titles of its later headings. Prose that follows the
  // list belongs to the chapter, here “Security”, and not to 14.3.1, the entry that happens to
  // stand last before it. The second row has no such prose, so the repeated 4.1 opens the body at
  // once. In the Arabic row no blank line separates the list from the prose.
  it.each([
    [
      'English',
      'Chapter 14. Security\n\n14.1. Defining a Security Policy\n14.2. Firewall or Packet Filtering\n14.2.1. nftables Behavior\n\n14.3. Supervision\n14.3.1. Monitoring Logs\n\nAn information system can be vital to a company.\n\n14.1. Defining a Security Policy\nSecurity covers a vast range of concepts.',
      [
        ['Security', 'An information system can be vital to a company.'],
        ['Defining a Security Policy', 'Security covers a vast range of concepts.'],
      ],
    ],
    [
      'English, the body opening straight after the list',
      'Chapter 4. A Detailed History\n4.1. The 0.x Releases\n4.1.1. The Early Packaging System\n4.2. The 1.x Releases\n4.3. The 2.x Releases\n4.13. Important Events\n\n4.1. The 0.x Releases\nDebian was begun in August 1993.',
      [['The 0.x Releases', 'Debian was begun in August 1993.']],
    ],
    [
      'Arabic',
      'فصل 14. الأمن\n14.1. تحديد سياسة أمنية\n14.2. الجدار الناري\n14.2.1. سلوك nftables\n14.6. اعتبارات أمنية أخرى\n14.6.1. المخاطر الملازمة لتطبيقات الوب\nتختلف أهمية النظام المعلوماتي حسب البيئة.\n14.6. اعتبارات أمنية أخرى\nليس الأمن مشكلة تقنية وحسب.',
      [
        ['الأمن', 'تختلف أهمية النظام المعلوماتي حسب البيئة.'],
        ['اعتبارات أمنية أخرى', 'ليس الأمن مشكلة تقنية وحسب.'],
      ],
    ],
  ])(
    "leaves out a chapter's own list of its sections, without page numbers (%s)",
    (_language, text, expected) => {
      // Heading and text are compared as pairs, so a sentence that is kept but filed under a list
      // entry fails.
      expect(read(text).sentences.map((entry) => [entry.heading, entry.text])).toEqual(expected);
    },
  );

  // Several rows also check where the left-out part ends: the works cited stop at “Appendix A”,
  // whose prose is kept, and text after a caption stays under “Input”. A null heading means that
  // no line of the title page was taken as the heading of the sentence after it. In the footnote
  // row the mark in “setnone.2” stays, and the two sentences around it are expected as one.
  it.each([
    [
      'a running header in capitals echoing a heading',
      'Chapter 3\n\nFont selection\nThe fonts come at one size.\n\n3.3. FONT SELECTION\n\n17\n\nMore sizes are defined in a file.',
      [
        ['Font selection', 'The fonts come at one size.'],
        ['Font selection', 'More sizes are defined in a file.'],
      ],
    ],
    [
      'a list of works cited',
      'Font selection\nThe fonts come at one size.\nReferences\n• P. A. MacKay: Typesetting Problem Scripts.\nBYTE 11/2, 201-216 (1986).\nÖsterreichische Akademie der Wissenschaften\nISO/R 233 - 1961: International System for the Transliteration of Arabic.\nAppendix A. Fonts\nThe fonts were drawn by hand.',
      [
        ['Font selection', 'The fonts come at one size.'],
        ['Fonts', 'The fonts were drawn by hand.'],
      ],
    ],
    [
      'an Arabic list of sources',
      'الخط النسخي\nالخط النسخي خط الكتب.\nالمراجع\nمحمد علي: تاريخ الخط العربي، القاهرة 1990.\nأحمد حسن: الطباعة في مصر، بولاق 1950.',
      [['الخط النسخي', 'الخط النسخي خط الكتب.']],
    ],
    [
      'a title page set one line under another',
      'ArabTeX\nTypesetting Arabic and Hebrew1\nUser Manual Version 4.002\nKlaus Lagally\nMarch 11, 2004\n\n2\n\nReport Nr. 2004/03, University of Stuttgart\nThis Report supersedes Reports Nr. 1992/06, 1993/11 and 1998/09\n\nArabTeX is a package for TeX.',
      [[null, 'ArabTeX is a package for TeX.']],
    ],
    [
      'a footnote at the foot of a page',
      'Font selection\nYou can deselect them by setnone.2\nThe fonts come at one size.\n\n2 Note for advanced users: all commands set the character to be active.\n\nMore sizes are defined in a file.',
      [
        ['Font selection', 'You can deselect them by setnone.2 The fonts come at one size.'],
        ['Font selection', 'More sizes are defined in a file.'],
      ],
    ],
    [
      'captions of figures and tables',
      'Input\nThe input is plain text.\nFigure 1.1: Sample input\nThe output is set by TeX.\nالجدول 2: رموز الحروف\nتكتب الحروف برموزها.',
      [
        ['Input', 'The input is plain text.'],
        ['Input', 'The output is set by TeX.'],
        ['Input', 'تكتب الحروف برموزها.'],
      ],
    ],
    [
      'the cells of a table read one to a line',
      'الأرقام\nفي يونيكود علامات تضم الأرقام داخلها.\nيونيكود\nعدد الأرقام\nمثال\nعلامة الرقم\nU+0600',
      [['الأرقام', 'في يونيكود علامات تضم الأرقام داخلها.']],
    ],
  ])('reads %s', (_case, text, expected) => {
    // Only askable sentences are compared here, so a remnant that is read but marked as not
    // askable does not fail a row.
    const sentences = read(text).sentences.filter((entry) => entry.askable);
    expect(sentences.map((entry) => [entry.heading, entry.text])).toEqual(expected);
  });

  it("leaves a command's output out, up to the next blank line or prose", () => {
    // The output lines carry no mark of their own; only the “$” line before them gives them away.
    // The output of free ends at a blank line, while that of id runs straight into the Arabic
    // sentence, so there the prose itself has to end it.
    const text =
      'The ls command lists a folder.\n$ ls\nDesktop Downloads Pictures\nDocuments Music Public\n$ free\nMem: 16279260 5910248\n\nThe free command shows the memory.\n$ id\nuid=1000(rhertzog) gid=1000(rhertzog)\nيعرض الأمر id هوية المستخدم الذي يشغل الجلسة.';
    expect(read(text).sentences.map((entry) => entry.text)).toEqual([
      'The ls command lists a folder.',
      'The free command shows the memory.',
      'يعرض الأمر id هوية المستخدم الذي يشغل الجلسة.',
    ]);
  });

  // A number may open with a Latin or an Arabic letter, or follow the word for chapter or appendix
  // in either language. “B.4.4.” and “ب.4.4.” have to give the same name.
  it.each([
    ['B.4.4. إدارة العمليات', 'إدارة العمليات'],
    ['ب.4.4. إدارة العمليات', 'إدارة العمليات'],
    ['ملحق B. دورة تذكيرية قصيرة', 'دورة تذكيرية قصيرة'],
    ['فصل 1. مشروع دبيان', 'مشروع دبيان'],
    ['Appendix B. Short Remedial Course', 'Short Remedial Course'],
  ])('names the heading %s without its number', (line, name) => {
    expect(headingName(line)).toBe(name);
  });

  it('keeps subsections of some length under a bare heading as topics of their own', () => {
    // Builds eight sentences that differ in their step number, enough text for a subsection to
    // stand as a topic, unlike the one-sentence subsections of “Important Events” above.
    const paragraph = (subject: string) =>
      Array.from(
        { length: 8 },
        (_, index) => `The kernel handles ${subject} in step ${index + 1} of its own work here.`,
      ).join(' ');
    const document = read(
      `B.4. Tasks of the Kernel\nB.4.1. Hardware\n${paragraph('devices')}\nB.4.2. Filesystems\n${paragraph('files')}`,
    );
    // “Tasks of the Kernel” is missing from the topics: no sentence stands directly under it, and
    // both of its subsections are long enough to be kept.
    expect(document.topics.map((topic) => topic.name)).toEqual(['Hardware', 'Filesystems']);
  });

  // The chapter is the letter with the first number after it, so B.4.1 and B.4.2 share B.4 while
  // B.5.1 opens B.5. By the letter alone, the whole appendix would be one chapter.
  it("puts an appendix's sections in chapters by their second number", () => {
    const document = read(
      'B.4.1. Hardware\nThe kernel drives the hardware.\nB.4.2. Filesystems\nFilesystems organise the disks.\nB.5.1. Process\nA process runs a program.',
    );
    expect(document.sentences.map((entry) => entry.chapter)).toEqual(['B.4', 'B.4', 'B.5']);
  });

  // An equals sign does not settle the matter: “LTS = Long Term Support” explains an abbreviation
  // and stays askable, while “f(x) = 2x” is a formula and does not. The other refused rows hold a
  // file path, an opening in the middle of a sentence and a table caption.
  it.each([
    ['The kernel drives the hardware.', true],
    ['Debian began long-term support (LTS = Long Term Support) in 2014.', true],
    ['The derivative is f(x) = 2x when the slope is known.', false],
    ['The kernel exports details through the /proc/ filesystem.', false],
    ['and the rest of the system follows.', false],
    ['Table 4.1: Standard encodings for Arabic and Persian consonants.', false],
  ])('marks %s askable: %s', (text, askable) => {
    // A missing sentence would give undefined and fail against false as well, so text that is not
    // askable must still be read and only marked.
    expect(read(text).sentences[0]?.askable).toBe(askable);
  });

  // A usable title such as “Plant cells” wins over the heading in the text, but a single letter or
  // a file name gives way to it. Without a heading the file name is tidied:
  // “evaluation/ar-user-space.txt” loses its folder and extension, and its hyphens become spaces.
  // In the rows that open with a preface, «تمهيد» is passed over for a later heading, and a
  // chapter heading is preferred even when a numbered section comes before it.
  it.each([
    ['P', 'Photosynthesis\nPlants make food from light.', 'Photosynthesis'],
    ['Plant cells', 'Photosynthesis\nPlants make food from light.', 'Plant cells'],
    [
      'uploads/debian-history.pdf',
      'A Brief History of Debian\nDebian is a free system.',
      'A Brief History of Debian',
    ],
    ['evaluation/ar-user-space.txt', 'Plants make food from light.', 'ar user space'],
    [
      'ar-short-remedial-course',
      'دفتر مدير دبيان\nيعرض الأمر pwd الموقع الحالي في نظام الملفات.',
      'دفتر مدير دبيان',
    ],
    [
      'ar-debian-handbook-history.txt',
      'تمهيد\nعملت النسخة الأولى من هذا الكتاب على ردم هوة.\n6.1. شيء من التاريخ\nرأت الطبعة الأولى النور في 2004.',
      'شيء من التاريخ',
    ],
    // A section named before the chapter it stands in: the chapter names the whole.
    [
      'ar-debian-handbook-history.txt',
      'تمهيد\nعملت النسخة الأولى من هذا الكتاب على ردم هوة.\n6.1. شيء من التاريخ\nرأت الطبعة الأولى النور في 2004.\nفصل 1. مشروع دبيان\nدبيان نظام تشغيل حر.',
      'مشروع دبيان',
    ],
    [
      'debian-handbook.pdf',
      '6.1. A Bit of History\nThe first edition came out in 2004.\nChapter 1. The Debian Project\nDebian is a free system.',
      'The Debian Project',
    ],
  ])('titles a source called %s', (title, text, expected) => {
    expect(documentTitle(read(text, title))).toBe(expected);
  });
});
