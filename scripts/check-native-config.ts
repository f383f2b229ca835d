/**
 * Release check of the native shell. Fails (exit 1, one line per problem) on:
 * - cleartext traffic: `server.cleartext`, `usesCleartextTraffic="true"`, a
 *   network security config that permits cleartext or trusts user-installed
 *   certificates, an iOS App Transport Security exception;
 * - `allowNavigation`, or a `server.url` (the shell loading a remote page);
 * - mixed content (`android.allowMixedContent`);
 * - WebView debugging or log output in release builds
 *   (`webContentsDebuggingEnabled`, `loggingBehavior: 'production'`,
 *   a debuggable release build, code that turns debugging on);
 * - backups that take the secure credential storage along;
 * - a web build without a Content-Security-Policy, or with a weak one.
 *
 * Usage: tsx scripts/check-native-config.ts [--web <built web folder>]…
 * Without --web, the web assets synced into the native projects are checked
 * where they exist.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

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
    if (o.loggingBehavior === 'production') problems.push(`${name}.loggingBehavior logs in release builds`);
  }
  if (config.loggingBehavior === 'production') problems.push('loggingBehavior logs in release builds');
  const plugins = section(config, 'plugins');
  if (section(plugins, 'CapacitorHttp').enabled === true) problems.push('CapacitorHttp bypasses the WebView\u2019s security policy');
  return problems;
}

const attr = (xml: string, name: string): string | null => {
  const m = new RegExp(`${name.replace(':', '\\:')}\\s*=\\s*"([^"]*)"`).exec(xml);
  return m ? m[1]! : null;
};

/** Problems of the Android manifest (the app's own, before merging). */
export function checkAndroidManifest(xml: string): string[] {
  const problems: string[] = [];
  if (attr(xml, 'android:usesCleartextTraffic') !== 'false') problems.push('AndroidManifest.xml: set android:usesCleartextTraffic="false"');
  if (!attr(xml, 'android:networkSecurityConfig')) problems.push('AndroidManifest.xml: no android:networkSecurityConfig');
  if (attr(xml, 'android:debuggable') === 'true') problems.push('AndroidManifest.xml: android:debuggable="true"');
  return problems;
}

/** Problems of res/xml/network_security_config.xml. */
export function checkNetworkSecurityConfig(xml: string): string[] {
  const problems: string[] = [];
  if (/cleartextTrafficPermitted\s*=\s*"true"/.test(xml)) problems.push('network_security_config.xml permits cleartext traffic');
  if (!/<base-config[^>]*cleartextTrafficPermitted\s*=\s*"false"/.test(xml)) problems.push('network_security_config.xml: the base config must say cleartextTrafficPermitted="false"');
  if (/<certificates[^>]*src\s*=\s*"user"/.test(xml)) problems.push('network_security_config.xml trusts user-installed certificates');
  if (/<debug-overrides/.test(xml)) problems.push('network_security_config.xml has debug overrides');
  return problems;
}

/** Problems of the backup rules: the secure storage's file must be excluded wherever backups run. */
export function checkBackupRules(manifest: string, files: Record<string, string | undefined>): string[] {
  if (attr(manifest, 'android:allowBackup') === 'false') return [];
  const problems: string[] = [];
  const excludes = (xml: string | undefined) =>
    !!xml && new RegExp(`<exclude[^>]*domain="sharedpref"[^>]*path="${SECURE_PREFS_FILE.replace('.', '\\.')}"`).test(xml);
  const full = attr(manifest, 'android:fullBackupContent');
  const extraction = attr(manifest, 'android:dataExtractionRules');
  if (!full || !excludes(files[full])) problems.push(`backups (fullBackupContent) must exclude ${SECURE_PREFS_FILE}`);
  const rules = extraction ? files[extraction] : undefined;
  const both = rules && ['cloud-backup', 'device-transfer'].every((tag) => excludes(new RegExp(`<${tag}[\\s\\S]*?</${tag}>`).exec(rules)?.[0]));
  if (!both) problems.push(`backups and device transfer (dataExtractionRules) must exclude ${SECURE_PREFS_FILE}`);
  return problems;
}

/** Problems of app/build.gradle: a release build must not be debuggable. */
export function checkGradle(gradle: string): string[] {
  const release = /release\s*\{([^{}]*(\{[^{}]*\}[^{}]*)*)\}/.exec(gradle)?.[1] ?? '';
  return /debuggable\s*(=\s*)?true/.test(release) ? ['app/build.gradle: the release build is debuggable'] : [];
}

/** Problems of native sources: nothing may turn WebView debugging on by itself. */
export function checkNativeSources(files: Record<string, string>): string[] {
  return Object.entries(files)
    .filter(([, text]) => /setWebContentsDebuggingEnabled\s*\(\s*true\s*\)|isInspectable\s*=\s*true/.test(text))
    .map(([name]) => `${name} turns WebView debugging on`);
}

/** Problems of the iOS Info.plist: App Transport Security stays on. */
export function checkInfoPlist(plist: string): string[] {
  const ats = /<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/.exec(plist)?.[1] ?? '';
  const on = (key: string) => new RegExp(`<key>${key}</key>\\s*<true\\s*/>`).test(ats);
  const problems: string[] = [];
  for (const key of ['NSAllowsArbitraryLoads', 'NSAllowsArbitraryLoadsInWebContent', 'NSAllowsArbitraryLoadsForMedia', 'NSExceptionAllowsInsecureHTTPLoads']) {
    if (on(key)) problems.push(`Info.plist: ${key} allows cleartext traffic`);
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

  const configModule = (await import(pathToFileURL(join(root, 'capacitor.config.ts')).href)) as { default: unknown };
  problems.push(...checkCapacitorConfig(configModule.default).map((p) => `capacitor.config.ts: ${p}`));
  for (const generated of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
    const text = read(join(root, generated));
    if (text) problems.push(...checkCapacitorConfig(JSON.parse(text)).map((p) => `${generated}: ${p}`));
  }

  const main = join(root, 'android/app/src/main');
  const manifest = read(join(main, 'AndroidManifest.xml'));
  if (manifest === undefined) {
    problems.push('android/app/src/main/AndroidManifest.xml is missing');
  } else {
    problems.push(...checkAndroidManifest(manifest));
    const xmlRes = (ref: string | null) => (ref?.startsWith('@xml/') ? read(join(main, 'res/xml', ref.slice(5) + '.xml')) : undefined);
    const nsc = xmlRes(attr(manifest, 'android:networkSecurityConfig'));
    if (nsc !== undefined) problems.push(...checkNetworkSecurityConfig(nsc));
    else if (attr(manifest, 'android:networkSecurityConfig')) problems.push('the network security config named in the manifest is missing');
    const rules: Record<string, string | undefined> = {};
    for (const name of ['android:fullBackupContent', 'android:dataExtractionRules']) {
      const ref = attr(manifest, name);
      if (ref) rules[ref] = xmlRes(ref);
    }
    problems.push(...checkBackupRules(manifest, rules));
  }
  const gradle = read(join(root, 'android/app/build.gradle'));
  if (gradle) problems.push(...checkGradle(gradle));
  const sources: Record<string, string> = {};
  for (const f of [...filesUnder(join(main, 'java'), /\.(java|kt)$/), ...filesUnder(join(root, 'ios/App/App'), /\.swift$/)]) {
    sources[rel(f)] = readFileSync(f, 'utf8');
  }
  problems.push(...checkNativeSources(sources));
  const plist = read(join(root, 'ios/App/App/Info.plist'));
  if (plist) problems.push(...checkInfoPlist(plist));

  const webs = webDirs === null ? [] : webDirs.length
    ? webDirs
    : ['android/app/src/main/assets/public', 'ios/App/App/public'].map((d) => join(root, d)).filter((d) => existsSync(d));
  for (const dir of webs) {
    const html = read(join(dir, 'index.html'));
    if (html === undefined) problems.push(`${rel(join(dir, 'index.html'))} is missing`);
    else problems.push(...checkContentSecurityPolicy(html, rel(join(dir, 'index.html'))));
  }
  return problems;
}

async function main() {
  const args = process.argv.slice(2);
  const webDirs: string[] = [];
  for (let i = 0; i < args.length; i++) if (args[i] === '--web' && args[i + 1]) webDirs.push(args[++i]!);
  const problems = await checkNativeProject(process.cwd(), webDirs);
  for (const p of problems) console.error(`native config: ${p}`);
  if (problems.length) process.exit(1);
  console.log('native config: no problems');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void main();
