/**
 * Makes sure Chromium and a CJK font are there for the browser tests. As root
 * on Debian it installs the packages itself; elsewhere it stops and names them.
 */
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium';

function hasCjkFont(): boolean {
  try {
    return /WenQuanYi|wqy/i.test(execSync('fc-list', { encoding: 'utf8' }));
  } catch {
    return false;
  }
}

const missing: string[] = [];
if (!findChromium()) missing.push('chromium');
if (!hasCjkFont()) missing.push('fonts-wqy-microhei');

if (missing.length > 0) {
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log(`installing ${missing.join(' ')} …`);
    execSync('apt-get update -qq', { stdio: 'inherit' });
    execSync(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`, { stdio: 'inherit' });
  } else {
    console.error(`The browser tests need: ${missing.join(', ')}. Install them (Debian: apt-get install ${missing.join(' ')}) or set CHROMIUM_PATH.`);
    process.exit(1);
  }
}
