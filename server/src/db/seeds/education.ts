// The stages and subjects of a typical Arab school system, with the names students see on their
// timetables in Arabic and their English names, answered in the request's language.
import type { Seed } from './index';

/** A seeded name in both languages: Arabic first, then English. */
type Names = readonly [ar: string, en: string];

/**
 * The Arabic half of each pair also serves as a lookup key: `educationEnglishNamesSeed` finds
 * existing rows by it, so both seeds depend on the same spelling.
 */
interface StageSeed {
  name: Names;
  subjects: Names[];
  /** Offered by the system but not open for choice yet. */
  inactive: Names[];
}

/**
 * List order is what students' `sort_order` comes from, for stages and for subjects within a
 * stage. Changing an Arabic name here makes `educationEnglishNamesSeed` miss rows stored under the
 * old one, and a database that has already run `educationSeed` doesn't receive later additions to
 * this list.
 */
export const STAGES: StageSeed[] = [
  {
    name: ['المرحلة الابتدائية', 'Primary stage'],
    subjects: [
      ['اللغة العربية', 'Arabic'],
      ['الرياضيات', 'Mathematics'],
      ['العلوم', 'Science'],
      ['اللغة الإنجليزية', 'English'],
      ['التربية الإسلامية', 'Islamic education'],
      ['الدراسات الاجتماعية', 'Social studies'],
      ['المهارات الرقمية', 'Digital skills'],
      ['التربية الفنية', 'Art education'],
    ],
    inactive: [['الخط العربي', 'Arabic calligraphy']],
  },
  {
    name: ['المرحلة المتوسطة', 'Intermediate stage'],
    subjects: [
      ['اللغة العربية', 'Arabic'],
      ['الرياضيات', 'Mathematics'],
      ['العلوم', 'Science'],
      ['اللغة الإنجليزية', 'English'],
      ['التربية الإسلامية', 'Islamic education'],
      ['الدراسات الاجتماعية', 'Social studies'],
      ['المهارات الرقمية', 'Digital skills'],
      ['التفكير الناقد', 'Critical thinking'],
    ],
    inactive: [['المهارات الحياتية والأسرية', 'Life and family skills']],
  },
  {
    name: ['المرحلة الثانوية', 'Secondary stage'],
    subjects: [
      ['اللغة العربية', 'Arabic'],
      ['الرياضيات', 'Mathematics'],
      ['الفيزياء', 'Physics'],
      ['الكيمياء', 'Chemistry'],
      ['الأحياء', 'Biology'],
      ['علم الأرض والبيئة', 'Earth and environmental science'],
      ['اللغة الإنجليزية', 'English'],
      ['التربية الإسلامية', 'Islamic education'],
      ['التاريخ', 'History'],
      ['الجغرافيا', 'Geography'],
      ['الحاسب الآلي', 'Computer science'],
      ['الإحصاء', 'Statistics'],
    ],
    inactive: [
      ['الفلسفة والمنطق', 'Philosophy and logic'],
      ['علم النفس والاجتماع', 'Psychology and sociology'],
    ],
  },
];

/**
 * `applySeeds` recognises a finished seed by `name` alone, so renaming this one would make it run
 * again on databases that already hold its rows.
 */
export const educationSeed: Seed = {
  name: 'education-stages-and-subjects',
  // All inserts share the transaction that claims the seed's name, so a failure at any stage rolls
  // back the claim and the earlier stages together.
  async run(trx) {
    for (const [stageIndex, stage] of STAGES.entries()) {
      // The stage goes in first because its subjects need the generated `id` as their
      // `education_stage_id`.
      const { id } = await trx
        .insertInto('education_stages')
        .values({ name: stage.name[0], name_en: stage.name[1], sort_order: stageIndex + 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Inactive subjects come after the active ones, so their positions continue the count: the
      // secondary stage has 12 active subjects, which puts its two inactive ones at 13 and 14.
      const subjects = [
        ...stage.subjects.map(([name, name_en]) => ({ name, name_en, is_active: 1 })),
        ...stage.inactive.map(([name, name_en]) => ({ name, name_en, is_active: 0 })),
      ];
      // Numbering restarts at 1 for each stage, and a subject taught in several stages, such as
      // Arabic, gets a separate row in each.
      await trx
        .insertInto('subjects')
        .values(
          subjects.map((subject, index) => ({
            ...subject,
            education_stage_id: id,
            sort_order: index + 1,
          })),
        )
        .execute();
    }
  },
};
