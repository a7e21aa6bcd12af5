import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadModalDialog } from '@/design-system/components/modal';

// The app fetches the dialogs' code once the first dialog is drawn, and the toasts' with the
// first toast; tests draw them at once, and a busy machine must not make them late.
await Promise.all([loadModalDialog(), import('@/design-system/feedback/toast-list')]);

afterEach(() => cleanup());
