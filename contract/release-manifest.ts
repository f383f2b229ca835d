/**
 * The release manifest an update's signature covers (see
 * src/components/update/trust.ts for what the app checks with it). The app,
 * the stand-in back end and the release signing script all write its text
 * here, so the three cannot drift apart:
 *
 *   tavoro-update-manifest/1\n
 *   version=1.2.0\n
 *   size=262144\n
 *   sha256=<64 lowercase hex digits>\n
 */

export const MANIFEST_FORMAT = 'tavoro-update-manifest/1';

export interface PackageManifest {
  /** Dotted numbers, "1.2.0". */
  version: string;
  /** Bytes. */
  size: number;
  /** Lowercase hex. */
  sha256: string;
}

/** A version: dotted numbers. */
export const DOTTED_VERSION = /^\d+(\.\d+)*$/;
const SHA256_HEX = /^[0-9a-f]{64}$/;

/** The canonical text the publisher signs; throws for a manifest that has no such text. */
export function manifestText(m: PackageManifest): string {
  if (!DOTTED_VERSION.test(m.version)) throw new Error(`version "${m.version}" is not dotted numbers`);
  if (!Number.isSafeInteger(m.size) || m.size < 0) throw new Error(`size ${m.size} is not a byte count`);
  if (!SHA256_HEX.test(m.sha256)) throw new Error('sha256 is not 64 lowercase hex digits');
  return `${MANIFEST_FORMAT}\nversion=${m.version}\nsize=${m.size}\nsha256=${m.sha256}\n`;
}
