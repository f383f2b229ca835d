/**
 * The sign-in screen paints with the page itself, before any script has run:
 * at build time the app's start (the shell with the sign-in screen) is
 * rendered with Vue's server renderer into index.html, and the stylesheet of
 * the entry script, which holds exactly the CSS of what the entry renders
 * (the shell's frame and the sign-in screen), is written into the page as
 * inline style instead of a render-blocking link.
 *
 * The markup is the app's own: an SSR build of scripts/sign-in-prerender-entry.ts
 * made with this same Vite config (the same scoped-style ids, the same
 * components), run once in Node. In the browser the app hydrates it (see
 * src/platform/web/prerendered.ts) instead of drawing the screen again; the
 * root carries `data-prerendered` with the route until then.
 *
 * No script is inlined: the Content-Security-Policy forbids inline scripts
 * and allows inline style only.
 */
import { build, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ENTRY = fileURLToPath(new URL('./sign-in-prerender-entry.ts', import.meta.url));
export const PRERENDERED_ATTR = 'data-prerendered';

export class PrerenderError extends Error {}

/** Renders the app's start with an SSR build of the entry module, made with the app's own config. */
async function renderStart(config: ResolvedConfig): Promise<{ route: string; html: string }> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'tavoro-prerender-'));
  try {
    await build({
      configFile: config.configFile,
      root: config.root,
      mode: config.mode,
      logLevel: 'warn',
      ssr: { noExternal: true },
      build: {
        ssr: ENTRY,
        outDir,
        emptyOutDir: true,
        minify: false,
        sourcemap: false,
        manifest: false,
        copyPublicDir: false,
        rolldownOptions: { output: { entryFileNames: 'render.mjs' } },
      },
    });
    const mod = (await import(pathToFileURL(path.join(outDir, 'render.mjs')).href)) as { render: () => Promise<{ route: string; html: string }> };
    return await mod.render();
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** The page with the rendered start in its root and the entry's stylesheets inlined. */
export function prerenderedPage(page: string, start: { route: string; html: string }, stylesheet: (href: string) => string | null): string {
  const root = /<div id="app"><\/div>/;
  if (!root.test(page)) throw new PrerenderError('index.html has no empty <div id="app"></div> to render the sign-in screen into');
  const withMarkup = page.replace(root, () => `<div id="app" ${PRERENDERED_ATTR}="${start.route}">${start.html}</div>`);
  return withMarkup.replace(/<link rel="stylesheet"[^>]*?href="([^"]+)"[^>]*>/g, (link: string, href: string) => {
    const css = stylesheet(href);
    if (css === null) return link;
    // The disabled link is never fetched; it tells the loader of lazy chunks, which finds stylesheets
    // by their links, that this one is in the page already.
    return `<style>${css.trim()}</style><link rel="stylesheet" href="${href}" disabled>`;
  });
}

/**
 * The page's entry script is preloaded at once but run only after the page
 * has painted: a module script that is in by the end of parsing would run
 * before the first paint, and the form would show only with the app. A small
 * start script (a file: the policy forbids inline scripts) waits for the
 * frame that shows the form, then runs the entry; a hidden page, which
 * paints nothing, runs it at once.
 */
export function startAfterPaint(page: string, emit: (source: string) => string): string {
  const entry = /<script type="module" crossorigin src="(\.\/assets\/[^"]+\.js)"><\/script>/;
  const found = entry.exec(page);
  if (!found) throw new PrerenderError('index.html has no entry script to start after the first paint');
  const src = found[1]!;
  const start = emit(
    [
      '// Runs the app once the page has painted the sign-in form it brought.',
      `const start = () => import(${JSON.stringify('./' + src.slice('./assets/'.length))});`,
      "if (document.visibilityState === 'hidden') start();",
      'else requestAnimationFrame(() => setTimeout(start, 0));',
      '',
    ].join('\n'),
  );
  return page.replace(entry, () => `<link rel="modulepreload" crossorigin href="${src}">\n    <script type="module" crossorigin src="${start}"></script>`);
}

function assetSource(bundle: Rolldown.OutputBundle, href: string): string | null {
  const asset = bundle[href.replace(/^\.?\//, '')];
  if (!asset || asset.type !== 'asset') return null;
  const source = asset.source;
  return typeof source === 'string' ? source : new TextDecoder().decode(source);
}

/** Vite plugin: prerenders the sign-in screen into index.html in client builds. */
export function signInPrerender(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'tavoro-sign-in-prerender',
    // The SSR build it makes loads this config too: there it does nothing.
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return html;
        const bundle = ctx.bundle;
        const start = await renderStart(config);
        return prerenderedPage(html, start, (href) => assetSource(bundle, href));
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (!page || page.type !== 'asset' || typeof page.source !== 'string') return;
        page.source = startAfterPaint(page.source, (source) => {
          const fileName = `assets/start-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.js`;
          this.emitFile({ type: 'asset', fileName, source });
          return './' + fileName;
        });
      },
    },
  };
}
