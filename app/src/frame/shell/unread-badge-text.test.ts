/*
 * Pins the badge text at its edges: undefined, zero, nine and ten.
 */
import { expect, it } from 'vitest';
import { unreadBadgeText } from './unread-badge-text';

it.each([
  [undefined, null],
  [0, null],
  [1, '1'],
  [9, '9'],
  [10, '9+'],
  [250, '9+'],
])('an unread count of %s shows %j', (count, shown) => {
  expect(unreadBadgeText(count)).toBe(shown);
});
