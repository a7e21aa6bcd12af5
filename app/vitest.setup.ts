import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadModalDialog } from '@/design-system/components/modal';

// The app fetches the dialogs' code once the first dialog is drawn; tests draw them at once.
await loadModalDialog();

afterEach(() => cleanup());
