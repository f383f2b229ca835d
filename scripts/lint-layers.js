/**
 * The lint rule that keeps the layers (see docs/architecture.md): every
 * relative import, re-export and dynamic import of a file under src/,
 * server/, scripts/ or contract/ is resolved against the file, and the place
 * it lands in must be one the file's place may import.
 *
 * Between the trees: contract/ (what the app, the stand-in and the scripts
 * share) imports nothing of the project; the stand-in in server/ never
 * imports the app in src/ outside its tests; the app never imports the
 * stand-in outside its tests (src/testing and `*.test.ts`); the test kit in
 * src/testing is for tests and itself only, from any tree. Within src/: a
 * folder imports only the folders below it, and a screen folder no other
 * screen folder; src/platform holds no view (.vue) file. Package imports are
 * not the layers' business.
 */
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');
const SRC = path.join(ROOT, 'src');
/** The trees the rule looks at; a path elsewhere (e2e/, the root's files) is only checked as a contract's import. */
const TREES = ['src', 'server', 'scripts', 'contract'];

/** The folders of src/ each folder may import besides itself, and why the rest are closed to it. */
export const LAYERS = {
  // Ports and adapters only: the shell's UI (bars, frames, host) is the app's own, in src/app/shell.
  platform: { may: [], why: 'The platform knows nothing of the app: what it needs comes in as parameters.' },
  common: { may: ['platform'], why: 'common/ is below the api, the features, the controls, the screens and the app.' },
  api: { may: ['common', 'platform'], why: 'The api knows the back end, not who calls it.' },
  features: { may: ['api', 'common', 'platform'], why: 'Logic several screens share knows no screen and no control.' },
  components: { may: ['api', 'common', 'platform'], why: 'A shared control knows no screen and no screen logic.' },
  pages: { may: ['features', 'components', 'api', 'common', 'platform'], why: 'Nothing imports the composition root.' },
  app: { may: ['pages', 'features', 'components', 'api', 'common', 'platform'], why: 'Only the entry imports the composition root.' },
};

const SCREEN_TO_SCREEN = 'A screen never imports another screen: shared logic goes to src/features or src/components.';
const TEST_KIT = 'src/testing is the test kit: only tests import it.';
const CONTRACT_ALONE = 'contract/ is shared by the app, the stand-in and the scripts, so it imports none of them.';
const SERVER_TO_SRC = 'The stand-in never imports the app: what both need goes to contract/.';
const PLATFORM_VIEW = 'src/platform holds ports and adapters only: a view belongs to the app (src/app/shell) or the controls.';
const SRC_TO_SERVER = 'The app never imports the stand-in: only tests (src/testing, *.test.ts) may, to run against it.';

/** The tree of the project a path stands in ("src", "server", …), "" for any other path of the project, null outside it. */
function treeOf(file) {
  const rel = path.relative(ROOT, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const top = rel.split(path.sep)[0];
  return TREES.includes(top) ? top : '';
}

const isTest = (file) => file.endsWith('.test.ts');

/** Where a path stands in src/: its top folder ("" at the top) and, under pages/, its screen. */
function placeOf(file) {
  const rel = path.relative(SRC, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const parts = rel.split(path.sep);
  // "../platform" is the folder's index; main.ts and the declarations stand at the top.
  const folder = parts[0] in LAYERS || parts[0] === 'testing' ? parts[0] : '';
  return { folder, screen: folder === 'pages' ? parts[1] : undefined };
}

/** Why `from` may not import `to`; null when it may. */
export function layerViolation(fromFile, toFile) {
  const fromTree = treeOf(fromFile);
  const toTree = treeOf(toFile);
  if (fromTree === 'contract') return toTree === 'contract' ? null : CONTRACT_ALONE;
  if (toTree === 'src' && fromTree !== 'src') {
    if (placeOf(toFile)?.folder === 'testing' && !isTest(fromFile)) return TEST_KIT;
    // The stand-in's tests check it against the app (its permission flags, its update's trust).
    return fromTree === 'server' && !isTest(fromFile) ? SERVER_TO_SRC : null;
  }
  if (fromTree === 'src' && toTree === 'server') {
    const kit = placeOf(fromFile)?.folder === 'testing';
    return kit || isTest(fromFile) ? null : SRC_TO_SERVER;
  }
  return fromTree === 'src' && toTree === 'src' ? srcViolation(fromFile, toFile) : null;
}

/** Why `from` may not import `to`, both in src/; null when it may. */
function srcViolation(fromFile, toFile) {
  const from = placeOf(fromFile);
  const to = placeOf(toFile);
  if (!from || !to) return null;
  if (to.folder === 'testing') {
    return from.folder === 'testing' || isTest(fromFile) ? null : TEST_KIT;
  }
  if (from.folder === to.folder) return from.folder === 'pages' && from.screen !== to.screen ? SCREEN_TO_SCREEN : null;
  const layer = LAYERS[from.folder];
  // The entry at the top and the test kit may use anything.
  if (!layer) return null;
  return layer.may.includes(to.folder) ? null : layer.why;
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Imports within and between src/, server/, scripts/ and contract/ follow the layers' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    if (!treeOf(file)) return {};
    const view = file.endsWith('.vue') && placeOf(file)?.folder === 'platform';
    const check = (source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const why = layerViolation(file, path.resolve(path.dirname(file), source.value));
      if (why) context.report({ node: source, message: `${source.value}: ${why}` });
    };
    return {
      ...(view ? { Program: (node) => context.report({ node, message: PLATFORM_VIEW }) } : {}),
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};
