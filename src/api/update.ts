/** The version check of the update flow. */
import { endpoint } from './endpoint';
import { isRecord } from '../common/decode';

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

export const getAppVersion = endpoint<{ paramType: 'appVersion' }, OfferedVersion>('POST', 'openapi/getAppVersion', decodeOfferedVersion);
