/**
 * The push switch as the push adapters keep it in local storage: "0" when
 * the user turned push off, "1" when on again. Anything else, or nothing,
 * reads as on: push is on unless the user turned it off.
 */
import type { Outcome, StoragePort } from './ports';

export const PUSH_ENABLED_KEY = 'pushEnabled';

export function parsePushEnabled(stored: string | null): boolean {
  return stored !== '0';
}

export function serialisePushEnabled(enabled: boolean): string {
  return enabled ? '1' : '0';
}

export async function readPushEnabled(storage: StoragePort): Promise<boolean> {
  return parsePushEnabled(await storage.get(PUSH_ENABLED_KEY));
}

export function writePushEnabled(storage: StoragePort, enabled: boolean): Promise<Outcome> {
  return storage.set(PUSH_ENABLED_KEY, serialisePushEnabled(enabled));
}
