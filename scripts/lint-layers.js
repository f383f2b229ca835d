/**
 * The lint rule that keeps the layers of src/ (see docs/architecture.md):
 * every relative import, re-export and dynamic import of a file under src/
 * is resolved against the file, and the folder it lands in must be one the
 * file's folder may import. A screen folder imports no other screen folder;
 * the test kit in src/testing is for tests (`*.test.ts`) and itself only.
 * Package imports and paths that leave src/ are not the layers' business.
 */
import path from 'node:path';

const SRC = path.resolve(import.meta.dirname, '../src');

/** The folders of src/ each folder may import besides itself, and why the rest are closed to it. */
export const LAYERS = {
  // The title bar shows the shared icon control; nothing else of the app reaches the platform.
  platform: { may: ['components'], why: 'The platform knows nothing of the app: what it needs comes in as parameters.' },
  common: { may: ['platform'], why: 'common/ is below the api, the features, the controls, the screens and the app.' },
  api: { may: ['common', 'platform'], why: 'The api knows the back end, not who calls it.' },
  features: { may: ['api', 'common', 'platform'], why: 'Logic several screens share knows no screen and no control.' },
  components: { may: ['api', 'common', 'platform'], why: 'A shared control knows no screen and no screen logic.' },
  pages: { may: ['features', 'components', 'api', 'common', 'platform'], why: 'Nothing imports the composition root.' },
  app: { may: ['pages', 'features', 'components', 'api', 'common', 'platform'], why: 'Only the entry imports the composition root.' },
};

const SCREEN_TO_SCREEN = 'A screen never imports another screen: shared logic goes to src/features or src/components.';
const TEST_KIT = 'src/testing is the test kit: only tests import it.';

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
  const from = placeOf(fromFile);
  const to = placeOf(toFile);
  if (!from || !to) return null;
  if (to.folder === 'testing') {
    const isTest = fromFile.endsWith('.test.ts');
    return from.folder === 'testing' || isTest ? null : TEST_KIT;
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
    docs: { description: 'Imports within src/ follow its layers' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    if (!placeOf(file)) return {};
    const check = (source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const why = layerViolation(file, path.resolve(path.dirname(file), source.value));
      if (why) context.report({ node: source, message: `${source.value}: ${why}` });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};
