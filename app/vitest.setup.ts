import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadModalDialog } from '@/design-system/components/modal';

// The app fetches the dialogs' code once the first dialog is drawn; tests draw them at once.
await loadModalDialog();

// A file's first test draws its screen cold, and on a busy two-core machine that alone can take
// well over the library's one-second default. Waits for a state end as soon as it shows; this is
// only how long a wait for a state that never comes holds out before the test fails.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => cleanup());
