// The one list of screens. The build emits a page per entry and language, and the router
// maps every entry to its screen, so the two can never disagree.
export const ROUTE_PATHS = [
  '/',
  '/login',
  '/register',
  '/verify-email',
  '/forgot-password',
  '/reset-password',
  '/onboarding/profile-setup',
  '/onboarding/subjects',
  '/characters',
  '/characters/fahes',
  '/characters/kholasa',
  '/characters/khota',
  '/characters/rasheed',
  '/characters/sada',
  '/characters/khota/today',
  '/characters/khota/week',
  '/ai-jobs/view',
  '/projects',
  '/projects/view',
  '/library',
  '/library/view',
  '/library/collections/view',
  '/quizzes',
  '/quizzes/view',
  '/quizzes/attempts/view',
  '/summaries',
  '/summaries/view',
  '/transcriptions',
  '/transcriptions/view',
  '/recommendations',
  '/recommendations/view',
  '/study-plans',
  '/study-plans/view',
  '/notifications',
  '/subscription',
  '/support',
  '/support/view',
  '/join',
  '/settings',
  '/settings/profile',
  '/settings/change-password',
  '/settings/subjects',
  '/settings/about',
  '/settings/privacy',
  '/settings/terms',
] as const;

export type RoutePath = (typeof ROUTE_PATHS)[number];

export const LOCALES = ['ar', 'en'] as const;
export type Locale = (typeof LOCALES)[number];
export const DEFAULT_LOCALE: Locale = 'ar';

export function isLocale(value: unknown): value is Locale {
  return typeof value === 'string' && (LOCALES as readonly string[]).includes(value);
}
