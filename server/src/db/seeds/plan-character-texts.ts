// The free plan's description said "three characters of your choice" while Rasheed was never among
// them; it now names the characters it allows. A description an operator has changed since is
// left as it is.
import type { Seed } from './index';
import { PLANS } from './subscription-plans';

const EARLIER = {
  free: {
    description: 'كل ما تحتاجه لتبدأ: مصادر ومجموعات وطلبات شهرية لثلاث شخصيات تختارها.',
    description_en:
      'Everything you need to start: sources, collections and monthly requests for three characters of your choice.',
  },
};

export const planCharacterTextsSeed: Seed = {
  name: 'plan-character-texts',
  async run(trx) {
    for (const [code, earlier] of Object.entries(EARLIER)) {
      const plan = PLANS.find((entry) => entry.code === code)!;
      for (const column of ['description', 'description_en'] as const) {
        await trx
          .updateTable('subscription_plans')
          .set({ [column]: plan[column] })
          .where('code', '=', code)
          .where(column, '=', earlier[column])
          .execute();
      }
    }
  },
};
