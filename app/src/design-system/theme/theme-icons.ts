import { Flame, MonitorSmartphone, Moon, Sun, type LucideIcon } from 'lucide-react';
import type { ThemePreference } from './theme-preference';

/** The icon of each colour theme, wherever a theme is chosen. */
export const THEME_ICONS: Record<ThemePreference, LucideIcon> = {
  system: MonitorSmartphone,
  light: Sun,
  dark: Moon,
  fire: Flame,
};
