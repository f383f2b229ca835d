/**
 * Builds one of the benchmark's reference pages (a folder of its own here,
 * with an index.html) with Vite, into a temporary folder, and gives that
 * folder. Vue files are compiled as the app's are.
 */
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

export async function buildPage(folder: string): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), `tavoro-bench-${folder}-`));
  await build({
    configFile: false,
    root: path.join(here, folder),
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2022', modulePreload: { polyfill: false } },
  });
  return outDir;
}
