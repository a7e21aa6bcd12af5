// How the build groups small shared modules into chunks. Left alone, the bundler gives every set
// of screens that shares code a chunk of its own, so a sign-in page fetched twenty files of a few
// hundred bytes each; every file is compressed on its own, so tiny files cost more than their
// code. Each group below holds modules that the pages loading it nearly all need, so grouping
// saves more than it drags along. Measure with `node scripts/bench/pages.mjs --sizes-only`.
import type { Rolldown } from 'vite';

type CodeSplittingGroup = NonNullable<
  Exclude<Rolldown.OutputOptions['codeSplitting'], boolean | undefined>['groups']
>[number];

/**
 * The modules whose path contains one of `paths`. Their own imports stay where the bundler puts
 * them (not pulled into the group), so a group never drags in a large dependency.
 */
function chunkGroup(name: string, paths: readonly string[]): CodeSplittingGroup {
  return {
    name,
    includeDependenciesRecursively: false,
    test: (id) => {
      const normal = id.replaceAll('\\', '/');
      return paths.some((part) => normal.includes(part));
    },
  };
}

const kit = 'src/design-system/';
const icon = (name: string) => `node_modules/lucide-react/dist/esm/icons/${name}.mjs`;

export const CHUNK_GROUPS: readonly CodeSplittingGroup[] = [
  // Everything the entry loads stays in the one entry file: without this group, the bundler
  // would move what the groups below share with the entry (React among it) into files of its own.
  { name: 'index', tags: ['$initial'], priority: 1 },
  // What a signed-in page's session check runs before the entry: a page runs this file first, so
  // the refresh goes out while the entry is still being read. Nothing here imports the entry.
  // The endpoints table stays out: a public page's first screen sends nothing, and the session
  // code and every screen's requests reach the table in a file of its own.
  {
    ...chunkGroup('session-start', [
      'src/frame/auth-gate/early-session.ts',
      'src/frame/auth-gate/auth-rules.ts',
      'src/frame/navigation/locale-path.ts',
      'src/frame/route-table.ts',
      'src/service/load-native-session.ts',
      'src/service/backend-language.ts',
      'src/service/time-limit.ts',
      'src/service/app-defaults.ts',
      'src/service/public-config.ts',
      'src/service/session/session-unavailable-error.ts',
      'vite/preload-helper',
    ]),
    priority: 2,
  },
  // The session code and secure storage, in a file of their own: a signed-in page runs them
  // before the entry (frame/signed-in-start.ts), every other page loads them on first use.
  // Without the two groups the entry's group would take them in, the start script with them.
  {
    ...chunkGroup('session', [
      'src/service/session/native-session.ts',
      'src/service/session/secure-storage.ts',
      'src/service/session/secure-storage-web.ts',
    ]),
    priority: 2,
  },
  { ...chunkGroup('signed-in-start', ['src/frame/signed-in-start.ts']), priority: 2 },
  // The endpoints table, which the session code imports: a file of its own (see above), which
  // the entry's group would otherwise take in as code the start script runs.
  { ...chunkGroup('endpoints', ['src/service/endpoints.ts']), priority: 2 },
  // The service code of every screen that talks to the backend: the request pipeline, its errors
  // and their texts, and the mutation observer. Every signed-in page loads it before its first
  // screen; the sign-in form loads it with its request, on first focus or submit.
  chunkGroup('service', [
    'src/service/api-client.ts',
    'src/service/api-error.ts',
    'src/service/api-error-message.ts',
    'src/service/domain-error-keys.ts',
    'src/service/query-keys.ts',
    'src/service/backend-field-messages.ts',
    'src/service/send-mutation.ts',
    'node_modules/@tanstack/query-core/build/modern/mutationObserver.js',
  ]),
  // The form state of the form screens. Their rules and zod load after the form is drawn
  // (design-system/forms/deferred-resolver.ts), so zod is not listed here.
  chunkGroup('forms', [
    'node_modules/react-hook-form/',
    `${kit}forms/submit-with-autofill.ts`,
    `${kit}forms/sync-native-text-values.ts`,
    `${kit}forms/deferred-resolver.ts`,
    'src/service/mutation-on-demand.ts',
  ]),
  // Buttons, cards, brand images, entrance motion and the language-aware navigation: most screens.
  chunkGroup('kit', [
    `${kit}components/button.tsx`,
    `${kit}components/card.tsx`,
    `${kit}components/brand-image-view.tsx`,
    `${kit}motion/fade-in.tsx`,
    `${kit}motion/use-reduced-motion.ts`,
    'src/frame/navigation/use-locale.ts',
    'src/frame/navigation/use-locale-navigation.ts',
    'src/frame/navigation/link.tsx',
    'node_modules/class-variance-authority/',
    'node_modules/@radix-ui/react-slot/',
    'node_modules/@radix-ui/react-compose-refs/',
    'node_modules/@radix-ui/utils/dist/react.mjs',
    'node_modules/@radix-ui/utils/dist/type-checking.mjs',
  ]),
  // Text fields, icon buttons, the logo and the language switch, and the texts under a field: the
  // sign-in screens, the account forms and the shell's bars.
  chunkGroup('fields', [
    `${kit}components/field.tsx`,
    `${kit}components/input.tsx`,
    `${kit}components/password-input.tsx`,
    `${kit}components/icon-button.tsx`,
    `${kit}lib/use-page-direction.ts`,
    'src/service/error-messages.ts',
    `${kit}components/logo.tsx`,
    `${kit}assets/logos.ts`,
    `${kit}assets/generated/logo-nuvra-arabic-transparent.ts`,
    `${kit}assets/generated/logo_nuvra_arabic_transparent.webp`,
    'src/frame/navigation/locale-switcher.tsx',
    icon('eye'),
    icon('eye-off'),
    icon('languages'),
  ]),
  // What every signed-in page loads before its first screen and no public page does: the shell,
  // its bars and menus, their icons, the reads they make, and the kit parts every private screen
  // draws its header and its empty and failed states with. One file instead of about forty of a
  // few hundred bytes, each of which the page named in a preload link and compiled in a task of
  // its own. The request pipeline and the mutation observer stay out (in `service`): the
  // sign-in form loads them on demand, and would drag the shell along.
  chunkGroup('signed-in', [
    ...[
      'app-shell.tsx',
      'topbar.tsx',
      'sidebar.tsx',
      'mobile-nav.tsx',
      'nav-items.ts',
      'nav-entry-link.tsx',
      'home-logo-link.tsx',
      'notification-bell.tsx',
      'unread-badge-text.ts',
      'profile-menu.tsx',
      'theme-menu.tsx',
      'online-status.ts',
      'offline-banner.tsx',
      'segment-error-view.tsx',
    ].map((name) => `src/frame/shell/${name}`),
    'src/frame/first-reads.ts',
    'src/frame/navigation/detail-href.ts',
    'src/features/accounts/api/current-user.ts',
    'src/features/accounts/api/logout.ts',
    'src/features/notifications/api/unread-notification-count.ts',
    `${kit}theme/`,
    `${kit}dropdown-menu.tsx`,
    `${kit}components/badge.tsx`,
    `${kit}components/page-header.tsx`,
    `${kit}components/empty-state.tsx`,
    `${kit}components/error-state.tsx`,
    `${kit}components/button-link.tsx`,
    'node_modules/zustand/',
    ...[
      'react-query/build/modern/IsRestoringProvider.js',
      'react-query/build/modern/QueryErrorResetBoundary.js',
      'react-query/build/modern/errorBoundaryUtils.js',
      'react-query/build/modern/suspense.js',
      'react-query/build/modern/useBaseQuery.js',
      'react-query/build/modern/useQuery.js',
      'react-query/build/modern/queryOptions.js',
      'react-query/build/modern/useMutation.js',
      'query-core/build/modern/queryObserver.js',
    ].map((name) => `node_modules/@tanstack/${name}`),
    ...[
      'bell',
      'calendar-check',
      'credit-card',
      'file-text',
      'flame',
      'folder-kanban',
      'house',
      'library-big',
      'life-buoy',
      'list-checks',
      'log-out',
      'menu',
      'mic',
      'monitor-smartphone',
      'moon',
      'school',
      'settings',
      'sun',
      'trending-up',
      'triangle-exclamation-point',
      'wifi-off',
    ].map(icon),
  ]),
  // What the five sign-in screens share: their frame and its background. The sign-in request
  // stays out: the sign-in form loads it on demand.
  chunkGroup('sign-in', [
    'src/features/accounts/sign-in/auth-layout.tsx',
    `${kit}assets/backgrounds.ts`,
    `${kit}assets/generated/bg-home-soft-gems.ts`,
    `${kit}assets/generated/bg_home_soft_gems.webp`,
  ]),
];
