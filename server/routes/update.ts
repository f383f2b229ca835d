/**
 * The version check and the signed update package.
 *
 * Scenarios: "current" answers the installed version 1.1.0; "tampered"
 * serves a package whose bytes no longer match its signature; "unsigned"
 * has no signature file.
 */
import { fail, ok, type Api, type ServerContext } from '../context';
import { buildPackage, LATEST_VERSION, PACKAGE_NAME, RELEASE_NOTES, signPackage } from '../data/update';

const PACKAGE = buildPackage();
const SIGNATURE = signPackage(PACKAGE);
const TAMPERED = (() => {
  const copy = PACKAGE.slice() as Uint8Array<ArrayBuffer>;
  copy[1000] = copy[1000]! ^ 0xff;
  return copy;
})();

export function registerUpdate(api: Api, ctx: ServerContext, root: Api): void {
  void root;

  // The version is asked before and without sign-in data: no token.
  api.post('/openapi/getAppVersion', async (c) => {
    const p = await ctx.params(c);
    ctx.record('appVersion', { paramType: p.paramType ?? null });
    if (p.paramType !== 'appVersion') return c.json(fail('参数错误'));
    const current = ctx.state.scenario === 'current';
    return c.json(ok({ paramVersion: current ? '1.1.0' : LATEST_VERSION, paramText: RELEASE_NOTES }));
  });

  api.get(`/files/update/${PACKAGE_NAME}`, (c) => {
    ctx.record('updateDownload', {});
    const bytes = ctx.state.scenario === 'tampered' ? TAMPERED : PACKAGE;
    return c.body(bytes, 200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(bytes.byteLength),
      'Cache-Control': 'no-store',
    });
  });

  api.get(`/files/update/${PACKAGE_NAME}.sig`, (c) => {
    if (ctx.state.scenario === 'unsigned') return c.text('not found', 404);
    return c.text(SIGNATURE + '\n', 200, { 'Cache-Control': 'no-store' });
  });
}
