// The stages and subjects of a typical Arab school system. Names are Arabic only: they are the
// names students see on their timetables, in either language of the app.
import type { Seed } from './index';

interface StageSeed {
  name: string;
  subjects: string[];
  /** Offered by the system but not open for choice yet. */
  inactive: string[];
}

const STAGES: StageSeed[] = [
  {
    name: 'المرحلة الابتدائية',
    subjects: [
      'اللغة العربية',
      'الرياضيات',
      'العلوم',
      'اللغة الإنجليزية',
      'التربية الإسلامية',
      'الدراسات الاجتماعية',
      'المهارات الرقمية',
      'التربية الفنية',
    ],
    inactive: ['الخط العربي'],
  },
  {
    name: 'المرحلة المتوسطة',
    subjects: [
      'اللغة العربية',
      'الرياضيات',
      'العلوم',
      'اللغة الإنجليزية',
      'التربية الإسلامية',
      'الدراسات الاجتماعية',
      'المهارات الرقمية',
      'التفكير الناقد',
    ],
    inactive: ['المهارات الحياتية والأسرية'],
  },
  {
    name: 'المرحلة الثانوية',
    subjects: [
      'اللغة العربية',
      'الرياضيات',
      'الفيزياء',
      'الكيمياء',
      'الأحياء',
      'علم الأرض والبيئة',
      'اللغة الإنجليزية',
      'التربية الإسلامية',
      'التاريخ',
      'الجغرافيا',
      'الحاسب الآلي',
      'الإحصاء',
    ],
    inactive: ['الفلسفة والمنطق', 'علم النفس والاجتماع'],
  },
];

export const educationSeed: Seed = {
  name: 'education-stages-and-subjects',
  async run(trx) {
    for (const [stageIndex, stage] of STAGES.entries()) {
      const { id } = await trx
        .insertInto('education_stages')
        .values({ name: stage.name, sort_order: stageIndex + 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      const subjects = [
        ...stage.subjects.map((name) => ({ name, is_active: 1 })),
        ...stage.inactive.map((name) => ({ name, is_active: 0 })),
      ];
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
