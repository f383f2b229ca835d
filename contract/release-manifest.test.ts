import { describe, expect, it } from 'vitest';
import { manifestText } from './release-manifest';

const HASH_OF_ABC = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

describe('manifestText', () => {
  it('is the format line and the three fields, one per line', () => {
    expect(manifestText({ version: '1.2.0', size: 3, sha256: HASH_OF_ABC })).toBe(
      `tavoro-update-manifest/1\nversion=1.2.0\nsize=3\nsha256=${HASH_OF_ABC}\n`,
    );
  });

  it.each([
    { name: 'a version that could add a line', m: { version: '1.2.0\nsize=9', size: 3, sha256: HASH_OF_ABC } },
    { name: 'a size that is no byte count', m: { version: '1.2.0', size: 1.5, sha256: HASH_OF_ABC } },
    { name: 'a hash in capitals', m: { version: '1.2.0', size: 3, sha256: HASH_OF_ABC.toUpperCase() } },
  ])('refuses $name', ({ m }) => {
    expect(() => manifestText(m)).toThrow();
  });
});
