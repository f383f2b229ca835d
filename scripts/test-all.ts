/**
 * The whole test run: type check, lint, unit tests, build, browser tests.
 * Ends with one line "N passed, M failed" summing them (the type check and
 * the lint count as one check each).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, mkdirSync } from 'node:fs';

mkdirSync('.tmp', { recursive: true });
let passed = 0;
let failed = 0;

function run(title: string, cmd: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n=== ${title}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(title: string, cmd: string, args: string[]) {
  if (run(title, cmd, args)) passed++;
  else {
    failed++;
    console.log(`✗ ${title} failed`);
  }
}

check('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
check('lint', 'npx', ['eslint', '.']);

// Unit tests
const unitJson = '.tmp/unit-results.json';
const unitOk = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${unitJson}`]);
if (existsSync(unitJson)) {
  const r = JSON.parse(readFileSync(unitJson, 'utf8')) as { numPassedTests: number; numFailedTests: number; numFailedTestSuites?: number };
  passed += r.numPassedTests;
  failed += r.numFailedTests + (!unitOk && r.numFailedTests === 0 ? 1 : 0);
} else if (!unitOk) failed++;

// Browser tests against the stand-in, on a fresh build of the demo (it carries the stand-in's update key)
if (run('chromium', 'npx', ['tsx', 'scripts/ensure-chromium.ts']) && run('build', 'npx', ['vite', 'build'], { TAVORO_DEMO_BUILD: '1' })) {
  const e2eJson = '.tmp/e2e-results.json';
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test'], { E2E_JSON: e2eJson });
  if (existsSync(e2eJson)) {
    const r = JSON.parse(readFileSync(e2eJson, 'utf8')) as { stats: { expected: number; unexpected: number; flaky: number } };
    passed += r.stats.expected + r.stats.flaky;
    failed += r.stats.unexpected + (!e2eOk && r.stats.unexpected === 0 ? 1 : 0);
  } else if (!e2eOk) failed++;
} else {
  failed++;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
