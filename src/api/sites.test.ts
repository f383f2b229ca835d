/*
 * Checks the decoders for the user's sites, the site list's cards, one site and its cameras, along
 * with the building of a picture address. They are deliberately not alike: what happens to absent
 * data, to a record without an id and to a number in a text field depends on the decoder. Each
 * table fixes those choices for one of them, so a change to a shared decoding helper shows up
 * where it matters.
 */
import { describe, expect, it } from 'vitest';
import { decodeCameras, decodeShopCards, decodeSite, decodeSiteRefs } from './sites';
import { fileUrl } from './files';

describe('the user’s sites', () => {
  // A record stays even when its id is unusable, with '' as `shopId` and null as `idNumber`. The
  // id's text is kept untrimmed while the number is read from it, so ' 5 ' gives both ' 5 ' and 5.
  // A list holding only junk is an empty result, but absent data is null, unlike the cards below.
  it.each([
    { name: 'sites', input: [{ shopId: 101, shopName: '一号店' }], output: [{ shopId: '101', shopName: '一号店', idNumber: 101 }] },
    { name: 'a text id', input: [{ shopId: 'A7', shopName: 42 }], output: [{ shopId: 'A7', shopName: '42', idNumber: null }] },
    { name: 'a numeric text id', input: [{ shopId: ' 5 ' }], output: [{ shopId: ' 5 ', shopName: '', idNumber: 5 }] },
    { name: 'fields of the wrong type', input: [{ shopId: { id: 1 }, shopName: { name: 'x' } }], output: [{ shopId: '', shopName: '', idNumber: null }] },
    { name: 'junk entries are left out', input: ['junk', null, 3, { shopId: 1 }], output: [{ shopId: '1', shopName: '', idNumber: 1 }] },
    { name: 'lists and texts among the entries are no sites', input: [[{ shopId: 2, shopName: '二号店' }], 'x', [], { shopId: 1 }], output: [{ shopId: '1', shopName: '', idNumber: 1 }] },
    { name: 'only junk', input: ['junk'], output: [] },
    { name: 'an empty list', input: [], output: [] },
    { name: 'absent', input: undefined, output: null },
    { name: 'an object', input: { shopId: 1 }, output: null },
  ])('$name', ({ input, output }) => {
    expect(decodeSiteRefs(input)).toEqual(output);
  });
});

describe('the site list’s cards', () => {
  const card = { shopId: 101, shopType: 3, shopName: '店', shopDesc: '公告' };
  // Here a record must have a site id, and a list with none is null, while absent data is an empty
  // page. A numeric name turns blank, where the user's sites would write 42 as '42'. `endTime`
  // passes through untouched, so null and '0' remain distinguishable from no end time.
  it.each([
    { name: 'a card', input: [card], output: [card] },
    { name: 'an end time, kept as sent', input: [{ ...card, endTime: '0' }], output: [{ ...card, endTime: '0' }] },
    { name: 'a null end time is kept', input: [{ ...card, endTime: null }], output: [{ ...card, endTime: null }] },
    { name: 'no end time stays absent', input: [{ ...card }], output: [card] },
    {
      name: 'fields of the wrong type are blank, numbers in names too',
      input: [{ shopId: 1, shopName: 7, shopDesc: null, shopType: {} }],
      output: [{ shopId: 1, shopType: '', shopName: '', shopDesc: '' }],
    },
    { name: 'records without a site id are left out', input: [null, 5, { shopName: 'no id' }, card], output: [card] },
    { name: 'absent', input: undefined, output: [] },
    { name: 'no record with a site id', input: [{ shopName: 'x' }], output: null },
    { name: 'a text', input: 'oops', output: null },
  ])('$name', ({ input, output }) => {
    expect(decodeShopCards(input)).toEqual(output);
  });
});

describe('one site', () => {
  // The name must be a string, and without it the whole record is null; a missing address or
  // picture merely reads as ''. `shopType` keeps its type, 4 or '3', and is left off when it is
  // neither number nor text.
  it.each([
    {
      name: 'a full record',
      input: { shopName: '清凉门店', shopAddr: '清凉门大街88号', shopType: 4, url: '/shops/shop-1.jpg' },
      output: { shopName: '清凉门店', shopAddr: '清凉门大街88号', shopType: 4, picture: '/shops/shop-1.jpg' },
    },
    { name: 'a text kind', input: { shopName: 'x', shopType: '3' }, output: { shopName: 'x', shopAddr: '', shopType: '3', picture: '' } },
    { name: 'no kind', input: { shopName: 'x', shopType: null }, output: { shopName: 'x', shopAddr: '', picture: '' } },
    { name: 'no name', input: { shopAddr: 'y' }, output: null },
    { name: 'a number for a name', input: { shopName: 5 }, output: null },
    { name: 'a list', input: [{ shopName: 'x' }], output: null },
    { name: 'absent', input: undefined, output: null },
  ])('$name', ({ input, output }) => {
    expect(decodeSite(input)).toEqual(output);
  });

  it('names its picture under the file area', () => {
    // The parts are joined without adding a slash, so the base address has to end with one and the
    // path has to begin with one.
    expect(fileUrl('https://api.test/', '/shops/shop-1.jpg')).toBe('https://api.test/files/shops/shop-1.jpg');
  });
});

describe('a site’s cameras', () => {
  // The stream address decides whether a camera is kept; an unusable id only becomes ''. An empty
  // list means no cameras, but a list whose records all lack an address is null.
  it.each([
    { name: 'cameras', input: [{ shopCameraId: 901, ysUrl: 'u1' }, { shopCameraId: 'c2', ysUrl: 'u2' }], output: [{ shopCameraId: 901, ysUrl: 'u1' }, { shopCameraId: 'c2', ysUrl: 'u2' }] },
    { name: 'an id of the wrong type', input: [{ shopCameraId: null, ysUrl: 'u' }], output: [{ shopCameraId: '', ysUrl: 'u' }] },
    { name: 'records without a stream address are left out', input: [{ shopCameraId: 7, ysUrl: 5 }, null, { ysUrl: 'u' }], output: [{ shopCameraId: '', ysUrl: 'u' }] },
    { name: 'no camera at all', input: [], output: [] },
    { name: 'absent', input: undefined, output: [] },
    { name: 'records without any stream address', input: [{ shopCameraId: 7, ysUrl: 5 }], output: null },
    { name: 'an object', input: { ysUrl: 'u' }, output: null },
  ])('$name', ({ input, output }) => {
    expect(decodeCameras(input)).toEqual(output);
  });
});
