/** The version check of the update flow, and the signature beside the update package. */
import { endpoint } from './endpoint';
import { isRecord } from '../common/decode';
import { REQUEST_TIMEOUT_MS } from '../common/request';
import type { HttpTransport } from '../platform/ports';
import { APP_VERSION } from '../../contract/endpoints/update';

/** The release the back end offers. */
export interface OfferedVersion {
  /** `paramVersion` as text. */
  version: string;
  /** The release notes; "" for none. */
  notes: string;
}

/** The offered release; a reply without a version (text or number) is unusable. */
export function decodeOfferedVersion(data: unknown): OfferedVersion | null {
  if (!isRecord(data)) return null;
  const latest = data.paramVersion;
  if (typeof latest !== 'string' && typeof latest !== 'number') return null;
  return { version: String(latest), notes: typeof data.paramText === 'string' ? data.paramText : '' };
}

export const getAppVersion = endpoint<{ paramType: 'appVersion' }, OfferedVersion>('POST', APP_VERSION, decodeOfferedVersion);

/**
 * The detached signature of the package at `packageUrl`: the text of the
 * file at the same address + ".sig" (base64 of the 64 signature bytes).
 * Null when it cannot be had (no reply, a status other than 200, no text).
 * A plain file, not a call of the back end: no envelope, no token.
 */
export async function fetchSignature(transport: HttpTransport, packageUrl: string): Promise<string | null> {
  const sig = await transport.send({ url: packageUrl + '.sig', method: 'GET', headers: {}, timeoutMs: REQUEST_TIMEOUT_MS });
  return sig.statusCode === 200 && sig.text ? sig.text : null;
}
