import { preloadableLazy } from './preloadable-lazy';

// Only signed-in screens sit in the shell, so the sign-in pages never load it.
export const AppShell = preloadableLazy(() =>
  import('./shell/app-shell').then((unit) => ({ default: unit.AppShell })),
);
