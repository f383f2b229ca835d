/*
 * Checks the patterns that keep the service worker from answering a navigation with the app's
 * page. Each row pairs an address with whether the app should answer, and a pattern must match
 * exactly when it should not.
 */
import { describe, expect, it } from 'vitest';
import { NOT_THE_APP } from './app-shell-worker';

describe('navigations the service worker leaves to the network', () => {
  // Near misses guard the pattern edges: `/suggestions-page` has a letter after `/suggest`, and
  // `/assets/files-…` has no slash after `files`.
  it.each([
    { url: 'https://admin.example.com/api/openapi/biz/showShops?token=t', app: false },
    { url: 'https://admin.example.com/api//wx/getWashOrderHistory', app: false },
    { url: 'https://admin.example.com/api/files/update/tavoro-admin.apk', app: false },
    { url: 'https://admin.example.com/suggest?code=utf-8&q=x', app: false },
    { url: 'https://admin.example.com/suggest', app: false },
    { url: 'https://admin.example.com/__test__/log', app: false },
    { url: 'https://admin.example.com/', app: true },
    { url: 'https://admin.example.com/index.html#/pages/home/index', app: true },
    { url: 'https://admin.example.com/suggestions-page', app: true },
    { url: 'https://admin.example.com/assets/files-DfMBvTW4.js', app: true },
  ])('$url → answered with the app: $app', ({ url, app }) => {
    // Parsing drops the hash, so `/index.html#/pages/home/index` is tested as `/index.html`.
    const u = new URL(url);
    // Workbox matches the pathname and the query of a navigation.
    expect(NOT_THE_APP.some((re) => re.test(u.pathname + u.search))).toBe(!app);
  });
});
