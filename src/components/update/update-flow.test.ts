/*
 * Runs the update flow from version check to installation against a fake platform, with real
 * Ed25519 signatures over real manifests. Cases build on one another: setup wires the fakes,
 * offered brings the flow to the open popup, and downloadAll plays a complete download through it.
 * The test decides when a download reports progress and ends, so upgrade has to be started without
 * awaiting it, then settled, before the download can be finished. Results are read from what the
 * fakes recorded: toasts, saved bytes, installation attempts and restarts.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createTestContext } from '../../testing/screen';
import { jsonReply, NO_CONNECTION } from '../../platform/fake';
import type { DownloadProgress, DownloadTask, Outcome, TransportReply, TransportRequest } from '../../platform/ports';
import { useUpdateFlow, PENDING_INSTALL_TEXT, PENDING_INSTALL_TITLE, type UpdateHost } from './update-flow';
import { verifyEd25519 } from '../../platform/ed25519';
import { manifestText } from '../../../contract/release-manifest';
import { sha256Hex } from './trust';

/**
 * The manifest takes only the length (25 bytes) and the SHA-256 of this content.
 */
const PACKAGE = new TextEncoder().encode('PK\u0003\u0004 tavoro package 1.2.0').buffer as ArrayBuffer;
/**
 * Filled in beforeAll, which runs after the it.each tables have been built. A table that read
 * these directly would capture the initial values, so rows use functions such as () => goodSig, or
 * a flag that the test body resolves.
 */
let publicKey = '';
let goodSig = '';
let otherKey = '';
let signManifest: (version: string, bytes: ArrayBuffer, size?: number) => Promise<string>;
let signBytes: (bytes: ArrayBuffer) => Promise<string>;

/**
 * The spread passes each byte as a separate argument, which suits the keys and signatures of 32
 * and 64 bytes encoded here.
 */
const b64 = (buf: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(buf)));

beforeAll(async () => {
  const pair = (await crypto.subtle.generateKey({ name: 'Ed25519' }, true, ['sign', 'verify'])) as CryptoKeyPair;
  publicKey = b64(await crypto.subtle.exportKey('raw', pair.publicKey));
  signBytes = async (bytes) => b64(await crypto.subtle.sign({ name: 'Ed25519' }, pair.privateKey, bytes));
  // The size can be given separately so that a case can sign a manifest whose size disagrees with
  // the bytes while its hash is right.
  signManifest = async (version, bytes, size = bytes.byteLength) =>
    signBytes(new TextEncoder().encode(manifestText({ version, size, sha256: (await sha256Hex(bytes))! })).buffer as ArrayBuffer);
  goodSig = await signManifest('1.2.0', PACKAGE);
  // The second pair supplies a well-formed public key that did not sign anything, so a failure
  // under it is due to the mismatch and not to its format.
  const other = (await crypto.subtle.generateKey({ name: 'Ed25519' }, true, ['sign', 'verify'])) as CryptoKeyPair;
  otherKey = b64(await crypto.subtle.exportKey('raw', other.publicKey));
});

// With fake timers, time moves only when a test advances it; settle relies on this.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A download the test drives: progress reports and the end. */
class ScriptedDownload implements DownloadTask {
  readonly listeners: Array<(p: DownloadProgress) => void> = [];
  aborted = false;
  /**
   * Has to stay above done: where class fields are defined on the instance, a declaration further
   * down would reset this to undefined after the promise had already stored its resolver here.
   */
  private finish!: (r: Awaited<DownloadTask['done']>) => void;
  readonly done = new Promise<Awaited<DownloadTask['done']>>((resolve) => (this.finish = resolve));
  onProgress(l: (p: DownloadProgress) => void) {
    this.listeners.push(l);
  }
  /**
   * Records the request and leaves done pending, so an upgrade waiting on an aborted download does
   * not return until the test calls end.
   */
  abort() {
    this.aborted = true;
  }
  /**
   * The percentage doubles as the byte count because the total is fixed at 100.
   */
  progress(progress: number) {
    for (const l of this.listeners) l({ progress, totalBytesWritten: progress, totalBytesExpectedToWrite: 100 });
  }
  end(r: Awaited<DownloadTask['done']>) {
    this.finish(r);
  }
}

/**
 * What a case changes. By default the home host runs on android with 1.1.0 installed (version) and
 * 1.2.0 announced (paramVersion), the signature is good, and saving and installing succeed.
 */
interface Options {
  host?: UpdateHost;
  platform?: string;
  version?: string;
  paramVersion?: string;
  key?: string;
  sig?: TransportReply;
  save?: Outcome<string>;
  install?: Outcome;
}

function setup(o: Options = {}) {
  const ctx = createTestContext('pages/home/index');
  const p = ctx.platform;
  // Replaces the settings with a copy, leaving the object the context came with unchanged.
  ctx.settings = { ...ctx.settings, updatePublicKey: o.key ?? publicKey };
  const downloads: ScriptedDownload[] = [];
  // Stands in for the device's storage, keyed by saved path. An empty map after a refusal shows
  // that the package was discarded.
  const saved = new Map<string, ArrayBuffer>();
  const installs: string[] = [];
  p.runtime.platform = () => o.platform ?? 'android';
  p.runtime.version = async () => o.version ?? '1.1.0';
  p.runtime.download = (url) => {
    expect(url).toBe(ctx.settings.updateUrl);
    const d = new ScriptedDownload();
    downloads.push(d);
    return d;
  };
  p.runtime.save = async (name, data) => {
    const r = o.save ?? { ok: true, value: `saved/${name}` };
    // A failed save stores nothing, so a later readSaved for that path gives null.
    if (r.ok) saved.set(r.value, data);
    return r;
  };
  p.runtime.readSaved = async (path) => saved.get(path) ?? null;
  p.runtime.clearSaved = async () => saved.clear();
  // The path is recorded before the outcome is known: installs counts attempts, including failed
  // ones.
  p.runtime.install = async (path) => {
    installs.push(path);
    return o.install ?? { ok: true };
  };
  // Answers by address: the version check, then the signature beside the package, then 404 for the
  // rest. The signature ends in a line break, so a passing case also shows that it is trimmed
  // before the check.
  p.transport.auto = (req: TransportRequest): TransportReply => {
    if (req.url.endsWith('openapi/getAppVersion')) {
      return jsonReply({ state: true, data: { paramVersion: o.paramVersion ?? '1.2.0', paramText: '修复若干问题' } });
    }
    if (req.url === ctx.settings.updateUrl + '.sig') return o.sig ?? { statusCode: 200, text: goodSig + '\n', headers: {} };
    return jsonReply({ state: false }, 404);
  };
  // Wrapping in reactive unwraps refs, so tests read flow members without .value.
  const flow = reactive(useUpdateFlow(ctx, o.host ?? 'home'));
  // Advancing by 0 ms runs the timers already due and lets pending promise callbacks proceed,
  // without moving the clock.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return { flow, p, ctx, downloads, saved, installs, settle };
}

/** A flow whose version check has offered the update (the popup is up, nothing said yet). */
async function offered(o: Options = {}) {
  const t = setup(o);
  await t.flow.update();
  expect(t.flow.showPopupMiddle).toBe(true);
  // Drops what the version check recorded, so later assertions on events see the download and
  // installation alone.
  t.p.feedback.events.length = 0;
  return t;
}

/** Starts the download and finishes it with the package. */
async function downloadAll(t: ReturnType<typeof setup>, data: ArrayBuffer = PACKAGE) {
  // Not awaited yet, since upgrade waits for a download that this function ends below. The settle
  // in between gives the flow time to start it; without that, downloads could still be empty at
  // the next step.
  const run = t.flow.upgrade();
  await t.settle();
  const d = t.downloads.at(-1)!;
  d.progress(40);
  d.progress(100);
  d.end({ statusCode: 200, data });
  await run;
  await t.settle();
  return d;
}

describe('version check', () => {
  it('posts paramType appVersion without a token', async () => {
    const t = setup();
    await t.flow.update();
    const req = t.p.transport.sent('getAppVersion')[0]!;
    expect([req.method, req.body]).toEqual(['POST', 'paramType=appVersion']);
  });

  // The popup depends on the versions being different, not on which is newer: 1.0.0 is offered
  // over the installed 1.1.0, and the order is judged later, when the package is checked. With
  // equal versions only the settings host says so. The message text is filled in either way.
  it.each([
    { host: 'home' as const, paramVersion: '1.1.0', popup: false, toasts: [] },
    { host: 'setting' as const, paramVersion: '1.1.0', popup: false, toasts: ['已经是最新版本..'] },
    { host: 'home' as const, paramVersion: '1.2.0', popup: true, toasts: [] },
    { host: 'setting' as const, paramVersion: '1.2.0', popup: true, toasts: [] },
    { host: 'home' as const, paramVersion: '1.0.0', popup: true, toasts: [] },
  ])('$host with paramVersion $paramVersion: popup $popup, toasts $toasts', async ({ host, paramVersion, popup, toasts }) => {
    const t = setup({ host, paramVersion });
    await t.flow.update();
    expect(t.flow.showPopupMiddle).toBe(popup);
    expect(t.flow.msg).toBe('修复若干问题');
    expect(t.p.feedback.toasts).toEqual(toasts);
  });

  // Uses the settings host, which does speak up on android when versions are equal, and the
  // default newer version, so silence here is due to the platform.
  it.each(['ios', 'web'])('platform %s: the call is sent and nothing follows', async (platform) => {
    const t = setup({ platform, host: 'setting' });
    await t.flow.update();
    expect(t.p.transport.sent('getAppVersion')).toHaveLength(1);
    expect(t.flow.showPopupMiddle).toBe(false);
    expect(t.p.feedback.toasts).toEqual([]);
  });

  // The status 500 row carries a version that would be offered under status 200, which shows that
  // the status alone stops it.
  it.each([
    { name: 'no connection', reply: NO_CONNECTION },
    { name: 'status 500', reply: jsonReply({ state: true, data: { paramVersion: '9' } }, 500) },
    { name: 'state false', reply: jsonReply({ state: false }) },
    { name: 'no version', reply: jsonReply({ state: true, data: {} }) },
  ])('$name: no popup, no toast of the flow', async ({ reply }) => {
    const t = setup({ host: 'setting' });
    t.p.transport.auto = () => reply;
    await t.flow.update();
    expect(t.flow.showPopupMiddle).toBe(false);
    // The text filtered out is not counted as the flow's own; any other toast fails the case.
    expect(t.p.feedback.toasts.filter((m) => m !== '请求超时')).toEqual([]);
  });

  it('hidePopup closes the popup', async () => {
    const t = setup();
    await t.flow.update();
    t.flow.hidePopup();
    expect(t.flow.showPopupMiddle).toBe(false);
  });
});

describe('download, check and install', () => {
  it('home closes the popup first; settings keeps it open', async () => {
    for (const [host, open] of [['home', false], ['setting', true]] as const) {
      const t = await offered({ host });
      // The popup is read right after the call, with nothing awaited, so home must close it in the
      // synchronous part of upgrade.
      void t.flow.upgrade();
      expect(t.flow.showPopupMiddle).toBe(open);
    }
  });

  it('shows 正在更新 without mask until 100 %, saves, verifies, installs, records and restarts', async () => {
    const t = await offered();
    const run = t.flow.upgrade();
    await t.settle();
    expect(t.p.feedback.events.at(-1)).toEqual({ kind: 'loading', title: '正在更新', mask: false });
    expect(t.flow.downloadTask).not.toBeNull();
    const d = t.downloads[0]!;
    d.progress(60);
    expect(t.p.feedback.showing?.text).toBe('正在更新');
    // The loading text must go on the 100 % report itself, while the download is still open; end
    // comes afterwards.
    d.progress(100);
    expect(t.p.feedback.showing).toBeNull();
    d.end({ statusCode: 200, data: PACKAGE });
    await run;
    await t.settle();
    expect(t.flow.packgePath).toBe('saved/tavoro-admin.apk');
    expect(t.installs).toEqual(['saved/tavoro-admin.apk']);
    expect(JSON.parse(t.p.storage.map.get('updated')!)).toEqual({ completed: true, packgePath: 'saved/tavoro-admin.apk' });
    expect(t.flow.downloadTask).toBeNull();
    expect(t.p.calls.restarts).toBe(1);
    expect(t.p.feedback.toasts).toEqual([]);
  });

  it.each([
    { name: 'bad signature (tampered package)', o: {}, data: new TextEncoder().encode('tampered').buffer as ArrayBuffer },
    { name: 'signature of another key', o: { key: '' }, data: PACKAGE, otherKey: true },
    { name: 'no public key', o: { key: '' }, data: PACKAGE },
    { name: 'no signature (404)', o: { sig: { statusCode: 404, text: 'nf', headers: {} } }, data: PACKAGE },
    { name: 'signature unreachable', o: { sig: NO_CONNECTION }, data: PACKAGE },
    { name: 'malformed signature', o: { sig: { statusCode: 200, text: 'not base64!', headers: {} } }, data: PACKAGE },
  ])('$name: not installed, no restart, the package discarded, 更新包校验失败', async ({ o, data, otherKey: useOther }) => {
    // The row for another key carries a flag because otherKey does not exist yet when the table is
    // built; it is put in here.
    const t = await offered(useOther ? { ...o, key: otherKey } : o);
    await downloadAll(t, data);
    expect(t.installs).toEqual([]);
    expect(t.p.calls.restarts).toBe(0);
    expect(t.flow.packgePath).toBeNull();
    expect(t.saved.size).toBe(0);
    expect(t.p.storage.map.has('updated')).toBe(false);
    expect(t.p.feedback.toasts).toEqual(['更新包校验失败']);
    expect(t.flow.downloadTask).toBeNull();
  });

  describe('the signed manifest: version, size and hash of the saved bytes', () => {
    // As long as PACKAGE, so the size line of the manifest is the same and only version and hash
    // tell the two apart.
    const OLD = new TextEncoder().encode('PK\u0003\u0004 tavoro package 1.0.8').buffer as ArrayBuffer;
    const sigOf = (text: string): TransportReply => ({ statusCode: 200, text: text + '\n', headers: {} });

    // Every signature here is made with the configured key; what differs is the text it covers. In
    // the replay row the signed text says 1.0.8 while the one rebuilt for the check says 1.2.0. In
    // the downgrade row the texts agree, but 1.0.8 against 1.1.0 compares as -1. The truncated
    // download has 10 bytes against 25 signed, and the last row signs 26.
    it.each([
      { name: 'a signature over the bare package bytes', announce: '1.2.0', data: () => PACKAGE, sign: () => signBytes(PACKAGE) },
      { name: 'an older signed package offered as the new one (replay)', announce: '1.2.0', data: () => OLD, sign: () => signManifest('1.0.8', OLD) },
      { name: 'an older signed release announced as such (downgrade)', announce: '1.0.8', data: () => OLD, sign: () => signManifest('1.0.8', OLD) },
      { name: 'an older package signed over its bytes, announced as such', announce: '1.0.8', data: () => OLD, sign: () => signBytes(OLD) },
      { name: 'the installed version under another name', announce: '1.1.0.0', data: () => PACKAGE, sign: () => signManifest('1.1.0.0', PACKAGE) },
      { name: 'a package signed for another version', announce: '1.2.0', data: () => PACKAGE, sign: () => signManifest('1.2.1', PACKAGE) },
      { name: 'a truncated download', announce: '1.2.0', data: () => PACKAGE.slice(0, 10), sign: () => signManifest('1.2.0', PACKAGE) },
      { name: 'a manifest of another size', announce: '1.2.0', data: () => PACKAGE, sign: () => signManifest('1.2.0', PACKAGE, PACKAGE.byteLength + 1) },
    ])('$name: refused with 更新包校验失败, nothing installed', async ({ announce, data, sign }) => {
      const t = await offered({ paramVersion: announce, sig: sigOf(await sign()) });
      await downloadAll(t, data());
      expect(t.installs).toEqual([]);
      expect(t.p.calls.restarts).toBe(0);
      expect(t.saved.size).toBe(0);
      expect(t.p.feedback.toasts).toEqual(['更新包校验失败']);
    });

    it('versions compare as numbers: 1.10.0 is newer than an installed 1.9.0', async () => {
      const t = await offered({ version: '1.9.0', paramVersion: '1.10.0', sig: sigOf(await signManifest('1.10.0', PACKAGE)) });
      await downloadAll(t);
      expect(t.installs).toEqual(['saved/tavoro-admin.apk']);
      expect(t.p.feedback.toasts).toEqual([]);
    });

    // The failed installation leaves the 1.2.0 package saved. After 1.3.0 is announced, the
    // manifest is rebuilt with that version, which goodSig does not cover, so the saved package is
    // refused and dropped. No download is ended in the second round because none is started.
    it('a package saved earlier is checked against the version announced last', async () => {
      const t = await offered({ host: 'setting', install: { ok: false, reason: 'failed' } });
      await downloadAll(t);
      expect(t.installs).toHaveLength(1);
      // The reply goes to whatever address is asked, so it has to be swapped for the signature
      // before upgrade runs.
      t.p.transport.auto = () => jsonReply({ state: true, data: { paramVersion: '1.3.0', paramText: '' } });
      await t.flow.update();
      t.p.transport.auto = () => sigOf(goodSig);
      await t.flow.upgrade();
      expect(t.installs).toHaveLength(1);
      expect(t.flow.packgePath).toBeNull();
      expect(t.p.feedback.toasts).toEqual(['更新包校验失败']);
    });
  });

  // The signature is genuine in both rows, so the refusal in the false row can come only from the
  // runtime's answer.
  it.each([
    { verdict: true, installs: 1 },
    { verdict: false, installs: 0 },
  ])('a runtime with its own verifier decides alone on a strict key and signature (says $verdict)', async ({ verdict, installs }) => {
    const t = await offered();
    const asked: Array<[string, string, string]> = [];
    t.p.runtime.verifySignature = async (data, sig, key) => {
      asked.push([new TextDecoder().decode(data), sig, key]);
      return verdict;
    };
    await downloadAll(t);
    // It is asked about the manifest of the saved bytes under the announced version, never the bare bytes.
    const manifest = manifestText({ version: '1.2.0', size: PACKAGE.byteLength, sha256: (await sha256Hex(PACKAGE))! });
    // One call with exactly these values: the signature arrives without the line break the
    // transport added.
    expect(asked).toEqual([[manifest, goodSig, publicKey]]);
    expect(t.installs).toHaveLength(installs);
    expect(t.p.feedback.toasts).toEqual(verdict ? [] : ['更新包校验失败']);
  });

  // Ed25519 accepts when S·B = R + k·A. With S = 0 and both R and the key A the identity, both
  // sides are the identity whatever the message, so the equation alone cannot refuse this pair;
  // the key itself has to be rejected.
  describe('a forged signature (R = identity, S = 0) under a key of small order', () => {
    const zeros = (n: number) => new Uint8Array(n);
    const identity = Uint8Array.from({ length: 32 }, (_, i) => (i === 0 ? 1 : 0));
    const forged = b64(Uint8Array.from([...identity, ...zeros(32)]).buffer as ArrayBuffer);
    it.each([
      { key: 'the identity point', bytes: identity, own: false },
      { key: 'the identity point', bytes: identity, own: true },
      { key: 'all zero bytes', bytes: zeros(32), own: false },
      { key: 'all zero bytes', bytes: zeros(32), own: true },
    ])('$key (a runtime’s own verifier that says yes: $own): not installed, 更新包校验失败', async ({ bytes, own }) => {
      const t = await offered({ key: b64(bytes.buffer as ArrayBuffer), sig: { statusCode: 200, text: forged, headers: {} } });
      const asked = vi.fn(async () => true);
      if (own) t.p.runtime.verifySignature = asked;
      await downloadAll(t);
      expect(t.installs).toEqual([]);
      // The refusal has to come before the runtime's verifier is asked, since this one would say
      // yes.
      expect(asked).not.toHaveBeenCalled();
      expect(t.p.feedback.toasts).toEqual(['更新包校验失败']);
    });
  });

  it('a failed installation restarts nothing and says nothing', async () => {
    const t = await offered({ install: { ok: false, reason: 'failed' } });
    await downloadAll(t);
    expect(t.installs).toHaveLength(1);
    expect(t.p.calls.restarts).toBe(0);
    expect(t.p.feedback.toasts).toEqual([]);
  });

  // An undefined save falls back to the successful default, so the first two rows fail through the
  // download and the third through saving alone.
  it.each([
    { name: 'no connection', end: { statusCode: 0 as const, error: 'TypeError' }, save: undefined },
    { name: 'status 404', end: { statusCode: 404, data: new ArrayBuffer(0) }, save: undefined },
    { name: 'save fails', end: { statusCode: 200, data: PACKAGE }, save: { ok: false as const, reason: 'failed' as const } },
  ])('$name: 正在更新 goes, 更新下载失败, nothing saved or installed', async ({ end, save }) => {
    const t = await offered({ save });
    const run = t.flow.upgrade();
    await t.settle();
    t.downloads[0]!.end(end);
    await run;
    // The toast is what is showing now, so the loading text is no longer up.
    expect(t.p.feedback.showing).toEqual({ kind: 'toast', text: '更新下载失败' });
    expect(t.p.feedback.toasts).toEqual(['更新下载失败']);
    expect(t.flow.packgePath).toBeNull();
    expect(t.flow.downloadTask).toBeNull();
    expect(t.installs).toEqual([]);
    expect(t.p.storage.map.has('updated')).toBe(false);
  });

  // Without a 100 % report the hiding tested above does not trigger, so the end of the download
  // has to do it.
  it('hides 正在更新 when the download ends without reaching 100 %', async () => {
    const t = await offered();
    const run = t.flow.upgrade();
    await t.settle();
    t.downloads[0]!.end({ statusCode: 200, data: PACKAGE });
    await run;
    expect(t.p.feedback.showing).toBeNull();
  });

  // The settings host keeps its popup open, so the button stays within reach. The second call must
  // return while the first is still waiting; if it waited too, this test would hang.
  it('a second 立即升级 while a download runs starts nothing new', async () => {
    const t = await offered({ host: 'setting' });
    const first = t.flow.upgrade();
    await t.settle();
    await t.flow.upgrade();
    expect(t.downloads).toHaveLength(1);
    expect(t.p.feedback.events.filter((e) => e.kind === 'loading')).toHaveLength(1);
    t.downloads[0]!.end({ statusCode: 200, data: PACKAGE });
    await first;
    await t.settle();
    expect(t.installs).toHaveLength(1);
  });

  it('closeTask cancels a running download and drops the handle', async () => {
    const t = await offered();
    // Not awaited, because the aborted download never ends here.
    void t.flow.upgrade();
    await t.settle();
    t.flow.closeTask();
    expect(t.downloads[0]!.aborted).toBe(true);
    expect(t.flow.downloadTask).toBeNull();
  });
});

describe('a package saved earlier (更新尚未完成)', () => {
  async function savedButNotInstalled(host: UpdateHost = 'setting') {
    const t = await offered({ host, install: { ok: false, reason: 'failed' } });
    await downloadAll(t);
    // Later attempts succeed but are still recorded. The failed one is already in installs, so
    // counts in these tests start at 1.
    t.p.runtime.install = async (path) => {
      t.installs.push(path);
      return { ok: true };
    };
    t.p.feedback.events.length = 0;
    return t;
  }

  it('confirm: asks, verifies and installs without a new download and without a restart', async () => {
    const t = await savedButNotInstalled();
    await t.flow.upgrade();
    expect(t.p.feedback.events[0]).toEqual({ kind: 'confirm', title: PENDING_INSTALL_TITLE, message: PENDING_INSTALL_TEXT });
    expect(t.downloads).toHaveLength(1);
    // The earlier failed attempt plus this one.
    expect(t.installs).toHaveLength(2);
    expect(t.p.calls.restarts).toBe(0);
  });

  it('cancel: 更新被取消 and the package stays saved', async () => {
    const t = await savedButNotInstalled();
    // Queues a refusal for the next question; the tests that queue nothing go on as confirmed.
    t.p.feedback.confirmAnswers.push(false);
    await t.flow.upgrade();
    expect(t.p.feedback.toasts).toEqual(['更新被取消']);
    expect(t.installs).toHaveLength(1);
    expect(t.flow.packgePath).toBe('saved/tavoro-admin.apk');
  });

  it('confirm with a package that fails the check installs nothing', async () => {
    const t = await savedButNotInstalled();
    // Changes the bytes under the saved path after they were downloaded. The check has to cover
    // what is stored at the time of installing, not what was received earlier.
    t.saved.set('saved/tavoro-admin.apk', new TextEncoder().encode('changed').buffer as ArrayBuffer);
    await t.flow.upgrade();
    expect(t.installs).toHaveLength(1);
  });

  // Both flows use the settings host but come from separate setups, so a package path kept at
  // module level would show up in the second one.
  it('each host keeps its own saved package', async () => {
    await savedButNotInstalled();
    const fresh = setup({ host: 'setting' });
    expect(fresh.flow.packgePath).toBeNull();
  });
});

describe('verifyEd25519', () => {
  // Malformed input has to give false and not a rejected promise. The short key is valid base64
  // for 5 bytes and the short signature is one byte under 64, so length is tested apart from
  // decoding.
  it.each([
    { name: 'good', sig: () => goodSig, key: () => publicKey, ok: true },
    { name: 'wrong key', sig: () => goodSig, key: () => otherKey, ok: false },
    { name: 'short key', sig: () => goodSig, key: () => btoa('short'), ok: false },
    { name: 'short signature', sig: () => btoa('x'.repeat(63)), key: () => publicKey, ok: false },
    { name: 'not base64', sig: () => '***', key: () => publicKey, ok: false },
    { name: 'empty', sig: () => '', key: () => '', ok: false },
  ])('$name → $ok', async ({ sig, key, ok }) => {
    const manifest = manifestText({ version: '1.2.0', size: PACKAGE.byteLength, sha256: (await sha256Hex(PACKAGE))! });
    expect(await verifyEd25519(new TextEncoder().encode(manifest).buffer as ArrayBuffer, sig(), key())).toBe(ok);
  });
});
