// Gives the stages and subjects that databases seeded before received in Arabic only their English
// names: a row keeps the name an operator gave it, and only rows with a seeded Arabic name and no
// English yet are filled.
import type { Seed } from './index';
import { STAGES } from './education';

export const educationEnglishNamesSeed: Seed = {
  name: 'education-english-names',
  async run(trx) {
    for (const stage of STAGES) {
      const [name, name_en] = stage.name;
      const row = await trx
        .selectFrom('education_stages')
        .select('id')
        .where('name', '=', name)
        .executeTakeFirst();
      if (!row) continue;
      await trx
        .updateTable('education_stages')
        .set({ name_en })
        .where('id', '=', row.id)
        .where('name_en', 'is', null)
        .execute();
      for (const [subject, subject_en] of [...stage.subjects, ...stage.inactive]) {
        await trx
          .updateTable('subjects')
          .set({ name_en: subject_en })
          .where('education_stage_id', '=', row.id)
          .where('name', '=', subject)
          .where('name_en', 'is', null)
          .execute();
      }
    }
  },
};
