import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { contentSecurityPolicy } from './scripts/content-security-policy.ts';
import { updateKeyCheck } from './scripts/update-key-check.ts';
import { bundledIconFont } from './scripts/bundled-icon-font.ts';
import { signInPrerender } from './scripts/sign-in-prerender.ts';
import { appShellWorker } from './scripts/app-shell-worker.ts';

// Vant components are imported one by one with their own styles, so a screen
// only loads the parts of the kit it uses (the sign-in screen loads almost none).
export default defineConfig({
  base: './',
  plugins: [
    // Screens name their pictures by path ("static/…", served from public/); they are not modules.
    vue({ template: { transformAssetUrls: { includeAbsolute: false, tags: {} } } }),
    Components({ resolvers: [VantResolver({ importStyle: true })], dts: false }),
    // Production builds carry a Content-Security-Policy made from the VITE_* settings.
    contentSecurityPolicy(),
    // Production builds must carry the publisher's update key, not the stand-in's demo key.
    updateKeyCheck(),
    // The kit's icon font comes from its stylesheet only, never from the kit's remote host.
    bundledIconFont(),
    // The sign-in screen is rendered into index.html at build time and paints before any script runs.
    signInPrerender(),
    // The service worker that keeps the app shell (never a back-end reply) for the next start.
    appShellWorker(),
  ],
  // No component of the app or of the kit uses the Options API: leaving it out keeps it out of the entry script.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    target: 'es2022',
    // No preload polyfill in the entry: a web view without module preloading loads the modules as they are imported.
    modulePreload: { polyfill: false },
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 700,
  },
});
