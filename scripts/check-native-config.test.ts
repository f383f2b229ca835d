// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  checkAndroidManifest,
  checkBackupRules,
  checkCapacitorConfig,
  checkContentSecurityPolicy,
  checkFreshBuild,
  checkGradle,
  checkInfoPlist,
  checkNativeProject,
  checkNativeSources,
  checkNetworkSecurityConfig,
  SECURE_PREFS_FILE,
  xmlBooleans,
} from './check-native-config';
import { buildPolicy, policyMetaTag } from './content-security-policy';

/**
 * The base is this file's own URL, so '..' resolves to the folder above scripts/ whatever the
 * working directory is. The resulting path keeps its trailing slash, and repo relies on that when
 * it joins with a plain +.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Takes a path relative to the repository root, with no leading slash, and reads the file anew on
 * each call. A path that does not exist throws, which for the calls in a describe body happens
 * while the tests are being collected.
 */
const repo = (p: string) => readFileSync(root + p, 'utf8');

describe('the committed native projects', () => {
  // The baseline for the mutation tests below: they start from these same committed files, so a
  // problem reported here would also show up in their results and blur what a mutation caused.
  it('pass the release check', async () => {
    // In the second position scripts/cap-sync.ts passes the folder of the web build it has just
    // made. With null this test needs no build to exist. Comparing with an empty array, rather
    // than checking the length, prints the text of each problem when the test fails.
    expect(await checkNativeProject(root, null)).toEqual([]);
  });
});

describe('Capacitor configuration', () => {
  // Each row holds only the settings that differ from a passing configuration. An empty
  // allowNavigation list is expected to fail as well, so the presence of the key counts and not
  // just its entries.
  it.each([
    ['cleartext', { server: { cleartext: true } }, /cleartext/],
    ['allowNavigation', { server: { allowNavigation: ['example.test'] } }, /allowNavigation/],
    ['an empty allowNavigation', { server: { allowNavigation: [] } }, /allowNavigation/],
    ['a remote page', { server: { url: 'http://192.0.2.1:5173' } }, /remote page/],
    ['an http scheme', { server: { androidScheme: 'http' } }, /androidScheme/],
    ['mixed content', { android: { allowMixedContent: true } }, /mixed content/],
    ['Android WebView debugging', { android: { webContentsDebuggingEnabled: true } }, /android\.webContentsDebuggingEnabled/],
    ['iOS WebView debugging', { ios: { webContentsDebuggingEnabled: true } }, /ios\.webContentsDebuggingEnabled/],
    ['release logging', { loggingBehavior: 'production' }, /loggingBehavior/],
    ['debug logging (the default)', { loggingBehavior: 'debug' }, /loggingBehavior/],
    ['no logging setting', { loggingBehavior: undefined }, /loggingBehavior/],
    ['Android logging', { android: { loggingBehavior: 'debug' } }, /android\.loggingBehavior/],
    ['native HTTP', { plugins: { CapacitorHttp: { enabled: true } } }, /CapacitorHttp/],
  ])('fails on %s', (_name, config, problem) => {
    // The row is spread last so that it can override loggingBehavior. The row with
    // loggingBehavior: undefined depends on this: spreading copies the key with its undefined
    // value over 'none', so the check sees no logging setting at all. With the order reversed,
    // 'none' would win and the logging rows could not fail.
    const problems = checkCapacitorConfig({ appId: 'x', loggingBehavior: 'none', ...config });
    // Exactly one problem is required, so one setting must not trip two checks. For example, {
    // android: { loggingBehavior: 'debug' } } leaves the top-level value at 'none' and may be
    // reported for the Android block alone.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('passes the defaults with logging off, and the explicit safe values', () => {
    // No server, android or ios block is given, so leaving those settings out has to count as
    // passing. Logging is different: the table above expects a problem when loggingBehavior is
    // undefined, so it must be stated as 'none'.
    expect(checkCapacitorConfig({ appId: 'x', loggingBehavior: 'none' })).toEqual([]);
    // Writing a setting out with its harmless value must be treated like leaving it out:
    // cleartext: false passes, while an allowNavigation key fails even when it is empty.
    expect(checkCapacitorConfig({ server: { androidScheme: 'https', cleartext: false }, android: { allowMixedContent: false, webContentsDebuggingEnabled: false }, loggingBehavior: 'none' })).toEqual([]);
  });
});

describe('Android project', () => {
  // Inside this block the name means the manifest's text and hides the module-level manifest
  // helper, which builds a mutation for a project copy. The tables below are built from these
  // strings while tests are collected, and the files on disk stay untouched.
  const manifest = repo('android/app/src/main/AndroidManifest.xml');
  const nsc = repo('android/app/src/main/res/xml/network_security_config.xml');
  const backup = repo('android/app/src/main/res/xml/backup_rules.xml');
  const extraction = repo('android/app/src/main/res/xml/data_extraction_rules.xml');
  // Keyed by resource reference, with the file's text as the value. The row for missing rule files
  // passes an empty map instead, and then both backup attributes have to be reported, since
  // nothing shows that the secure storage is excluded.
  const rules = { '@xml/backup_rules': backup, '@xml/data_extraction_rules': extraction };

  // The rows edit the committed text with replace, which returns its input unchanged when the
  // pattern is not found. Such a row then checks a manifest that passes, gets no problem and
  // fails, so a stale pattern shows itself once the manifest is reworded.
  it.each([
    ['cleartext allowed', manifest.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'), /usesCleartextTraffic/],
    ['cleartext not forbidden', manifest.replace('android:usesCleartextTraffic="false"', ''), /usesCleartextTraffic/],
    ['no network security config', manifest.replace(/android:networkSecurityConfig="[^"]*"/, ''), /networkSecurityConfig/],
    ['a debuggable app', manifest.replace('<application', '<application android:debuggable="true"'), /debuggable/],
  ])('manifest: fails on %s', (_name, xml, problem) => {
    // Joining lets a row produce further problems beside the expected one. An empty list becomes
    // an empty string, which none of the patterns in the table match, so a check that finds
    // nothing still fails the test.
    expect(checkAndroidManifest(xml).join('\n')).toMatch(problem);
  });

  // Two rows insert a new element before the closing tag and two alter the existing text. The
  // user-certificates row keeps the system entry beside the new one, so the check has to look at
  // each certificates element and not stop at an acceptable one.
  it.each([
    ['cleartext for a domain', nsc.replace('</network-security-config>', '<domain-config cleartextTrafficPermitted="true"><domain>a.test</domain></domain-config></network-security-config>'), /permits cleartext/],
    ['user certificates', nsc.replace('<certificates src="system" />', '<certificates src="system" /><certificates src="user" />'), /user-installed/],
    ['debug overrides', nsc.replace('</network-security-config>', '<debug-overrides><trust-anchors><certificates src="user"/></trust-anchors></debug-overrides></network-security-config>'), /debug overrides/],
    ['a base config without the cleartext rule', nsc.replace(' cleartextTrafficPermitted="false"', ''), /base config/],
  ])('network security config: fails on %s', (_name, xml, problem) => {
    expect(checkNetworkSecurityConfig(xml).join('\n')).toMatch(problem);
  });

  // The device-transfer row uses a lazy match to change the first WSSecure that follows the
  // <device-transfer> tag, leaving anything before that tag as it was. The section for device
  // transfer therefore has to be judged by itself. The last pattern also fixes an order: the
  // fullBackupContent problem comes before the dataExtractionRules one, with [\s\S]* spanning the
  // newline between them.
  it.each([
    ['backups that keep the secure storage', { ...rules, '@xml/backup_rules': backup.replace(SECURE_PREFS_FILE, 'other.xml') }, /fullBackupContent/],
    ['device transfer that keeps it', { ...rules, '@xml/data_extraction_rules': extraction.replace(/(<device-transfer>[\s\S]*?)WSSecure/, '$1Other') }, /dataExtractionRules/],
    ['missing rule files', {}, /fullBackupContent[\s\S]*dataExtractionRules/],
  ])('backups: fail on %s', (_name, files, problem) => {
    expect(checkBackupRules(manifest, files).join('\n')).toMatch(problem);
  });

  it('backups: nothing to exclude when backups are off', () => {
    // The same empty map fails in the table above while backups are on, so the pass here comes
    // from allowBackup="false" alone. If the replace did not take effect, the missing rule files
    // would be reported and the test would fail.
    expect(checkBackupRules(manifest.replace('allowBackup="true"', 'allowBackup="false"'), {})).toEqual([]);
  });

  it('gradle: fails on a debuggable release build only', () => {
    // Holds the script's text and hides the module-level gradle helper, which takes a change
    // function and returns a mutation.
    const gradle = repo('android/app/build.gradle');
    expect(checkGradle(gradle)).toEqual([]);
    // The unchanged script has just given no problems, so the single one counted here must come
    // from the flipped flag. A debuggable build type other than release is covered further down,
    // among the copies that have to pass.
    expect(checkGradle(gradle.replace('debuggable false', 'debuggable true'))).toHaveLength(1);
  });

  it.each([
    ['Java', 'WebView.setWebContentsDebuggingEnabled(true);'],
    ['Swift', 'webView.isInspectable = true'],
  ])('sources: fail on %s code that turns debugging on', (_name, line) => {
    // Both lines are placed in X.swift, so the Java call has to be caught whatever the file's
    // extension suggests. Comparing the whole list also proves that the harmless class beside it
    // is not reported.
    expect(checkNativeSources({ 'MainActivity.java': 'class A {}', 'X.swift': line })).toEqual(['X.swift turns WebView debugging on']);
  });
});

describe('Android XML booleans', () => {
  // Maps a resource name to all its values, since values and values-v31, for instance, can both
  // define the same name. "mixed" is such a case, "chain" points to another entry and "loop"
  // points to itself, so a lookup that followed references without remembering where it had been
  // would never end.
  const bools = new Map([['on', ['true']], ['off', ['False']], ['mixed', ['false', 'TRUE']], ['chain', ['@bool/on']], ['loop', ['@bool/loop']], ['odd', ['yes']]]);
  it.each([
    ['true', [true]], ['TRUE', [true]], [' True ', [true]], ['FALSE', [false]],
    ['@bool/on', [true]], ['@bool/off', [false]], ['@bool/mixed', [false, true]], ['@bool/chain', [true]],
    ['@bool/missing', ['unknown']], ['@bool/loop', ['unknown']], ['@bool/odd', ['unknown']],
    ['@android:bool/config_x', ['unknown']], ['?attr/flag', ['unknown']], ['yes', ['unknown']],
  ])('%s may be %j', (raw, values) => {
    // Both sides are sorted because the order in which the values are found carries no meaning.
    // The expected array is copied first, as sort works in place and would otherwise reorder the
    // table's own row.
    expect([...xmlBooleans(raw, bools)].sort()).toEqual([...values].sort());
  });
});

describe('iOS Info.plist', () => {
  const plist = repo('ios/App/App/Info.plist');
  it.each(['NSAllowsArbitraryLoads', 'NSAllowsArbitraryLoadsInWebContent'])('fails on %s', (key) => {
    // The new dictionary goes in just before the end of the outermost one, which is found by
    // '</dict>', a line feed and '</plist>' directly after each other. If the file ended
    // differently, the text would stay unchanged and the second expectation would fail.
    const weak = plist.replace('</dict>\n</plist>', `<key>NSAppTransportSecurity</key><dict><key>${key}</key><true/></dict></dict>\n</plist>`);
    expect(checkInfoPlist(plist)).toEqual([]);
    // The first key is a prefix of the second, so a check that searched for the bare text could
    // report the longer key under the shorter name, or report it twice. Requiring this exact
    // one-element list rules out both.
    expect(checkInfoPlist(weak)).toEqual([`Info.plist: ${key} allows cleartext traffic`]);
  });
});

describe('Content-Security-Policy of the web build', () => {
  // Passing null leaves the policy tag out altogether, which is a different case from a policy
  // that lacks a directive.
  const page = (policy: string | null) => `<!doctype html><html><head>${policy === null ? '' : policyMetaTag(policy)}<meta charset="UTF-8"></head></html>`;
  // The starting point for the rows below, which cut or extend single directives by their exact
  // text. They depend on buildPolicy writing forms such as "script-src 'self'" and ending
  // directives with a semicolon and a space.
  const good = buildPolicy({ VITE_API_BASE_URL: 'https://api.example.test/api/' });

  it('passes the policy the build writes', () => {
    expect(checkContentSecurityPolicy(page(good))).toEqual([]);
    expect(checkContentSecurityPolicy(page(buildPolicy({ VITE_API_BASE_URL: 'http://127.0.0.1:4173/api/' })))).toEqual([]);
  });

  // To remove a directive, the default-src row also removes the semicolon and space after it, so
  // what remains is a well-formed policy with one directive fewer. That keeps the missing
  // default-src as the thing being tested.
  it.each([
    ['no policy', page(null), /no Content-Security-Policy/],
    ['inline scripts', page(good.replace("script-src 'self'", "script-src 'self' 'unsafe-inline'")), /unsafe-inline/],
    ['eval', page(good.replace("script-src 'self'", "script-src 'self' 'unsafe-eval'")), /unsafe-eval/],
    ['any origin', page(good.replace("connect-src 'self'", "connect-src *")), /any origin/],
    ['a cleartext origin', page(good.replace("connect-src 'self'", "connect-src 'self' http://api.example.test")), /cleartext/],
    ['plugins', page(good.replace("object-src 'none'", "object-src 'self'")), /object-src/],
    ['no default-src', page(good.replace("default-src 'self'; ", '')), /default-src/],
  ])('fails on %s', (_name, html, problem) => {
    expect(checkContentSecurityPolicy(html).join('\n')).toMatch(problem);
  });

  // Adds a source after 'self' instead of replacing it: script('blob:') gives "script-src 'self'
  // blob:". The row then shows that one bad source is enough to fail a directive that also has an
  // acceptable one.
  const script = (extra: string) => page(good.replace("script-src 'self'", `script-src 'self' ${extra}`));
  // Does the same for connect-src. Scripts and connections need separate helpers because the rules
  // differ: an https host is refused for scripts, while connections may go to the https API host
  // that the policy is built with.
  const connect = (extra: string) => page(good.replace("connect-src 'self'", `connect-src 'self' ${extra}`));
  // The rows follow how a browser reads a policy: names and keywords match in any case, the first
  // of two equal directives wins, entities are decoded and a tag inside a comment does not count.
  // A missing directive falls back, worker-src to script-src and script-src or connect-src to
  // default-src, and the problem must name the directive that really applied. Rows about the
  // markup edit the finished page rather than the policy string.
  it.each([
    ["'UNSAFE-EVAL'", script("'UNSAFE-EVAL'"), /script-src allows 'unsafe-eval'/],
    ["'Unsafe-Eval'", script("'Unsafe-Eval'"), /script-src allows 'unsafe-eval'/],
    ["'wasm-unsafe-eval'", script("'wasm-unsafe-eval'"), /script-src allows 'wasm-unsafe-eval'/],
    ['eval through default-src when script-src is gone', page(good.replace("script-src 'self'; ", '').replace("default-src 'self'", "default-src 'self' 'unsafe-eval'")), /default-src allows 'unsafe-eval'/],
    ['a directive name in capitals', page(good.replace("script-src 'self'", "SCRIPT-SRC 'self' 'unsafe-inline'")), /script-src allows 'unsafe-inline'/],
    ['an entity-encoded keyword', page(good).replace("script-src 'self'", 'script-src &#39;self&#39; &#x27;unsafe-eval&#x27;'), /script-src allows 'unsafe-eval'/],
    ['a weak script-src before the strict one (the browser takes the first)', page(good.replace("script-src 'self'", "script-src *; script-src 'self'")), /script-src allows \*/],
    ['a strict policy in a comment before a weak one', page(good).replace(policyMetaTag(good), `<!-- ${policyMetaTag(good)} -->${policyMetaTag(good.replace("script-src 'self'", "script-src 'self' 'unsafe-eval'"))}`), /script-src allows 'unsafe-eval'/],
    ['script-src blob:', script('blob:'), /script-src allows blob:/],
    ['script-src data:', script('data:'), /script-src allows data:/],
    ['script-src https://*.example.com', script('https://*.example.com'), /script-src allows https:\/\/\*\.example\.com/],
    ['script-src from another host', script('https://cdn.example.com'), /script-src allows https:\/\/cdn\.example\.com \(scripts come only from the app's own files\)/],
    ["script-src 'strict-dynamic'", script("'strict-dynamic'"), /'strict-dynamic'/],
    ["script-src a nonce", script("'nonce-abc'"), /'nonce-abc'/],
    ['script-src-elem with inline scripts', page(`${good}; script-src-elem 'self' 'unsafe-inline'`), /script-src-elem allows 'unsafe-inline'/],
    ['worker-src blob:', page(good.replace("worker-src 'self'", "worker-src 'self' blob:")), /worker-src allows blob:/],
    ['worker scripts through script-src when worker-src is gone', page(good.replace("worker-src 'self'; ", '').replace("script-src 'self'", "script-src 'self' blob:")), /script-src allows blob:/],
    ['connect-src ws://…', connect('ws://api.example.test'), /connect-src allows ws:\/\/api\.example\.test/],
    ['connect-src ws:// to the loopback', connect('ws://127.0.0.1:5173'), /connect-src allows ws:\/\/127\.0\.0\.1:5173: a websocket/],
    ['connect-src WSS://… in capitals', connect('WSS://API.EXAMPLE.TEST'), /connect-src allows wss:\/\/api\.example\.test: a websocket/],
    ['connect-src https://*.example.com', connect('https://*.example.com'), /connect-src allows https:\/\/\*\.example\.com: a wildcard/],
    ['connect-src https:', connect('https:'), /connect-src allows https:: every address of a scheme/],
    ['connect-src blob:', connect('blob:'), /connect-src allows blob:/],
    ['connect-src HTTP://… in capitals', connect('HTTP://API.EXAMPLE.TEST'), /cleartext http:\/\/api\.example\.test/],
    ['connect through default-src when connect-src is gone', page(good.replace(/connect-src [^;]*; /, '').replace("default-src 'self'", "default-src 'self' wss://x.example.test")), /default-src allows wss:\/\/x\.example\.test/],
    ["object-src 'NONE' and then some", page(good.replace("object-src 'none'", "object-src 'NONE' https://x.example.test")), /object-src must be 'none'/],
  ])('fails on %s', (_name, html, problem) => {
    expect(checkContentSecurityPolicy(html).join('\n')).toMatch(problem);
  });

  // The counterparts of the rows above: reading capitals correctly must not turn 'NONE' or 'SELF'
  // into a problem, and a hash is accepted for scripts although a nonce is not. The last row puts
  // the policy between single quotes, so the quotes inside it have to become &#39; or the
  // attribute would end at the first 'self'.
  it.each([
    ['keywords in capitals', page(good.replace("object-src 'none'", "OBJECT-SRC 'NONE'").replace("script-src 'self'", "script-src 'SELF'"))],
    ['a hash for a script', script("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='")],
    ['single quotes around the attributes', page(good).replace(/http-equiv="Content-Security-Policy" content="([^"]*)"/, (_m, c: string) => `http-equiv='Content-Security-Policy' content='${c.replace(/'/g, '&#39;')}'`)],
  ])('passes %s', (_name, html) => {
    expect(checkContentSecurityPolicy(html)).toEqual([]);
  });
});

/** Files of the native projects that the release check reads, copied into a temporary folder. */
const PROJECT_FILES = [
  'capacitor.config.ts',
  'android/app/build.gradle',
  'android/app/src/main/AndroidManifest.xml',
  'android/app/src/main/java',
  'android/app/src/main/res/xml',
  'android/app/src/main/res/values',
  'ios/App/App/Info.plist',
  'ios/App/App/AppDelegate.swift',
  'ios/App/App/SceneDelegate.swift',
  'ios/App/App/MainViewController.swift',
];

/**
 * Gives a test a project folder of its own with the few operations the mutations need. The caller
 * owns the folder and must delete dir, which the tests do in a finally block so that a failed
 * expectation does not leave it behind.
 */
function projectCopy(): {
  dir: string;
  edit: (file: string, change: (text: string) => string) => void;
  remove: (file: string) => void;
  add: (file: string, text: string) => void;
} {
  // The system adds a random suffix to the prefix, so each call gets a new folder and one row's
  // mutation cannot reach another row.
  const dir = mkdtempSync(join(tmpdir(), 'native-check-'));
  // Keeps each path relative to the root, so the copy can be given to checkNativeProject in place
  // of the repository. The recursive option is needed because some entries are folders, such as
  // the java sources and the xml resources. A file that the check starts to read must be added to
  // the list, or the copy will lack it.
  for (const f of PROJECT_FILES) cpSync(join(root, f), join(dir, f), { recursive: true });
  return {
    dir,
    // Here a replace whose pattern no longer matches throws instead of passing unnoticed. This
    // matters most for the mutations that are expected to pass: without it, such a row would
    // succeed on the unchanged project.
    edit(file, change) {
      const path = join(dir, file);
      const before = readFileSync(path, 'utf8');
      const after = change(before);
      // A mutation that changes nothing would test nothing.
      if (after === before) throw new Error(`the mutation of ${file} changed nothing`);
      writeFileSync(path, after);
    },
    // Called without force, so removing a file that is not there throws. A row about a deleted
    // file therefore cannot pass merely because its path is out of date.
    remove: (file) => rmSync(join(dir, file)),
    add(file, text) {
      // The target folder may be absent from the copy, as with values-v31 or the release source
      // set, so its parents are created first.
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      // The wx flag makes the write fail when the file already exists. An added bools.xml
      // therefore cannot silently take the place of a committed one and remove resources the
      // project relies on.
      writeFileSync(join(dir, file), text, { flag: 'wx' });
    },
  };
}

const GRADLE = 'android/app/build.gradle';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const PLIST = 'ios/App/App/Info.plist';
const FILE_PATHS = 'android/app/src/main/res/xml/file_paths.xml';
const INSTALLER_PATHS = 'android/app/src/main/res/xml/file_opener_paths.xml';

type Copy = ReturnType<typeof projectCopy>;
/**
 * Like the helpers below, this returns a function and does nothing yet. The tables are built while
 * tests are collected, before any copy exists; the test later calls the returned function with its
 * own fresh copy.
 */
const gradle = (change: (t: string) => string) => (c: Copy) => c.edit(GRADLE, change);
/**
 * Adds the component as the last child of the application element, found by the closing tag with
 * its four spaces of indentation. The rows write ${applicationId} in single-quoted strings, so it
 * reaches the manifest literally as a build placeholder, and replace gives "${" no special meaning
 * either.
 */
const manifest = (component: string) => (c: Copy) => c.edit(MANIFEST, (t) => t.replace('    </application>', `        ${component}\n    </application>`));
/**
 * Takes only the content of the transport security dictionary and supplies the key and the dict
 * around it, so a row can put several keys side by side or nest exception domains.
 */
const plistAts = (ats: string) => (c: Copy) => c.edit(PLIST, (t) => t.replace('</dict>\n</plist>', `\t<key>NSAppTransportSecurity</key>\n\t<dict>${ats}</dict>\n</dict>\n</plist>`));
/**
 * Swaps the first <files-path …/> of the given file for the entry. One call can leave two elements
 * in its place, as the passing row with updates/ and shots/ does.
 */
const paths = (file: string, entry: string) => (c: Copy) => c.edit(file, (t) => t.replace(/<files-path [^>]*\/>/, entry));
const NSC = 'android/app/src/main/res/xml/network_security_config.xml';
const MAIN_ACTIVITY = 'android/app/src/main/java/com/tavoro/admin/MainActivity.java';
/**
 * Needs the tag name to be followed directly by a line break, since the attribute is inserted as a
 * line of its own ahead of the existing ones.
 */
const application = (attr: string) => (c: Copy) => c.edit(MANIFEST, (t) => t.replace('<application\n', `<application\n        ${attr}\n`));
/**
 * Appends a rule for one domain and leaves the base config as it is, so a row shows that a
 * narrower rule is judged separately: the base still forbids cleartext while the domain may permit
 * it.
 */
const domainConfig = (attrs: string) => (c: Copy) => c.edit(NSC, (t) => t.replace('</network-security-config>', `    <domain-config ${attrs}><domain includeSubdomains="true">cam.tavoro.test</domain></domain-config>\n</network-security-config>`));
/** Bool resources in a values folder of the copy (values, values-v31, …). */
const bools = (folder: string, entries: Record<string, string>) => (c: Copy) =>
  c.add(`android/app/src/main/res/${folder}/bools.xml`, `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n${Object.entries(entries).map(([n, v]) => `    <bool name="${n}">${v}</bool>`).join('\n')}\n</resources>\n`);
const all = (...steps: Array<(c: Copy) => void>) => (c: Copy) => steps.forEach((step) => step(c));
/** A body for the app's activity: the committed one is empty. */
const activityBody = (code: string) => (c: Copy) =>
  c.edit(MAIN_ACTIVITY, (t) => t.replace('public class MainActivity extends BridgeActivity {}', `import android.webkit.WebView;\n\npublic class MainActivity extends BridgeActivity {\n    @Override\n    public void onCreate(android.os.Bundle state) {\n        super.onCreate(state);\n        ${code}\n    }\n}`));
/**
 * Its filter has neither the MAIN action nor the LAUNCHER category, so it cannot count as the
 * launcher activity. One row strips the exported attribute from this string to test an intent
 * filter that comes without it.
 */
const SECOND_ACTIVITY = '<activity android:name=".ShareActivity" android:exported="true"><intent-filter><action android:name="android.intent.action.SEND" /><category android:name="android.intent.category.DEFAULT" /></intent-filter></activity>';

describe('the release check on a copy of the committed projects', () => {
  // Shows that the copied list of files is enough for the check. Without this, a row below could
  // fail because a file was never copied and not because of its mutation.
  it('passes the unchanged copy', async () => {
    const c = projectCopy();
    try {
      expect(await checkNativeProject(c.dir, null)).toEqual([]);
    } finally {
      rmSync(c.dir, { recursive: true, force: true });
    }
  });

  // The type argument makes each row a tuple; otherwise the three columns would be inferred as one
  // mixed array type and mutate could not be called. Many rows state the same setting in another
  // form, such as TRUE for true, a value behind a resource, another namespace prefix or a call
  // split over two lines, so the check has to work on what the files mean and not on one spelling.
  it.each<[string, (c: Copy) => void, RegExp]>([
    // A release build made debuggable from outside its own block.
    ['debuggable for every build type', gradle((t) => t.replace('    buildTypes {', '    buildTypes {\n        all {\n            debuggable true\n        }')), /every build type is made debuggable/],
    ['debuggable for each build type, dotted', gradle((t) => t.replace('    buildTypes {', '    buildTypes.each { it.debuggable = true }\n    buildTypes {')), /every build type is made debuggable/],
    ['a release build that starts from debug', gradle((t) => t.replace('debuggable false', 'initWith debug')), /starts from "debug"/],
    ['a release build that starts from a debuggable type', gradle((t) => t.replace('        release {', '        staging {\n            debuggable true\n        }\n        release {\n            initWith(buildTypes.getByName("staging"))')), /starts from "staging"/],
    ['debuggable in the defaults of the android block', gradle((t) => t.replace('        versionCode 110', '        versionCode 110\n        debuggable true')), /outside a build type/],
    ['debuggable set on release after the android block', gradle((t) => `${t}\nandroid.buildTypes.release.debuggable = true\n`), /release build is debuggable/],
    ['a signing config named release before the build types', gradle((t) => t.replace('    buildTypes {', "    signingConfigs {\n        release {\n            storeFile file('release.jks')\n        }\n    }\n    buildTypes {").replace('debuggable false', 'debuggable true')), /release build is debuggable/],
    ['the Kotlin form', gradle((t) => t.replace('        release {\n            debuggable false', '        getByName("release") {\n            isDebuggable = true')), /release build is debuggable/],
    ['a Gradle script that cannot be read', gradle((t) => t.replace('buildTypes {', 'buildTypes {{')), /build\.gradle cannot be read/],
    ['a deleted Gradle script', (c) => c.remove(GRADLE), /build\.gradle is missing/],
    // iOS App Transport Security.
    ['arbitrary loads after an exception-domains dict', plistAts('<key>NSExceptionDomains</key><dict><key>cdn.tavoro.test</key><dict><key>NSIncludesSubdomains</key><true/></dict></dict><key>NSAllowsArbitraryLoads</key><true/>'), /NSAllowsArbitraryLoads allows cleartext/],
    ['an exception domain with cleartext', plistAts('<key>NSExceptionDomains</key><dict><key>cam.tavoro.test</key><dict><key>NSExceptionAllowsInsecureHTTPLoads</key><true/></dict></dict>'), /NSExceptionAllowsInsecureHTTPLoads allows cleartext traffic to cam\.tavoro\.test/],
    ['a deleted Info.plist', (c) => c.remove(PLIST), /Info\.plist is missing/],
    ['an Info.plist that cannot be read', (c) => c.edit(PLIST, (t) => t.replace('</dict>\n</plist>', '</plist>')), /Info\.plist cannot be read/],
    // Components other apps can reach.
    ['an exported service', manifest('<service android:name=".SyncService" android:exported="true" />'), /service \.SyncService is exported/],
    ['an exported provider', manifest('<provider android:name=".DataProvider" android:authorities="${applicationId}.data" android:exported="true" />'), /provider \.DataProvider is exported/],
    ['a service with an intent filter and no exported', manifest('<service android:name=".PushService"><intent-filter><action android:name="com.example.PUSH" /></intent-filter></service>'), /service \.PushService has an intent filter/],
    ['a receiver with an intent filter and no exported', manifest('<receiver android:name=".Boot"><intent-filter><action android:name="android.intent.action.BOOT_COMPLETED" /></intent-filter></receiver>'), /receiver \.Boot has an intent filter/],
    ['a manifest that cannot be read', (c) => c.edit(MANIFEST, (t) => t.replace('</application>', '')), /AndroidManifest\.xml cannot be read/],
    // What the FileProviders share.
    ['external storage', paths(FILE_PATHS, '<external-path name="all" path="." />'), /file_paths\.xml: <external-path path="\."> shares external storage/],
    ['the whole cache', paths(FILE_PATHS, '<cache-path name="cache" path="." />'), /file_paths\.xml: <cache-path path="\."> shares the whole folder/],
    ['an empty path', paths(FILE_PATHS, '<files-path name="files" path="" />'), /shares the whole folder/],
    ['no path at all', paths(FILE_PATHS, '<files-path name="files" />'), /shares the whole folder/],
    ['a path that climbs out', paths(FILE_PATHS, '<files-path name="up" path="updates/../" />'), /shares the whole folder/],
    ['the root of the device', paths(FILE_PATHS, '<root-path name="root" path="data/" />'), /root-path path="data\/"> shares the device/],
    ['app-specific external storage', paths(FILE_PATHS, '<external-files-path name="x" path="updates/" />'), /shares external storage/],
    ['a wide installer provider', paths(INSTALLER_PATHS, '<files-path name="files" path="." />'), /file_opener_paths\.xml: <files-path path="\."> shares the whole folder/],
    ['a deleted file_paths.xml', (c) => c.remove(FILE_PATHS), /paths @xml\/file_paths are missing/],
    ['a deleted installer paths file', (c) => c.remove(INSTALLER_PATHS), /file_opener_paths are missing \(without them the install step shares every folder/],
    // XML booleans in any case, and through resources.
    ['android:debuggable="TRUE"', application('android:debuggable="TRUE"'), /android:debuggable="TRUE"/],
    ['android:debuggable="True"', application('android:debuggable="True"'), /android:debuggable="True"/],
    ['a debuggable app through a resource', all(application('android:debuggable="@bool/debug_app"'), bools('values', { debug_app: 'true' })), /android:debuggable="@bool\/debug_app"/],
    ['cleartext through a resource', all((c) => c.edit(MANIFEST, (t) => t.replace('android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="@bool/cleartext"'))), /usesCleartextTraffic="false" \(@bool\/cleartext is no true or false/],
    ['a receiver with exported="TRUE"', manifest('<receiver android:name=".Boot" android:exported="TRUE" />'), /receiver \.Boot is exported/],
    ['a service exported through a @bool resource', all(manifest('<service android:name=".Sync" android:exported="@bool/export_sync" />'), bools('values', { export_sync: 'true' })), /service \.Sync is exported through @bool\/export_sync/],
    ['a service exported through a resource true on Android 12 only', all(manifest('<service android:name=".Sync" android:exported="@bool/export_sync" />'), bools('values', { export_sync: 'false' }), bools('values-v31', { export_sync: 'TRUE' })), /service \.Sync is exported through @bool\/export_sync/],
    ['a service exported through a resource that points to another', all(manifest('<service android:name=".Sync" android:exported="@bool/a" />'), bools('values', { a: '@bool/b', b: 'true' })), /service \.Sync is exported/],
    ['a service exported through a resource no file defines', manifest('<service android:name=".Sync" android:exported="@bool/export_sync" />'), /service \.Sync may be exported \(@bool\/export_sync is no true or false/],
    ['a provider exported through another package\u2019s resource', manifest('<provider android:name=".Data" android:authorities="${applicationId}.data" android:exported="@android:bool/config_x" />'), /provider \.Data may be exported/],
    ['a values file that cannot be read', bools('values', { x: 'true</bool' }), /res\/values cannot be read/],
    // Activities: only the launcher may be reached from outside.
    ['a second exported activity', manifest(SECOND_ACTIVITY), /activity \.ShareActivity is exported \(only the launcher activity may be\)/],
    ['a second activity with an intent filter and no exported', manifest(SECOND_ACTIVITY.replace(' android:exported="true"', '')), /activity \.ShareActivity has an intent filter without android:exported="false"/],
    ['a second launcher activity, exported', manifest('<activity android:name=".Other" android:exported="true"><intent-filter><action android:name="android.intent.action.MAIN" /><category android:name="android.intent.category.LAUNCHER" /></intent-filter></activity>'), /activity \.Other is exported/],
    ['a service exported under another prefix of the Android namespace', (c) => c.edit(MANIFEST, (t) => t.replace('<manifest ', '<manifest xmlns:a="http://schemas.android.com/apk/res/android" ').replace('    </application>', '        <service a:name=".Sync" a:exported="true" />\n    </application>')), /service \.Sync is exported/],
    ['a debuggable app under a prefix bound on the application', (c) => c.edit(MANIFEST, (t) => t.replace('<application\n', '<application xmlns:x="http://schemas.android.com/apk/res/android" x:debuggable="true"\n')), /android:debuggable="true"/],
    ['an exported activity alias', manifest('<activity-alias android:name=".Alias" android:targetActivity=".MainActivity" android:exported="true" />'), /activity-alias \.Alias is exported/],
    // Network security config.
    ['a domain config with cleartextTrafficPermitted="True"', domainConfig('cleartextTrafficPermitted="True"'), /permits cleartext traffic \(<domain-config cleartextTrafficPermitted="True">\)/],
    ['a domain config with cleartext through a resource', all(domainConfig('cleartextTrafficPermitted="@bool/cam_cleartext"'), bools('values', { cam_cleartext: 'true' })), /permits cleartext traffic/],
    ['a base config with cleartextTrafficPermitted="TRUE"', (c) => c.edit(NSC, (t) => t.replace('cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="TRUE"')), /permits cleartext traffic/],
    ['user certificates written src="USER"', (c) => c.edit(NSC, (t) => t.replace('<certificates src="system" />', '<certificates src="system" /><certificates src="USER" />')), /user-installed/],
    // WebView debugging switched on in code.
    ['setWebContentsDebuggingEnabled(BuildConfig.DEBUG || true)', activityBody('WebView.setWebContentsDebuggingEnabled(BuildConfig.DEBUG || true);'), /MainActivity\.java turns WebView debugging on/],
    ['setWebContentsDebuggingEnabled(true) over two lines', activityBody('WebView.setWebContentsDebuggingEnabled(\n            true);'), /MainActivity\.java turns WebView debugging on/],
    ['setWebContentsDebuggingEnabled(!BuildConfig.DEBUG)', activityBody('WebView.setWebContentsDebuggingEnabled(!BuildConfig.DEBUG);'), /MainActivity\.java turns WebView debugging on/],
    ['setWebContentsDebuggingEnabled(on) from a variable', activityBody('boolean on = true; WebView.setWebContentsDebuggingEnabled(on);'), /MainActivity\.java turns WebView debugging on/],
    ['setWebContentsDebuggingEnabled called through reflection', activityBody('WebView.class.getMethod("setWebContentsDebuggingEnabled", boolean.class).invoke(null, true);'), /MainActivity\.java turns WebView debugging on/],
    ['Kotlin code that turns debugging on', (c) => c.add('android/app/src/main/kotlin/com/tavoro/admin/Debug.kt', 'package com.tavoro.admin\n\nfun debug() {\n    android.webkit.WebView.setWebContentsDebuggingEnabled(BuildConfig.DEBUG || true)\n}\n'), /Debug\.kt turns WebView debugging on/],
    ['code of the release source set that turns debugging on', (c) => c.add('android/app/src/release/java/com/tavoro/admin/Debug.java', 'package com.tavoro.admin;\nclass Debug { static { android.webkit.WebView.setWebContentsDebuggingEnabled(true); } }\n'), /Debug\.java turns WebView debugging on/],
    // iOS transport exceptions.
    ['a temporary exception with cleartext', plistAts('<key>NSExceptionDomains</key><dict><key>cam.tavoro.test</key><dict><key>NSTemporaryExceptionAllowsInsecureHTTPLoads</key><true/></dict></dict>'), /NSTemporaryExceptionAllowsInsecureHTTPLoads allows cleartext traffic to cam\.tavoro\.test/],
    ['a temporary third-party exception with cleartext', plistAts('<key>NSExceptionDomains</key><dict><key>cam.tavoro.test</key><dict><key>NSTemporaryThirdPartyExceptionAllowsInsecureHTTPLoads</key><true/></dict></dict>'), /NSTemporaryThirdPartyExceptionAllowsInsecureHTTPLoads allows cleartext/],
    ['local networking', plistAts('<key>NSAllowsLocalNetworking</key><true/>'), /NSAllowsLocalNetworking allows cleartext traffic/],
    ['arbitrary loads written as a string YES', plistAts('<key>NSAllowsArbitraryLoads</key><string>YES</string>'), /NSAllowsArbitraryLoads allows cleartext traffic/],
    ['TLS 1.0 for an exception domain', plistAts('<key>NSExceptionDomains</key><dict><key>cam.tavoro.test</key><dict><key>NSExceptionMinimumTLSVersion</key><string>TLSv1.0</string></dict></dict>'), /NSExceptionMinimumTLSVersion lets cam\.tavoro\.test use TLS 1\.0, below TLS 1\.2/],
    ['TLS 1.1 for an exception domain', plistAts('<key>NSExceptionDomains</key><dict><key>cam.tavoro.test</key><dict><key>NSExceptionMinimumTLSVersion</key><string>TLSv1.1</string></dict></dict>'), /below TLS 1\.2/],
    ['TLS 1.0 for a temporary third-party exception', plistAts('<key>NSExceptionDomains</key><dict><key>cam.tavoro.test</key><dict><key>NSTemporaryThirdPartyExceptionMinimumTLSVersion</key><string>TLSv1.0</string></dict></dict>'), /below TLS 1\.2/],
    ['a minimum TLS version that is none', plistAts('<key>NSExceptionDomains</key><dict><key>cam.tavoro.test</key><dict><key>NSExceptionMinimumTLSVersion</key><string>SSLv3</string></dict></dict>'), /no TLS version this check knows \(SSLv3\)/],
  ])('fails on %s', async (_name, mutate, problem) => {
    const c = projectCopy();
    try {
      // Runs inside the try, so that a mutation which throws, for instance because it changed
      // nothing, still has its folder removed.
      mutate(c);
      const problems = await checkNativeProject(c.dir, null);
      // A mutation may cause more than one problem, so only the expected one is looked for. The
      // patterns name the component, file or domain where they can, which ties the problem to the
      // inserted text.
      expect(problems.join('\n')).toMatch(problem);
    } finally {
      rmSync(c.dir, { recursive: true, force: true });
    }
  });

  // Near misses of the rows above, there to keep the check from becoming too strict. A debuggable
  // staging type passes as long as release does not start from it, a debugging call passes behind
  // BuildConfig.DEBUG or with false, and the same call set to true passes in the debug source set,
  // though it fails in the release one.
  it.each<[string, (c: Copy) => void]>([
    ['a debuggable build type that release does not start from', gradle((t) => t.replace('        release {', '        staging {\n            debuggable true\n        }\n        release {'))],
    ['an unexported service with an intent filter', manifest('<service android:name=".PushService" android:exported="false"><intent-filter><action android:name="com.example.PUSH" /></intent-filter></service>')],
    ['another named sub-folder shared', paths(FILE_PATHS, '<files-path name="updates" path="updates/" /><cache-path name="shots" path="shots/" />')],
    ['exception domains with TLS', plistAts('<key>NSExceptionDomains</key><dict><key>cdn.tavoro.test</key><dict><key>NSExceptionAllowsInsecureHTTPLoads</key><false/></dict></dict><key>NSAllowsArbitraryLoads</key><false/>')],
    ['an exception domain that asks TLS 1.2 or 1.3', plistAts('<key>NSExceptionDomains</key><dict><key>a.tavoro.test</key><dict><key>NSExceptionMinimumTLSVersion</key><string>TLSv1.2</string></dict><key>b.tavoro.test</key><dict><key>NSExceptionMinimumTLSVersion</key><string>TLSv1.3</string></dict></dict>')],
    ['android:debuggable="FALSE"', application('android:debuggable="FALSE"')],
    ['a receiver with exported="False"', manifest('<receiver android:name=".Boot" android:exported="False"><intent-filter><action android:name="android.intent.action.BOOT_COMPLETED" /></intent-filter></receiver>')],
    ['a service unexported through a resource false everywhere', all(manifest('<service android:name=".Sync" android:exported="@bool/export_sync" />'), bools('values', { export_sync: 'false' }), bools('values-v31', { export_sync: 'FALSE' }))],
    ['a second activity that is not exported', manifest('<activity android:name=".Settings" android:exported="false" />')],
    ['a domain config that keeps cleartext off', domainConfig('cleartextTrafficPermitted="False"')],
    ['WebView debugging in debug builds only', activityBody('WebView.setWebContentsDebuggingEnabled(BuildConfig.DEBUG);')],
    ['WebView debugging behind the package-qualified guard', activityBody('WebView.setWebContentsDebuggingEnabled(com.tavoro.admin.BuildConfig.DEBUG);')],
    ['WebView debugging switched off', activityBody('WebView.setWebContentsDebuggingEnabled(false);')],
    ['a comment about WebView debugging', activityBody('// WebView.setWebContentsDebuggingEnabled(true) is for debug builds only\n        /* setWebContentsDebuggingEnabled(true) */')],
    ['debugging code in the debug source set', (c) => c.add('android/app/src/debug/java/com/tavoro/admin/Debug.java', 'package com.tavoro.admin;\nclass Debug { static { android.webkit.WebView.setWebContentsDebuggingEnabled(true); } }\n')],
  ])('passes %s', async (_name, mutate) => {
    const c = projectCopy();
    try {
      mutate(c);
      // Unlike the failing rows, this demands an empty list, so a mutation may not cause a problem
      // of any kind, including one unrelated to the row's subject.
      expect(await checkNativeProject(c.dir, null)).toEqual([]);
    } finally {
      rmSync(c.dir, { recursive: true, force: true });
    }
  });
});

describe('the Content-Security-Policy of a fresh production build', () => {
  // The tests build the demo; a release run builds with the release's own settings.
  const demo = { ...process.env, TAVORO_DEMO_BUILD: '1' };

  // This runs a production build instead of reading committed files, so it has a limit of 60
  // seconds in place of Vitest's much shorter default. The environment is inherited from the
  // shell, and variables set there reach the build too.
  it('passes the build with the committed settings', () => {
    expect(checkFreshBuild(root, demo)).toEqual([]);
  }, 60_000);

  it('fails on a build whose settings weaken the policy, and on a build that fails', () => {
    // The added variable is spread after demo, so it wins over a value from the shell. The build
    // itself succeeds here and the problem lies in the policy it wrote. \S+ stands for the
    // directive's name, which leaves open where the stream origin ends up.
    expect(checkFreshBuild(root, { ...demo, VITE_STREAM_ORIGINS: 'http://cam.tavoro.test' }).join('\n')).toMatch(/production build index\.html: \S+ allows cleartext http:\/\/cam\.tavoro\.test/);
    // A build that fails must come back as one problem in the list instead of an exception, so the
    // caller can print it like the others. Since the dot does not match a line break, the pattern
    // also requires the reason to stand on the same line as the opening words.
    expect(checkFreshBuild(root, { ...demo, VITE_API_BASE_URL: 'javascript:alert(1)' })).toEqual([expect.stringMatching(/^the production build failed: .*VITE_API_BASE_URL must be an http\(s\) address/)]);
  }, 60_000);
});
