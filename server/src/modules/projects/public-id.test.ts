import { describe, expect, it } from 'vitest';
import { newPublicId } from './repository';

describe('newPublicId', () => {
  it('makes distinct URL-safe ids that a command line cannot mistake for an option', () => {
    // One random id in 64 would begin with a dash: 2000 of them show it.
    const ids = Array.from({ length: 2000 }, newPublicId);
    expect(ids.filter((id) => !/^[A-Za-z0-9_][A-Za-z0-9_-]{15}$/.test(id))).toEqual([]);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
