import type { ComponentType } from 'react';
import type { InternalRoutePath } from './internal-routes';
import { preloadableLazy, type PreloadableLazy } from './preloadable-lazy';
import type { RoutePath } from './route-table';

/** A screen's component; the page that opens on it fetches its code before the first render. */
export type Screen = PreloadableLazy<ComponentType>;

// Every route's screen module under features/<area>/, each loaded on its own when its page opens.
// A route without an entry does not compile.
export const SCREENS: Record<RoutePath, Screen> = {
  '/': preloadableLazy(() => import('@/features/home/home-screen')),
  '/login': preloadableLazy(() => import('@/features/accounts/sign-in/login-screen')),
  '/register': preloadableLazy(() => import('@/features/accounts/sign-in/register-screen')),
  '/verify-email': preloadableLazy(() => import('@/features/accounts/sign-in/verify-email-screen')),
  '/forgot-password': preloadableLazy(
    () => import('@/features/accounts/sign-in/forgot-password-screen'),
  ),
  '/reset-password': preloadableLazy(
    () => import('@/features/accounts/sign-in/reset-password-screen'),
  ),
  '/onboarding/profile-setup': preloadableLazy(
    () => import('@/features/accounts/onboarding/profile-setup-screen'),
  ),
  '/onboarding/subjects': preloadableLazy(
    () => import('@/features/accounts/onboarding/subject-choice-screen'),
  ),
  '/characters': preloadableLazy(() => import('@/features/ai/characters/characters-screen')),
  '/characters/fahes': preloadableLazy(() => import('@/features/ai/hubs/fahes-hub')),
  '/characters/kholasa': preloadableLazy(() => import('@/features/ai/hubs/kholasa-hub')),
  '/characters/khota': preloadableLazy(() => import('@/features/ai/hubs/khota-hub')),
  '/characters/rasheed': preloadableLazy(() => import('@/features/ai/hubs/rasheed-hub')),
  '/characters/sada': preloadableLazy(() => import('@/features/ai/hubs/sada-hub')),
  '/characters/khota/today': preloadableLazy(() => import('@/features/study-plans/today-screen')),
  '/characters/khota/week': preloadableLazy(() => import('@/features/study-plans/week-screen')),
  '/ai-jobs/view': preloadableLazy(() => import('@/features/ai/jobs/ai-job-screen')),
  '/projects': preloadableLazy(() => import('@/features/projects/projects-screen')),
  '/projects/view': preloadableLazy(() => import('@/features/projects/project-screen')),
  '/library': preloadableLazy(() => import('@/features/library/library-screen')),
  '/library/view': preloadableLazy(() => import('@/features/library/source-screen')),
  '/library/collections/view': preloadableLazy(
    () => import('@/features/library/collection-screen'),
  ),
  '/quizzes': preloadableLazy(() => import('@/features/quizzes/quizzes-screen')),
  '/quizzes/view': preloadableLazy(() => import('@/features/quizzes/quiz-screen')),
  '/quizzes/attempts/view': preloadableLazy(
    () => import('@/features/quizzes/attempt/attempt-screen'),
  ),
  '/summaries': preloadableLazy(() => import('@/features/results/summaries-screen')),
  '/summaries/view': preloadableLazy(() => import('@/features/results/summary-screen')),
  '/transcriptions': preloadableLazy(() => import('@/features/results/transcriptions-screen')),
  '/transcriptions/view': preloadableLazy(() => import('@/features/results/transcription-screen')),
  '/recommendations': preloadableLazy(() => import('@/features/results/recommendations-screen')),
  '/recommendations/view': preloadableLazy(
    () => import('@/features/results/recommendation-screen'),
  ),
  '/study-plans': preloadableLazy(() => import('@/features/study-plans/study-plans-screen')),
  '/study-plans/view': preloadableLazy(() => import('@/features/study-plans/study-plan-screen')),
  '/notifications': preloadableLazy(() => import('@/features/notifications/notifications-screen')),
  '/subscription': preloadableLazy(() => import('@/features/subscription/subscription-screen')),
  '/support': preloadableLazy(() => import('@/features/support/support-screen')),
  '/support/view': preloadableLazy(() => import('@/features/support/ticket-screen')),
  '/join': preloadableLazy(() => import('@/features/join/join-screen')),
  '/settings': preloadableLazy(() => import('@/features/accounts/settings/settings-screen')),
  '/settings/profile': preloadableLazy(() => import('@/features/accounts/settings/profile-screen')),
  '/settings/change-password': preloadableLazy(
    () => import('@/features/accounts/settings/change-password-screen'),
  ),
  '/settings/subjects': preloadableLazy(
    () => import('@/features/accounts/settings/subjects-screen'),
  ),
  '/settings/about': preloadableLazy(() => import('@/features/accounts/settings/about-screen')),
  '/settings/privacy': preloadableLazy(() => import('@/features/accounts/settings/privacy-screen')),
  '/settings/terms': preloadableLazy(() => import('@/features/accounts/settings/terms-screen')),
};

// Straight from its module: a lazy import of the kit's index would pull the gallery into the
// first load of every page, since the index is loaded up front anyway.
export const INTERNAL_SCREENS: Record<InternalRoutePath, Screen> = {
  '/kit-gallery': preloadableLazy(() =>
    import('@/design-system/gallery/kit-gallery').then((gallery) => ({
      default: gallery.KitGallery,
    })),
  ),
};
