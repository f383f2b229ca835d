/**
 * The web build's service worker, made by vite-plugin-pwa with Workbox
 * (generateSW) as dist/sw.js.
 *
 * - It precaches the app shell: every HTML, script, style, font and picture
 *   of the build (public/ included), each under its revision.
 * - It caches nothing at run time: no back-end reply, no keyword suggestion,
 *   no update package, no camera stream. Requests that are not part of the
 *   shell are not answered by the worker at all; they go to the network as
 *   without a worker.
 * - A navigation inside the app is answered with the precached index.html
 *   (the sign-in screen is the entry of every start); navigations to the
 *   back end's, the suggestion service's and the test routes' paths are not.
 * - A new build's worker waits until no page of the old build is open
 *   (no skipWaiting) and then takes the pages it opens (clientsClaim), so one
 *   page never mixes the files of two builds; the old build's entries are
 *   removed when it takes over.
 * - The app registers it itself (src/platform/web/service-worker.ts), not
 *   inside the native shell; the manifest is public/manifest.webmanifest,
 *   linked from index.html.
 */
import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';

/** Files of the build that make up the shell. */
export const SHELL_FILES = '**/*.{html,js,css,woff,woff2,ttf,png,jpg,jpeg,gif,svg,ico,webp,webmanifest}';

/** Paths a navigation may reach that are not the app (matched against the whole URL). */
export const NOT_THE_APP = [/\/api\//, /\/suggest(?:[/?#]|$)/, /\/__test__\//, /\/files\//];

export function appShellWorker(): PluginOption {
  return VitePWA({
    strategies: 'generateSW',
    filename: 'sw.js',
    injectRegister: false,
    manifest: false,
    workbox: {
      globPatterns: [SHELL_FILES],
      globIgnores: ['**/.vite/**', '**/node_modules/**'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: NOT_THE_APP,
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: true,
      // Hashed file names carry their revision already.
      dontCacheBustURLsMatching: /assets\/.+-[\w-]{8,}\.\w+$/,
      importScripts: ['notification-relay.js'],
      maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
    },
  });
}
