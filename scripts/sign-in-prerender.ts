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
 * Until the app has taken the form over, the page's start script answers a
 * tap on it (scripts/sign-in-early-entry.ts, built here into the start
 * script). No script is inlined: the Content-Security-Policy forbids inline
 * scripts and allows inline style only.
 */
import { build, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ENTRY = fileURLToPath(new URL('./sign-in-prerender-entry.ts', import.meta.url));
const EARLY_ENTRY = fileURLToPath(new URL('./sign-in-early-entry.ts', import.meta.url));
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

/**
 * The code with which the start script answers taps on the prerendered form:
 * scripts/sign-in-early-entry.ts and what it imports, bundled and minified
 * into one piece of plain script (it must import nothing: it runs before, and
 * apart from, the app's chunks).
 */
async function buildEarlyAnswers(config: ResolvedConfig): Promise<string> {
  const out = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    logLevel: 'warn',
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      sourcemap: false,
      copyPublicDir: false,
      modulePreload: false,
      rolldownOptions: { input: EARLY_ENTRY, output: { format: 'es' } },
    },
  });
  const chunks = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : [])).filter((o) => o.type === 'chunk');
  if (chunks.length !== 1 || chunks[0]!.imports.length || chunks[0]!.dynamicImports.length) {
    throw new PrerenderError('the start script\'s early answers must build into one chunk that imports nothing');
  }
  return chunks[0]!.code.trim();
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
 * paints nothing, runs it at once. `early` comes first in it: the form's
 * answers to taps before the app has it, installed before the form paints.
 */
export function startAfterPaint(page: string, emit: (source: string) => string, early = ''): string {
  const entry = /<script type="module" crossorigin src="(\.\/assets\/[^"]+\.js)"><\/script>/;
  const found = entry.exec(page);
  if (!found) throw new PrerenderError('index.html has no entry script to start after the first paint');
  const src = found[1]!;
  const start = emit(
    [
      // In a block of its own, so that none of its names meets the lines below.
      ...(early ? [`{${early}}`] : []),
      `const start = () => import(${JSON.stringify('./' + src.slice('./assets/'.length))});`,
      "if (document.visibilityState === 'hidden') start();",
      'else requestAnimationFrame(() => setTimeout(start, 0));',
      '',
    ].join('\n'),
  );
  // The start script holds the first paint (`blocking="render"`): a form that shows answers a tap. It is small and
  // fetched with the page's own first bytes, the entry beside it.
  return page.replace(
    entry,
    () => `<link rel="modulepreload" crossorigin href="${src}">\n    <script type="module" crossorigin blocking="render" src="${start}"></script>`,
  );
}

/**
 * Marks the page's entry chunk for eager compilation (V8's file-wide compile
 * hint, which engines without it read as a plain comment). The entry is fetched
 * while the page parses and paints, but it runs only after the first paint, and
 * nearly every function in it is called on the way to the take-over: compiled
 * as it streams in, off the main thread, rather than each function on its
 * first call, in the one long task that hydrates the form.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export function markEntryForEagerCompile(bundle: Rolldown.OutputBundle): string[] {
  const marked: string[] = [];
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
    if (!chunk.code.startsWith(EAGER_COMPILE_HINT)) chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
    marked.push(chunk.fileName);
  }
  return marked;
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
      async handler(_options, bundle) {
        const page = bundle['index.html'];
        if (!page || page.type !== 'asset' || typeof page.source !== 'string') return;
        markEntryForEagerCompile(bundle);
        const early = await buildEarlyAnswers(config);
        page.source = startAfterPaint(
          page.source,
          (source) => {
            const fileName = `assets/start-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.js`;
            this.emitFile({ type: 'asset', fileName, source });
            return './' + fileName;
          },
          early,
        );
      },
    },
  };
}
