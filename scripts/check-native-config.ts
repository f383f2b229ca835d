/**
 * Release check of the native shell. Fails (exit 1, one line per problem) on:
 * - cleartext traffic: `server.cleartext`, `usesCleartextTraffic="true"`, a
 *   network security config that permits cleartext or trusts user-installed
 *   certificates, an iOS App Transport Security exception (at the top of the
 *   ATS settings or for an exception domain);
 * - `allowNavigation`, or a `server.url` (the shell loading a remote page);
 * - mixed content (`android.allowMixedContent`);
 * - WebView debugging or log output in release builds
 *   (`webContentsDebuggingEnabled`, any `loggingBehavior` but 'none': the
 *   bridge logs each plugin call with its options, and the secure storage's
 *   carry the password, so not even debug builds may log them,
 *   a release build that is debuggable: set so in its own block, for every
 *   build type, outside any build type, or inherited with `initWith`; code
 *   that turns debugging on);
 * - backups that take the secure credential storage along;
 * - an exported service, provider or receiver in the app's manifest
 *   (exported, or an intent filter without `exported="false"`);
 * - a FileProvider that shares more than named sub-folders (a root or
 *   external-storage path, or a whole folder), the install step's included;
 * - a missing manifest, Gradle script, Info.plist or file named by them;
 * - a web build without a Content-Security-Policy, or with a weak one.
 *
 * Usage: tsx scripts/check-native-config.ts [--web <built web folder>]…
 * Without --web, a fresh production build (made with this environment's
 * settings, in a temporary folder) is checked, and so are the web assets
 * synced into the native projects where they exist.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { blockPath, descendants, dictValues, isDict, parseGradle, parsePlist, parseXml, ReadError, type PlistValue, type Token, type XmlElement } from './native-readers';

/** The preferences file in which the secure storage plugin keeps its ciphertext. */
export const SECURE_PREFS_FILE = 'WSSecureStorageSharedPreferences.xml';

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const section = (o: Json, key: string): Json => (isObject(o[key]) ? (o[key] as Json) : {});

/** Problems of a Capacitor configuration (capacitor.config.ts or a generated capacitor.config.json). */
export function checkCapacitorConfig(config: unknown): string[] {
  if (!isObject(config)) return ['the Capacitor configuration is not an object'];
  const problems: string[] = [];
  const server = section(config, 'server');
  const android = section(config, 'android');
  const ios = section(config, 'ios');
  if (server.cleartext === true) problems.push('server.cleartext allows cleartext traffic');
  if ('allowNavigation' in server) problems.push('server.allowNavigation lets the WebView leave the app');
  if (typeof server.url === 'string' && server.url) problems.push(`server.url loads a remote page (${server.url})`);
  if (typeof server.androidScheme === 'string' && server.androidScheme !== 'https') problems.push('server.androidScheme must be https');
  if (android.allowMixedContent === true) problems.push('android.allowMixedContent allows mixed content');
  for (const [name, o] of [['android', android], ['ios', ios]] as const) {
    if (o.webContentsDebuggingEnabled === true) problems.push(`${name}.webContentsDebuggingEnabled turns WebView debugging on in release builds`);
    if ('loggingBehavior' in o && o.loggingBehavior !== 'none') problems.push(`${name}.loggingBehavior logs plugin calls, the stored password among them`);
  }
  if (config.loggingBehavior !== 'none') problems.push('loggingBehavior must be \'none\': the bridge logs plugin calls, the stored password among them');
  const plugins = section(config, 'plugins');
  if (section(plugins, 'CapacitorHttp').enabled === true) problems.push('CapacitorHttp bypasses the WebView\u2019s security policy');
  return problems;
}

/** A file that does not parse is a problem of its own, not a pass. */
function readable<T>(where: string, read: () => T): { value: T } | { problem: string } {
  try {
    return { value: read() };
  } catch (e) {
    if (e instanceof ReadError) return { problem: `${where} cannot be read: ${e.message}` };
    throw e;
  }
}

const child = (el: XmlElement | undefined, name: string) => el?.children.find((c) => c.name === name);

/** The manifest's <application>, or null. */
function application(manifest: XmlElement): XmlElement | null {
  return manifest.name === 'manifest' ? (child(manifest, 'application') ?? null) : null;
}

/** Components that other apps can reach: exported, or with an intent filter that does not say exported="false". */
const REACHABLE = ['service', 'provider', 'receiver'];

/** Problems of the Android manifest (the app's own, before merging). */
export function checkAndroidManifest(xml: string): string[] {
  const parsed = readable('AndroidManifest.xml', () => parseXml(xml));
  if ('problem' in parsed) return [parsed.problem];
  const app = application(parsed.value);
  if (!app) return ['AndroidManifest.xml: no <manifest><application>'];
  const problems: string[] = [];
  if (app.attrs['android:usesCleartextTraffic'] !== 'false') problems.push('AndroidManifest.xml: set android:usesCleartextTraffic="false"');
  if (!app.attrs['android:networkSecurityConfig']) problems.push('AndroidManifest.xml: no android:networkSecurityConfig');
  if (app.attrs['android:debuggable'] === 'true') problems.push('AndroidManifest.xml: android:debuggable="true"');
  for (const c of app.children.filter((el) => REACHABLE.includes(el.name))) {
    const name = c.attrs['android:name'] ?? '(no name)';
    const exported = c.attrs['android:exported'];
    if (exported === 'true') problems.push(`AndroidManifest.xml: the ${c.name} ${name} is exported`);
    else if (exported !== 'false' && child(c, 'intent-filter')) problems.push(`AndroidManifest.xml: the ${c.name} ${name} has an intent filter without android:exported="false"`);
  }
  return problems;
}

/** The @xml/… resources that the manifest's FileProviders share their paths by. */
export function fileProviderPaths(xml: string): string[] {
  const app = application(parseXml(xml));
  return (app?.children ?? [])
    .filter((c) => c.name === 'provider')
    .flatMap((p) => p.children.filter((m) => m.name === 'meta-data' && m.attrs['android:name'] === 'android.support.FILE_PROVIDER_PATHS'))
    .map((m) => m.attrs['android:resource'] ?? '');
}

/**
 * The FileProvider of the install step (@capacitor-community/file-opener)
 * shares by this resource; the plugin's own shares every folder of the app,
 * so the app carries one of the same name, which replaces it.
 */
export const INSTALLER_PATHS = '@xml/file_opener_paths';

const PATH_TAGS = new Set(['files-path', 'cache-path', 'external-path', 'external-files-path', 'external-cache-path', 'external-media-path', 'root-path']);

/** Problems of a FileProvider paths resource: it may share named sub-folders of the app's private storage only. */
export function checkFilePaths(xml: string, where: string): string[] {
  const parsed = readable(where, () => parseXml(xml));
  if ('problem' in parsed) return [parsed.problem];
  const root = parsed.value;
  if (root.name !== 'paths') return [`${where}: the root element is <${root.name}>, not <paths>`];
  const problems: string[] = [];
  for (const el of root.children) {
    const path = (el.attrs.path ?? '').trim();
    const folder = path.replace(/^(\.\/)+/, '').replace(/^\/+|\/+$/g, '');
    if (!PATH_TAGS.has(el.name)) problems.push(`${where}: <${el.name}> is not a FileProvider path`);
    else if (el.name === 'root-path' || el.name.startsWith('external-')) problems.push(`${where}: <${el.name} path="${path}"> shares ${el.name === 'root-path' ? 'the device\u2019s file system' : 'external storage'}`);
    else if (folder === '' || folder === '.' || folder.split('/').includes('..')) problems.push(`${where}: <${el.name} path="${path}"> shares the whole folder`);
  }
  if (!root.children.length) problems.push(`${where}: shares nothing (the install step needs the update folder)`);
  return problems;
}

/** Problems of res/xml/network_security_config.xml. */
export function checkNetworkSecurityConfig(xml: string): string[] {
  const parsed = readable('network_security_config.xml', () => parseXml(xml));
  if ('problem' in parsed) return [parsed.problem];
  const all = [...descendants(parsed.value)];
  const problems: string[] = [];
  if (all.some((el) => el.attrs.cleartextTrafficPermitted === 'true')) problems.push('network_security_config.xml permits cleartext traffic');
  if (child(parsed.value, 'base-config')?.attrs.cleartextTrafficPermitted !== 'false') problems.push('network_security_config.xml: the base config must say cleartextTrafficPermitted="false"');
  if (all.some((el) => el.name === 'certificates' && el.attrs.src === 'user')) problems.push('network_security_config.xml trusts user-installed certificates');
  if (all.some((el) => el.name === 'debug-overrides')) problems.push('network_security_config.xml has debug overrides');
  return problems;
}

/** Problems of the backup rules: the secure storage's file must be excluded wherever backups run. */
export function checkBackupRules(manifest: string, files: Record<string, string | undefined>): string[] {
  const app = application(parseXml(manifest));
  const attrOf = (name: string) => app?.attrs[name] ?? null;
  if (attrOf('android:allowBackup') === 'false') return [];
  const excludes = (el: XmlElement | undefined) =>
    !!el && [...descendants(el)].some((e) => e.name === 'exclude' && e.attrs.domain === 'sharedpref' && e.attrs.path === SECURE_PREFS_FILE);
  const parse = (xml: string | undefined) => {
    try {
      return xml === undefined ? undefined : parseXml(xml);
    } catch {
      return undefined;
    }
  };
  const problems: string[] = [];
  const full = attrOf('android:fullBackupContent');
  const extraction = attrOf('android:dataExtractionRules');
  if (!full || !excludes(parse(files[full]))) problems.push(`backups (fullBackupContent) must exclude ${SECURE_PREFS_FILE}`);
  const rules = extraction ? parse(files[extraction]) : undefined;
  const both = rules && ['cloud-backup', 'device-transfer'].every((tag) => excludes(child(rules, tag)));
  if (!both) problems.push(`backups and device transfer (dataExtractionRules) must exclude ${SECURE_PREFS_FILE}`);
  return problems;
}

/** Blocks that configure every build type at once. */
const EVERY_BUILD_TYPE = new Set(['all', 'configureEach', 'each', 'forEach', 'whenObjectAdded', 'matching', 'withType']);
const DEBUGGABLE = new Set(['debuggable', 'isDebuggable', 'setDebuggable']);

/**
 * The build type a statement configures, from the blocks around it and its
 * own dotted prefix: a name, "*" for every build type, or null (outside
 * `buildTypes`, where the setting would be the whole app's).
 */
function buildTypeOf(blocks: string[], prefix: readonly Token[]): string | null {
  const path = [...blocks, ...(prefix.length ? blockPath(prefix) : [])].filter((n) => n !== '' && n !== 'it');
  const at = path.lastIndexOf('buildTypes');
  if (at < 0) return null;
  const type = path[at + 1];
  if (type === undefined) return null;
  return EVERY_BUILD_TYPE.has(type) ? '*' : type;
}

/** Problems of app/build.gradle: the release build must not be debuggable, whatever makes it so. */
export function checkGradle(gradle: string): string[] {
  const parsed = readable('app/build.gradle', () => parseGradle(gradle));
  if ('problem' in parsed) return [parsed.problem];
  const problems = new Set<string>();
  // Build types made debuggable or not; debug is debuggable unless it says otherwise.
  const debuggable = new Map<string, boolean>([['debug', true]]);
  const releaseBases: string[] = [];
  for (const { words, blocks } of parsed.value) {
    const at = words.findIndex((w) => w.kind === 'word' && DEBUGGABLE.has(w.value));
    if (words[0]?.value === 'initWith' && buildTypeOf(blocks, []) === 'release') {
      // initWith debug, initWith buildTypes.debug, initWith(getByName("debug"))
      let source = words.slice(1);
      if (source[0]?.value === '(' && source[source.length - 1]?.value === ')') source = source.slice(1, -1);
      releaseBases.push(blockPath(source).pop() ?? '');
    }
    if (at < 0) continue;
    const value = words.slice(at + 1).find((w) => w.value !== '=' && w.value !== '(');
    const prefix = words.slice(0, at).filter((w, i, list) => !(w.value === '.' && i === list.length - 1));
    const type = buildTypeOf(blocks, prefix);
    const on = value?.value !== 'false';
    if (type === null) {
      if (on) problems.add('app/build.gradle: debuggable is set outside a build type (it would make every build debuggable, release included)');
    } else if (type === '*') {
      if (on) problems.add('app/build.gradle: every build type is made debuggable, release included');
    } else if (type === 'release') {
      if (on) problems.add('app/build.gradle: the release build is debuggable');
    } else debuggable.set(type, on);
  }
  for (const base of releaseBases) {
    if (debuggable.get(base)) problems.add(`app/build.gradle: the release build starts from "${base}" (initWith), which is debuggable`);
  }
  return [...problems];
}

/** Problems of native sources: nothing may turn WebView debugging on by itself. */
export function checkNativeSources(files: Record<string, string>): string[] {
  return Object.entries(files)
    .filter(([, text]) => /setWebContentsDebuggingEnabled\s*\(\s*true\s*\)|isInspectable\s*=\s*true/.test(text))
    .map(([name]) => `${name} turns WebView debugging on`);
}

const ATS_KEYS = ['NSAllowsArbitraryLoads', 'NSAllowsArbitraryLoadsInWebContent', 'NSAllowsArbitraryLoadsForMedia'];
const ATS_DOMAIN_KEYS = ['NSExceptionAllowsInsecureHTTPLoads', 'NSThirdPartyExceptionAllowsInsecureHTTPLoads'];

/** Problems of the iOS Info.plist: App Transport Security stays on, for every domain. */
export function checkInfoPlist(plist: string): string[] {
  const parsed = readable('Info.plist', () => parsePlist(plist));
  if ('problem' in parsed) return [parsed.problem];
  if (!isDict(parsed.value)) return ['Info.plist: the top value is not a dictionary'];
  const problems: string[] = [];
  const isTrue = (values: PlistValue[]) => values.some((v) => v === true);
  for (const ats of dictValues(parsed.value, 'NSAppTransportSecurity').filter(isDict)) {
    for (const key of ATS_KEYS) if (isTrue(dictValues(ats, key))) problems.push(`Info.plist: ${key} allows cleartext traffic`);
    for (const domains of dictValues(ats, 'NSExceptionDomains').filter(isDict)) {
      for (const [domain, settings] of domains.entries) {
        if (!isDict(settings)) continue;
        for (const key of ATS_DOMAIN_KEYS) if (isTrue(dictValues(settings, key))) problems.push(`Info.plist: ${key} allows cleartext traffic to ${domain}`);
      }
    }
  }
  return problems;
}

const LOOPBACK = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/** Problems of a built index.html: it must carry a strict Content-Security-Policy. */
export function checkContentSecurityPolicy(html: string, where = 'index.html'): string[] {
  const tag = /<meta[^>]*http-equiv\s*=\s*"Content-Security-Policy"[^>]*>/i.exec(html)?.[0];
  const content = tag ? /content\s*=\s*"([^"]*)"/i.exec(tag)?.[1]?.replace(/&quot;/g, '"') : undefined;
  if (!content) return [`${where}: no Content-Security-Policy`];
  const directives = new Map<string, string[]>();
  for (const part of content.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) directives.set(name.toLowerCase(), sources);
  }
  const problems: string[] = [];
  if (!directives.has('default-src')) problems.push(`${where}: the policy has no default-src`);
  const scripts = directives.get('script-src') ?? directives.get('default-src') ?? [];
  for (const weak of ["'unsafe-inline'", "'unsafe-eval'", '*', 'data:', 'http:', 'https:']) {
    if (scripts.includes(weak)) problems.push(`${where}: script-src allows ${weak}`);
  }
  for (const [name, sources] of directives) {
    if (sources.includes('*')) problems.push(`${where}: ${name} allows any origin`);
    for (const s of sources) {
      if (/^http:/.test(s) && !LOOPBACK.test(s)) problems.push(`${where}: ${name} allows cleartext ${s}`);
    }
  }
  if ((directives.get('object-src') ?? []).join(' ') !== "'none'") problems.push(`${where}: object-src must be 'none'`);
  return problems;
}

function read(path: string): string | undefined {
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
}

function filesUnder(dir: string, pattern: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? filesUnder(p, pattern) : pattern.test(name) ? [p] : [];
  });
}

/**
 * Every problem of the native projects under `root`, and of the built web
 * folders given (by default the ones synced into the projects; null: none).
 */
export async function checkNativeProject(root: string, webDirs: string[] | null = []): Promise<string[]> {
  const problems: string[] = [];
  const rel = (p: string) => relative(root, p);
  const required = (path: string): string | undefined => {
    const text = read(join(root, path));
    if (text === undefined) problems.push(`${path} is missing`);
    return text;
  };

  const configModule = (await import(pathToFileURL(join(root, 'capacitor.config.ts')).href)) as { default: unknown };
  problems.push(...checkCapacitorConfig(configModule.default).map((p) => `capacitor.config.ts: ${p}`));
  for (const generated of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
    const text = read(join(root, generated));
    if (text) problems.push(...checkCapacitorConfig(JSON.parse(text)).map((p) => `${generated}: ${p}`));
  }

  const main = join(root, 'android/app/src/main');
  const manifest = required('android/app/src/main/AndroidManifest.xml');
  if (manifest !== undefined) {
    problems.push(...checkAndroidManifest(manifest));
    // A manifest that cannot be read has been reported; the files it names are not known.
    const parsed = readable('', () => application(parseXml(manifest)));
    const app = 'value' in parsed ? parsed.value : null;
    if (app) {
      const resource = (ref: string) => `android/app/src/main/res/xml/${ref.slice(5)}.xml`;
      const xmlRes = (ref: string | undefined) => (ref?.startsWith('@xml/') ? read(join(root, resource(ref))) : undefined);
      const nscRef = app.attrs['android:networkSecurityConfig'];
      const nsc = xmlRes(nscRef);
      if (nsc !== undefined) problems.push(...checkNetworkSecurityConfig(nsc));
      else if (nscRef) problems.push('the network security config named in the manifest is missing');
      const rules: Record<string, string | undefined> = {};
      for (const name of ['android:fullBackupContent', 'android:dataExtractionRules']) {
        const ref = app.attrs[name];
        if (ref) rules[ref] = xmlRes(ref);
      }
      problems.push(...checkBackupRules(manifest, rules));
      for (const ref of new Set([...fileProviderPaths(manifest), INSTALLER_PATHS])) {
        const text = ref.startsWith('@xml/') ? xmlRes(ref) : undefined;
        if (text === undefined) problems.push(`the FileProvider paths ${ref || '(none named)'} are missing${ref === INSTALLER_PATHS ? ' (without them the install step shares every folder of the app)' : ''}`);
        else problems.push(...checkFilePaths(text, resource(ref)));
      }
    }
  }
  const gradle = required('android/app/build.gradle');
  if (gradle !== undefined) problems.push(...checkGradle(gradle));
  const sources: Record<string, string> = {};
  for (const f of [...filesUnder(join(main, 'java'), /\.(java|kt)$/), ...filesUnder(join(root, 'ios/App/App'), /\.swift$/)]) {
    sources[rel(f)] = readFileSync(f, 'utf8');
  }
  problems.push(...checkNativeSources(sources));
  const plist = required('ios/App/App/Info.plist');
  if (plist !== undefined) problems.push(...checkInfoPlist(plist));

  const webs = webDirs === null ? [] : webDirs.length
    ? webDirs
    : ['android/app/src/main/assets/public', 'ios/App/App/public'].map((d) => join(root, d)).filter((d) => existsSync(d));
  for (const dir of webs) problems.push(...checkWebBuild(dir, rel(join(dir, 'index.html'))));
  return problems;
}

function checkWebBuild(dir: string, where: string): string[] {
  const html = read(join(dir, 'index.html'));
  return html === undefined ? [`${where} is missing`] : checkContentSecurityPolicy(html, where);
}

/**
 * Makes a production build of the app under `root` into a temporary folder,
 * with the settings of `env` (as a release build would be made), and checks
 * its Content-Security-Policy. A build that fails is a problem too. The
 * folder is its own, so it need not wait for another build of the project.
 */
export function checkFreshBuild(root: string, env: NodeJS.ProcessEnv = process.env): string[] {
  const out = mkdtempSync(join(tmpdir(), 'tavoro-release-check-'));
  try {
    const vite = join(dirname(createRequire(join(root, 'package.json')).resolve('vite/package.json')), 'bin/vite.js');
    const r = spawnSync(process.execPath, [vite, 'build', '--outDir', out, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], { cwd: root, env, encoding: 'utf8' });
    if (r.status !== 0) {
      // The error's own lines, without the stack.
      const lines = `${r.stderr ?? ''}${r.stdout ?? ''}`.split('\n').map((l) => l.trim());
      const end = lines.findIndex((l) => l.startsWith('at '));
      const why = lines.slice(0, end < 0 ? 6 : end).filter(Boolean).join(' / ');
      return [`the production build failed: ${why || r.error?.message || `exit ${r.status}`}`];
    }
    return checkWebBuild(out, 'production build index.html');
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

async function main() {
  const args = process.argv.slice(2);
  const webDirs: string[] = [];
  for (let i = 0; i < args.length; i++) if (args[i] === '--web' && args[i + 1]) webDirs.push(args[++i]!);
  const problems = await checkNativeProject(process.cwd(), webDirs);
  if (!webDirs.length) problems.push(...checkFreshBuild(process.cwd()));
  for (const p of problems) console.error(`native config: ${p}`);
  if (problems.length) process.exit(1);
  console.log('native config: no problems');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void main();
