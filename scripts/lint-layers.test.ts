/*
 * Runs short pieces of source through ESLint as if they stood at given paths under src/, and
 * checks what the layer rule reports. Because the project's own configuration is loaded, a case
 * fails not only when the rule's logic changes but also when the rule is no longer registered or
 * no longer applied to that kind of file. One table holds imports that must each give a problem,
 * the other holds imports that must give none. Both go through the same helper, which drops the
 * findings of other rules.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '..');
// The project's own lint configuration, as `npm test` runs it.
const eslint = new ESLint({ cwd: ROOT });

/** What the layer rule says of `source` placed at `file`. */
async function layerProblems(file: string, source: string): Promise<string[]> {
  // lintText takes the source from memory, so the file need not exist or hold this text; the path
  // picks the configuration and tells the rule which folder the import comes from. One text gives
  // one result, hence the destructuring.
  const [result] = await eslint.lintText(source, { filePath: path.join(ROOT, file) });
  // Fatal messages are parse failures and carry no rule id. Keeping them stops a source that could
  // not be parsed from passing as free of problems in the second table.
  return result!.messages.filter((m) => m.ruleId === 'tavoro/layers' || m.fatal).map((m) => m.message);
}

/**
 * Wraps a script as a single-file component, so that imports inside .vue files are checked too.
 */
const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n<template><div /></template>\n`;

describe('imports that run up the layers fail the lint', () => {
  // The cases cover plain, type-only and dynamic imports as well as both forms of re-export,
  // because the rule handles each kind of syntax node separately. The rule judges the resolved
  // path: from src/pages/home, '../../pages/mine/mine' lands in src/pages/mine, just as
  // '../mine/mine' would.
  it.each([
    { file: 'src/platform/web/clock.ts', source: "import { useStore } from '../../common/store';" },
    { file: 'src/platform/ports-extra.ts', source: "import type { SiteRef } from '../api/sites';" },
    { file: 'src/platform/nav/Frame.vue', source: vue("import { createHomePage } from '../../pages/home/home';") },
    { file: 'src/platform/native/boot.ts', source: "export { startApp } from '../../app/start';" },
    { file: 'src/platform/fake/screens.ts', source: "const pages = () => import('../../app/pages');" },
    { file: 'src/common/table.ts', source: "import { PAGES } from '../app/pages';" },
    { file: 'src/common/names.ts', source: "import { createLoginPage } from '../pages/login/login';" },
    { file: 'src/api/hooks.ts', source: "export * from '../features/alarms/alarms';" },
    { file: 'src/components/badge/badge.ts', source: "import { createWarningPage } from '../../pages/warning/warning';" },
    // One screen folder into another, however the path is written.
    { file: 'src/pages/home/home.ts', source: "import { createLoginPage } from '../login/login';" },
    { file: 'src/pages/home/tiles.ts', source: "import { createMinePage } from '../../pages/mine/mine';" },
    { file: 'src/pages/consume/index.vue', source: vue("import AlarmTimeline from '../warning/AlarmTimeline.vue';") },
    // The test kit, from production code anywhere, the composition root too.
    { file: 'src/pages/home/home.ts', source: "import { createTestScreen } from '../../testing/screen';" },
    { file: 'src/components/update/update-flow.ts', source: "import { seededRandom } from '../../testing/random';" },
    { file: 'src/app/start.ts', source: "import { createTestScreen } from '../testing/screen';" },
  ])('$file: $source', async ({ file, source }) => {
    expect(await layerProblems(file, source)).toHaveLength(1);
  });
});

describe('imports down the layers pass', () => {
  // Some sources hold two imports, and both must pass. 'vue' is skipped because it does not start
  // with a dot, while '../../server/rng' resolves to a place outside src/ and so has no layer.
  it.each([
    { file: 'src/main.ts', source: "import { startApp } from './app/start';\nimport { createWebPlatform } from './platform';" },
    { file: 'src/app/pages.ts', source: "const home = () => import('../pages/home/index.vue');" },
    { file: 'src/pages/home/home.ts', source: "import { useFigures } from './figures';\nimport { getUserSites } from '../../api/sites';" },
    { file: 'src/pages/warning/warning.ts', source: "import { loadAlarmPage } from '../../features/alarms/alarms';" },
    { file: 'src/components/update/update-flow.ts', source: "import { checkVersion } from '../../api/update';\nimport { base64 } from '../../platform/base64';" },
    { file: 'src/platform/web/runtime.ts', source: "import type { Runtime } from '../ports';\nimport { page } from '../nav/page';" },
    // Tests may take the test kit; the kit may take anything.
    { file: 'src/pages/home/home.test.ts', source: "import { createTestScreen } from '../../testing/screen';" },
    { file: 'src/platform/nav/stack.test.ts', source: "import { routes } from '../../testing/routes';" },
    { file: 'src/testing/screen.ts', source: "import { PAGES } from '../app/pages';\nimport { createFakePlatform } from '../platform/fake';" },
    // Packages and paths out of src/ are not the layers' business.
    { file: 'src/platform/web/transport.ts', source: "import { ref } from 'vue';" },
    { file: 'src/testing/random.ts', source: "export { mulberry } from '../../server/rng';" },
  ])('$file: $source', async ({ file, source }) => {
    expect(await layerProblems(file, source)).toEqual([]);
  });
});
