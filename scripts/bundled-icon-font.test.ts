// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { bundledIconFont, keepBundledFontSources } from './bundled-icon-font';

/**
 * The address holds ";" and "," of its own, so a rewrite that ended the src list at the first ";"
 * or split it at every "," would cut the bundled font apart.
 */
const DATA = 'url(data:font/woff2;charset=utf-8;base64,d09GMgAB,AAA) format("woff2")';
/**
 * `src` is the last declaration and ends at "}" without a ";", and the rules on both sides must
 * come through unchanged.
 */
const face = (src: string) => `.a{color:red}@font-face{font-family:kit-icon;font-display:auto;src:${src}}.b{x:y}`;

describe('icon font sources', () => {
  // In the first three cases the remote entries go; in the last three nothing is remote or nothing
  // else is left, so the rule comes back as it was.
  it.each([
    { name: 'a protocol-relative copy after the bundled one', src: `${DATA},url(//cdn.example/i.woff?t=1) format("woff")`, kept: DATA },
    { name: 'an https copy before the bundled one', src: `url("https://cdn.example/i.ttf") format("truetype"), ${DATA}`, kept: DATA },
    { name: 'copies on both sides', src: `url('http://a.example/i.eot'),${DATA},url(//b.example/i.woff)`, kept: DATA },
    { name: 'only the bundled font', src: DATA, kept: DATA },
    { name: 'a font of the app itself', src: 'url(/static/yticon.ttf) format("truetype")', kept: 'url(/static/yticon.ttf) format("truetype")' },
    { name: 'only remote copies (nothing to fall back on)', src: 'url(//cdn.example/i.woff)', kept: 'url(//cdn.example/i.woff)' },
  ])('$name', ({ src, kept }) => {
    expect(keepBundledFontSources(face(src))).toBe(face(kept));
  });

  it('leaves rules other than @font-face alone, remote addresses included', () => {
    const css = '.logo{background:url(//cdn.example/logo.png)}';
    expect(keepBundledFontSources(css)).toBe(css);
  });

  it("the kit's icon stylesheet keeps its bundled font and names no other host", () => {
    const require = createRequire(import.meta.url);
    const css = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8');
    // Makes sure the installed stylesheet still names a remote source; without one, the checks
    // below would pass with nothing removed.
    expect(css).toMatch(/url\(\/\/[^)]+\)/);
    const out = keepBundledFontSources(css);
    expect(out).not.toMatch(/url\(\s*["']?(?:https?:)?\/\//);
    expect(out).toContain('url(data:font/woff2');
    // Dropping the remote entry may shorten the sheet by fewer than 200 characters; a larger loss
    // means the match took more than that.
    expect(out.length).toBeGreaterThan(css.length - 200);
  });

  it('the build plugin rewrites the kit stylesheets only', () => {
    const plugin = bundledIconFont();
    // Called directly, without Vite: the hook uses only its two arguments, not `this`.
    const transform = plugin.transform as (code: string, id: string) => { code: string } | null;
    const css = face(`${DATA},url(//cdn.example/i.woff)`);
    expect(transform(css, '/app/node_modules/vant/es/icon/index.css')?.code).toBe(face(DATA));
    expect(transform(css, '/app/src/pages/home/index.vue?vue&type=style&index=0&lang.css')).toBeNull();
  });
});
