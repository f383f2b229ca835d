/**
 * The UI kit's icon stylesheet names two sources for its icon font: the font
 * itself, bundled in the stylesheet as a data: address, and a copy on a
 * remote host. The app's Content-Security-Policy allows fonts only from the
 * app and data: addresses, so the browser refuses the remote copy and logs an
 * error on every page load. The remote copy is never needed: the build keeps
 * only the bundled source of every @font-face in the kit's stylesheets.
 */
import type { Plugin } from 'vite';

/** One entry of an @font-face src list: url(...) with its optional format(...). */
const SOURCE = /url\(\s*(?:"[^"]*"|'[^']*'|[^)"']*)\s*\)(?:\s*format\(\s*[^)]*\))?/g;
/** An address with a host of its own: "//host/…" or "scheme://host/…". */
const REMOTE = /^url\(\s*["']?(?:[a-z][a-z0-9+.-]*:)?\/\//i;

/** The stylesheet with every remote font source dropped from @font-face src lists that also hold a bundled one. */
export function keepBundledFontSources(css: string): string {
  // The src list runs to the declaration's end; a data: address inside url() may hold ";" itself.
  return css.replace(/(@font-face\s*\{[^}]*?\bsrc\s*:)((?:url\([^)]*\)|[^;}])*)/g, (whole: string, head: string, list: string) => {
    const sources = list.match(SOURCE) ?? [];
    const kept = sources.filter((s) => !REMOTE.test(s));
    // Nothing remote, or nothing bundled to fall back on: leave the rule as it is.
    if (kept.length === sources.length || kept.length === 0) return whole;
    return head + kept.join(',');
  });
}

/** Vite plugin: applies keepBundledFontSources to the UI kit's stylesheets, in the dev server and in builds. */
export function bundledIconFont(): Plugin {
  return {
    name: 'tavoro-bundled-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]vant[\\/].*\.css(\?|$)/.test(id) || !code.includes('@font-face')) return null;
      return { code: keepBundledFontSources(code), map: null };
    },
  };
}
