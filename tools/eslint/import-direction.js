// Keeps dependencies pointing one way (see docs/decisions/002-import-direction.md).
// App: main.tsx → frame → features → design-system and service, which know nothing above them.
// Server: modules → http, db; nothing imports the operator commands of cli; the job queue knows
// no area, the readers and storage know no HTTP.
import path from 'node:path';

const REPO_ROOT = path.resolve(import.meta.dirname, '../..');
const APP_SRC = 'app/src';
/**
 * Paths are compared without their extension, since imports often leave it out. `admin.test.ts`
 * becomes `admin.test`, which `isTestFile` relies on.
 */
const SCRIPT_EXTENSION = /\.(?:[cm]?[jt]sx?)$/;

/** Where a repository file sits: its area and, for features, the feature's name. */
function areaOf(relativePath) {
  const file = relativePath.replace(SCRIPT_EXTENSION, '');
  // For example, `app/src/features/quizzes/quiz-screen` gives area `features` and feature
  // `quizzes`.
  const app = /^app\/src\/(service|design-system|frame|features)(?:\/([^/]+))?/.exec(file);
  if (app) return { area: app[1], feature: app[1] === 'features' ? app[2] : undefined, file };
  if (file === `${APP_SRC}/main`) return { area: 'main', file };
  // The first folder names the area: `server/src/db/client.ts` is in `server/db`.
  const server = /^server\/src\/([^/]+)/.exec(file);
  if (server) return { area: `server/${server[1]}`, file };
  return { area: 'other', file };
}

/**
 * Works on the text of the path and looks up nothing on disk, so a folder and its `index` stay two
 * different paths and the lists of public modules name both. Package names give undefined and go
 * unchecked.
 */
function resolveSpecifier(specifier, importer) {
  if (specifier.startsWith('@/')) return path.join(REPO_ROOT, APP_SRC, specifier.slice(2));
  if (specifier.startsWith('.')) return path.resolve(path.dirname(importer), specifier);
  return undefined;
}

const isTestFile = (file) => /\.test$/.test(file) || /^server\/test\//.test(file);

/** The frame's public navigation module, the one part of the frame that features may use. */
const FRAME_PUBLIC = new Set([`${APP_SRC}/frame/navigation`, `${APP_SRC}/frame/navigation/index`]);

/** Why `from` may not import `to`, or undefined when it may. */
export function forbiddenImport(from, to) {
  if (from.area === 'service' && ['design-system', 'frame', 'features'].includes(to.area)) {
    return 'service knows nothing of the screens: it must not import design-system, frame or features';
  }
  if (from.area === 'design-system' && ['service', 'frame', 'features'].includes(to.area)) {
    return 'the screen kit stands alone: it must not import service, frame or features';
  }
  // `service` and `design-system` have returned by now, so the exception for navigation reaches
  // features alone. `@/frame/navigation` passes; `@/frame/auth-gate` is refused.
  if (to.area === 'frame' && !['frame', 'main'].includes(from.area)) {
    if (from.area === 'features' && FRAME_PUBLIC.has(to.file)) return undefined;
    return 'only main.tsx and the frame import the frame; features use @/frame/navigation';
  }
  // Imports within one feature are free. From `quizzes`, `@/features/projects` passes, while
  // `../projects/project-card` is refused.
  if (from.area === 'features' && to.area === 'features' && from.feature !== to.feature) {
    const publicIndex = [
      `${APP_SRC}/features/${to.feature}`,
      `${APP_SRC}/features/${to.feature}/index`,
    ];
    if (!publicIndex.includes(to.file)) {
      return `features/${from.feature} may use features/${to.feature} only through its index.ts`;
    }
  }
  if (['server/http', 'server/db'].includes(from.area) && to.area === 'server/modules') {
    return 'http and db are below the modules: they must not import server/src/modules';
  }
  if (from.area === 'server/jobs' && to.area === 'server/modules') {
    return 'the job queue knows no backend area: the composition root hands the workers their handlers';
  }
  if (from.area === 'server/ingest' && to.area === 'server/modules') {
    return 'the readers know no backend area: the composition root hands them what they tell';
  }
  // The slice turns `server/ingest` into `ingest` for the message.
  if (['server/ingest', 'server/db'].includes(from.area) && to.area === 'server/http') {
    return `${from.area.slice('server/'.length)} knows nothing of HTTP: it must not import server/src/http`;
  }
  if (to.area === 'server/cli' && from.area !== 'server/cli' && !isTestFile(from.file)) {
    return 'nothing imports the operator commands of server/src/cli';
  }
  // What no rule above names is allowed, so a new area is unrestricted until a rule mentions it.
  return undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: {
    type: 'problem',
    docs: { description: 'Keep imports pointing one way between the areas of the app and server' },
    messages: { forbidden: '{{reason}} (importing "{{specifier}}").' },
    schema: [],
  },
  create(context) {
    const importer = context.filename;
    // The patterns in `areaOf` expect forward slashes, so the separators of the platform are
    // replaced.
    const relative = path.relative(REPO_ROOT, importer).split(path.sep).join('/');
    const from = areaOf(relative);
    // With no visitors, ESLint checks nothing in files outside the known areas.
    if (from.area === 'other') return {};

    const check = (sourceNode) => {
      // `export const x = 1` has a null source, and `import(name)` has one that is no literal;
      // neither gives a path to judge.
      if (sourceNode?.type !== 'Literal' || typeof sourceNode.value !== 'string') return;
      const target = resolveSpecifier(sourceNode.value, importer);
      if (!target) return;
      const to = areaOf(path.relative(REPO_ROOT, target).split(path.sep).join('/'));
      const reason = forbiddenImport(from, to);
      if (reason) {
        context.report({
          node: sourceNode,
          messageId: 'forbidden',
          data: { reason, specifier: sourceNode.value },
        });
      }
    };
    // Type imports are import declarations too, so `import type` follows the same rules as any
    // other import.
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};
