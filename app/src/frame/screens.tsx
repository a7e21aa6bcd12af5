/*
 * Ties route paths to the components that draw them, in one table for the public routes and one
 * for the internal ones. Each value is a lazy component: its import function runs when the
 * component first renders, and React keeps the loaded module, so a later visit does not import
 * again. Until then the component suspends, so it has to be rendered under a Suspense boundary.
 * Both tables are built once at module level, which keeps every component's identity stable;
 * calling lazy during a render would make a new type each time and reset the screen's state.
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { InternalRoutePath } from './internal-routes';
import type { RoutePath } from './route-table';

/**
 * A component that takes no required props, so a screen has to find its own input, such as the id
 * in "/quizzes/view?id=9", from the address or a hook. The import behind it must resolve to an
 * object whose default is the component, so screen modules need a default export. A module with
 * only a named export has to be adapted as the gallery is, where the then step wraps KitGallery as
 * the default. A key that is not in the route type is refused by the compiler too, so a renamed
 * path has to change in the route list and here together.
 */
export type Screen = LazyExoticComponent<ComponentType>;

// Every route's screen module under features/<area>/, each loaded on its own when its page opens.
// A route without an entry does not compile.
export const SCREENS: Record<RoutePath, Screen> = {
  '/': lazy(() => import('@/features/home/home-screen')),
  '/login': lazy(() => import('@/features/accounts/sign-in/login-screen')),
  '/register': lazy(() => import('@/features/accounts/sign-in/register-screen')),
  '/verify-email': lazy(() => import('@/features/accounts/sign-in/verify-email-screen')),
  '/forgot-password': lazy(() => import('@/features/accounts/sign-in/forgot-password-screen')),
  '/reset-password': lazy(() => import('@/features/accounts/sign-in/reset-password-screen')),
  '/onboarding/profile-setup': lazy(
    () => import('@/features/accounts/onboarding/profile-setup-screen'),
  ),
  '/onboarding/subjects': lazy(
    () => import('@/features/accounts/onboarding/subject-choice-screen'),
  ),
  '/characters': lazy(() => import('@/features/ai/characters/characters-screen')),
  '/characters/fahes': lazy(() => import('@/features/ai/hubs/fahes-hub')),
  '/characters/kholasa': lazy(() => import('@/features/ai/hubs/kholasa-hub')),
  '/characters/khota': lazy(() => import('@/features/ai/hubs/khota-hub')),
  '/characters/rasheed': lazy(() => import('@/features/ai/hubs/rasheed-hub')),
  '/characters/sada': lazy(() => import('@/features/ai/hubs/sada-hub')),
  '/characters/khota/today': lazy(() => import('@/features/study-plans/today-screen')),
  '/characters/khota/week': lazy(() => import('@/features/study-plans/week-screen')),
  '/ai-jobs/view': lazy(() => import('@/features/ai/jobs/ai-job-screen')),
  '/projects': lazy(() => import('@/features/projects/projects-screen')),
  '/projects/view': lazy(() => import('@/features/projects/project-screen')),
  '/library': lazy(() => import('@/features/library/library-screen')),
  '/library/view': lazy(() => import('@/features/library/source-screen')),
  '/library/collections/view': lazy(() => import('@/features/library/collection-screen')),
  '/quizzes': lazy(() => import('@/features/quizzes/quizzes-screen')),
  '/quizzes/view': lazy(() => import('@/features/quizzes/quiz-screen')),
  '/quizzes/attempts/view': lazy(() => import('@/features/quizzes/attempt/attempt-screen')),
  '/summaries': lazy(() => import('@/features/results/summaries-screen')),
  '/summaries/view': lazy(() => import('@/features/results/summary-screen')),
  '/transcriptions': lazy(() => import('@/features/results/transcriptions-screen')),
  '/transcriptions/view': lazy(() => import('@/features/results/transcription-screen')),
  '/recommendations': lazy(() => import('@/features/results/recommendations-screen')),
  '/recommendations/view': lazy(() => import('@/features/results/recommendation-screen')),
  '/study-plans': lazy(() => import('@/features/study-plans/study-plans-screen')),
  '/study-plans/view': lazy(() => import('@/features/study-plans/study-plan-screen')),
  '/notifications': lazy(() => import('@/features/notifications/notifications-screen')),
  '/subscription': lazy(() => import('@/features/subscription/subscription-screen')),
  '/support': lazy(() => import('@/features/support/support-screen')),
  '/support/view': lazy(() => import('@/features/support/ticket-screen')),
  '/join': lazy(() => import('@/features/join/join-screen')),
  '/settings': lazy(() => import('@/features/accounts/settings/settings-screen')),
  '/settings/profile': lazy(() => import('@/features/accounts/settings/profile-screen')),
  '/settings/change-password': lazy(
    () => import('@/features/accounts/settings/change-password-screen'),
  ),
  '/settings/subjects': lazy(() => import('@/features/accounts/settings/subjects-screen')),
  '/settings/about': lazy(() => import('@/features/accounts/settings/about-screen')),
  '/settings/privacy': lazy(() => import('@/features/accounts/settings/privacy-screen')),
  '/settings/terms': lazy(() => import('@/features/accounts/settings/terms-screen')),
};

// Straight from its module: a lazy import of the kit's index would pull the gallery into the
// first load of every page, since the index is loaded up front anyway.
export const INTERNAL_SCREENS: Record<InternalRoutePath, Screen> = {
  '/kit-gallery': lazy(() =>
    import('@/design-system/gallery/kit-gallery').then((gallery) => ({
      default: gallery.KitGallery,
    })),
  ),
};
