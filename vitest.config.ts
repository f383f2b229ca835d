/*
 * Runs the tests in happy-dom, with Vant components resolved without their styles.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

/**
 * `restoreMocks` undoes spies before each test, so none leaks into the next.
 */
export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver({ importStyle: false })], dts: false })],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'contract/**/*.test.ts'],
    restoreMocks: true,
  },
});
