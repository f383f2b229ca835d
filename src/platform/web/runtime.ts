/**
 * Web adapter for the app runtime: the platform name comes from the user
 * agent ("android", "ios", otherwise "web"); the installed version is the
 * package's version name.
 */
import type { DownloadTask, RuntimePort } from '../ports';
import { APP_VERSION } from '../../common/app-info';

export function platformFromUserAgent(ua: string): string {
  if (/Android/i.test(ua)) return 'android';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  return 'web';
}

export function createWebRuntime(win: Window = window): RuntimePort {
  return {
    platform: () => platformFromUserAgent(win.navigator.userAgent),
    version: async () => APP_VERSION,
    download(): DownloadTask {
      return {
        done: Promise.resolve({ statusCode: 0, error: 'unsupported' }),
        onProgress() {},
        abort() {},
      };
    },
    async save() {
      return { ok: false, reason: 'unsupported' };
    },
    async readSaved() {
      return null;
    },
    async clearSaved() {},
    async install() {
      return { ok: false, reason: 'unsupported' };
    },
    restart() {
      win.location.reload();
    },
  };
}
