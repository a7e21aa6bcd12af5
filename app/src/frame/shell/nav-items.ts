import {
  Bell,
  CalendarCheck,
  CreditCard,
  FileText,
  FolderKanban,
  House,
  LibraryBig,
  LifeBuoy,
  ListChecks,
  Mic,
  School,
  Settings,
  TrendingUp,
  type LucideIcon,
} from 'lucide-react';

export interface NavItem {
  /** A path without the language prefix. */
  href: string;
  /** A message key. */
  labelKey: string;
  /** Primary entries also sit in the bottom bar of narrow screens. */
  primary: boolean;
  icon: LucideIcon;
}

// Display order. The characters screen is reached from home, not from here.
export const NAV_ITEMS: readonly NavItem[] = [
  { href: '/', labelKey: 'nav.home', primary: true, icon: House },
  { href: '/library', labelKey: 'nav.library', primary: true, icon: LibraryBig },
  { href: '/study-plans', labelKey: 'nav.studyPlans', primary: true, icon: CalendarCheck },
  { href: '/quizzes', labelKey: 'nav.quizzes', primary: true, icon: ListChecks },
  { href: '/projects', labelKey: 'nav.projects', primary: false, icon: FolderKanban },
  { href: '/recommendations', labelKey: 'nav.recommendations', primary: false, icon: TrendingUp },
  { href: '/summaries', labelKey: 'nav.summaries', primary: false, icon: FileText },
  { href: '/transcriptions', labelKey: 'nav.transcriptions', primary: false, icon: Mic },
  { href: '/notifications', labelKey: 'nav.notifications', primary: false, icon: Bell },
  { href: '/subscription', labelKey: 'nav.subscription', primary: false, icon: CreditCard },
  { href: '/join', labelKey: 'nav.join', primary: false, icon: School },
  { href: '/support', labelKey: 'nav.support', primary: false, icon: LifeBuoy },
  { href: '/settings', labelKey: 'nav.settings', primary: true, icon: Settings },
];

export const PRIMARY_NAV_ITEMS: readonly NavItem[] = NAV_ITEMS.filter((item) => item.primary);

/**
 * Whether an entry is the current one, for a path without its prefix: the same path, or a path
 * below it. Home owns only "/" itself.
 */
export function isActiveNavItem(href: string, currentPath: string): boolean {
  if (currentPath === href) return true;
  return href !== '/' && currentPath.startsWith(href);
}
