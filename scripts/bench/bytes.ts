/**
 * Bytes of the build, gzipped: what the sign-in screen fetched before it was
 * interactive (the document with its inline CSS, scripts, stylesheets, fonts),
 * what came after it at idle priority, and each route's own JS.
 */
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Fetched } from './sign-in';
import { kib } from './phone';

const gz = (data: string | Buffer) => gzipSync(data).length;

export interface Bytes {
  /** The document without its inline styles. */
  html: number;
  js: number;
  /** Inline styles of the document and stylesheets. */
  css: number;
  inlineCss: number;
  /** Font files fetched, and fonts declared (@font-face) in the CSS it got. */
  fonts: number;
  files: string[];
}

/** The build file behind an address of the app, or null for anything else (the back end, pictures). */
function fileOf(dist: string, appUrl: string, url: string): string | null {
  if (!url.startsWith(appUrl)) return null;
  let rel = decodeURIComponent(new URL(url).pathname).replace(/^\/+/, '');
  if (rel === '' || rel.endsWith('/')) rel += 'index.html';
  const file = path.join(dist, rel);
  return existsSync(file) ? file : null;
}

export function bytesOf(dist: string, appUrl: string, fetched: Fetched[]): Bytes {
  const out: Bytes = { html: 0, js: 0, css: 0, inlineCss: 0, fonts: 0, files: [] };
  const seen = new Set<string>();
  for (const f of fetched) {
    if (/\.(woff2?|ttf|otf|eot)(\?|$)/i.test(f.url)) out.fonts++;
    const file = fileOf(dist, appUrl, f.url);
    if (!file || seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    out.files.push(path.relative(dist, file));
    if (file.endsWith('.html')) {
      const styles = [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]!).join('\n');
      out.inlineCss += styles ? gz(styles) : 0;
      out.html += gz(text.replace(/<style[^>]*>[\s\S]*?<\/style>/gi, ''));
      out.fonts += (styles.match(/@font-face/g) ?? []).length;
    } else if (file.endsWith('.js')) {
      out.js += gz(text);
    } else if (file.endsWith('.css')) {
      out.css += gz(text);
      out.fonts += (text.match(/@font-face/g) ?? []).length;
    }
  }
  out.css += out.inlineCss;
  return out;
}

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
  dynamicImports?: string[];
  isEntry?: boolean;
}

/** Each route's own JS beyond the entry's (static imports; lazy parts listed apart). */
export function routeSizes(dist: string): string[] {
  const manifest = JSON.parse(readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const size = (file: string) => gz(readFileSync(path.join(dist, file)));
  const closure = (key: string, seen = new Set<string>()) => {
    if (seen.has(key)) return seen;
    seen.add(key);
    for (const i of manifest[key]?.imports ?? []) closure(i, seen);
    return seen;
  };
  const entryKey = Object.keys(manifest).find((k) => manifest[k]!.isEntry)!;
  const initial = closure(entryKey);
  const appLazy = new Set([...initial].flatMap((k) => manifest[k]!.dynamicImports ?? []));
  const lines: string[] = [];
  for (const key of Object.keys(manifest).filter((k) => /src\/pages\/.+\.vue$/.test(k))) {
    const own = [...closure(key)].filter((k) => !initial.has(k));
    const lazy = [...new Set([...closure(key)].flatMap((k) => manifest[k]!.dynamicImports ?? []))]
      .filter((k) => !initial.has(k) && !appLazy.has(k) && !/src\/pages\//.test(k))
      .map((k) => `${path.basename(manifest[k]?.file ?? k)} ${kib([...closure(k)].filter((c) => !initial.has(c)).reduce((n, c) => n + size(manifest[c]!.file), 0))}`);
    const name = key.replace(/^src\/pages\//, '').replace(/\/index\.vue$|\.vue$/, '');
    lines.push(`${name.padEnd(16)} ${kib(own.reduce((n, k) => n + size(manifest[k]!.file), 0)).padStart(10)}${lazy.length ? `   loaded later: ${lazy.join(', ')}` : ''}`);
  }
  return lines;
}
