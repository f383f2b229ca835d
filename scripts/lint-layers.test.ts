import path from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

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

// The lint's first run loads its configuration, parsers and plugins (a second or more on a busy machine):
// once here, with a hook's time, rather than inside whichever case happens to come first.
beforeAll(async () => {
  await layerProblems('src/main.ts', '');
}, 30_000);

/**
 * Wraps a script as a single-file component, so that imports inside .vue files are checked too.
 */
const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n<template><div /></template>\n`;

describe('imports that run up the layers fail the lint', () => {
  it.each([
    { file: 'src/platform/web/clock.ts', source: "import { useStore } from '../../common/store';" },
    { file: 'src/platform/ports-extra.ts', source: "import type { SiteRef } from '../api/sites';" },
    { file: 'src/platform/nav/frame.ts', source: "import { createHomeScreen } from '../../pages/home/home';" },
    // The platform takes neither the shared controls nor the app's shell (the title bar once took the icon control).
    { file: 'src/platform/nav/title-bar.ts', source: "import AppIcon from '../../components/app-icon/AppIcon';" },
    { file: 'src/platform/web/history.ts', source: "import '../../components/hit-area/hit-area.css';" },
    { file: 'src/platform/index.ts', source: "import ScreenHost from '../app/shell/ScreenHost.vue';" },
    { file: 'src/platform/native/boot.ts', source: "export { startApp } from '../../app/start';" },
    { file: 'src/platform/fake/screens.ts', source: "const pages = () => import('../../app/screen-table');" },
    { file: 'src/common/table.ts', source: "import { SCREENS } from '../app/screen-table';" },
    { file: 'src/common/names.ts', source: "import { createLoginScreen } from '../pages/login/login';" },
    { file: 'src/api/hooks.ts', source: "export * from '../features/alarms/alarms';" },
    { file: 'src/components/badge/badge.ts', source: "import { createWarningScreen } from '../../pages/warning/warning';" },
    // One screen folder into another, however the path is written.
    { file: 'src/pages/home/home.ts', source: "import { createLoginScreen } from '../login/login';" },
    { file: 'src/pages/home/tiles.ts', source: "import { createMineScreen } from '../../pages/mine/mine';" },
    { file: 'src/pages/consume/index.vue', source: vue("import AlarmTimeline from '../warning/AlarmTimeline.vue';") },
    // The test kit, from production code anywhere, the composition root too.
    { file: 'src/pages/home/home.ts', source: "import { createTestScreen } from '../../testing/screen';" },
    { file: 'src/components/update/update-flow.ts', source: "import { seededRandom } from '../../testing/random';" },
    { file: 'src/app/start.ts', source: "import { createTestScreen } from '../testing/screen';" },
  ])('$file: $source', async ({ file, source }) => {
    expect(await layerProblems(file, source)).toHaveLength(1);
  });
});

describe('src/platform holds no view', () => {
  it('a .vue file under src/platform fails, whatever it imports', async () => {
    expect(await layerProblems('src/platform/nav/TitleBar.vue', vue("import { computed } from 'vue';"))).toEqual([
      expect.stringContaining('ports and adapters only'),
    ]);
  });

  it('the same view in the shell passes, with the icon control and the stack', async () => {
    const source = vue("import AppIcon from '../../components/app-icon/AppIcon';\nimport type { ScreenInstance } from '../../platform/nav/screen';");
    expect(await layerProblems('src/app/shell/TitleBar.vue', source)).toEqual([]);
  });
});

describe('imports down the layers pass', () => {
  it.each([
    { file: 'src/main.ts', source: "import { startApp } from './app/start';\nimport { createWebPlatform } from './platform';" },
    { file: 'src/app/screens.ts', source: "const home = () => import('../pages/home/index.vue');" },
    { file: 'src/pages/home/home.ts', source: "import { useFigures } from './figures';\nimport { getUserSites } from '../../api/sites';" },
    { file: 'src/pages/warning/warning.ts', source: "import { loadAlarmPage } from '../../features/alarms/alarms';" },
    { file: 'src/components/update/update-flow.ts', source: "import { checkVersion } from '../../api/update';\nimport { base64 } from '../../platform/base64';" },
    { file: 'src/platform/web/runtime.ts', source: "import type { Runtime } from '../ports';\nimport { page } from '../nav/screen';" },
    // Tests may take the test kit; the kit may take anything.
    { file: 'src/pages/home/home.test.ts', source: "import { createTestScreen } from '../../testing/screen';" },
    { file: 'src/platform/nav/stack.test.ts', source: "import { routes } from '../../testing/routes';" },
    { file: 'src/testing/screen.ts', source: "import { SCREENS } from '../app/screen-table';\nimport { createFakePlatform } from '../platform/fake';" },
    // Packages are not the layers' business.
    { file: 'src/platform/web/transport.ts', source: "import { ref } from 'vue';" },
  ])('$file: $source', async ({ file, source }) => {
    expect(await layerProblems(file, source)).toEqual([]);
  });
});

describe('imports between the trees: src/, server/, scripts/ and contract/', () => {
  it.each([
    // The stand-in never imports the app, not even its test kit.
    { file: 'server/data/update.ts', source: "import { manifestText } from '../../src/components/update/trust.ts';", why: 'The stand-in never imports the app' },
    { file: 'server/routes/sites.ts', source: "import { useAppStore } from '../../src/common/store';", why: 'The stand-in never imports the app' },
    { file: 'server/rng.ts', source: "export { seededRandom } from '../src/testing/screen';", why: 'src/testing is the test kit' },
    // The app never imports the stand-in outside its tests.
    { file: 'src/api/sites.ts', source: "import { ROUTE_NEEDS } from '../../server/permissions';", why: 'The app never imports the stand-in' },
    { file: 'src/app/start.ts', source: "const standIn = () => import('../../server/app');", why: 'The app never imports the stand-in' },
    // contract/ imports none of the three.
    { file: 'contract/random.ts', source: "import { pick } from '../server/rng';", why: 'contract/ is shared' },
    { file: 'contract/release-manifest.ts', source: "import { sha256Hex } from '../src/components/update/trust';", why: 'contract/ is shared' },
    { file: 'contract/release-manifest.test.ts', source: "import { signRelease } from '../scripts/sign-update';", why: 'contract/ is shared' },
    // The scripts use the app and the stand-in, but not the test kit outside their tests.
    { file: 'scripts/screenshots.ts', source: "import { createTestScreen } from '../src/testing/screen';", why: 'src/testing is the test kit' },
  ])('$file: $source fails', async ({ file, source, why }) => {
    expect(await layerProblems(file, source)).toEqual([expect.stringContaining(why)]);
  });

  it.each([
    // The test kit and the app's tests run against the stand-in.
    { file: 'src/testing/app.ts', source: "import { createStandIn } from '../../server/app';" },
    { file: 'src/api/endpoints.test.ts', source: "import { createStandIn } from '../../server/app';" },
    // The stand-in's tests check it against the app.
    { file: 'server/permissions.test.ts', source: "import { flagsFor } from '../src/common/store';" },
    // contract/ is for all three.
    { file: 'server/rng.ts', source: "import { seededRandom } from '../contract/random.ts';" },
    { file: 'src/components/update/trust.ts', source: "import { manifestText } from '../../../contract/release-manifest';" },
    { file: 'scripts/sign-update.ts', source: "import { manifestText } from '../contract/release-manifest';" },
    { file: 'contract/release-manifest.test.ts', source: "import { manifestText } from './release-manifest';" },
    // The scripts build and serve the app and the stand-in.
    { file: 'scripts/sign-in-prerender-entry.ts', source: "import App from '../src/app/App.vue';" },
    { file: 'scripts/screenshots.ts', source: "import { createStandIn } from '../server/app';" },
    { file: 'scripts/update-key-check.test.ts', source: "import { ODD_KEYS } from '../src/testing/ed25519-keys';" },
  ])('$file: $source passes', async ({ file, source }) => {
    expect(await layerProblems(file, source)).toEqual([]);
  });
});
