import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';

/**
 * The layers of src/ (see docs/architecture.md): arrows only point down.
 * Each folder names the folders it must not import; production code never
 * imports the test kit in src/testing. A later rule for the same files
 * replaces an earlier one, so each folder's rule carries all its limits.
 */
const up = (folders, why) => ({ regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`, message: why });
const TEST_KIT = { regex: '(^|/)testing(/|$)', message: 'src/testing is the test kit: only tests import it.' };
const LAYERS = [
  { folder: 'src/platform', limits: [up(['common', 'api', 'features', 'pages', 'app'], 'The platform knows nothing of the app: what it needs comes in as parameters.')] },
  { folder: 'src/common', limits: [up(['api', 'features', 'components', 'pages', 'app'], 'common/ is below the api, the features, the controls, the screens and the app.')] },
  { folder: 'src/api', limits: [up(['features', 'components', 'pages', 'app'], 'The api knows the back end, not who calls it.')] },
  { folder: 'src/features', limits: [up(['components', 'pages', 'app'], 'Shared screen logic knows no screen.')] },
  { folder: 'src/components', limits: [up(['features', 'pages', 'app'], 'A shared control knows no screen.')] },
  {
    folder: 'src/pages',
    limits: [
      { regex: '^\\.\\./(?!\\.\\.)', message: 'A screen never imports another screen: shared logic goes to src/features or src/components.' },
      up(['app'], 'Nothing imports the composition root.'),
    ],
  },
];
const layerRules = LAYERS.flatMap(({ folder, limits }) => [
  {
    files: [`${folder}/**/*.ts`, `${folder}/**/*.vue`],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...limits, TEST_KIT] }] },
  },
  { files: [`${folder}/**/*.test.ts`], rules: { 'no-restricted-imports': ['error', { patterns: limits }] } },
]);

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
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/testing/**', '**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [TEST_KIT] }] },
  },
  ...layerRules,
];
