/*
 * Pins down the quota helpers with tables of inputs and results: how much of a limit is used, the
 * order of the limits, how a limit's name is shown and which badge a subscription gets.
 */
import { describe, expect, it } from 'vitest';
import { quotaDisplayName, quotaUse, quotaUses, subscriptionStatusBadge } from './quota';

describe('quotaUse', () => {
  // A quota of 10 with 4 left gives 6 used. With 5 and 8 left, used stops at 0 instead of -3,
  // while left stays 8. A missing or null remainder counts as the full quota, and max is 1 when
  // the quota is 0 or null.
  it.each([
    { case: 'part used', quota: 10, left: 4, expected: { used: 6, left: 4, max: 10 } },
    { case: 'a quota of 0', quota: 0, left: 0, expected: { used: 0, left: 0, max: 1 } },
    { case: 'more left than the quota', quota: 5, left: 8, expected: { used: 0, left: 8, max: 5 } },
    {
      case: 'nothing said of what is left',
      quota: 7,
      left: undefined,
      expected: { used: 0, left: 7, max: 7 },
    },
    { case: 'left is null', quota: 7, left: null, expected: { used: 0, left: 7, max: 7 } },
    { case: 'quota is null', quota: null, left: 3, expected: { used: 0, left: 3, max: 1 } },
    { case: 'all used', quota: 3, left: 0, expected: { used: 3, left: 0, max: 3 } },
  ])('$case', ({ quota, left, expected }) => {
    // An undefined remainder leaves the key out, so missing and null are tested as separate cases.
    // toMatchObject lets the result hold further fields.
    expect(quotaUse('k', { k: quota }, left === undefined ? {} : { k: left })).toMatchObject(
      expected,
    );
  });

  it('keeps the order of the plan’s limits', () => {
    // "b" before "a" shows that the names are not sorted, and "b" and "c" get an entry although
    // nothing is said of what remains.
    const uses = quotaUses({ limits: { b: 1, a: 2, c: 3 }, remaining: { a: 1 } });
    expect(uses.map((use) => use.name)).toEqual(['b', 'a', 'c']);
  });
});

describe('quotaDisplayName', () => {
  // Underscores turn into spaces and only the first character is raised. In "_private" that
  // character becomes a space, so the "p" stays small; later capitals are kept.
  it.each([
    ['abc_def', 'Abc def'],
    ['max_file_size_mb', 'Max file size mb'],
    ['_private', ' private'],
    ['2fa_codes', '2fa codes'],
    ['already Upper', 'Already Upper'],
    ['', ''],
  ])('%j → %j', (name, shown) => {
    expect(quotaDisplayName(name)).toBe(shown);
  });
});

describe('subscriptionStatusBadge', () => {
  // Without entitlement, active and trialing read "expired", while past_due keeps its own text.
  // With it, even canceled is shown as a success. No subscription means no badge, entitled or not.
  it.each([
    { subscription: null, entitled: true, expected: null },
    {
      subscription: { status: 'active' },
      entitled: true,
      expected: { variant: 'success', text: 'active' },
    },
    {
      subscription: { status: 'trialing' },
      entitled: true,
      expected: { variant: 'success', text: 'trialing' },
    },
    {
      subscription: { status: 'active' },
      entitled: false,
      expected: { variant: 'warning', text: 'expired' },
    },
    {
      subscription: { status: 'trialing' },
      entitled: false,
      expected: { variant: 'warning', text: 'expired' },
    },
    {
      subscription: { status: 'past_due' },
      entitled: false,
      expected: { variant: 'warning', text: 'past_due' },
    },
    {
      subscription: { status: 'canceled' },
      entitled: true,
      expected: { variant: 'success', text: 'canceled' },
    },
  ])('$subscription.status, entitled $entitled', ({ subscription, entitled, expected }) => {
    expect(subscriptionStatusBadge({ subscription, has_entitlement: entitled })).toEqual(expected);
  });
});
