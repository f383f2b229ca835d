/*
 * Checks how the sign-in reply becomes the record the app keeps. The ids text is tested first on
 * its own, then as part of the whole reply, where a missing token or ids text makes the reply null
 * while missing names merely turn blank.
 */
import { describe, expect, it } from 'vitest';
import { decodeSignIn, parseMenuAppIds } from './account';

describe('parseMenuAppIds', () => {
  // Number ignores blanks around digits and reads an empty text as 0, so "1,,3" gives 1, 0, 3 and
  // an empty text gives one 0, not an empty list.
  it.each([
    { input: '1,2,50', output: [1, 2, 50] },
    { input: '', output: [0] },
    { input: ' 4 ,5', output: [4, 5] },
    { input: '1,,3', output: [1, 0, 3] },
    { input: 'x,2', output: [NaN, 2] },
  ])('"$input" → $output', ({ input, output }) => {
    // toEqual treats NaN as equal to NaN, which the last case relies on.
    expect(parseMenuAppIds(input)).toEqual(output);
  });
});

describe('the sign-in reply', () => {
  const user = { token: 'tok-9', realName: '王建国', positionName: '经理', menuAppIds: '1,2,50' };
  // The ids must be text: 12 and [1, 2] are refused although they could be read as ids. An empty
  // ids text passes, an empty token does not.
  it.each([
    { name: 'a full record', input: user, output: { token: 'tok-9', realName: '王建国', positionName: '经理', menuAppIds: [1, 2, 50] } },
    { name: 'names absent', input: { token: 't', menuAppIds: '1' }, output: { token: 't', realName: '', positionName: '', menuAppIds: [1] } },
    { name: 'a number for a name', input: { ...user, realName: 7 }, output: { token: 'tok-9', realName: '7', positionName: '经理', menuAppIds: [1, 2, 50] } },
    { name: 'an empty ids text', input: { ...user, menuAppIds: '' }, output: { token: 'tok-9', realName: '王建国', positionName: '经理', menuAppIds: [0] } },
    { name: 'no feature ids', input: { token: 't' }, output: null },
    { name: 'feature ids as a number', input: { ...user, menuAppIds: 12 }, output: null },
    { name: 'feature ids as a list', input: { ...user, menuAppIds: [1, 2] }, output: null },
    { name: 'no token', input: { ...user, token: undefined }, output: null },
    { name: 'an empty token', input: { ...user, token: '' }, output: null },
    { name: 'a numeric token', input: { ...user, token: 5 }, output: null },
    { name: 'absent', input: undefined, output: null },
    { name: 'a list', input: [user], output: null },
    { name: 'a text', input: 'ok', output: null },
  ])('$name', ({ input, output }) => {
    expect(decodeSignIn(input)).toEqual(output);
  });
});
