// What in a sentence is worth blanking, and of what kind it is: names of people and places, eras,
// years, numbers with their unit, and noun phrases (hyphenated compounds whole). Particles,
// adverbs, connectives, verbs and filler nouns ("for a time", «على الرغم», «جدا») never are. Word
// lists and the shape of words do the work: no model, the same answer every time.
import { isStopword, normalizeForMatch } from './text';
import type { DocSentence } from './document';

export type SpanKind =
  | 'person'
  | 'place'
  | 'organisation'
  | 'era'
  | 'acronym'
  | 'name'
  | 'release'
  | 'work'
  | 'year'
  | 'date'
  | 'number'
  | 'noun';

export interface Span {
  sentence: number;
  start: number;
  end: number;
  text: string;
  /** For matching: normalized, single spaces. */
  key: string;
  kind: SpanKind;
  wordCount: number;
  /** Arabic article «ال» on the first word, or an English determiner-free proper form. */
  definite: boolean;
  plural: boolean;
  /** Arabic feminine ending «ة» on the head word. */
  feminine: boolean;
}

const list = (text: string) => new Set(text.split(/\s+/u).filter(Boolean).map(normalizeForMatch));

/** English words that are never the answer to a question: particles, adverbs, fillers. */
const EN_FILLER = list(`
  time times way ways thing things kind kinds sort sorts lot lots deal fact facts case cases
  example examples instance point order sense matter means end side rest half whole bit result
  addition course regard respect account behalf spite far long ago today day days year years
  something everything anything nothing someone everyone somebody anybody people person one ones
  much many few several various certain other others same different new old great large small
  little big good better best first second third last next main own possible able such true real
  very quite rather also even still already yet just only almost nearly about perhaps probably
  usually often always never sometimes later earlier then now here there thus hence however
  therefore indeed moreover furthermore although though whereas while since because whether
  whose whom which what who where when why how this that these those its their his her our your
  my mine yours theirs itself themselves himself herself each every either neither both all any
  some most more less least enough form forms number numbers kind part parts piece pieces set
  type types sort like unlike upon within without toward towards among amongst beyond
  chapter section page pages figure table lesson text book cannot
`);

/** Nouns on the stop-word list that head a noun phrase: "operating system", "user group". */
const EN_STOP_NOUNS = list(`
  system systems computer computers area areas group groups information member members problem
  problems research state states site website value values world test tests index effect effects
  shell shells copy copies line lines
`);

/** Arabic words that are never the answer: particles, adverbs, connectives, fillers. */
const AR_FILLER = list(`
  جدا الرغم رغم السابق اللاحق حيث حين حينما عندما بينما أيضا فقط كذلك تقريبا نحو مثل خلال أثناء
  ضمن عبر بسبب نتيجة لذلك لهذا هكذا معظم بعض كل جميع غير أكثر أقل أول أولى آخر أخرى ثان ثانية
  يعد تعد يعتبر تعتبر كان كانت كانوا أصبح أصبحت صار صارت ظل ظلت قد لقد سوف الذي التي الذين
  اللذان اللتان اللاتي اللواتي ذلك تلك هذا هذه هؤلاء أولئك هنا هناك الآن اليوم أمس عام سنة مرة
  مرات شكل حد إطار صورة جانب الوقت وقت نفس نفسه نفسها ذاته ذاتها بنفسها بنفسه الأول الأولى
  الثاني الثانية الأخير الأخيرة الآخر الأخرى الكثير القليل كثير قليل كبير صغير كبيرة صغيرة عدة
  عدد بعد قبل فوق تحت بين أمام خلف حول دون لدى عند منذ إذ إذا إن أن لكن بل ثم أو أم لا لم لن ما
  منها منه فيها فيه عليها عليه إليها إليه بها به لها له بهم لهم عنها عنه معها معه كما بما مما
  الفصل الدرس الوحدة الباب الصفحة الشكل الجدول المثال مثال لهذه لهذا بهذه بهذا فهذه وهذه بذلك
  الأقل الأكثر الأدنى الأفضل الأسوأ اللازم الممكن الضروري المجمل الحقيقة الواقع العادة الغالب
  الأمر الأمور الشيء الأشياء الحال بغض النظر التالي بالتالي وراء راء
  بعين الاعتبار بالاعتبار الحسبان بالحسبان
`);
const AR_ORDINALS = list('الأول الأولى الثاني الثانية الثالث الثالثة الأخير الأخيرة');
/** Nouns that open like a present-tense verb («نظام», «تشغيل»): they head constructs. */
const AR_VERB_SHAPED_NOUNS = list(
  'نظام نظم نوع نقل نمو نشاط نص نطاق نموذج تشغيل تحميل تطبيق تصميم تخزين تنفيذ توزيع تحكم تطور تاريخ تعليم تفاعل تواصل توصيل تعريف يوم',
);
/** «التعرف على», «التعامل مع»: a verbal noun held by its preposition is an action, not a term. */
const AR_VERBAL_NOUN = /^ال(?:ت[\u0621-\u064A]{3,4}|ا[\u0621-\u064A]ت[\u0621-\u064A]{2,3})$/u;
const AR_ACTION_PREPOSITIONS = list('على مع إلى من عن في');

const EN_TITLES = list(
  'king queen emperor empress caliph sultan pope saint st sir dr doctor professor president general prince princess lord lady pharaoh prophet',
);
const AR_TITLES = list(
  'العالم الخليفة الملك الملكة الأمير الأميرة السلطان القائد الشاعر الفيلسوف الطبيب المؤرخ الرحالة الإمام الشيخ النبي الرئيس الوالي الفقيه المهندس الكاتب الأديب المستكشف الفلكي الرياضي الكيميائي الفيزيائي',
);
/**
 * «الأمن الفيزيائي», «التحليل الكيميائي»: a nisba that names a profession is the adjective of the
 * definite noun before it, no title opening a name; after a title («العالم الفيزيائي») it is one.
 */
const describesNoun = (key: string, previous: string | undefined) =>
  /ي$/u.test(key) &&
  previous !== undefined &&
  ARABIC_ARTICLE.test(previous) &&
  !AR_TITLES.has(previous) &&
  !AR_FILLER.has(previous) &&
  !isStopword(previous);
const AR_NAME_LINKS = list('بن ابن أبو أبي أبا عبد بنت');
/** Verbs that follow a person: "Hooke discovered", "Caesar ruled". */
const EN_PERSON_VERBS = list(
  'discovered invented wrote said ruled founded led became believed argued showed built conquered described proposed suggested published defeated married died born explained studied taught painted composed designed observed measured named called reigned who',
);
/** Roles only a person has: "the founder of …", "a member of …". */
const EN_ROLES = list(
  'founder cofounder co-founder creator member leader contributor developer maintainer author writer poet novelist scientist engineer inventor president chairman secretary treasurer student teacher professor philosopher historian king queen son daughter wife husband father mother brother sister friend newcomer volunteer',
);
const EN_PLACE_WORDS = list(
  'river sea ocean mountains mountain valley island islands lake city desert gulf bay strait peninsula plain plains coast continent kingdom',
);
const EN_ORGANISATION_WORDS = list(
  'project foundation organization organisation society company corporation inc ltd university college council committee party church association institute league union group team',
);
/** What a body is called in a sentence that names it: "a company", "the publisher". */
const EN_BODY_NOUNS = list('company firm corporation publisher vendor startup');
const EN_ERA_WORDS = list('age era period epoch dynasty');
/** "General Public License", "Social Contract": a name ending so names a thing, not a person. */
const EN_THING_WORDS = list(
  'license licence act law agreement contract guidelines manifesto constitution charter treaty system interface standard protocol policy',
);
const EN_PLACES = list(`
  europe asia africa america americas australia antarctica egypt greece rome italy france spain
  england britain scotland ireland germany india china japan persia mesopotamia babylon damascus
  baghdad syria arabia palestine jerusalem athens sparta constantinople mediterranean nile
  euphrates tigris atlantic pacific indian arctic russia turkey iran iraq mexico canada brazil
  portugal holland netherlands london paris carthage troy macedonia assyria sumer crete sicily
  cairo alexandria mecca medina andalusia cordoba granada jordan lebanon switzerland finland
  scotland argentina spain nicaragua
`);
/** Countries, continents and lands: a place of this scale is no stand-in for a city. */
const LANDS = list(`
  europe asia africa america americas australia antarctica egypt greece italy france spain
  england britain scotland ireland wales germany india china japan persia mesopotamia syria arabia
  palestine russia turkey iran iraq mexico canada brazil portugal holland netherlands belgium
  switzerland austria sweden norway finland denmark poland hungary argentina chile peru colombia
  nicaragua cuba nigeria kenya morocco tunisia algeria libya sudan ethiopia yemen jordan lebanon
  israel pakistan afghanistan korea vietnam thailand indonesia taiwan philippines bosnia
  herzegovina serbia croatia czech slovakia romania bulgaria ukraine uk usa
  مصر اليونان إيطاليا فرنسا إسبانيا إنجلترا بريطانيا ألمانيا الهند الصين اليابان فارس سوريا
  الشام العراق فلسطين الأردن لبنان تركيا إيران الحجاز اليمن المغرب تونس الجزائر ليبيا السودان
  الحبشة روسيا أمريكا كندا البرازيل أوروبا أوربا إفريقيا أفريقيا آسيا الأندلس السعودية الكويت
  قطر البحرين الإمارات عمان سويسرا النمسا بلجيكا هولندا
`);
/** Continents and regions of several lands: «العالم العربي» is no stand-in for «مصر». */
const REGIONS = list(`
  europe asia africa america americas antarctica australia arabia mesopotamia
  أوروبا أوربا إفريقيا أفريقيا آسيا أمريكا
`);
const REGION_NAMES =
  /\b(?:middle east|near east|far east|arab world|islamic world|latin america|north america|south america)\b|العالم العربي|العالم الاسلامي|الشرق الاوسط|الشرق الادني/u;
/**
 * A place's scale: a continent or a region of several lands, a country, or a city, a river, a
 * region within one.
 */
export const placeScale = (key: string): 'region' | 'land' | 'local' => {
  const plainKey = normalizeForMatch(key);
  const words = plainKey.split(' ');
  if (
    REGION_NAMES.test(plainKey) ||
    (words.length === 1 && REGIONS.has(words[0]!.replace(/^ال/u, '')))
  )
    return 'region';
  return /\bunited (?:states|kingdom)\b/u.test(plainKey) ||
    words.some((word) => LANDS.has(word) || LANDS.has(word.replace(/^ال/u, '')))
    ? 'land'
    : 'local';
};
const AR_PLACE_MARKERS = list(
  'مدينة بلاد جزيرة شبه نهر بحر جبل جبال إقليم منطقة قارة صحراء وادي ساحل مملكة إمارة ولاية شمال جنوب شرق غرب وسط',
);
const AR_PLACES = list(`
  الأندلس الشام العراق مصر دمشق بغداد القاهرة مكة المدينة فرنسا أوروبا أوربا إفريقيا أفريقيا آسيا
  إسبانيا إيطاليا اليونان روما الصين الهند فارس الحجاز اليمن المغرب تونس الجزائر ليبيا السودان
  فلسطين القدس الأردن لبنان سوريا تركيا إيران القسطنطينية الإسكندرية قرطبة غرناطة طليطلة إشبيلية
  الأناضول بيزنطة صقلية الحبشة خراسان سمرقند بخارى البصرة الكوفة باريس لندن روسيا أمريكا
`);
const EN_UNITS = list(`
  percent per cent km kilometres kilometers kilometre kilometer miles mile metres meters metre
  meter cm mm kg kilograms grams tons tonnes degrees years centuries million billion trillion
  thousand hundred days hours minutes seconds litres liters feet inches
`);
const AR_UNITS = list(`
  المئة بالمئة المائة بالمائة كم كيلومتر كيلومترا متر مترا سنتيمتر كغ كيلوغرام غرام طن درجة
  درجات سنة سنوات عاما أعوام مليون ملايين مليار مليارات تريليون ألف آلاف مئة يوم أيام ساعة
  ساعات دقيقة دقائق لتر قدم
`);
const EN_VERBS = list(`
  absorb reflect produce cover contain show start feed return make need use cause form help move
  grow live lose break give take become include consist allow keep carry store release heat rise
  fall run soak turn cool condense evaporate change pass eat build protect control hold surround fill float enter
  leave mean refer depend provide require remain appear seem lead bring begin come go get find
  call name know say tell see look work happen develop rule win fight reach spread travel destroy
  create discover invent explain describe study follow receive send write read speak add increase
  decrease reduce live die stand sit lie fly swim burn melt freeze boil flow join divide multiply
  look believe think learn teach try seek trade settle invade conquer defeat found sail cross
  sell buy offer
`);
const EN_IRREGULAR = list(`
  is are was were be been being am has have had do does did began begun became come came grew
  grown took taken made gave given went gone knew known saw seen thought found left kept held
  brought built lived died ruled led fell fallen rose risen ran spoke spoken wrote written told
  said sold sent spent stood understood won lost met paid caught taught bought fought sought drew
  drawn flew flown swam threw thrown wore worn broke broken chose chosen froze frozen hid hidden
  can could may might must shall should will would
`);
const EN_AUXILIARY = list(
  'to can could may might must shall should will would not does do did cannot they we he she it i you who which that',
);

const MONTHS = list(`
  january february march april may june july august september october november december
  يناير فبراير مارس أبريل إبريل مايو يونيو يوليو أغسطس سبتمبر أكتوبر نوفمبر ديسمبر
  كانون شباط آذار نيسان أيار حزيران تموز آب أيلول تشرين
`);
/** Events named by the year after them: «ثورة ١٩١٩», "the war of 1812" ("of" marks it already). */
const YEAR_EVENTS = list('ثورة حرب معاهدة انتفاضة revolution war treaty');
const NAME_PARTICLES = list('ibn bin bint abu al el de da di du van von der le la');
const EN_DETERMINERS = list(
  'the a an this that these those its their his her our your my each every some any no of',
);

const isCapitalized = (text: string) => /^\p{Lu}/u.test(text);
const isArabicWord = (text: string) => /[\u0621-\u064A]/u.test(text);
const ARABIC_ARTICLE = /^(?:[وفبكل]?ال)[\u0621-\u064A]{2,}/u;
/** A present-tense Arabic verb: ي/ت/ن/أ in front of three letters or more, no article. */
const ARABIC_PRESENT = /^[يتن][\u0621-\u064A]{2,}[^\u0629]$/u;
const bareArabic = (text: string) => text.replace(/[\u064B-\u065F\u0670\u0640]/gu, '');
/** Endings of past-tense Arabic verbs in the plural or feminine: «سقطوا», «انتقلت». */
const ARABIC_PAST_ENDING = /^[\u0621-\u064A]{3,5}(?:وا|ت)$/u;
/** Pronoun suffixes: «غذاءها», «أوراقها» point back and make a poor answer alone. */
const ARABIC_POSSESSIVE = /(?:ها|هم|هما|هن|كم|نا)$/u;

const plain = (text: string) => normalizeForMatch(text).replace(/[^\p{L}\p{N}\s-]/gu, '');

export function isFillerWord(text: string): boolean {
  const key = plain(text);
  return EN_FILLER.has(key) || AR_FILLER.has(key);
}

function englishVerbLike(key: string, previous: string | undefined, next: string | undefined) {
  if (EN_IRREGULAR.has(key)) return true;
  if (previous !== undefined && EN_AUXILIARY.has(previous)) return true;
  const bases = [key.replace(/(?:es|s)$/u, ''), key.replace(/s$/u, ''), key.replace(/ies$/u, 'y')];
  if (/s$/u.test(key) && bases.some((base) => EN_VERBS.has(base))) return true;
  // "the operating system drives the hardware": a word in -s between its subject and an object.
  if (
    /[^s]s$/u.test(key) &&
    previous !== undefined &&
    !EN_DETERMINERS.has(previous) &&
    (!isStopword(previous) || EN_STOP_NOUNS.has(previous)) &&
    next !== undefined &&
    ['the', 'a', 'an', 'its', 'their', 'his', 'her'].includes(next)
  )
    return true;
  // "companies sell services", "users run programs": a verb's plain form between a plural noun
  // and what follows is that noun's verb.
  if (
    EN_VERBS.has(key) &&
    previous !== undefined &&
    /^\p{L}{2,}(?:[^su']s|ies)$/u.test(previous) &&
    !isStopword(previous) &&
    next !== undefined &&
    (!isStopword(next) || ['the', 'a', 'an', 'their', 'its'].includes(next))
  )
    return true;
  if (/(?:ed|ing)$/u.test(key)) {
    // "is powered up", "was being built": a participle after a form of "be" or "have" is the verb.
    if (
      previous !== undefined &&
      /^(?:is|are|was|were|be|been|being|has|have|had|get|gets|got)$/u.test(previous)
    )
      return true;
    const stem = key.replace(/(?:ed|ing)$/u, '');
    if (
      EN_VERBS.has(stem) ||
      EN_VERBS.has(`${stem}e`) ||
      EN_VERBS.has(stem.replace(/(.)\1$/u, '$1'))
    )
      return true;
    // "developed for a time", "considered as something", "started by": a participle with
    // nothing to modify is the verb.
    return (
      next === undefined ||
      EN_FILLER.has(next) ||
      ['the', 'a', 'as', 'by', 'in', 'on', 'at', 'with', 'for', 'from', 'into', 'to'].includes(next)
    );
  }
  return false;
}

interface Token {
  text: string;
  key: string;
  start: number;
  end: number;
  number: boolean;
  /** Not a possible part of a noun phrase. */
  blocked: boolean;
  capital: boolean;
  /** A title word read as the adjective of the noun before it («الأمن الفيزيائي»). */
  describes?: boolean;
}

/** The sentence's words, hyphenated compounds joined ("sabre-toothed"), with what each may be. */
function tokens(sentence: DocSentence, names: ArabicNames): Token[] {
  const text = sentence.text;
  const merged: Array<{ start: number; end: number; stop: boolean }> = [];
  for (const word of sentence.words) {
    const start = word.index;
    const end = word.index + word.text.length;
    const last = merged[merged.length - 1];
    if (last && /^[-‐/]$/u.test(text.slice(last.end, start))) {
      last.end = end;
      last.stop = false;
    } else merged.push({ start, end, stop: word.stop });
  }
  const raw = merged.map(({ start, end, stop }) => {
    let from = start;
    // «و71»: the conjunction stays outside the number.
    if (/^و\p{N}/u.test(text.slice(start, end))) from += 1;
    const slice = text.slice(from, end);
    return { text: slice, key: plain(slice), start: from, end, stop };
  });
  // «توفيق الحكيم»: the words of a name the source gives a person stay words of a name, whatever
  // shape they have («توفيق» reads as a verb).
  const named = new Set<number>();
  for (let index = 0; index < raw.length; index += 1) {
    for (const name of names.full) {
      const parts = name.split(' ');
      if (parts.every((part, at) => raw[index + at]?.key === part))
        parts.forEach((_, at) => named.add(index + at));
    }
  }
  return raw.map((word, index) => {
    if (named.has(index))
      return { ...word, number: false, blocked: false, capital: isCapitalized(word.text) };
    const number = /^\p{N}[\p{N},.٫]*%?$/u.test(word.key);
    const previous = raw[index - 1]?.key;
    const next = raw[index + 1]?.key;
    // "the General Public License": a capitalised word inside a name is no stop word.
    const inName =
      !isArabicWord(word.text) &&
      index > 0 &&
      isCapitalized(word.text) &&
      isCapitalized(raw[index + 1]?.text ?? '') &&
      word.key.length >= 3;
    // "operating system", "the computer": a noun the stop-word list holds heads a phrase still.
    const stopNoun =
      !isArabicWord(word.text) &&
      EN_STOP_NOUNS.has(word.key) &&
      previous !== undefined &&
      (['the', 'a', 'an'].includes(previous) ||
        (!isStopword(previous) && !EN_FILLER.has(previous) && /^\p{L}{3,}$/u.test(previous)));
    // «طارق بن زياد»: «بن» between two words of a name links them; it is no stop word there.
    const nameLink =
      word.key === 'بن' &&
      previous !== undefined &&
      next !== undefined &&
      isArabicWord(raw[index - 1]!.text) &&
      isArabicWord(raw[index + 1]!.text) &&
      !ARABIC_ARTICLE.test(previous) &&
      !isStopword(previous) &&
      !isStopword(next);
    // «القائد الأول», «الإصدار الثاني»: an ordinal after the definite noun it describes is part of
    // its phrase; alone («الأول») it is no term.
    const ordinal =
      AR_ORDINALS.has(word.key) &&
      previous !== undefined &&
      ARABIC_ARTICLE.test(previous) &&
      !isStopword(previous) &&
      !AR_FILLER.has(previous);
    let blocked = word.stop && !inName && !stopNoun && !nameLink && !ordinal;
    if (!number && !blocked) {
      if (isArabicWord(word.text)) {
        const afterTitle =
          previous !== undefined &&
          AR_TITLES.has(previous) &&
          !describesNoun(previous, raw[index - 2]?.key);
        const title =
          AR_TITLES.has(word.key) &&
          next !== undefined &&
          !ARABIC_ARTICLE.test(next) &&
          !describesNoun(word.key, previous);
        blocked =
          title ||
          (AR_FILLER.has(word.key) && !ordinal) ||
          // «تونس» is a land and «نظام» a noun, not verbs.
          (!afterTitle &&
            !AR_PLACES.has(word.key) &&
            !LANDS.has(word.key) &&
            !AR_VERB_SHAPED_NOUNS.has(word.key) &&
            ((ARABIC_PRESENT.test(bareArabic(word.text).replace(/^ف(?!.*ات$)/u, '')) &&
              !AR_TITLES.has(word.key)) ||
              (ARABIC_PAST_ENDING.test(word.key) &&
                !ARABIC_ARTICLE.test(word.key) &&
                // «لوحات», «بطاقات»: a plural of things, not a verb in the past.
                !/^[\u0621-\u064A]{3,}ات$/u.test(word.key)))) ||
          word.key.replace(/[^\u0621-\u064A]/gu, '').length < 2 ||
          // «تقع الأرقام», «يمر الضوء»: a short present verb opening its sentence before its
          // subject, as Arabic sentences open.
          (previous === undefined &&
            !AR_VERB_SHAPED_NOUNS.has(word.key) &&
            /^[يت][\u0621-\u064A]{2}$/u.test(bareArabic(word.text)) &&
            next !== undefined &&
            ARABIC_ARTICLE.test(next)) ||
          (AR_VERBAL_NOUN.test(word.key) &&
            next !== undefined &&
            AR_ACTION_PREPOSITIONS.has(next) &&
            previous !== undefined &&
            ['يتم', 'عن', 'تم', 'من', 'في'].includes(previous));
      } else {
        blocked =
          EN_FILLER.has(word.key) ||
          word.key.length < 3 ||
          (/ly$/u.test(word.key) && word.key.length > 4) ||
          // "more complex than", "very simple": a word of degree comes before an adjective.
          (previous !== undefined &&
            /^(?:more|most|less|least|very|too|so|quite|rather|fairly)$/u.test(previous) &&
            !/s$/u.test(word.key)) ||
          // "Checking that …", "…: Named for …": a sentence's or a clause's first word is read
          // as if it were lower case.
          ((!isCapitalized(word.text) || index === 0 || /:\s*$/u.test(text.slice(0, word.start))) &&
            englishVerbLike(word.key, previous, next)) ||
          // "The roots absorb water": a verb's plain form straight after its subject.
          (EN_VERBS.has(word.key) && previous !== undefined && !EN_DETERMINERS.has(previous));
      }
    }
    // "al-Malik", and "ibn" or "de" between two parts of a name, belong to the name.
    const nameParticle =
      /^(?:al|el|ad|ar|as|an|at|az|ash|ibn|bin|abu|de|van|von)-\p{Lu}/u.test(word.text) ||
      (NAME_PARTICLES.has(word.key) &&
        isCapitalized(raw[index - 1]?.text ?? '') &&
        isCapitalized(raw[index + 1]?.text ?? ''));
    // "Kristoffer H. Rose": a middle initial between two parts of a name.
    const initial =
      /^\p{Lu}$/u.test(word.text) &&
      text.slice(word.end, word.end + 1) === '.' &&
      /^\p{Lu}\p{Ll}/u.test(raw[index - 1]?.text ?? '') &&
      /^\p{Lu}\p{Ll}/u.test(raw[index + 1]?.text ?? '');
    if (nameParticle || initial) return { ...word, number, blocked: false, capital: true };
    return {
      ...word,
      number,
      blocked,
      capital: isCapitalized(word.text),
      describes: AR_TITLES.has(word.key) && describesNoun(word.key, previous),
    };
  });
}

/** Next to each other in one phrase: a space between, or a middle initial's full stop. */
const joinedBySpace = (text: string, a: Token, b: Token) =>
  /^\s+$/u.test(text.slice(a.end, b.start)) ||
  (/^\p{Lu}$/u.test(a.text) && /^\.\s+$/u.test(text.slice(a.end, b.start)));

/** Sound plurals, and the broken plural of the pattern أفعال («الأصداف»). */
export const arabicPlural = (word: string) =>
  /(?:ات|ون|ين)$/u.test(normalizeForMatch(word)) ||
  /^(?:ال)?[أا][\u0621-\u064A]{2}ا[\u0621-\u064A]$/u.test(bareArabic(word));

function arabicForm(words: string[]) {
  const first = words[0] ?? '';
  const head = words[words.length - 1] ?? '';
  return {
    definite: ARABIC_ARTICLE.test(normalizeForMatch(first)),
    plural: arabicPlural(words[0] ?? ''),
    feminine: /[ةه]$/u.test(head.replace(/[\u064B-\u065F]/gu, '')) || /ة$/u.test(first),
  };
}

function makeSpan(
  sentence: DocSentence,
  start: number,
  end: number,
  kind: SpanKind,
  wordCount: number,
): Span {
  const text = sentence.text.slice(start, end);
  const parts = text.split(/\s+/u);
  const arabic = isArabicWord(text);
  const form = arabic
    ? arabicForm(parts)
    : {
        definite: isCapitalized(text),
        plural: /(?<![siu])s$/u.test(normalizeForMatch(parts[parts.length - 1] ?? '')),
        feminine: false,
      };
  return {
    sentence: sentence.index,
    start,
    end,
    text,
    key: normalizeForMatch(text).replace(/\s+/gu, ' '),
    kind,
    wordCount,
    ...form,
  };
}

/** "Alioth project", "Toy Story movies": a common noun straight after a name says what it is. */
function nounAfter(rest: string): boolean {
  const next = /^\s+(\p{Ll}{3,})\b/u.exec(rest)?.[1];
  if (!next) return false;
  if (isStopword(next) || EN_IRREGULAR.has(next) || EN_PERSON_VERBS.has(next)) return false;
  return !/(?:ed|s)$/u.test(next) || /(?:ss|ies)$/u.test(next);
}

function englishProperKind(
  words: Token[],
  before: Token | undefined,
  after: Token | undefined,
  sentence: string,
) {
  const keys = words.map((word) => word.key);
  const last = keys[keys.length - 1] ?? '';
  if (EN_ERA_WORDS.has(last) || /(?:zoic|lithic|ic age)$/u.test(last)) return 'era';
  // "South Africa", "Egypt"; "Debian Switzerland" is a body named after its land.
  const landAt = keys.findIndex((key) => EN_PLACES.has(key));
  if (
    EN_PLACE_WORDS.has(last) ||
    (landAt >= 0 &&
      keys
        .slice(0, landAt)
        .every((key) => /^(?:north|south|east|west|new|united|upper|lower)$/u.test(key)))
  )
    return 'place';
  // "the University" alone names no body in particular.
  if (EN_ORGANISATION_WORDS.has(last)) return words.length > 1 ? 'organisation' : 'name';
  if (EN_THING_WORDS.has(last)) return 'name';
  // "UEFI", "BIOS": an abbreviation names a thing, not a person.
  if (words.length === 1 && /^[\p{Lu}\d]{2,}$/u.test(words[0]!.text)) return 'acronym';
  if ((before && EN_TITLES.has(before.key)) || EN_TITLES.has(keys[0] ?? '')) return 'person';
  // "Ray Dassen (jdassen) died": the verb may follow a bracket.
  const rest = sentence.slice(words.at(-1)!.end);
  const verb = /^\s*(?:\([^()]*\)\s*)?(\p{Ll}+)/u.exec(rest)?.[1];
  // "Setup, designed to …": a participle after a comma describes a thing.
  if (verb && EN_PERSON_VERBS.has(verb)) return 'person';
  // "Frans Pop, a member of the installer team, …": a name described by a person's role.
  const role = /^\s*,\s+(?:the|a|an)\s+(?:[\p{Ll}-]+\s+){0,2}?(\p{Ll}+)\b/u.exec(rest)?.[1];
  if (role && EN_ROLES.has(role) && words.length <= 4) return 'person';
  // "Progeny, a company founded …", "the company Progeny": a name said to be a body's.
  if ((role && EN_BODY_NOUNS.has(role)) || (before && EN_BODY_NOUNS.has(before.key)))
    return 'organisation';
  if (words.some((word) => /^(?:ibn|bin|bint|abu|al-|el-)/u.test(word.key))) return 'person';
  // "Peter Miller died on July 27th. … his contributions": a first and last name in a sentence
  // that goes on about "he" or "she".
  if (
    words.length >= 2 &&
    words.length <= 3 &&
    !(before && EN_DETERMINERS.has(before.key)) &&
    words.every((word) => /^\p{Lu}\p{Ll}+$/u.test(word.text)) &&
    /\b(?:he|his|him|himself|she|her|herself)\b/iu.test(sentence.slice(words.at(-1)!.end))
  )
    return 'person';
  // "into Arabic", "in Greek": a language, not a place. "due to COVID-19", "at Alioth (…)",
  // "at Pixar, the company", "in Toy Story 2", "at Alioth project": a name after a preposition
  // is a place only where nothing says it is something else.
  if (
    before &&
    ['in', 'at', 'from', 'into', 'across', 'near', 'to'].includes(before.key) &&
    !/(?:ic|ish|ese|ian)$/u.test(last) &&
    !words.some((word) => /\d/u.test(word.text)) &&
    !/^\s*(?:\(|\d|,\s*(?:the|a|an)\s)/u.test(sentence.slice(words.at(-1)!.end)) &&
    !nounAfter(sentence.slice(words.at(-1)!.end))
  )
    return 'place';
  return 'name';
}

/** Every span of a sentence that a question may blank, longest first where they overlap. */
export function blankableSpans(
  sentence: DocSentence,
  names: ArabicNames = arabicNames([sentence]),
): Span[] {
  const list = tokens(sentence, names);
  const text = sentence.text;
  const arabic = sentence.language === 'ar';
  const spans: Span[] = [];
  let index = 0;
  while (index < list.length) {
    const token = list[index]!;
    const previous = list[index - 1];
    // Dates: "August 1993", "August 16th, 1993", «أغسطس 1993»; a month alone is no answer.
    if (MONTHS.has(token.key)) {
      let end = index + 1;
      if (
        /^\p{N}{1,2}(?:st|nd|rd|th)?$/u.test(list[end]?.key ?? '') &&
        /^\p{N}{3,4}$/u.test(list[end + 1]?.key ?? '')
      )
        end += 1;
      if (/^\p{N}{3,4}$/u.test(list[end]?.key ?? '')) {
        spans.push(makeSpan(sentence, token.start, list[end]!.end, 'date', end - index + 1));
        index = end + 1;
      } else if (/^\p{N}{1,2}(?:st|nd|rd|th)?$/u.test(list[index + 1]?.key ?? '')) {
        // "On July 30th": a day without its year is no answer, nor is its "30th".
        index += 2;
      } else index += 1;
      continue;
    }
    // "IEEE 1394", "Debian 2.0": a number after a Latin name is part of the name.
    if (
      token.number &&
      previous &&
      /^\p{Lu}[\p{L}-]*$/u.test(previous.text) &&
      /^[A-Za-z]/u.test(previous.text) &&
      !MONTHS.has(previous.key) &&
      // "In 1993, …": a capital opening the sentence makes no name of a preposition.
      !(
        index === 1 &&
        ['in', 'by', 'since', 'until', 'from', 'after', 'before'].includes(previous.key)
      ) &&
      joinedBySpace(text, previous, token)
    ) {
      index += 1;
      continue;
    }
    // "15 August 2000", «١٥ أغسطس ٢٠٠٠»: a day before its month and year.
    if (
      /^\p{N}{1,2}$/u.test(token.key) &&
      MONTHS.has(list[index + 1]?.key ?? '') &&
      /^\p{N}{3,4}$/u.test(list[index + 2]?.key ?? '')
    ) {
      spans.push(makeSpan(sentence, token.start, list[index + 2]!.end, 'date', 3));
      index += 3;
      continue;
    }
    // "#4521", «العملية #1», "U+0660": a number after "#" or a code point's "U+" names a thing,
    // it counts nothing.
    if (token.number && /(?:#|\bU\+)\s*$/u.test(text.slice(0, token.start))) {
      index += 1;
      continue;
    }
    // Numbers: a year alone, any other number with its unit.
    if (token.number) {
      const value = Number(token.key.replace(/,/gu, ''));
      const marker = previous?.key ?? '';
      const yearMarker = arabic
        ? ['عام', 'سنه', 'سنة', 'في', 'منذ', 'حتي', 'حتى'].includes(marker)
        : [
            'in',
            'by',
            'until',
            'since',
            'from',
            'of',
            'about',
            'around',
            'after',
            'before',
          ].includes(marker);
      const nextKey = list[index + 1]?.key ?? '';
      const units = arabic ? AR_UNITS : EN_UNITS;
      // "(1924 - 1928)", «(١٨٩٨ الإسكندرية - ١٩٨٧ القاهرة)», «ثورة ١٩١٩»: a four-digit number in
      // a range, in brackets or after an event is a year too.
      const around = `${text.slice(Math.max(0, token.start - 2), token.start)}|${text.slice(token.end, token.end + 3)}`;
      const yearShape =
        token.key.length === 4 &&
        (/\(\s*\||\|\s*[-–)]/u.test(around) ||
          /[-–]\s*\|/u.test(around) ||
          YEAR_EVENTS.has(marker));
      // "of 974 packages", "by 200 developers": a number before the plural noun it counts is
      // an amount, and that noun its unit.
      const next = list[index + 1];
      const counted =
        !arabic &&
        next !== undefined &&
        /^\p{Ll}{3,}s$/u.test(next.text) &&
        !next.blocked &&
        joinedBySpace(text, token, next);
      if (
        Number.isInteger(value) &&
        value >= 100 &&
        value <= 2100 &&
        (yearMarker || yearShape) &&
        !units.has(nextKey) &&
        !counted
      ) {
        spans.push(makeSpan(sentence, token.start, token.end, 'year', 1));
        index += 1;
        continue;
      }
      let end = index;
      while (end + 1 < list.length && end - index < 2 && units.has(list[end + 1]!.key)) end += 1;
      // «في المئة»: a unit of two words.
      if (arabic && list[end + 1]?.key === 'في' && AR_UNITS.has(list[end + 2]?.key ?? '')) end += 2;
      if (end === index && counted) end += 1;
      // "Linux kernel 2.0", "GNOME 2.8": a decimal with no unit is a version, not an amount.
      if (end === index && /\p{N}[.٫]\p{N}/u.test(token.text)) {
        index += 1;
        continue;
      }
      spans.push(makeSpan(sentence, token.start, list[end]!.end, 'number', end - index + 1));
      index = end + 1;
      continue;
    }
    // «أنشأ شركة Progeny», «التي بدأتها Progeny»: a Latin name the source gives a body.
    if (arabic && names.bodies?.has(token.key)) {
      spans.push(makeSpan(sentence, token.start, token.end, 'organisation', 1));
      index += 1;
      continue;
    }
    // «بوت IRC»: a noun the source writes before a Latin abbreviation, time and again, is named
    // with it.
    const labelled = list[index + 1];
    if (arabic && labelled && names.labelled?.has(`${token.key} ${labelled.key}`)) {
      spans.push(makeSpan(sentence, token.start, labelled.end, 'noun', 2));
      index += 2;
      continue;
    }
    if (token.blocked) {
      index += 1;
      continue;
    }
    // A run of words that may make a noun phrase, joined by spaces only.
    let end = index;
    while (
      end + 1 < list.length &&
      end - index < 3 &&
      !list[end + 1]!.blocked &&
      !list[end + 1]!.number &&
      !(arabic && names.bodies?.has(list[end + 1]!.key)) &&
      !(arabic && names.labelled?.has(`${list[end + 1]!.key} ${list[end + 2]?.key}`)) &&
      joinedBySpace(text, list[end]!, list[end + 1]!)
    ) {
      end += 1;
    }
    const run = list.slice(index, end + 1);
    const span = arabic
      ? arabicRun(sentence, run, previous, index === 0, names)
      : // "Debian 2.2 Potato (15 August 2000): Named for …": a clause after a colon opens as a
        // sentence does.
        englishRun(
          sentence,
          run,
          previous,
          list[end + 1],
          index === 0 || /:\s*$/u.test(text.slice(0, token.start)),
        );
    if (span) {
      spans.push(span);
      // The rest of the run may hold a phrase of its own («الكلوروفيل الضوء الأحمر»).
      const after = list.findIndex((next) => next.start >= span.end);
      index = after > index ? after : end + 1;
    } else index = end + 1;
  }
  return arabic
    ? withArabicTitles(
        sentence,
        spans.filter((span) => !labelOfLatinName(text, span)),
      )
    : withCountries(sentence, spans);
}

/**
 * «البرنامج sudo», «الأمر wget», «الحزمة autolog»: one definite Arabic word before a name the
 * source writes in Latin letters says what kind of thing the name is; the name is what the
 * sentence is about, so the word is no blank of its own.
 */
const labelOfLatinName = (text: string, span: Span) =>
  span.wordCount === 1 && span.definite && /^ [A-Za-z][\w.+-]*/u.test(text.slice(span.end));

/** «بعنوان», «روايته», «مسرحيتيه», «كتابه»: words that a work's title follows. */
const AR_TITLE_MARKER =
  /(?:^|\s)(?:بعنوان|رواية|روايته|روايتها|روايتيه|مسرحية|مسرحيته|مسرحيتها|مسرحيتيه|كتابه|كتابها|ديوان|ديوانه|قصيدة|قصيدته)\s+/gu;

/**
 * «كتب مسرحية بعنوان الضيف الثقيل ،», «في روايتيه عودة الروح (١٩٣٣)»: the title after such a word,
 * one to four words up to a mark, a number or a particle, is one work's name, whole.
 */
function withArabicTitles(sentence: DocSentence, spans: Span[]): Span[] {
  const text = sentence.text;
  const titles: Span[] = [];
  for (const marker of text.matchAll(AR_TITLE_MARKER)) {
    const start = marker.index + marker[0].length;
    const run = /^[\u0621-\u065F]+(?:\s+[\u0621-\u065F]+){0,4}/u.exec(text.slice(start))?.[0];
    if (!run) continue;
    const kept: string[] = [];
    for (const part of run.split(/\s+/u)) {
      if (isStopword(part) || AR_FILLER.has(plain(part))) break;
      kept.push(part);
    }
    // «مسرحية عربية ناضجة بمعايير النقد الحديث»: words running on are a description, and «مسرحية
    // جديدة في شبابه» an adjective: a title ends at a mark, a number or its year.
    const end = start + kept.join(' ').length;
    if (kept.length === 0 || kept.length > 4) continue;
    if (!/^\s*(?:[،,:؛.()«»﴿﴾]|\p{N}|$|(?:عام|سنة|سنه)\s)/u.test(text.slice(end))) continue;
    titles.push(makeSpan(sentence, start, end, 'work', kept.length));
  }
  if (titles.length === 0) return spans;
  const others = spans.filter((span) =>
    titles.every((title) => span.end <= title.start || span.start >= title.end),
  );
  return [...others, ...titles].sort((a, b) => a.start - b.start);
}

/**
 * "held at Valencia, Spain": a city is asked with its country, so that the country left in the
 * sentence does not point at the one city of the choices that lies there.
 */
function withCountries(sentence: DocSentence, spans: Span[]): Span[] {
  const kept: Span[] = [];
  for (let index = 0; index < spans.length; index += 1) {
    const span = spans[index]!;
    const next = spans[index + 1];
    if (
      span.kind === 'place' &&
      next?.kind === 'place' &&
      placeScale(span.key) === 'local' &&
      placeScale(next.key) === 'land' &&
      /^\s*,\s*$/u.test(sentence.text.slice(span.end, next.start))
    ) {
      kept.push(makeSpan(sentence, span.start, next.end, 'place', span.wordCount + next.wordCount));
      index += 1;
    } else kept.push(span);
  }
  return kept;
}

const RELEASE_WORDS = list('release beta alpha update edition version service pack');
/** "Debian 6.0 Squeeze", "Debian 2.0 (Hamm)": a code name after a product and its version. */
function releaseName(text: string, words: Token[]): boolean {
  if (words.length > 2 || words.some((word) => RELEASE_WORDS.has(word.key))) return false;
  // "X.org 7.7 LibreOffice 3.5.4": a name with a version of its own is the next package listed.
  if (/^\s*\d/u.test(text.slice(words.at(-1)!.end))) return false;
  return /\p{Lu}[\p{L}/-]*\s+\d+(?:\.\d+)*\s+\(?$/u.test(text.slice(0, words[0]!.start));
}

const EN_WORK_NOUNS = list(
  'movie movies film films book books novel novels series album albums song songs poem poems',
);
/**
 * "the Toy Story movies", "the film Metropolis", "Mr Potato Head" in quotes: a name of a work.
 */
function workTitle(text: string, start: number, end: number): boolean {
  const before = text.slice(0, start);
  const after = text.slice(end);
  if (/\s/u.test(text.slice(start, end)) && /["“'‘]$/u.test(before) && /^["”'’]/u.test(after))
    return true;
  const next = /^\s+(\p{Ll}+)/u.exec(after)?.[1];
  const previous = /(\p{Ll}+)\s+$/u.exec(before)?.[1];
  return (
    (next !== undefined && EN_WORK_NOUNS.has(next)) ||
    (previous !== undefined && EN_WORK_NOUNS.has(previous))
  );
}

function englishRun(
  sentence: DocSentence,
  run: Token[],
  before: Token | undefined,
  after: Token | undefined,
  atStart: boolean,
): Span | undefined {
  let words = run;
  // "the Toy Story movies": a name of two capitalised words or more before common nouns is a
  // name of its own, whole.
  const leading = words.findIndex((word) => !word.capital);
  if (leading >= 2)
    return englishRun(sentence, words.slice(0, leading), before, words[leading], atStart);
  // Proper names: a capitalised run (the first word of a sentence counts only beside another).
  const capitals = words.every((word) => word.capital);
  if (capitals && (!atStart || words.length > 1 || EN_PLACES.has(words[0]!.key))) {
    const text = sentence.text;
    let end = words[words.length - 1]!.end;
    // "Toy Story 2": a sequel's number belongs to the title.
    const sequel =
      words.length >= 2 &&
      after?.number &&
      /^\p{N}{1,2}(?![.,]?\p{N})/u.test(text.slice(after.start)) &&
      joinedBySpace(text, words.at(-1)!, after);
    if (sequel) end = after.end;
    const kind = releaseName(text, words)
      ? 'release'
      : sequel || workTitle(text, words[0]!.start, end)
        ? 'work'
        : englishProperKind(words, before, after, text);
    return makeSpan(sentence, words[0]!.start, end, kind, words.length + (sequel ? 1 : 0));
  }
  // A capital inside a lowercase run starts a name of its own: keep the lowercase part.
  const firstCapital = words.findIndex((word, index) => index > 0 && word.capital);
  if (firstCapital > 0) words = words.slice(0, firstCapital);
  if (words.every((word) => EN_FILLER.has(word.key))) return undefined;
  return makeSpan(sentence, words[0]!.start, words[words.length - 1]!.end, 'noun', words.length);
}

/** Names the source gives people without a title: whole («توفيق الحكيم») and the part used alone. */
export interface ArabicNames {
  /** Keys of whole names, their words joined by one space. */
  full: Set<string>;
  /** «الحكيم»: the part of a whole name the source uses alone as a subject. */
  parts: Set<string>;
  /** «شركة Progeny», «مؤسسة Eyrolles»: Latin names the source gives a body, as their keys. */
  bodies?: Set<string>;
  /** «بوت IRC»: an Arabic noun and the Latin abbreviation it names, written so more than once. */
  labelled?: Set<string>;
}

const AR_KUNYA = list('أبو أبي أبا ابن');
/** Verbs a person's name follows: «ولد طه حسين», «كتب توفيق الحكيم», «قال ابن خلدون». */
const AR_PERSON_VERBS = list(
  'ولد وُلد توفي تُوفي كتب قال نشأ عاش ألف أسس نشر حصل سافر رحل تزوج درس أصدر اكتشف اخترع أنشأ قاد غادر انضم',
);
/** «شركة Progeny», «جمعية SPI»: words that a body's name follows. */
const AR_BODY_WORDS = list('شركة الشركة مؤسسة المؤسسة منظمة المنظمة جمعية الجمعية دار جامعة');
/** The Latin letters an Arabic one may stand for at the start of a name. */
const LETTER_SOUNDS: Record<string, string> = {
  ل: 'L',
  ب: 'BP',
  ك: 'KCQ',
  ف: 'FVP',
  و: 'WVOU',
};
const sounds = (arabic: string, latin: string) =>
  !(arabic in LETTER_SOUNDS) || LETTER_SOUNDS[arabic]!.includes(latin.toUpperCase());
/** «إيان موردك (Ian Murdock)»: a name the source writes again in Latin letters, word for word. */
const LATIN_NAME = /^\s*\(\s*(\p{Lu}[\p{Ll}'-]+(?:\s+\p{Lu}[\p{Ll}'-]+){1,2})\s*\)/u;
/** Words a sentence may open with before its verb: «وقد», «ثم». */
const AR_OPENERS = list('قد لقد ثم فقد وقد');

/**
 * Whether a word may be a word of a person's name: no particle, filler, title, place, unit or
 * month; a first name has no article and no plural, feminine or accusative ending, a later word
 * no nisba ending («المصري»).
 */
function arabicNameWord(word: string, first: boolean): boolean {
  const key = plain(word);
  if (!/^[\u0621-\u064A]{2,}$/u.test(key)) return false;
  if (
    isStopword(key) ||
    [AR_FILLER, AR_TITLES, AR_UNITS, AR_PLACES, AR_PLACE_MARKERS, MONTHS, LANDS].some((set) =>
      set.has(key),
    )
  )
    return false;
  if (first)
    return (
      !/^ال/u.test(key) &&
      !/(?:ات|ون|ين|[^ا]ا)$/u.test(key) &&
      !/ة$/u.test(bareArabic(word)) &&
      !AR_KUNYA.has(key)
    );
  return !(/^ال/u.test(key) && (/(?:ي|يه)$/u.test(key) || AR_ADJECTIVES.has(key)));
}

/**
 * The people an Arabic source names without a title: two or three name words after a verb said
 * of people («نشر طه حسين»), and a name whose last word the source keeps using alone as the
 * subject of its sentences («توفيق الحكيم» where «وصف الحكيم …», «آمن الحكيم …» follow).
 */
export function arabicNames(sentences: DocSentence[]): ArabicNames {
  const full = new Set<string>();
  const parts = new Set<string>();
  const bodies = new Set<string>();
  const labels = new Map<string, number>();
  const pairs: Array<[string, string]> = [];
  const subjects = new Map<string, Set<number>>();
  for (const sentence of sentences) {
    if (sentence.language !== 'ar') continue;
    const texts = sentence.words.map((word) => word.text);
    const keys = texts.map(plain);
    for (let index = 0; index < keys.length; index += 1) {
      const key = keys[index]!;
      const word = sentence.words[index]!;
      // «شركة Progeny»: a Latin name after a word for a body is that body's.
      const next = sentence.words[index + 1];
      if (
        AR_BODY_WORDS.has(key) &&
        next &&
        /^\p{Lu}[\p{L}\p{N}-]+$/u.test(next.text) &&
        /^[A-Z]/u.test(next.text)
      )
        bodies.add(plain(next.text));
      if (
        next &&
        /^[\u0621-\u064A]{3,}$/u.test(key) &&
        !word.stop &&
        /^[A-Z]{2,6}$/u.test(next.text) &&
        /^ $/u.test(sentence.text.slice(word.index + word.text.length, next.index))
      ) {
        const label = `${key} ${plain(next.text)}`;
        labels.set(label, (labels.get(label) ?? 0) + 1);
      }
      // «إيان موردك (Ian Murdock)»: as many Arabic name words, then the name in Latin letters.
      const latin = LATIN_NAME.exec(sentence.text.slice(word.index + word.text.length))?.[1];
      if (latin) {
        const count = latin.split(/\s+/u).length;
        const words = keys.slice(index - count + 1, index + 1);
        // «لبروس بيرنز (Bruce Perens)»: a preposition written onto the name is not its first
        // letter where the Latin name opens with another.
        const letter = words[0]?.[0];
        if (letter && words[0]!.length > 3 && !sounds(letter, latin[0]!))
          words[0] = words[0]!.slice(1);
        // Written again in Latin letters, «إيان» is a name even where it reads as a particle.
        if (
          words.length === count &&
          words.every(
            (one, at) => /^[\u0621-\u064A]{2,}$/u.test(one) && (at > 0 || !/^ال/u.test(one)),
          )
        )
          full.add(words.join(' '));
      }
      if (
        AR_PERSON_VERBS.has(key.replace(/^ف/u, '')) &&
        arabicNameWord(texts[index + 1] ?? '', true)
      ) {
        const name = [keys[index + 1]!];
        if (arabicNameWord(texts[index + 2] ?? '', false)) name.push(keys[index + 2]!);
        if (
          name.length === 2 &&
          /^ال/u.test(keys[index + 3] ?? '') &&
          arabicNameWord(texts[index + 3]!, false)
        )
          name.push(keys[index + 3]!);
        if (name.length >= 2) full.add(name.join(' '));
      }
      // «تترجم النواة», «نظم الملفات»: a verb and its subject, a noun and its complement, are
      // no first name and family name.
      if (
        arabicNameWord(texts[index]!, true) &&
        !AR_VERB_SHAPED_NOUNS.has(key) &&
        /^ال/u.test(keys[index + 1] ?? '') &&
        !/(?:ات|ة)$/u.test(bareArabic(texts[index + 1] ?? '').replace(/[^\u0621-\u064A]/gu, '')) &&
        arabicNameWord(texts[index + 1]!, false)
      )
        pairs.push([key, keys[index + 1]!]);
    }
    // «وصف الحكيم بأنه …»: the second word after an opening verb is the sentence's subject.
    let at = 0;
    while (at < keys.length && AR_OPENERS.has(keys[at]!)) at += 1;
    const subject = keys[at + 1];
    if (subject && /^ال/u.test(subject) && !/^ال/u.test(keys[at]!)) {
      subjects.set(subject, (subjects.get(subject) ?? new Set()).add(sentence.index));
    }
  }
  // A name written whole at least twice, its last word alone the subject of two sentences or
  // more: «حظي الحكيم» (a verb and its subject) is written once.
  const written = new Map<string, number>();
  for (const [first, last] of pairs)
    written.set(`${first} ${last}`, (written.get(`${first} ${last}`) ?? 0) + 1);
  for (const [first, last] of pairs) {
    if ((written.get(`${first} ${last}`) ?? 0) >= 2 && (subjects.get(last)?.size ?? 0) >= 2) {
      full.add(`${first} ${last}`);
      parts.add(last);
    }
  }
  const labelled = new Set([...labels].filter(([, count]) => count >= 2).map(([label]) => label));
  return { full, parts, bodies, labelled };
}

const AR_ADJECTIVES = list(`
  الأحمر الأزرق الأخضر الأصفر الأسود الأبيض الحمراء الزرقاء الخضراء الصفراء السوداء البيضاء
  الكبير الكبيرة الصغير الصغيرة الأكبر الأصغر الجديد الجديدة القديم القديمة الحي الحية الحية
  الميت الميتة الصلب الصلبة السائل السائلة المجردة الأساسي الأساسية الأعظم الوسطى الكبرى الصغرى
  العليا الدنيا العظمى الأولى الأول الأخير الأخيرة
  الجيد الجيدة السيئ السيئة المناسب المناسبة الصحيح الصحيحة الكامل الكاملة المختلف المختلفة
`);
/** Regions named by two words: «العالم العربي» is a place, not the scientist «العالم». */
const AR_REGIONS = ['العالم العربي', 'العالم الإسلامي', 'الشرق الأوسط', 'الشرق الأدنى'].map(
  normalizeForMatch,
);
/** Nisba adjectives («الخلوي», «الغذائية») and the common ones after a definite noun. */
const isArabicAdjective = (key: string, head: string) =>
  /^ال/u.test(key) &&
  // «العمليات الخدمية»: a plural of things takes a feminine singular adjective.
  (/ي$/u.test(key) ||
    (/يه$/u.test(key) && (/(?:ه|ات)$/u.test(head) || brokenPlural(head))) ||
    AR_ADJECTIVES.has(key));
/**
 * «الجدران», «النيران»: the broken plural of the pattern فعلان. A word opening with alef
 * («الإنسان») reads as a singular, as does a title («السلطان»).
 */
const brokenPlural = (key: string) =>
  /^ال[\u0628-\u064A][\u0621-\u064A]{2}ان$/u.test(key) && !AR_TITLES.has(key);

function arabicRun(
  sentence: DocSentence,
  run: Token[],
  before: Token | undefined,
  atStart: boolean,
  names: ArabicNames,
): Span | undefined {
  const keys = run.map((word) => word.key);
  const first = run[0]!;
  // A person the source names: the whole name, or the part of it the source goes on to use
  // alone («وصف الحكيم بأنه …»), never the second noun of a construct («حظي الحكيم»).
  for (let at = 0; at < run.length; at += 1) {
    const full = [...names.full].find((name) =>
      name.split(' ').every((part, offset) => keys[at + offset] === part),
    );
    const length = full ? full.split(' ').length : names.parts.has(keys[at]!) ? 1 : 0;
    if (length > 0)
      return makeSpan(sentence, run[at]!.start, run[at + length - 1]!.end, 'person', length);
  }
  // «ولد ابن خلدون»: a verb said of people opens no name.
  if (AR_PERSON_VERBS.has(keys[0]!.replace(/^ف/u, '')) && run.length > 1)
    return arabicRun(sentence, run.slice(1), first, false, names);
  // «ابن سينا», «أبو بكر الرازي»: a kunya or a nasab opens a name, a nisba may close it.
  if (AR_KUNYA.has(keys[0]!) && run.length > 1 && arabicNameWord(run[1]!.text, false)) {
    const end =
      run.length > 2 && /^ال/u.test(keys[2]!) && !AR_FILLER.has(keys[2]!) && !/^ال/u.test(keys[1]!)
        ? 2
        : 1;
    return makeSpan(sentence, first.start, run[end]!.end, 'person', end + 1);
  }
  const region = AR_REGIONS.find((name) => `${keys.join(' ')} `.startsWith(`${name} `));
  if (region) return makeSpan(sentence, first.start, run[1]!.end, 'place', 2);
  // People: after a title («العالم روبرت هوك») or in a name's own shape («طارق بن زياد»).
  // «وحكم عبد الرحمن», «فصلها بمسافة عبد الله»: a name opens at «عبد» or «أبو», or one word
  // before «بن»; the words before it are no part of it.
  const opensName =
    keys[0] === 'عبد' || AR_KUNYA.has(keys[0]!) || ['بن', 'بنت'].includes(keys[1] ?? '');
  const opener = keys.findIndex(
    (key, index) =>
      !opensName &&
      index > 0 &&
      index < keys.length - 1 &&
      (AR_KUNYA.has(key) || key === 'عبد' || (AR_NAME_LINKS.has(key) && index > 1)),
  );
  if (opener > 0) {
    const from = AR_KUNYA.has(keys[opener]!) || keys[opener] === 'عبد' ? opener : opener - 1;
    if (from > 0) return arabicRun(sentence, run.slice(from), run[from - 1], false, names);
  }
  // «… بمسافة عبد»: a link ending the run joins nothing to it.
  const linked =
    keys.some((key, index) => index > 0 && index < keys.length - 1 && AR_NAME_LINKS.has(key)) ||
    (keys[0] === 'عبد' && keys.length > 1);
  // A name after a title has no article: «السلطان الحائر» is a title of a work, not a sultan.
  // «نشر الكاتب مقالات كثيرة»: after «الكاتب» the writer, a plural is what was written, not a name.
  if (
    (before &&
      AR_TITLES.has(before.key) &&
      !before.describes &&
      !ARABIC_ARTICLE.test(keys[0]!) &&
      !/ات$/u.test(keys[0]!)) ||
    linked
  ) {
    let end = 0;
    while (end + 1 < run.length && (linked || !ARABIC_ARTICLE.test(keys[end + 1]!))) end += 1;
    return makeSpan(sentence, first.start, run[end]!.end, 'person', end + 1);
  }
  if (
    keys.some((key) => AR_PLACES.has(key)) ||
    (before && AR_PLACE_MARKERS.has(before.key) && keys.length <= 2)
  ) {
    const at = keys.findIndex((key) => AR_PLACES.has(key));
    const from = at >= 0 && before && AR_PLACE_MARKERS.has(before.key) ? 0 : Math.max(0, at);
    return makeSpan(
      sentence,
      run[from]!.start,
      run[Math.max(from, at)]!.end,
      'place',
      Math.max(from, at) - from + 1,
    );
  }
  // A noun phrase starts with the article, or is a construct («دورة الماء») in mid-sentence.
  const definite = ARABIC_ARTICLE.test(keys[0]!);
  // A construct's head is a noun, not a past verb («اكتشف العالم»: bare alef, or first word).
  const construct =
    run.length > 1 &&
    /^ال/u.test(keys[1]!) &&
    !/^ا/u.test(first.text) &&
    // «مكونا الغيوم»: a word with the accusative ending heads no construct.
    !/[^ا]ا$/u.test(keys[0]!) &&
    (!atStart || /[ةه]$/u.test(keys[0]!));
  if (!definite && !construct) {
    // The rest of the run may still hold a phrase with the article.
    const at = keys.findIndex((key) => ARABIC_ARTICLE.test(key));
    if (at <= 0) return undefined;
    // «نواة نظام التشغيل», «لفضاء المستخدم»: a definite noun after an indefinite one is the
    // second noun of a construct; the construct is asked whole, or, behind a preposition, not at
    // all, never its second noun alone.
    const head = run[at - 1]!;
    if (
      /^ال/u.test(keys[at]!) &&
      !/^ا/u.test(head.text) &&
      !/[^ا]ا$/u.test(keys[at - 1]!) &&
      !AR_TITLES.has(keys[at - 1]!) &&
      !isArabicAdjective(keys[at]!, keys[at - 1]!)
    )
      return /^[بلكف]/u.test(head.text)
        ? undefined
        : arabicRun(sentence, run.slice(at - 1), run[at - 2], false, names);
    return arabicRun(sentence, run.slice(at), run[at - 1], false, names);
  }
  // A definite word stuck to a preposition («بالتبخر»): the blank is the word from the article.
  let start = first.start;
  const prefix = /^[وفبكل](?=ال)/u.exec(first.text);
  if (prefix && !/^لل/u.test(first.text)) start += prefix[0].length;
  // After the head, only what reads as its adjective or its construct's second noun: «البناء
  // الضوئي», «الضوء الأحمر», «دورة الماء»; «يملأ السيتوبلازم الخلية» is two nouns.
  let end = 0;
  while (
    end + 1 < run.length &&
    (end === 0 && construct ? /^ال/u.test(keys[1]!) : isArabicAdjective(keys[end + 1]!, keys[0]!))
  )
    end += 1;
  if (run.length === 1 && ARABIC_POSSESSIVE.test(keys[0]!) && !definite) return undefined;
  // An adjective left alone after its noun («الضوء الأحمر والأزرق») is no answer.
  if (
    end === 0 &&
    before &&
    /^ال/u.test(before.key) &&
    /^ال/u.test(keys[0]!) &&
    isArabicAdjective(keys[0]!, before.key) &&
    start === first.start &&
    first.start - before.end <= 3
  )
    return undefined;
  return makeSpan(sentence, start, run[end]!.end, 'noun', end + 1);
}
