/**
 * Release check of the native shell. Fails (exit 1, one line per problem) on:
 * - cleartext traffic: `server.cleartext`, `usesCleartextTraffic` anything
 *   but false, a network security config that permits cleartext (in any
 *   element) or trusts user-installed certificates, an iOS App Transport
 *   Security exception (arbitrary loads, local networking, at the top of the
 *   ATS settings; insecure HTTP loads, temporary ones included, or a minimum
 *   TLS version below 1.2 for an exception domain);
 * - `allowNavigation`, or a `server.url` (the shell loading a remote page);
 * - mixed content (`android.allowMixedContent`);
 * - WebView debugging or log output in release builds
 *   (`webContentsDebuggingEnabled`, any `loggingBehavior` but 'none': the
 *   bridge logs each plugin call with its options, and the secure storage's
 *   carry the password, so not even debug builds may log them,
 *   a release build that is debuggable: set so in its own block, for every
 *   build type, outside any build type, or inherited with `initWith`; Java,
 *   Kotlin or Swift code of a release source set that turns debugging on:
 *   `setWebContentsDebuggingEnabled` with anything but false or
 *   BuildConfig.DEBUG, or named in a string, `isInspectable` set to
 *   anything but false);
 * - backups that take the secure credential storage along;
 * - a component other apps can reach (exported, or with an intent filter
 *   without `exported="false"`): any service, provider or receiver, and any
 *   activity or alias but the launcher's;
 * - a FileProvider that shares more than named sub-folders (a root or
 *   external-storage path, or a whole folder), the install step's included;
 * - a missing manifest, Gradle script, Info.plist or file named by them;
 * - a web build without a Content-Security-Policy, or with a weak one.
 *
 * Values are read as the platform reads them: Android XML booleans in any
 * case ("TRUE") and through `@bool/…` resources of every res/values folder
 * (one that resolves to no true or false is a problem), property list
 * booleans written as strings ("YES"), and the policy directive by
 * directive, keywords and hosts in any case.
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
import { blockPath, boolResources, codeTokens, descendants, dictValues, isDict, parseGradle, parsePlist, parseXml, ReadError, type PlistValue, type Token, type XmlElement } from './native-readers';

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

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/**
 * The manifest with every attribute of the Android namespace named
 * `android:…`, whatever prefix the file binds to it (`xmlns:a="…"` and
 * `a:exported` is `android:exported` to the build tools).
 */
function parseManifest(xml: string): XmlElement {
  const rename = (el: XmlElement, bound: ReadonlySet<string>): XmlElement => {
    const prefixes = new Set(bound);
    for (const [name, value] of Object.entries(el.attrs)) {
      const prefix = /^xmlns:(.+)$/.exec(name)?.[1];
      if (prefix === undefined) continue;
      if (value.trim() === ANDROID_NS) prefixes.add(prefix);
      else prefixes.delete(prefix);
    }
    const attrs: Record<string, string> = {};
    for (const [name, value] of Object.entries(el.attrs)) {
      const [prefix, local] = name.split(':');
      const key = local !== undefined && prefixes.has(prefix!) ? `android:${local}` : name;
      if (key in attrs) throw new ReadError(`<${el.name}> has ${key} twice`);
      attrs[key] = value;
    }
    return { ...el, attrs, children: el.children.map((c) => rename(c, prefixes)) };
  };
  return rename(parseXml(xml), new Set());
}

/** The boolean resources of the res/values folders, by name: every value given in any qualifier. */
export type BoolResources = ReadonlyMap<string, readonly string[]>;

/**
 * What an Android XML boolean may be on some device: aapt takes true and
 * false in any case ("TRUE", "False"), and a "@bool/…" resource is followed
 * through every res/values folder that gives it. "unknown" for anything
 * else (an undefined resource, another package's, a theme attribute).
 */
export function xmlBooleans(raw: string, bools: BoolResources, seen: ReadonlySet<string> = new Set()): Set<boolean | 'unknown'> {
  const v = raw.trim();
  if (/^true$/i.test(v)) return new Set([true]);
  if (/^false$/i.test(v)) return new Set([false]);
  const name = /^@bool\/([\w.]+)$/.exec(v)?.[1];
  const values = name === undefined || seen.has(name) ? undefined : bools.get(name);
  if (!values?.length) return new Set(['unknown']);
  return new Set(values.flatMap((value) => [...xmlBooleans(value, bools, new Set([...seen, name!]))]));
}

/** An attribute's reading: may it be true (or can it not be told), is it surely false, and why not told. */
function readBool(raw: string | undefined, bools: BoolResources) {
  if (raw === undefined) return { mayBeTrue: false, isFalse: false, unresolved: '' };
  const values = xmlBooleans(raw, bools);
  const unknown = values.has('unknown');
  return {
    mayBeTrue: unknown || values.has(true),
    isFalse: !unknown && !values.has(true),
    unresolved: unknown ? ` (${raw} is no true or false that the res/values folders give)` : '',
  };
}

/** Components that other apps can reach when exported, or with an intent filter that does not say exported="false". */
const COMPONENTS = ['activity', 'activity-alias', 'service', 'provider', 'receiver'];
const isActivity = (el: XmlElement) => el.name === 'activity' || el.name === 'activity-alias';

/** An activity the launcher starts: an intent filter with the MAIN action and the LAUNCHER category. */
function isLauncher(el: XmlElement): boolean {
  const has = (f: XmlElement, tag: string, name: string) => f.children.some((c) => c.name === tag && c.attrs['android:name'] === name);
  return el.children.some((f) => f.name === 'intent-filter' && has(f, 'action', 'android.intent.action.MAIN') && has(f, 'category', 'android.intent.category.LAUNCHER'));
}

/** Problems of the Android manifest (the app's own, before merging), its booleans read through `bools`. */
export function checkAndroidManifest(xml: string, bools: BoolResources = new Map()): string[] {
  const parsed = readable('AndroidManifest.xml', () => parseManifest(xml));
  if ('problem' in parsed) return [parsed.problem];
  const app = application(parsed.value);
  if (!app) return ['AndroidManifest.xml: no <manifest><application>'];
  const problems: string[] = [];
  const cleartext = readBool(app.attrs['android:usesCleartextTraffic'], bools);
  if (!cleartext.isFalse) problems.push(`AndroidManifest.xml: set android:usesCleartextTraffic="false"${cleartext.unresolved}`);
  if (!app.attrs['android:networkSecurityConfig']) problems.push('AndroidManifest.xml: no android:networkSecurityConfig');
  const debuggable = readBool(app.attrs['android:debuggable'], bools);
  if (debuggable.mayBeTrue) problems.push(`AndroidManifest.xml: android:debuggable="${app.attrs['android:debuggable']}"${debuggable.unresolved}`);
  // Only the first launcher activity may be reached from outside: the launcher starts the app through it.
  let launcher = false;
  for (const c of app.children.filter((el) => COMPONENTS.includes(el.name))) {
    const name = c.attrs['android:name'] ?? '(no name)';
    const raw = c.attrs['android:exported'];
    const exported = readBool(raw, bools);
    const reachable = raw === undefined ? !!child(c, 'intent-filter') : exported.mayBeTrue;
    if (!reachable) continue;
    if (isActivity(c) && !launcher && isLauncher(c)) {
      launcher = true;
      if (exported.unresolved) problems.push(`AndroidManifest.xml: the ${c.name} ${name} is exported through ${raw}${exported.unresolved}`);
      continue;
    }
    const only = isActivity(c) ? ' (only the launcher activity may be)' : '';
    if (raw === undefined) problems.push(`AndroidManifest.xml: the ${c.name} ${name} has an intent filter without android:exported="false"${only}`);
    else if (exported.unresolved) problems.push(`AndroidManifest.xml: the ${c.name} ${name} may be exported${exported.unresolved}`);
    else problems.push(`AndroidManifest.xml: the ${c.name} ${name} is exported${/^@/.test(raw.trim()) ? ` through ${raw}` : ''}${only}`);
  }
  return problems;
}

/** The @xml/… resources that the manifest's FileProviders share their paths by. */
export function fileProviderPaths(xml: string): string[] {
  const app = application(parseManifest(xml));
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

/** Problems of res/xml/network_security_config.xml, its booleans read through `bools`. */
export function checkNetworkSecurityConfig(xml: string, bools: BoolResources = new Map()): string[] {
  const parsed = readable('network_security_config.xml', () => parseXml(xml));
  if ('problem' in parsed) return [parsed.problem];
  const all = [...descendants(parsed.value)];
  const problems: string[] = [];
  const cleartext = (el: XmlElement | undefined) => readBool(el?.attrs.cleartextTrafficPermitted, bools);
  for (const el of all.filter((e) => cleartext(e).mayBeTrue)) {
    problems.push(`network_security_config.xml permits cleartext traffic (<${el.name} cleartextTrafficPermitted="${el.attrs.cleartextTrafficPermitted}">)${cleartext(el).unresolved}`);
  }
  if (!cleartext(child(parsed.value, 'base-config')).isFalse) problems.push('network_security_config.xml: the base config must say cleartextTrafficPermitted="false"');
  if (all.some((el) => el.name === 'certificates' && el.attrs.src?.trim().toLowerCase() === 'user')) problems.push('network_security_config.xml trusts user-installed certificates');
  if (all.some((el) => el.name === 'debug-overrides')) problems.push('network_security_config.xml has debug overrides');
  return problems;
}

/** Problems of the backup rules: the secure storage's file must be excluded wherever backups run. */
export function checkBackupRules(manifest: string, files: Record<string, string | undefined>, bools: BoolResources = new Map()): string[] {
  const app = application(parseManifest(manifest));
  const attrOf = (name: string) => app?.attrs[name] ?? null;
  if (readBool(attrOf('android:allowBackup') ?? undefined, bools).isFalse) return [];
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

/**
 * True when the tokens from `at` are a call of `name` with one of the
 * arguments a release may pass: the literal false, or a debug-build guard
 * (BuildConfig.DEBUG, package-qualified or not).
 */
function callsWithSafeArgument(tokens: Token[], at: number): boolean {
  if (tokens[at + 1]?.value !== '(') return false;
  let depth = 0;
  let end = at + 1;
  for (; end < tokens.length; end++) {
    if (tokens[end]!.value === '(') depth++;
    if (tokens[end]!.value === ')' && --depth === 0) break;
  }
  const arg = tokens.slice(at + 2, end).filter((t) => t.kind !== 'newline').map((t) => t.value).join('');
  return arg === 'false' || /^([A-Za-z_]\w*\.)*BuildConfig\.DEBUG$/.test(arg);
}

/** Does this source turn WebView debugging on (or may it, as far as can be told)? */
function turnsDebuggingOn(text: string): boolean {
  let tokens: Token[];
  try {
    tokens = codeTokens(text);
  } catch {
    // What cannot be read cannot be cleared.
    return /setWebContentsDebuggingEnabled|isInspectable/.test(text);
  }
  return tokens.some((t, i) => {
    // The name in a string: a call through reflection, whatever it passes.
    if (t.kind === 'string') return /setWebContentsDebuggingEnabled|setInspectable/.test(t.value);
    if (t.kind !== 'word') return false;
    if (t.value === 'setWebContentsDebuggingEnabled') return !callsWithSafeArgument(tokens, i);
    // Swift (iOS 16.4+): webView.isInspectable = …; only false is safe.
    if (t.value === 'isInspectable' && tokens[i + 1]?.value === '=' && tokens[i + 2]?.value !== '=') return tokens[i + 2]?.value !== 'false';
    return false;
  });
}

/** Problems of native sources: nothing may turn WebView debugging on by itself, except behind a debug-build guard. */
export function checkNativeSources(files: Record<string, string>): string[] {
  return Object.entries(files)
    .filter(([, text]) => turnsDebuggingOn(text))
    .map(([name]) => `${name} turns WebView debugging on`);
}

const ATS_KEYS = ['NSAllowsArbitraryLoads', 'NSAllowsArbitraryLoadsInWebContent', 'NSAllowsArbitraryLoadsForMedia', 'NSAllowsLocalNetworking'];
const ATS_DOMAIN_KEYS = [
  'NSExceptionAllowsInsecureHTTPLoads',
  'NSThirdPartyExceptionAllowsInsecureHTTPLoads',
  'NSTemporaryExceptionAllowsInsecureHTTPLoads',
  'NSTemporaryThirdPartyExceptionAllowsInsecureHTTPLoads',
];
const ATS_TLS_KEYS = [
  'NSExceptionMinimumTLSVersion',
  'NSThirdPartyExceptionMinimumTLSVersion',
  'NSTemporaryExceptionMinimumTLSVersion',
  'NSTemporaryThirdPartyExceptionMinimumTLSVersion',
];

/** A property list value the system may read as YES: <true/>, and the strings and numbers a boolValue takes for one. */
const plistTrue = (v: PlistValue) => v === true || (typeof v === 'number' && v !== 0) || (typeof v === 'string' && /^\s*(yes|true|[+-]?0*[1-9]\d*)\s*$/i.test(v));

/** Problems of the iOS Info.plist: App Transport Security stays on, for every domain, with TLS 1.2 at least. */
export function checkInfoPlist(plist: string): string[] {
  const parsed = readable('Info.plist', () => parsePlist(plist));
  if ('problem' in parsed) return [parsed.problem];
  if (!isDict(parsed.value)) return ['Info.plist: the top value is not a dictionary'];
  const problems: string[] = [];
  const isTrue = (values: PlistValue[]) => values.some(plistTrue);
  for (const ats of dictValues(parsed.value, 'NSAppTransportSecurity').filter(isDict)) {
    for (const key of ATS_KEYS) if (isTrue(dictValues(ats, key))) problems.push(`Info.plist: ${key} allows cleartext traffic`);
    for (const domains of dictValues(ats, 'NSExceptionDomains').filter(isDict)) {
      for (const [domain, settings] of domains.entries) {
        if (!isDict(settings)) continue;
        for (const key of ATS_DOMAIN_KEYS) if (isTrue(dictValues(settings, key))) problems.push(`Info.plist: ${key} allows cleartext traffic to ${domain}`);
        for (const key of ATS_TLS_KEYS) {
          for (const v of dictValues(settings, key)) {
            const minor = typeof v === 'string' ? /^\s*TLSv1\.(\d)\s*$/i.exec(v)?.[1] : undefined;
            if (minor === undefined) problems.push(`Info.plist: ${key} of ${domain} is no TLS version this check knows (${String(v)})`);
            else if (Number(minor) < 2) problems.push(`Info.plist: ${key} lets ${domain} use TLS 1.${minor}, below TLS 1.2`);
          }
        }
      }
    }
  }
  return problems;
}

const LOOPBACK = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/** The text of an HTML attribute value as the browser reads it (character references decoded). */
function htmlText(value: string): string {
  const named: Record<string, string> = { quot: '"', apos: "'", amp: '&', lt: '<', gt: '>', Tab: '\t', NewLine: '\n', colon: ':', semi: ';', ast: '*', sol: '/' };
  return value.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);?/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return named[ref] ?? whole;
  });
}

/** The Content-Security-Policy of the first <meta http-equiv> that carries one, as the browser reads it; null without. */
function metaPolicy(html: string): string | null {
  // A tag in a comment is no tag.
  for (const [tag] of html.replace(/<!--[\s\S]*?(-->|$)/g, '').matchAll(/<meta\b[^>]*>/gi)) {
    const attr = (name: string) => new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s"'>]+))`, 'i').exec(tag);
    const equiv = attr('http-equiv');
    if (htmlText(equiv?.[1] ?? equiv?.[2] ?? equiv?.[3] ?? '').trim().toLowerCase() !== 'content-security-policy') continue;
    const content = attr('content');
    return content ? htmlText(content[1] ?? content[2] ?? content[3] ?? '') : '';
  }
  return null;
}

/** Which directive governs each kind of load when it is not given itself, nearest first. */
const FALLBACK: Record<string, string[]> = {
  'script-src': ['script-src', 'default-src'],
  'script-src-elem': ['script-src-elem', 'script-src', 'default-src'],
  'script-src-attr': ['script-src-attr', 'script-src', 'default-src'],
  'worker-src': ['worker-src', 'child-src', 'script-src', 'default-src'],
  'connect-src': ['connect-src', 'default-src'],
};

/** Scripts come only from the app's own files: the only sources a script directive may list. */
const SCRIPT_SOURCES = /^('self'|'none'|'report-sample'|'sha(256|384|512)-[a-z0-9+/_-]+={0,2}')$/;

/** Why a source of connect-src reaches more than the app's own origins and services; null when it does not. */
function connectProblem(source: string): string | null {
  if (/^'[^']*'$/.test(source)) return null; // keywords: 'self', 'none'; the others mean nothing here
  if (source.includes('*')) return 'a wildcard';
  if (/^[a-z][a-z0-9+.-]*:$/.test(source)) return 'every address of a scheme';
  if (/^wss?:/.test(source)) return 'a websocket, which the app never opens';
  return null;
}

/**
 * Problems of a built index.html: it must carry a strict Content-Security-Policy.
 * The policy is read as a browser reads it: directive by directive (the
 * first of a name counts), names, keywords, schemes and hosts in any case,
 * and each kind of load under the directive that governs it.
 */
export function checkContentSecurityPolicy(html: string, where = 'index.html'): string[] {
  const content = metaPolicy(html);
  if (!content?.trim()) return [`${where}: no Content-Security-Policy`];
  const problems: string[] = [];
  const directives = new Map<string, string[]>();
  for (const part of content.split(';')) {
    const [name, ...sources] = part.trim().split(/[\t\n\f\r ]+/);
    if (!name) continue;
    const key = name.toLowerCase();
    if (directives.has(key)) problems.push(`${where}: ${key} is given twice (the browser takes the first)`);
    else directives.set(key, sources.map((s) => s.toLowerCase()));
  }
  if (!directives.has('default-src')) problems.push(`${where}: the policy has no default-src`);
  const governing = (kind: string) => {
    const name = FALLBACK[kind]!.find((n) => directives.has(n));
    return name === undefined ? null : { name, sources: directives.get(name)! };
  };
  const reported = new Set<string>();
  const report = (text: string) => {
    if (!reported.has(text)) problems.push(text);
    reported.add(text);
  };
  for (const kind of ['script-src', 'script-src-elem', 'script-src-attr', 'worker-src']) {
    const d = governing(kind);
    if (!d) report(`${where}: nothing limits ${kind} (no ${FALLBACK[kind]!.join(', ')})`);
    else for (const source of d.sources.filter((s) => !SCRIPT_SOURCES.test(s))) report(`${where}: ${d.name} allows ${source} (scripts come only from the app's own files)`);
  }
  const connect = governing('connect-src');
  for (const source of connect?.sources ?? []) {
    const why = connectProblem(source);
    if (why) report(`${where}: ${connect!.name} allows ${source}: ${why}`);
  }
  for (const [name, sources] of directives) {
    if (sources.includes('*')) report(`${where}: ${name} allows any origin`);
    for (const source of sources) {
      if (/^(http|ws):/.test(source) && !LOOPBACK.test(source)) report(`${where}: ${name} allows cleartext ${source}`);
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
  const res = join(main, 'res');
  const valueFiles: Record<string, string> = {};
  for (const dir of existsSync(res) ? readdirSync(res).filter((d) => /^values(-|$)/.test(d)) : []) {
    for (const f of filesUnder(join(res, dir), /\.xml$/)) valueFiles[rel(f)] = readFileSync(f, 'utf8');
  }
  const boolsRead = readable('res/values', () => boolResources(valueFiles));
  if ('problem' in boolsRead) problems.push(boolsRead.problem);
  const bools = 'value' in boolsRead ? boolsRead.value : new Map<string, string[]>();
  const manifest = required('android/app/src/main/AndroidManifest.xml');
  if (manifest !== undefined) {
    problems.push(...checkAndroidManifest(manifest, bools));
    // A manifest that cannot be read has been reported; the files it names are not known.
    const parsed = readable('', () => application(parseManifest(manifest)));
    const app = 'value' in parsed ? parsed.value : null;
    if (app) {
      const resource = (ref: string) => `android/app/src/main/res/xml/${ref.slice(5)}.xml`;
      const xmlRes = (ref: string | undefined) => (ref?.startsWith('@xml/') ? read(join(root, resource(ref))) : undefined);
      const nscRef = app.attrs['android:networkSecurityConfig'];
      const nsc = xmlRes(nscRef);
      if (nsc !== undefined) problems.push(...checkNetworkSecurityConfig(nsc, bools));
      else if (nscRef) problems.push('the network security config named in the manifest is missing');
      const rules: Record<string, string | undefined> = {};
      for (const name of ['android:fullBackupContent', 'android:dataExtractionRules']) {
        const ref = app.attrs[name];
        if (ref) rules[ref] = xmlRes(ref);
      }
      problems.push(...checkBackupRules(manifest, rules, bools));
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
  // Every source set that goes into a release build (not the tests', not debug's own).
  const sourceSets = join(root, 'android/app/src');
  const androidCode = (existsSync(sourceSets) ? readdirSync(sourceSets) : [])
    .filter((set) => !/^(test|androidTest|debug)/.test(set))
    .flatMap((set) => [join(sourceSets, set, 'java'), join(sourceSets, set, 'kotlin')]);
  for (const f of [...androidCode.flatMap((dir) => filesUnder(dir, /\.(java|kt)$/)), ...filesUnder(join(root, 'ios/App/App'), /\.swift$/)]) {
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
