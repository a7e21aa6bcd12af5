// Splits the texts of the seeded plans, which databases seeded before held as Arabic, " — ", then
// English in one text, into Arabic in `name`/`description` and English in `name_en`/
// `description_en`. A plan whose name an operator has changed since is left as it is.
import type { Seed } from './index';
import { PLANS } from './subscription-plans';

const COMBINED_NAMES: Record<string, string> = {
  free: 'الخطة المجانية — Free',
  plus: 'الخطة المتقدمة — Plus',
};

export const planEnglishTextsSeed: Seed = {
  name: 'plan-english-texts',
  async run(trx) {
    for (const { code, name, description, name_en, description_en } of PLANS) {
      const combined = COMBINED_NAMES[code];
      if (!combined) continue;
      await trx
        .updateTable('subscription_plans')
        .set({ name, description, name_en, description_en })
        .where('code', '=', code)
        .where('name', '=', combined)
        .execute();
    }
  },
};
