import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { loadModalDialog } from '@/design-system/components/modal';

// The app fetches the dialogs' code once the first dialog is drawn; tests draw them at once.
await loadModalDialog();

// A file's first test draws its screen cold, and on a busy two-core machine that alone can take
// well over the library's one-second default; a screen test of many steps can outlast vitest's
// five seconds there. Waits for a state end as soon as it shows: these are only how long a wait
// for a state that never comes, and a test, hold out before they fail.
configure({ asyncUtilTimeout: 10_000 });
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

afterEach(() => cleanup());
