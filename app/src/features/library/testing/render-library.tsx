// Draws a library screen the way the app does: under the cache, the toasts, the catalogue of a
// language and a router at an address, beside a probe of where the router is. Tests only.
import type { ReactNode } from 'react';
import { renderScreen, type ScreenOptions } from '@/features/testing';

export { currentLocation, page } from '@/features/testing';

export const renderLibrary = (
  ui: ReactNode,
  { address = '/en/library', locale }: Partial<ScreenOptions> = {},
) => renderScreen(ui, { address, locale });
