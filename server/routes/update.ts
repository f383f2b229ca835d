/**
 * The version check and the signed update package.
 *
 * What is offered follows the scenario's `update` knob: "current" answers the
 * installed version 1.1.0; "tampered" serves a package whose bytes no longer
 * match its signed manifest; "unsigned" has no signature file; "downgrade"
 * offers an older release (1.0.8), genuinely signed, as the update; "replay"
 * announces the latest version but serves that older signed release and its
 * signature.
 */
import { fail, ok, type Api, type ServerContext } from '../context';
import type { UpdateVariant } from '../scenarios';
import { buildPackage, LATEST_VERSION, OLD_VERSION, PACKAGE_NAME, RELEASE_NOTES, signRelease } from '../data/update';
import { routePath } from '../../contract/endpoints/route';
import { APP_VERSION } from '../../contract/endpoints/update';

const PACKAGE = buildPackage();
const SIGNATURE = signRelease(LATEST_VERSION, PACKAGE);
const OLD_PACKAGE = buildPackage(200 * 1024, 108);
const OLD_SIGNATURE = signRelease(OLD_VERSION, OLD_PACKAGE);
const TAMPERED = (() => {
  const copy = PACKAGE.slice() as Uint8Array<ArrayBuffer>;
  copy[1000] = copy[1000]! ^ 0xff;
  return copy;
})();

/** What each scenario announces and serves. */
function release(variant: UpdateVariant): { announced: string; bytes: Uint8Array<ArrayBuffer>; signature: string | null } {
  switch (variant) {
    case 'current':
      return { announced: '1.1.0', bytes: PACKAGE, signature: SIGNATURE };
    case 'tampered':
      return { announced: LATEST_VERSION, bytes: TAMPERED, signature: SIGNATURE };
    case 'unsigned':
      return { announced: LATEST_VERSION, bytes: PACKAGE, signature: null };
    case 'downgrade':
      return { announced: OLD_VERSION, bytes: OLD_PACKAGE, signature: OLD_SIGNATURE };
    case 'replay':
      return { announced: LATEST_VERSION, bytes: OLD_PACKAGE, signature: OLD_SIGNATURE };
    default:
      return { announced: LATEST_VERSION, bytes: PACKAGE, signature: SIGNATURE };
  }
}

export function registerUpdate(api: Api, ctx: ServerContext): void {
  // The version is asked before and without sign-in data: no token.
  api.post(routePath(APP_VERSION), async (c) => {
    const p = await ctx.params(c);
    ctx.record('appVersion', { paramType: p.paramType ?? null });
    if (p.paramType !== 'appVersion') return c.json(fail('参数错误'));
    return c.json(ok({ paramVersion: release(ctx.state.scenario.knobs.update).announced, paramText: RELEASE_NOTES }));
  });

  api.get(`/files/update/${PACKAGE_NAME}`, (c) => {
    ctx.record('updateDownload', {});
    const { bytes } = release(ctx.state.scenario.knobs.update);
    return c.body(bytes, 200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(bytes.byteLength),
      'Cache-Control': 'no-store',
    });
  });

  api.get(`/files/update/${PACKAGE_NAME}.sig`, (c) => {
    const { signature } = release(ctx.state.scenario.knobs.update);
    if (signature === null) return c.text('not found', 404);
    return c.text(signature + '\n', 200, { 'Cache-Control': 'no-store' });
  });
}
