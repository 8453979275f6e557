// Shared set-up of the browser tests: Debian's chromium through playwright-core, a phone viewport
// with touch, and the real server (started once by globalSetup) on 127.0.0.1.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No chromium found on PATH; install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export function baseUrl(): string {
  return inject('baseUrl');
}

/** Why the test server stopped verifying each game that it did, as it logged it: one line a game. */
export function unverifiedReasons(): string[] {
  const path = inject('unverifiedLog');
  if (!path || !existsSync(path)) return [];
  return readFileSync(path, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      const l = JSON.parse(line) as { path: string; unverified: string };
      return `${l.path}: ${l.unverified}`;
    });
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/**
 * A player who has had the guided first game, at every load (also after the store is cleared):
 * New Game deals a plain game, as the tests of play, looks and speed need.
 */
export async function returningPlayer(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => localStorage.setItem('guideSeen', 'true'));
}

/**
 * A 390x844 phone; `touch: false` makes it one driven by a mouse, `scale` sets its pixel ratio (2).
 * Its player has had the guided game, unless `guide` asks for a player who never played.
 * `serviceWorkers: 'block'` keeps a reload on the network, where a test's routes can hold it.
 */
export async function phone(
  browser: Browser,
  opts: { reducedMotion?: 'reduce' | 'no-preference'; touch?: boolean; scale?: number; guide?: boolean; serviceWorkers?: 'allow' | 'block' } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const touch = opts.touch ?? true;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: opts.scale ?? 2,
    hasTouch: touch,
    isMobile: touch,
    reducedMotion: opts.reducedMotion ?? 'no-preference',
    serviceWorkers: opts.serviceWorkers ?? 'allow',
  });
  if (!opts.guide) await returningPlayer(context);
  const page = await context.newPage();
  return { context, page };
}

const shotDir = 'test-results/screenshots';

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(shotDir, { recursive: true });
  await page.screenshot({ path: `${shotDir}/${name}.png` });
}

/**
 * A desktop window with a keyboard and no touch, a new player's, on the main menu with the word
 * list in: where the keyboard-only tests start.
 */
export async function keyboardPage(browser: Browser, errors: string[]): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 480, height: 854 } });
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(baseUrl());
  await page.getByText('New Game', { exact: true }).waitFor();
  await page.waitForFunction(() => (window as unknown as { __larkspell: { isWaitingForWords(): boolean } }).__larkspell.isWaitingForWords() === false);
  return page;
}
