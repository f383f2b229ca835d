/**
 * The app update flow, hosted by the home screen and the settings screen the
 * same way: each spreads the refs and actions of `useUpdateFlow` into its own
 * state, where they go by their names (platform, msg, showPopupMiddle,
 * packgePath, downloadTask, update, upgrade, createTask, …). It holds the
 * version check, the update popup's state, the download of the package, its
 * integrity check (an Ed25519 signature over the release's manifest, see
 * trust.ts) and the forced installation.
 *
 * Differences between the hosts: home says nothing when the app is current
 * and closes the popup before the download; settings says "已经是最新版本.."
 * and leaves the popup open. Only Android phones are ever offered anything.
 */
import { markRaw, ref, shallowRef } from 'vue';
import type { AppContext } from '../../common/context';
import type { DownloadTask } from '../../platform/ports';
import { STORED, storedValues } from '../../common/storage-schema';
import { strictly, verifyEd25519 } from '../../platform/ed25519';
import { trustPackage } from './trust';
import { fetchSignature, getAppVersion } from '../../api/update';

export const PENDING_INSTALL_TITLE = '更新尚未完成';
export const PENDING_INSTALL_TEXT = '您已下载更新包，但是还没有完成安装，请问是否要继续安装更新包呢？';

export type UpdateHost = 'home' | 'setting';

/** Said when a downloaded package fails its integrity check (signature, size, hash or version). */
export const INTEGRITY_FAILED = '更新包校验失败';

/** The file name the package is saved under: the last segment of its address. */
export function packageFileName(url: string): string {
  try {
    const name = new URL(url).pathname.split('/').pop();
    return name ? decodeURIComponent(name) : 'update.apk';
  } catch {
    return 'update.apk';
  }
}

export function useUpdateFlow(ctx: AppContext, host: UpdateHost) {
  const { http, platform } = ctx;
  const { feedback, runtime, transport } = platform;
  const stored = storedValues(platform);

  function toast(message: string) {
    feedback.toast({ message, icon: 'none', duration: 2000 });
  }

  /** `paramVersion` of the last version check that offered an update: the only version this flow installs. */
  let announced: string | null = null;

  /**
   * The saved package at `path` is the release the publisher signed for the
   * announced version, and that version is newer than the installed one.
   */
  async function passesIntegrityCheck(path: string): Promise<boolean> {
    const key = ctx.settings.updatePublicKey;
    if (!key || announced === null) return false;
    const bytes = await runtime.readSaved(path);
    if (!bytes) return false;
    const signature = await fetchSignature(transport, ctx.settings.updateUrl);
    if (!signature) return false;
    const evidence = { bytes, signature, publicKey: key, announced, installed: await runtime.version() };
    // A runtime may bring its own check, asked only once the key and the signature keep the
    // strict rules (a key of prime order, canonical points, S below the group order);
    // otherwise the app's, which keeps them too (WebCrypto, then the fallback).
    return trustPackage(evidence, runtime.verifySignature ? strictly(runtime.verifySignature.bind(runtime)) : verifyEd25519);
  }

  /** The phone's platform name, read when the host screen is created. */
  const platformName = ref(runtime.platform());
  /** Release notes shown in the popup. */
  const msg = ref('');
  const showPopupMiddle = ref(false);
  /** Path of the package saved during the host screen's life. */
  const packgePath = ref<string | null>(null);
  const downloadTask = shallowRef<DownloadTask | null>(null);

  /** The version check. */
  async function update(): Promise<void> {
    const result = await getAppVersion(http, { paramType: 'appVersion' });
    // A failed check says nothing; only Android phones are offered anything.
    if (!result.ok || platformName.value !== 'android') return;
    const offered = result.data;
    msg.value = offered.notes;
    const installed = await runtime.version();
    if (installed === offered.version) {
      if (host === 'setting') toast('已经是最新版本..');
      return;
    }
    announced = offered.version;
    showPopupMiddle.value = true;
  }

  function hidePopup(): void {
    showPopupMiddle.value = false;
  }

  function upgrade(): Promise<void> {
    return createTask();
  }

  /** Downloads, saves, verifies and installs the package, or offers the one saved earlier. */
  async function createTask(): Promise<void> {
    if (host === 'home') showPopupMiddle.value = false;
    if (packgePath.value) {
      await haveDownloaded();
      return;
    }
    // One download at a time: a second tap while one runs starts nothing.
    if (downloadTask.value) return;

    feedback.showLoading('正在更新', false);
    let loadingShown = true;
    const hideLoading = () => {
      if (!loadingShown) return;
      loadingShown = false;
      feedback.hideLoading();
    };
    const failed = () => {
      hideLoading();
      toast('更新下载失败');
      closeTask();
    };

    const task = markRaw(runtime.download(ctx.settings.updateUrl));
    downloadTask.value = task;
    task.onProgress((p) => {
      if (p.progress >= 100) hideLoading();
    });
    const result = await task.done.catch((e: unknown) => ({ statusCode: 0 as const, error: String(e) }));
    if (result.statusCode !== 200 || !('data' in result)) {
      failed();
      return;
    }
    hideLoading();
    const saved = await runtime.save(packageFileName(ctx.settings.updateUrl), result.data);
    if (!saved.ok) {
      failed();
      return;
    }
    const path = saved.value;
    if (!(await passesIntegrityCheck(path))) {
      // Not the publisher's package (or no way to tell): it is never installed, nor kept for later.
      await runtime.clearSaved();
      toast(INTEGRITY_FAILED);
      closeTask();
      return;
    }
    packgePath.value = path;
    // The installation goes on by itself; the record and the handle follow at once.
    void runtime.install(path).then((r) => {
      if (r.ok) runtime.restart();
    });
    await stored.write(STORED.updated, { completed: true, packgePath: path });
    closeTask();
  }

  /** Offers to install the package saved earlier on this screen. */
  async function haveDownloaded(): Promise<void> {
    const path = packgePath.value;
    if (!path) return;
    const yes = await feedback.confirm({ title: PENDING_INSTALL_TITLE, message: PENDING_INSTALL_TEXT });
    if (!yes) {
      toast('更新被取消');
      return;
    }
    // This path does not restart the app.
    if (await passesIntegrityCheck(path)) {
      await runtime.install(path);
      return;
    }
    await runtime.clearSaved();
    packgePath.value = null;
    toast(INTEGRITY_FAILED);
  }

  /** Cancels the download if it still runs and drops its handle. */
  function closeTask(): void {
    downloadTask.value?.abort();
    downloadTask.value = null;
  }

  return { platform: platformName, msg, showPopupMiddle, packgePath, downloadTask, update, hidePopup, upgrade, createTask, haveDownloaded, closeTask };
}

export type UpdateFlow = ReturnType<typeof useUpdateFlow>;
