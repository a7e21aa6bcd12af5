// What the system tells a student about work that ended while they may have been away: an AI job
// that finished or failed, a source that could not be read, a join request that was decided. Each
// text names the record and where the student finds it, in the language of the request that
// started the work, and is stored in that one language. Notifications carry no links.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { Language } from '../../http/language';
import { notify, type NotificationCategory } from './service';

/**
 * Turns the stored outcome of an AI job, a source or a join request into one notification. Each
 * function takes only an id, reads the row afresh, returns without a word if the row is missing or
 * not in an ended state, and otherwise picks texts by the row's language and hands them to
 * `notify`. The outcome must therefore be saved, and visible through the `db` passed in, before
 * the call.
 */
type Db = Kysely<Database>;

/**
 * Anything but exactly 'en', null included, reads as Arabic.
 */
const languageOf = (stored: string | null): Language => (stored === 'en' ? 'en' : 'ar');

/**
 * Keyed by plain strings, so the compiler does not notice a missing character; the lookup then
 * falls back to the raw key.
 */
const CHARACTER_NAMES: Record<Language, Record<string, string>> = {
  ar: { khota: 'خُطى', fahes: 'فاحص', rasheed: 'رشيد', kholasa: 'خُلاصة', sada: 'صدى' },
  en: { khota: 'Khota', fahes: 'Fahes', rasheed: 'Rasheed', kholasa: 'Kholasa', sada: 'Sada' },
};

/**
 * The tables and places below are typed by this union, so a kind added here does not compile until
 * it has a table and a place name in both languages.
 */
type ResultKind = 'quiz' | 'summary' | 'transcription' | 'recommendation' | 'study_plan';

/** Where each kind of result is kept, and the list of the app that shows it. */
const RESULT_TABLES = {
  quiz: 'quizzes',
  summary: 'summaries',
  transcription: 'transcriptions',
  recommendation: 'recommendations',
  study_plan: 'study_plans',
} as const satisfies Record<ResultKind, keyof Database>;

const RESULT_PLACES: Record<Language, Record<ResultKind, string>> = {
  ar: {
    quiz: 'الاختبارات',
    summary: 'الملخّصات',
    transcription: 'التفريغات النصية',
    recommendation: 'التوصيات',
    study_plan: 'خطط المذاكرة',
  },
  en: {
    quiz: 'Quizzes',
    summary: 'Summaries',
    transcription: 'Transcriptions',
    recommendation: 'Recommendations',
    study_plan: 'Study plans',
  },
};

/**
 * Keyed by the job's error code. Each language must keep its `other` entry: the lookup falls back
 * to it with a non-null assertion, and the loose key type would not report its absence. The
 * English reasons start in lower case because they follow a colon in the middle of a sentence.
 */
const JOB_FAILURES: Record<Language, Record<string, string>> = {
  ar: {
    source_not_found: 'حُذف أحد مصادره.',
    source_ingestion_failed: 'تعذّرت قراءة أحد مصادره.',
    empty_source: 'لا تحوي مصادره نصًّا يُعمل عليه.',
    missing_authoritative_data: 'لا توجد بعد محاولة اختبار مُسلَّمة لتحليلها.',
    other: 'حدث خطأ من جهتنا.',
  },
  en: {
    source_not_found: 'one of its sources was deleted.',
    source_ingestion_failed: 'one of its sources could not be read.',
    empty_source: 'its sources hold no text to work on.',
    missing_authoritative_data: 'there is no submitted quiz attempt to analyse yet.',
    other: 'something went wrong on our side.',
  },
};

/**
 * Unlike the job reasons, these are whole sentences, since each one opens the body of its
 * notification. `other` is again the required fallback.
 */
const READING_FAILURES: Record<Language, Record<string, string>> = {
  ar: {
    pdf_ocr_required: 'إنه ملف PDF ممسوح ضوئيًا، وهذا الخادم لا يقرأ الملفات الممسوحة.',
    empty_source: 'لا يحوي الملف نصًّا.',
    text_decode_failed: 'نصّ الملف بترميز تعذّرت قراءته.',
    source_too_large: 'الملف أكبر من أن يُقرأ على هذا الخادم.',
    damaged: 'يبدو الملف تالفًا أو من غير النوع الذي يدلّ عليه اسمه.',
    other: 'تعذّرت قراءة الملف.',
  },
  en: {
    pdf_ocr_required: 'It is a scanned PDF, and this server cannot read scans.',
    empty_source: 'The file holds no text.',
    text_decode_failed: 'Its text is in an encoding that could not be read.',
    source_too_large: 'The file is too large for this server to read.',
    damaged: 'The file seems damaged, or is not of the type its name says.',
    other: 'The file could not be read.',
  },
};
/**
 * Three error codes that share the single `damaged` text.
 */
const DAMAGED = new Set(['pdf_read_failed', 'docx_read_failed', 'pptx_read_failed']);

/** Tells the student that an AI job completed or failed; nothing for a job in another state. */
export async function notifyAIJobEnded(db: Db, aiJobId: number): Promise<void> {
  // A left join, so a job without a project is still found; its `project_title` is null, and the
  // texts below then leave the project out.
  const job = await db
    .selectFrom('ai_jobs')
    .leftJoin('projects', 'projects.id', 'ai_jobs.project_id')
    .select([
      'ai_jobs.user_id',
      'ai_jobs.character',
      'ai_jobs.language',
      'ai_jobs.status',
      'ai_jobs.result_type',
      'ai_jobs.result_id',
      'ai_jobs.error_code',
      'projects.title as project_title',
    ])
    .where('ai_jobs.id', '=', aiJobId)
    .executeTakeFirst();
  if (!job || (job.status !== 'completed' && job.status !== 'failed')) return;
  const language = languageOf(job.language);
  const character = CHARACTER_NAMES[language][job.character] ?? job.character;
  const project = job.project_title;

  if (job.status === 'failed') {
    const reasons = JOB_FAILURES[language];
    // A null code or one without an entry ends at `other`, so a failed job always gets a reason.
    const reason = reasons[job.error_code ?? ''] ?? reasons.other!;
    // For a project called “Biology” and the code `source_not_found`, the English body reads: Your
    // request in the project “Biology” stopped: one of its sources was deleted. The advice to open
    // the character and ask again follows.
    await notify(db, job.user_id, {
      category: 'ai',
      ...(language === 'en'
        ? {
            title: `${character} could not finish your request`,
            body: project
              ? `Your request in the project “${project}” stopped: ${reason} Open ${character} in that project to ask again.`
              : `Your request stopped: ${reason} Open ${character} to ask again.`,
          }
        : {
            title: `تعذّر على ${character} إكمال طلبك`,
            body: project
              ? `توقّف طلبك في مشروع «${project}»: ${reason} افتح ${character} في هذا المشروع لتطلب من جديد.`
              : `توقّف طلبك: ${reason} افتح ${character} لتطلب من جديد.`,
          }),
    });
    return;
  }

  const kind = job.result_type as ResultKind | null;
  // `result_type` is only cast above, so it is tested against the table map before it is used as a
  // key. A completed job with no result, or with a kind that is not listed, sends nothing.
  if (!kind || !(kind in RESULT_TABLES) || job.result_id === null) return;
  // The table is picked at run time, so every table in `RESULT_TABLES` needs an `id` and a `title`
  // column.
  const result = await db
    .selectFrom(RESULT_TABLES[kind])
    .select('title')
    .where('id', '=', job.result_id)
    .executeTakeFirst();
  const title = result?.title ?? '';
  const place = RESULT_PLACES[language][kind];
  // A quiz titled “Cells” in the project “Biology” gives the English title: Khota finished
  // “Cells”, if the job's character is `khota`. The body points to Quizzes and to the character's
  // page in that project; without a project it names only the list.
  await notify(db, job.user_id, {
    category: 'ai',
    ...(language === 'en'
      ? {
          title: `${character} finished “${title}”`,
          body: project
            ? `Find it under ${place}, and on ${character}’s page in the project “${project}”.`
            : `Find it under ${place}.`,
        }
      : {
          title: `أنهى ${character} «${title}»`,
          body: project
            ? `تجده في «${place}»، وفي صفحة ${character} داخل مشروع «${project}».`
            : `تجده في «${place}».`,
        }),
  });
}

/** Tells the student that a source they added could not be read, and why. */
export async function notifySourceUnreadable(db: Db, sourceId: number): Promise<void> {
  // The left join keeps a source whose project is not found, with a null project title.
  const source = await db
    .selectFrom('sources')
    .leftJoin('projects', 'projects.id', 'sources.project_id')
    .select([
      'sources.user_id',
      'sources.title',
      'sources.language',
      'sources.status',
      'sources.error_code',
      'projects.title as project_title',
    ])
    .where('sources.id', '=', sourceId)
    .executeTakeFirst();
  // Covers a missing source as well as one in any other state.
  if (source?.status !== 'failed') return;
  const language = languageOf(source.language);
  const reasons = READING_FAILURES[language];
  const code = source.error_code ?? '';
  // `docx_read_failed` is in the set and becomes `damaged`; `empty_source` is looked up as it
  // stands; a code without an entry, or none, gets `other`.
  const reason = reasons[DAMAGED.has(code) ? 'damaged' : code] ?? reasons.other!;
  const project = source.project_title;
  // The inner choice supplies the start of the second sentence, which is why one branch ends in a
  // small “open” and the other is a capital “Open”: both run on into the same words about the
  // Library.
  await notify(db, source.user_id, {
    category: 'study',
    ...(language === 'en'
      ? {
          title: `“${source.title}” could not be read`,
          body: `${reason} ${project ? `It is in the project “${project}”: open` : 'Open'} it in the Library to process it again, or upload another copy.`,
        }
      : {
          title: `تعذّرت قراءة «${source.title}»`,
          body: `${reason} ${project ? `تجده في مشروع «${project}»: افتحه` : 'افتحه'} في المكتبة لتعيد معالجته، أو ارفع نسخة أخرى.`,
        }),
  });
}

/** Tells the student how their join request was decided. */
export async function notifyJoinRequestDecided(db: Db, joinRequestId: number): Promise<void> {
  // The organisation is an inner join because every text names it. The class is a left join, since
  // a request may be for the organisation alone.
  const request = await db
    .selectFrom('join_requests')
    .innerJoin('organizations', 'organizations.id', 'join_requests.organization_id')
    .leftJoin('classrooms', 'classrooms.id', 'join_requests.classroom_id')
    .select([
      'join_requests.user_id',
      'join_requests.status',
      'join_requests.language',
      'organizations.name as organization',
      'classrooms.name as classroom',
    ])
    .where('join_requests.id', '=', joinRequestId)
    .executeTakeFirst();
  if (!request || request.status === 'pending') return;
  const { organization, classroom } = request;
  // With pending ruled out above, any status other than `approved` is told as a refusal.
  const approved = request.status === 'approved';
  const category: NotificationCategory = 'account';
  if (languageOf(request.language) === 'en') {
    // Joins the class to the organisation when there is one, as in: Hill School, class “5B”. The
    // titles name only the organisation; the bodies use this longer form.
    const where = classroom ? `${organization}, class “${classroom}”` : organization;
    await notify(db, request.user_id, {
      category,
      ...(approved
        ? {
            title: `You joined ${organization}`,
            body: `Your request to join ${where} was approved. What it shares is now in the Library, on the Class library tab; your memberships are on the Join a school screen.`,
          }
        : {
            title: `Your request to join ${organization} was declined`,
            body: `Your request to join ${where} was not accepted. Ask your school for a new invitation and use it on the Join a school screen.`,
          }),
    });
    // Ends the English case, so that the Arabic text below is not sent as a second notification.
    return;
  }
  const where = classroom ? `${organization}، صف «${classroom}»` : organization;
  await notify(db, request.user_id, {
    category,
    ...(approved
      ? {
          title: `انضممت إلى ${organization}`,
          body: `قُبل طلب انضمامك إلى ${where}. تجد ما يشاركه الآن في المكتبة، في تبويب «مكتبة الصف»، وعضوياتك في صفحة «الانضمام إلى مدرسة».`,
        }
      : {
          title: `لم يُقبل طلب انضمامك إلى ${organization}`,
          body: `لم يُقبل طلب انضمامك إلى ${where}. اطلب من مدرستك دعوة جديدة واستخدمها في صفحة «الانضمام إلى مدرسة».`,
        }),
  });
}
