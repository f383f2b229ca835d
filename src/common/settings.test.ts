/*
 * Calls readSettings with hand-built environments and origins, checking the defaults, the shape of
 * the base address and which back ends make a production build throw.
 */
import { describe, expect, it } from 'vitest';
import { InsecureSettingError, readSettings } from './settings';

describe('settings', () => {
  it('default to the stand-in on the app origin', () => {
    expect(readSettings({}, 'http://127.0.0.1:8787')).toEqual({
      apiBaseUrl: 'http://127.0.0.1:8787/api/',
      suggestUrl: 'http://127.0.0.1:8787/suggest',
      updateUrl: 'http://127.0.0.1:8787/api/files/update/tavoro-admin.apk',
      updatePublicKey: '',
    });
  });

  it('make the base address end with "/"', () => {
    // The slash matters beyond looks: the default update address is apiBaseUrl with
    // "files/update/..." appended, so ".../v1" without it would give ".../v1files/update/...".
    expect(readSettings({ VITE_API_BASE_URL: 'https://api.example.test/v1' }, 'http://x').apiBaseUrl).toBe('https://api.example.test/v1/');
  });

  it.each([
    { base: 'http://api.example.test/', prod: true, refused: true },
    { base: 'http://127.0.0.1:8787/api/', prod: true, refused: false },
    { base: 'http://localhost/api/', prod: true, refused: false },
    { base: 'https://api.example.test/', prod: true, refused: false },
    { base: 'http://api.example.test/', prod: false, refused: false },
  ])('a production build refuses plain HTTP off loopback: $base prod=$prod', ({ base, prod, refused }) => {
    // Wrapped in a function so that expect makes the call itself; a direct call would throw before
    // toThrow could catch it.
    const read = () => readSettings({ VITE_API_BASE_URL: base, PROD: prod }, 'http://x');
    if (refused) expect(read).toThrow(InsecureSettingError);
    else expect(read).not.toThrow();
  });
});
