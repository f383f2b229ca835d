// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  checkAndroidManifest,
  checkBackupRules,
  checkCapacitorConfig,
  checkContentSecurityPolicy,
  checkGradle,
  checkInfoPlist,
  checkNativeProject,
  checkNativeSources,
  checkNetworkSecurityConfig,
  SECURE_PREFS_FILE,
} from './check-native-config';
import { buildPolicy, policyMetaTag } from './content-security-policy';

const root = fileURLToPath(new URL('..', import.meta.url));
const repo = (p: string) => readFileSync(root + p, 'utf8');

describe('the committed native projects', () => {
  it('pass the release check', async () => {
    expect(await checkNativeProject(root, null)).toEqual([]);
  });
});

describe('Capacitor configuration', () => {
  it.each([
    ['cleartext', { server: { cleartext: true } }, /cleartext/],
    ['allowNavigation', { server: { allowNavigation: ['example.test'] } }, /allowNavigation/],
    ['an empty allowNavigation', { server: { allowNavigation: [] } }, /allowNavigation/],
    ['a remote page', { server: { url: 'http://192.0.2.1:5173' } }, /remote page/],
    ['an http scheme', { server: { androidScheme: 'http' } }, /androidScheme/],
    ['mixed content', { android: { allowMixedContent: true } }, /mixed content/],
    ['Android WebView debugging', { android: { webContentsDebuggingEnabled: true } }, /android\.webContentsDebuggingEnabled/],
    ['iOS WebView debugging', { ios: { webContentsDebuggingEnabled: true } }, /ios\.webContentsDebuggingEnabled/],
    ['release logging', { loggingBehavior: 'production' }, /logs in release/],
    ['native HTTP', { plugins: { CapacitorHttp: { enabled: true } } }, /CapacitorHttp/],
  ])('fails on %s', (_name, config, problem) => {
    const problems = checkCapacitorConfig({ appId: 'x', ...config });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('passes the defaults and the explicit safe values', () => {
    expect(checkCapacitorConfig({ appId: 'x' })).toEqual([]);
    expect(checkCapacitorConfig({ server: { androidScheme: 'https', cleartext: false }, android: { allowMixedContent: false, webContentsDebuggingEnabled: false }, loggingBehavior: 'debug' })).toEqual([]);
  });
});

describe('Android project', () => {
  const manifest = repo('android/app/src/main/AndroidManifest.xml');
  const nsc = repo('android/app/src/main/res/xml/network_security_config.xml');
  const backup = repo('android/app/src/main/res/xml/backup_rules.xml');
  const extraction = repo('android/app/src/main/res/xml/data_extraction_rules.xml');
  const rules = { '@xml/backup_rules': backup, '@xml/data_extraction_rules': extraction };

  it.each([
    ['cleartext allowed', manifest.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'), /usesCleartextTraffic/],
    ['cleartext not forbidden', manifest.replace('android:usesCleartextTraffic="false"', ''), /usesCleartextTraffic/],
    ['no network security config', manifest.replace(/android:networkSecurityConfig="[^"]*"/, ''), /networkSecurityConfig/],
    ['a debuggable app', manifest.replace('<application', '<application android:debuggable="true"'), /debuggable/],
  ])('manifest: fails on %s', (_name, xml, problem) => {
    expect(checkAndroidManifest(xml).join('\n')).toMatch(problem);
  });

  it.each([
    ['cleartext for a domain', nsc.replace('</network-security-config>', '<domain-config cleartextTrafficPermitted="true"><domain>a.test</domain></domain-config></network-security-config>'), /permits cleartext/],
    ['user certificates', nsc.replace('<certificates src="system" />', '<certificates src="system" /><certificates src="user" />'), /user-installed/],
    ['debug overrides', nsc.replace('</network-security-config>', '<debug-overrides><trust-anchors><certificates src="user"/></trust-anchors></debug-overrides></network-security-config>'), /debug overrides/],
    ['a base config without the cleartext rule', nsc.replace(' cleartextTrafficPermitted="false"', ''), /base config/],
  ])('network security config: fails on %s', (_name, xml, problem) => {
    expect(checkNetworkSecurityConfig(xml).join('\n')).toMatch(problem);
  });

  it.each([
    ['backups that keep the secure storage', { ...rules, '@xml/backup_rules': backup.replace(SECURE_PREFS_FILE, 'other.xml') }, /fullBackupContent/],
    ['device transfer that keeps it', { ...rules, '@xml/data_extraction_rules': extraction.replace(/(<device-transfer>[\s\S]*?)WSSecure/, '$1Other') }, /dataExtractionRules/],
    ['missing rule files', {}, /fullBackupContent[\s\S]*dataExtractionRules/],
  ])('backups: fail on %s', (_name, files, problem) => {
    expect(checkBackupRules(manifest, files).join('\n')).toMatch(problem);
  });

  it('backups: nothing to exclude when backups are off', () => {
    expect(checkBackupRules(manifest.replace('allowBackup="true"', 'allowBackup="false"'), {})).toEqual([]);
  });

  it('gradle: fails on a debuggable release build only', () => {
    const gradle = repo('android/app/build.gradle');
    expect(checkGradle(gradle)).toEqual([]);
    expect(checkGradle(gradle.replace('debuggable false', 'debuggable true'))).toHaveLength(1);
  });

  it.each([
    ['Java', 'WebView.setWebContentsDebuggingEnabled(true);'],
    ['Swift', 'webView.isInspectable = true'],
  ])('sources: fail on %s code that turns debugging on', (_name, line) => {
    expect(checkNativeSources({ 'MainActivity.java': 'class A {}', 'X.swift': line })).toEqual(['X.swift turns WebView debugging on']);
  });
});

describe('iOS Info.plist', () => {
  const plist = repo('ios/App/App/Info.plist');
  it.each(['NSAllowsArbitraryLoads', 'NSAllowsArbitraryLoadsInWebContent'])('fails on %s', (key) => {
    const weak = plist.replace('</dict>\n</plist>', `<key>NSAppTransportSecurity</key><dict><key>${key}</key><true/></dict></dict>\n</plist>`);
    expect(checkInfoPlist(plist)).toEqual([]);
    expect(checkInfoPlist(weak)).toEqual([`Info.plist: ${key} allows cleartext traffic`]);
  });
});

describe('Content-Security-Policy of the web build', () => {
  const page = (policy: string | null) => `<!doctype html><html><head>${policy === null ? '' : policyMetaTag(policy)}<meta charset="UTF-8"></head></html>`;
  const good = buildPolicy({ VITE_API_BASE_URL: 'https://api.example.test/api/' });

  it('passes the policy the build writes', () => {
    expect(checkContentSecurityPolicy(page(good))).toEqual([]);
    expect(checkContentSecurityPolicy(page(buildPolicy({ VITE_API_BASE_URL: 'http://127.0.0.1:4173/api/' })))).toEqual([]);
  });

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
});
