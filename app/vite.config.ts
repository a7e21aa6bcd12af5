import { fileURLToPath } from 'node:url';
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { CHUNK_GROUPS } from './build/chunk-groups.ts';
import { pagesPlugin } from './build/pages-plugin.ts';
import { slimRouterPlugin } from './build/slim-router.ts';
import { messagesPlugin } from './build/messages-plugin.ts';
import { THEME_BOOT_SCRIPT } from './src/design-system/theme/theme-boot.ts';
import { INTERNAL_ROUTE_PATHS } from './src/frame/internal-routes.ts';
import { NOT_FOUND_TEXTS } from './src/frame/not-found-texts.ts';
import { LOCALES, ROUTE_PATHS } from './src/frame/route-table.ts';
import { isPublicRoute } from './src/frame/auth-gate/auth-rules.ts';
import { parsePublicConfig } from './src/service/public-config.ts';

const src = fileURLToPath(new URL('./src', import.meta.url));
const messagesModule = (name: string) =>
  fileURLToPath(new URL(`./src/frame/messages/${name}`, import.meta.url));

// The one build-time setting. A bad value stops here, before anything is built.
const { API_BASE_URL } = parsePublicConfig({
  API_BASE_URL: process.env.API_BASE_URL || 'http://127.0.0.1:8000',
});

const messages = messagesPlugin({
  messagesDir: fileURLToPath(new URL('./messages', import.meta.url)),
  locales: LOCALES,
  // The kit's own texts and the message of every kind of failure; the texts of the backend's own
  // failure codes and the kit gallery's own load with the code of a screen that can show them.
  baseNamespaces: ['common', 'errors'],
  partsApart: ['errors.domain', 'common.gallery'],
  sourceDir: src,
  catalogueSource: messagesModule('catalogue-source.ts'),
  messageStore: messagesModule('message-store.ts'),
});

export default defineConfig({
  plugins: [
    slimRouterPlugin(),
    messages,
    react(),
    tailwindcss(),
    pagesPlugin({
      apiBaseUrl: API_BASE_URL,
      locales: LOCALES,
      routes: [...ROUTE_PATHS, ...INTERNAL_ROUTE_PATHS],
      themeBootScript: THEME_BOOT_SCRIPT,
      notFoundTexts: NOT_FOUND_TEXTS,
      routeRegistrationDir: fileURLToPath(new URL('./src/frame', import.meta.url)),
      texts: messages.pageTexts,
      // The session code and secure storage load on first use, never with a page; so do the
      // forms' rules and zod (`deferredResolver`), after the form is drawn.
      // A signed-in page waits for the session check and the shell: it fetches them with its code,
      // and the table of first reads with the api modules its screen reads through.
      privatePage: {
        isPrivate: (route) =>
          !INTERNAL_ROUTE_PATHS.includes(route as never) && !isPublicRoute(route),
        modules: [
          `${src}/service/session/native-session.ts`,
          `${src}/service/session/secure-storage-web.ts`,
          `${src}/frame/shell/app-shell.tsx`,
          `${src}/frame/first-reads.ts`,
        ],
        startScript: `${src}/frame/signed-in-start.ts`,
        // The shell brings the stylesheet of every screen; the app page's has only the public
        // pages' (index.html).
        stylesheetInPlaceOfEntry: true,
      },
      lazyOnlyModules: [
        /\/src\/service\/session\/(?:native-session|secure-storage[\w-]*)\.ts$/,
        /\/node_modules\/(?:zod|@hookform\/resolvers)\//,
      ],
    }),
  ],
  build: {
    rolldownOptions: { output: { codeSplitting: { groups: [...CHUNK_GROUPS] } } },
    // A page preloads its own code (pagesPlugin); for code loaded later, the browser finds a
    // chunk's imports as it reads it. Listing every lazy chunk's imports in the entry instead
    // cost every page a few KB, growing with each screen. Stylesheets still come along.
    modulePreload: { resolveDependencies: (_, deps) => deps.filter((dep) => dep.endsWith('.css')) },
  },
  define: { 'import.meta.env.API_BASE_URL': JSON.stringify(API_BASE_URL) },
  resolve: { alias: { '@': src } },
  test: {
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}', 'build/**/*.test.ts'],
    css: false,
  },
});
