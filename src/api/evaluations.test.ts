/*
 * Checks how the two evaluation decoders turn loosely typed reply data into typed records. Each
 * table feeds raw input straight to a decoder and compares the whole result, without a request.
 * The two differ on unusable data: the overview decoder answers null, the one for a single site an
 * empty list.
 */
import { describe, expect, it } from 'vitest';
import { decodeOverview, decodeSiteEvaluations } from './evaluations';

describe('the overview', () => {
  // Already in decoded form, so it serves as both input and expected output.
  const ev = { addTime: '2019-12-05 08:30:00', evalContent: '很干净', url: '/evaluations/a.jpg' };
  // An empty list is a valid answer and stays `[]`, but a non-empty list in which no entry has a
  // usable id gives null. Ids must read as numbers: '9' becomes 9, 'x' drops the site. A bad inner
  // `list` costs only the evaluations, and the site stays.
  it.each([
    { name: 'sites with evaluations', input: [{ id: 1, name: '清凉门店', list: [ev] }], output: [{ id: 1, name: '清凉门店', list: [ev] }] },
    { name: 'a numeric text id', input: [{ id: '9', name: '甲', list: [] }], output: [{ id: 9, name: '甲', list: [] }] },
    { name: 'missing fields read as empty', input: [{ id: 5, list: [{ addTime: '2020-01-02 03:04:05' }, null] }], output: [{ id: 5, name: '', list: [{ addTime: '2020-01-02 03:04:05', evalContent: '', url: '' }] }] },
    { name: 'a list that is no list', input: [{ id: 5, list: 'nope' }], output: [{ id: 5, name: '', list: [] }] },
    { name: 'sites without a usable id are left out', input: [{ name: 'no id' }, { id: 'x' }, null, { id: 2 }], output: [{ id: 2, name: '', list: [] }] },
    { name: 'an empty list', input: [], output: [] },
    { name: 'no site with an id', input: [{ name: 'x' }], output: null },
    { name: 'a text', input: 'x', output: null },
  ])('$name', ({ input, output }) => {
    expect(decodeOverview(input)).toEqual(output);
  });
});

describe('one site’s evaluations', () => {
  // Nothing here yields null. An entry that is a record is kept even when its fields are missing,
  // with '' for texts and `[]` for photos; `imgs` keeps just its non-empty strings, in order.
  it.each([
    {
      name: 'an evaluation with photos',
      input: [{ addTime: '2019-12-05 08:30:00', evalContent: '好', url: '/e/a.jpg', imgs: ['p1', 'p2'] }],
      output: [{ addTime: '2019-12-05 08:30:00', evalContent: '好', url: '/e/a.jpg', imgs: ['p1', 'p2'] }],
    },
    { name: 'photos that are no text are left out', input: [{ imgs: ['a.jpg', 5, '', null, 'b.jpg'] }], output: [{ addTime: '', evalContent: '', url: '', imgs: ['a.jpg', 'b.jpg'] }] },
    { name: 'photos that are no list', input: [{ url: '/e/b.jpg', imgs: 'x' }], output: [{ addTime: '', evalContent: '', url: '/e/b.jpg', imgs: [] }] },
    { name: 'entries that are no records are left out', input: [null, 3], output: [] },
    { name: 'lists and texts among the entries are no evaluations', input: ['x', [], [{ evalContent: '好' }], { url: '/e/c.jpg' }], output: [{ addTime: '', evalContent: '', url: '/e/c.jpg', imgs: [] }] },
    { name: 'data that is no list holds none', input: 'x', output: [] },
    { name: 'absent', input: undefined, output: [] },
  ])('$name', ({ input, output }) => {
    expect(decodeSiteEvaluations(input)).toEqual(output);
  });
});
