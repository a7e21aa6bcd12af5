// The plans students can be on. Every student starts on the default plan ("free"); operators move
// a student to another one with `npm run admin -- set-plan`. Names and descriptions are Arabic,
// with their English in `name_en`/`description_en`; a description names the characters its plan
// allows, as `allowed_characters` and `max_characters` decide.
import type { Seed } from './index';

const ALL_CHARACTERS = ['khota', 'fahes', 'rasheed', 'kholasa', 'sada'];

export const PLANS = [
  {
    code: 'free',
    name: 'الخطة المجانية',
    description:
      'كل ما تحتاجه لتبدأ: مصادر ومجموعات وطلبات شهرية لثلاث شخصيات تختارها كل شهر من خُطى وفاحص وخُلاصة وصدى. تحليل الأداء مع رشيد في الخطة المتقدمة.',
    name_en: 'Free',
    description_en:
      'Everything you need to start: sources, collections and monthly requests for three characters a month of your choice among Khota, Fahes, Kholasa and Sada. Performance analysis with Rasheed comes with Plus.',
    price: '0.00',
    currency: 'USD',
    is_default: 1,
    limits: {
      max_sources: 20,
      max_collections: 5,
      max_storage_mb: 200,
      max_file_size_mb: 10,
      ai_requests_per_month: 30,
      max_characters: 3,
      allowed_characters: ['khota', 'fahes', 'kholasa', 'sada'],
    },
  },
  {
    code: 'plus',
    name: 'الخطة المتقدمة',
    description: 'مساحة أكبر وملفات أكبر وطلبات أكثر، مع الشخصيات الخمس كلها.',
    name_en: 'Plus',
    description_en: 'More room, larger files and more requests, with all five characters.',
    price: '9.99',
    currency: 'USD',
    is_default: 0,
    limits: {
      max_sources: 300,
      max_collections: 50,
      max_storage_mb: 5120,
      max_file_size_mb: 100,
      ai_requests_per_month: 600,
      max_characters: 5,
      allowed_characters: ALL_CHARACTERS,
    },
  },
];

export const subscriptionPlansSeed: Seed = {
  name: 'subscription-plans',
  async run(trx) {
    await trx
      .insertInto('subscription_plans')
      .values(
        PLANS.map(({ limits, ...plan }, index) => ({
          ...plan,
          limits: JSON.stringify(limits),
          is_active: 1,
          sort_order: index + 1,
        })),
      )
      .execute();
  },
};
