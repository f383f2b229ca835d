// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { EAGER_COMPILE_HINT, PrerenderError, markEntryForEagerCompile, prerenderedPage } from './sign-in-prerender';

/**
 * Exercises the two text transforms of the build without running one: prerenderedPage gets a page
 * string, a rendered start and a stylesheet lookup, and markEntryForEagerCompile gets a hand-made
 * bundle. PAGE must keep the shapes the transform matches, an empty app root and a link that
 * begins with rel="stylesheet", or the cases below would test nothing.
 */
const PAGE = `<head><script type="module" crossorigin src="./assets/index-1.js"></script>
<link rel="stylesheet" crossorigin href="./assets/index-1.css"></head><body><div id="app"></div></body>`;
const START = { route: 'pages/login/index', html: '<div class="login"><button>登录</button></div>' };

describe('the prerendered page', () => {
  it('holds the rendered start in its root, marked with the route', () => {
    const html = prerenderedPage(PAGE, START, () => null);
    expect(html).toContain('<div id="app" data-prerendered="pages/login/index"><div class="login"><button>登录</button></div></div>');
  });

  it('inlines the stylesheets it has, naming each in a disabled link, and keeps the script as a file', () => {
    // The lookup is keyed by the href as written in the page. The CSS ends in a line break so that
    // the expected markup also shows the trimming.
    const html = prerenderedPage(PAGE, START, (href) => (href === './assets/index-1.css' ? '.login{color:red}\n' : null));
    expect(html).toContain('<style>.login{color:red}</style><link rel="stylesheet" href="./assets/index-1.css" disabled>');
    expect(html).not.toContain('<link rel="stylesheet" crossorigin');
    expect(html).toContain('<script type="module" crossorigin src="./assets/index-1.js"></script>');
    // A script tag without attributes would be an inline script, which the page's policy forbids.
    expect(html).not.toMatch(/<script>/);
  });

  it('keeps a stylesheet it cannot find as a link', () => {
    expect(prerenderedPage(PAGE, START, () => null)).toContain('<link rel="stylesheet" crossorigin href="./assets/index-1.css">');
  });

  it('refuses a page without an empty app root', () => {
    expect(() => prerenderedPage('<body><div id="app">x</div></body>', START, () => null)).toThrow(PrerenderError);
  });

  it('takes the markup as it stands, "$" patterns included', () => {
    // With a plain replacement string, replace() would expand "$&" to the matched root; the
    // transform passes a function, whose result goes in literally.
    const html = prerenderedPage(PAGE, { route: 'r', html: "<p>$& $' $1</p>" }, () => null);
    expect(html).toContain("<p>$& $' $1</p>");
  });
});

describe('the entry chunk', () => {
  // Marking rewrites chunk.code in place, so a test needs a bundle of its own.
  const bundle = () =>
    ({
      'assets/index-1.js': { type: 'chunk', isEntry: true, fileName: 'assets/index-1.js', code: 'const a=1;' },
      'assets/home-1.js': { type: 'chunk', isEntry: false, fileName: 'assets/home-1.js', code: 'export const b=2;' },
      'index.html': { type: 'asset', fileName: 'index.html', source: '<html></html>' },
    }) as unknown as Rolldown.OutputBundle;
  const code = (b: Rolldown.OutputBundle, name: string) => (b[name] as Rolldown.OutputChunk).code;

  it('alone is marked for eager compilation, on its first line, once', () => {
    const b = bundle();
    expect(markEntryForEagerCompile(b)).toEqual(['assets/index-1.js']);
    // The second call finds the hint already at the start of the code and adds no other.
    markEntryForEagerCompile(b);
    expect(code(b, 'assets/index-1.js')).toBe(`${EAGER_COMPILE_HINT}\nconst a=1;`);
    expect(code(b, 'assets/home-1.js')).toBe('export const b=2;');
    expect((b['index.html'] as Rolldown.OutputAsset).source).toBe('<html></html>');
  });
});
