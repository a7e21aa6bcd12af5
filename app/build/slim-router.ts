// react-router's package resolves to its development build, whose warnings are on, and its
// components are made by calls the bundler cannot know to be pure (`forwardRef`, `createContext`)
// and then given a `displayName`. So every page carried the framework-mode parts this app never
// uses (`Form`, `NavLink`, `ScrollRestoration`, `Scripts`, prefetch links…): about a third of
// the router in the entry chunk. The build takes the production build, marks those calls pure
// and drops the `displayName` writes, which only developer tools read.
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

const ROUTER_DIST = /[\\/]node_modules[\\/]react-router[\\/]dist[\\/]production[\\/][^\\/]+\.mjs$/;

/** The pure marks and the writes left out, as text operations on one file of the router. */
export function slimRouterCode(code: string): string {
  return code
    .replace(/(?<![\w$.])(React\d*\.(?:forwardRef|createContext|memo)\()/g, '/* @__PURE__ */ $1')
    .replace(/^[\w$]+\.displayName = "[^"\n]*";$/gm, '');
}

export function slimRouterPlugin(): Plugin {
  const require = createRequire(import.meta.url);
  // The package's own index points at its development build; the production one sits beside it.
  const developmentIndex = require.resolve('react-router');
  const productionIndex = path.join(
    path.dirname(developmentIndex),
    '..',
    'production',
    'index.mjs',
  );
  return {
    name: 'nuvra:slim-router',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      return source === 'react-router' ? productionIndex : null;
    },
    transform(code, id) {
      return ROUTER_DIST.test(id) ? { code: slimRouterCode(code), map: null } : null;
    },
  };
}
