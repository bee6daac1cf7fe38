// What the browser benchmarks share: Debian's Chromium under Playwright (./chromium drives it over the
// DevTools protocol where every target must be reached), the phones they measure on, the web export
// they open, and their command line.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { inputsStamp, isFresh } from '../../build/inputs';
import { BACKGROUND_OFF, CHROMIUM } from './chromium';

export const ROOT = path.resolve(__dirname, '../../..');

/** A phone to measure on: CPU slowdown, added latency (ms) and link speed (bits/s; 0 for no limit). */
export type Profile = { name: 'slow' | 'fast'; cpu: number; latency: number; bitsPerSecond: number };
// A low-end phone on a poor mobile link.
export const SLOW: Profile = { name: 'slow', cpu: 4, latency: 150, bitsPerSecond: 1.6e6 };
export const FAST: Profile = { name: 'fast', cpu: 1, latency: 0, bitsPerSecond: 0 };

/** The profile's link as DevTools' network conditions; uploads get half the download speed. */
export function networkConditions(profile: Profile) {
  const bytesPerSecond = profile.bitsPerSecond / 8;
  return {
    offline: false,
    latency: profile.latency,
    downloadThroughput: profile.bitsPerSecond ? bytesPerSecond : -1,
    uploadThroughput: profile.bitsPerSecond ? bytesPerSecond / 2 : -1,
  };
}

/** Puts one page on the profile's phone; the session is returned for listening to its network. */
export async function throttlePage(page: Page, profile: Profile): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', networkConditions(profile));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  return cdp;
}

/** Debian's Chromium under Playwright, without the browser's own background traffic. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM, args: BACKGROUND_OFF });
}

/**
 * The web export in `dir`; with `build`, one is made first when there is none. The project's own
 * `dist/` is made again whenever the sources changed since it was built, so a benchmark never measures
 * an older build by accident; another folder (an older build kept to compare) is used as it stands.
 */
export function webExport(dir: string, { build = false } = {}): string {
  const own = path.resolve(dir) === path.join(ROOT, 'dist');
  const present = fs.existsSync(path.join(dir, 'index.html'));
  if (present && !(own && !isFresh(dir, inputsStamp()))) return dir;
  if (!build && !own) throw new Error(`${dir} holds no web export: run npm run build:web first`);
  const run = spawnSync('npm', ['run', '--silent', 'build:web'], { cwd: ROOT, stdio: 'inherit' });
  if (run.status !== 0) throw new Error('npm run build:web failed');
  return dir;
}

/** The value after `--name` on the command line. */
export function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

/** Runs a benchmark; a failure is printed and ends the process with status 1. */
export function runMain(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
