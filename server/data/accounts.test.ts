/*
 * Checks that hasFeature compares whole ids, ignores spaces around them and grants nothing for an
 * empty entry.
 */
import { describe, expect, it } from 'vitest';
import { hasFeature } from './accounts';

describe('feature ids of an account', () => {
  // The id 0 rows matter because Number('') is 0: without the empty-entry check, '1,,4' would
  // grant 0.
  it.each([
    { menuAppIds: '1,4,50', id: 50, granted: true },
    { menuAppIds: '1,4,50', id: 1, granted: true },
    { menuAppIds: '1,4,50', id: 5, granted: false },
    { menuAppIds: '1,4,50', id: 501, granted: false },
    { menuAppIds: '51', id: 51, granted: true },
    { menuAppIds: '51', id: 5, granted: false },
    { menuAppIds: ' 6, 52 ', id: 52, granted: true },
    { menuAppIds: '', id: 0, granted: false },
    { menuAppIds: '1,,4', id: 0, granted: false },
  ])('"$menuAppIds" grants $id: $granted', ({ menuAppIds, id, granted }) => {
    expect(hasFeature({ menuAppIds }, id)).toBe(granted);
  });
});
