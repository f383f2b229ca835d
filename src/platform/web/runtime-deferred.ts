/**
 * Web adapter for the app runtime, as the start-up creates it: the platform
 * name, the version and restart answer at once; everything else (downloads,
 * the file store, the hand-over to the installer, in ./runtime) is loaded on
 * first use, so none of it is part of the script the sign-in screen waits for.
 */
import type { DownloadTask, RuntimePort } from '../ports';
import { platformFromUserAgent } from './user-agent';

/** `version`: the package's version name, as the start-up hands it in. */
export function createDeferredWebRuntime(version: string, win: Window = window, load = () => import('./runtime')): RuntimePort {
  let real: Promise<RuntimePort> | null = null;
  const runtime = () => (real ??= load().then((m) => m.createWebRuntime(version, win)));
  return {
    platform: () => platformFromUserAgent(win.navigator.userAgent),
    version: async () => version,
    download(url): DownloadTask {
      const task = runtime().then((r) => r.download(url));
      return {
        done: task.then((t) => t.done),
        onProgress(listener) {
          void task.then((t) => t.onProgress(listener));
        },
        abort() {
          void task.then((t) => t.abort());
        },
      };
    },
    save: async (name, data) => (await runtime()).save(name, data),
    readSaved: async (path) => (await runtime()).readSaved(path),
    clearSaved: async () => (await runtime()).clearSaved(),
    install: async (path) => (await runtime()).install(path),
    restart() {
      win.location.reload();
    },
  };
}
