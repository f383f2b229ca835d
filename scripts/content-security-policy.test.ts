// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildPolicy, contentSecurityPolicy, originOf, PolicySettingError, policyMetaTag } from './content-security-policy';

/**
 * Gives one directive's sources as a list, or undefined when the policy lacks it. It splits on ';
 * ' because buildPolicy joins directives that way, and the space after the name makes the whole
 * name match. For "img-src 'self' data:" the slice drops "img-src " and leaves ["'self'",
 * 'data:'].
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(name + ' '))
    ?.slice(name.length + 1)
    .split(' ');

describe('policy from the settings', () => {
  it('allows only the app itself with the default (same-origin) settings', () => {
    const policy = buildPolicy({});
    // With nothing set, the back end, suggestion, update and stream entries all come out as
    // 'self', and unique() folds them into one.
    expect(directive(policy, 'connect-src')).toEqual(["'self'"]);
    expect(directive(policy, 'media-src')).toEqual(["'self'", 'blob:']);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });

  it('allows exactly the back end, the suggestion service, the update address and the streams', () => {
    const policy = buildPolicy({
      VITE_API_BASE_URL: 'https://api.tavoro.test/api/',
      VITE_SUGGEST_URL: 'https://suggest.search.test/su?x=1',
      VITE_UPDATE_URL: 'https://dl.tavoro.test/app/tavoro-admin.apk',
      VITE_STREAM_ORIGINS: 'https://cam1.tavoro.test, https://cam2.tavoro.test:8443/live',
    });
    // toEqual also fixes the order: own origin, back end, suggestions, update, then streams as
    // listed. Paths and queries are gone, but the port 8443 stays because it belongs to the
    // origin.
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://api.tavoro.test',
      'https://suggest.search.test',
      'https://dl.tavoro.test',
      'https://cam1.tavoro.test',
      'https://cam2.tavoro.test:8443',
    ]);
    // Media takes only the back end and the streams, so the suggestion and update hosts must not
    // show up here.
    expect(directive(policy, 'media-src')).toEqual(["'self'", 'blob:', 'https://api.tavoro.test', 'https://cam1.tavoro.test', 'https://cam2.tavoro.test:8443']);
    expect(directive(policy, 'img-src')).toContain('https://cam1.tavoro.test');
    expect(directive(policy, 'img-src')).not.toContain('https://suggest.search.test');
  });

  it('takes the back end for the streams and the update address when they are not set', () => {
    const policy = buildPolicy({ VITE_API_BASE_URL: 'https://api.tavoro.test/api/' });
    // Update and streams both fall back to the back end and the unset suggestion address to
    // 'self', so the duplicates collapse to two entries.
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'https://api.tavoro.test']);
    expect(directive(policy, 'media-src')).toEqual(["'self'", 'blob:', 'https://api.tavoro.test']);
  });

  it.each([
    ['a relative address', '/api/', "'self'"],
    ['an empty one', '  ', "'self'"],
    ['an address with path and query', 'https://a.test:444/x?y#z', 'https://a.test:444'],
  ])('origin of %s', (_name, value, origin) => {
    expect(originOf(value, 'X')).toBe(origin);
  });

  // Each value fails at a different check in originOf: no scheme before the slashes, a scheme
  // other than http(s), and an address that URL cannot parse.
  it.each([
    ['a scheme-relative address', '//api.test/'],
    ['a non-http scheme', 'javascript:alert(1)'],
    ['a broken address', 'https://'],
  ])('refuses %s', (_name, value) => {
    expect(() => buildPolicy({ VITE_API_BASE_URL: value })).toThrow(PolicySettingError);
  });

  // A semicolon would end the directive and start another. None of these values holds a space or
  // comma, so the stream list hands each one to originOf whole.
  it.each([['https://cam.test;script-src'], ["https://cam.test'unsafe-inline'"], ['https://cam.test"onload=x']])(
    'refuses a host that could change the policy: %s',
    (value) => {
      expect(() => buildPolicy({ VITE_STREAM_ORIGINS: value })).toThrow(PolicySettingError);
    },
  );

  it('escapes quotes in the tag', () => {
    expect(policyMetaTag('a "b"')).toBe('<meta http-equiv="Content-Security-Policy" content="a &quot;b&quot;" />');
  });
});

describe('the build plugin', () => {
  it('runs for builds only and puts the policy right after the charset', () => {
    const plugin = contentSecurityPolicy();
    expect(plugin.apply).toBe('build');
    // configResolved has to run before the handler, since it fills the policy variable that both
    // hooks share; until then that variable is empty.
    const configResolved = plugin.configResolved as (c: { env: Record<string, string> }) => void;
    configResolved({ env: { VITE_API_BASE_URL: 'https://api.tavoro.test/api/' } });
    const hook = plugin.transformIndexHtml as { handler: (html: string) => string };
    const out = hook.handler('<html>\n  <head>\n    <meta charset="UTF-8" />\n    <title>x</title>\n  </head></html>');
    expect(out).toMatch(/^<html>\n {2}<head>\n {4}<meta charset="UTF-8" \/>\n {4}<meta http-equiv="Content-Security-Policy" content="default-src 'self';[^"]*https:\/\/api\.tavoro\.test[^"]*" \/>\n {4}<title>/);
    // Without a charset tag the policy goes directly after <head>.
    expect(hook.handler('<head><title>x</title>')).toMatch(/^<head><meta http-equiv="Content-Security-Policy"[^>]*\/><title>/);
  });
});
