/*
 * Builds the lint setup as one ordered list: ignored paths, the TypeScript and Vue presets, then
 * the project's own entries. Vue files are read by the Vue parser, which passes their script
 * blocks to the TypeScript parser. The import layering is checked by a local rule, wrapped in an
 * inline plugin so that it can be switched on by name.
 */
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import layers from './scripts/lint-layers.js';

/**
 * Order matters: where several entries match a file, the later setting wins. A console.log in
 * server/ is first an error, then allowed by the entry that follows.
 */
export default [
  { ignores: ['dist/**', 'node_modules/**', '.tmp/**', 'test-results/**', 'playwright-report/**', 'android/**', 'ios/**', 'public/**', 'server/fixtures/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attributes-order': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'src/common/dev-log.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // The layers of src/ and the trees beside it (docs/architecture.md): arrows only point down, see scripts/lint-layers.js.
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts', 'scripts/**/*.ts', 'scripts/**/*.js', 'contract/**/*.ts'],
    plugins: { tavoro: { rules: { layers } } },
    rules: { 'tavoro/layers': 'error' },
  },
];
