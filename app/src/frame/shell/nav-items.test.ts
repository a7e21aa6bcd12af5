/*
 * Checks which entries of the real navigation list light up for a given path.
 */
import { describe, expect, it } from 'vitest';
import { isActiveNavItem, NAV_ITEMS } from './nav-items';

/**
 * Returns the labels of all matching entries, so an expected list of one also proves that no
 * second entry, home included, is active.
 */
const activeEntries = (path: string) =>
  NAV_ITEMS.filter((item) => isActiveNavItem(item.href, path)).map((item) => item.labelKey);

describe('the active navigation entry', () => {
  it.each([
    ['/', ['nav.home']],
    ['/library', ['nav.library']],
    ['/library/collections/view', ['nav.library']],
    ['/settings/change-password', ['nav.settings']],
    ['/quizzes/attempts/view', ['nav.quizzes']],
    ['/study-plans/view', ['nav.studyPlans']],
    // Reached from home, yet not one of the entries.
    ['/characters/khota/today', []],
  ])('on %s: %j', (path, expected) => {
    expect(activeEntries(path)).toEqual(expected);
  });
});
