// A release build as players get it (no scripted sign-in, no debug console), served by the real
// server: a quiet console, the word list's early download taken up, no sign-in button without a
// sign-in service.
import { execFileSync } from 'node:child_process';
import type { Browser, ConsoleMessage, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settled } from './a11y';
import { startServer } from './globalSetup';
import { launch, phone, screenshot } from './harness';

const outDir = '.bench-tmp/release';
let browser: Browser;
let server: Awaited<ReturnType<typeof startServer>>;
let page: Page;
const consoleLines: { type: string; text: string }[] = [];
const errors: string[] = [];

function build(): void {
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' };
  delete env.VITE_SCRIPTED_SIGNIN;
  delete env.VITE_DEBUG_LOG;
  delete env.VITE_GOOGLE_CLIENT_ID;
  for (let attempt = 1; ; attempt++) {
    try {
      execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], { stdio: ['ignore', 'ignore', 'pipe'], env });
      return;
    } catch (e) {
      // Another build of this project holds Vite's lock: wait for it.
      if (attempt >= 10 || !/another Vite build/i.test(String((e as { stderr?: Buffer }).stderr))) throw e;
      execFileSync('sleep', ['2']);
    }
  }
}

beforeAll(async () => {
  build();
  server = await startServer({ staticDir: outDir });
  browser = await launch();
  ({ page } = await phone(browser));
  page.on('console', (m: ConsoleMessage) => consoleLines.push({ type: m.type(), text: m.text() }));
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(server.url);
  await page.locator('[data-panel="mainMenu"]:not([data-first-menu])').getByText('New Game', { exact: true }).waitFor();
  await page.waitForFunction(() => (window as unknown as { __larkspell?: { wordsReady: boolean } }).__larkspell?.wordsReady === true);
});

afterAll(async () => {
  expect(errors).toEqual([]);
  await browser?.close();
  server?.stop();
});

describe('a release build', () => {
  it('offers no sign-in button where no sign-in service is set up, and keeps the random icon', async () => {
    await page.locator('[data-panel="mainMenu"]').getByText('Settings', { exact: true }).tap();
    await page.getByText('Set new Random Icon', { exact: true }).waitFor();
    expect(await page.getByText('Sign in with Google').count()).toBe(0);
    expect(await page.locator('.ls-signin').count()).toBe(0);
    await settled(page);
    await screenshot(page, 'release-settings');
  });

  it('writes no debug lines to the console, keeping them in memory, and warns of no unused preload', async () => {
    // Chrome reports an unused preload a few seconds after the load event: this waits until
    // that moment has passed, then looks at everything the console got.
    await expect
      .poll(() => page.evaluate(() => performance.now() - (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd), { timeout: 15_000 })
      .toBeGreaterThan(5000);
    const debug = consoleLines.filter((l) => /^(WindowH |Event |Loaded: |MeasureTime)/.test(l.text));
    expect(debug).toEqual([]);
    expect(consoleLines.filter((l) => /preload/i.test(l.text))).toEqual([]);
    expect(consoleLines.filter((l) => l.type === 'error' || l.type === 'warning')).toEqual([]);
    const kept = await page.evaluate(() => (window as unknown as { __larkspellLog: string[] }).__larkspellLog);
    expect(kept.some((l) => l.startsWith('WindowH '))).toBe(true);
    const events = await page.evaluate(() => (window as unknown as { __larkspellEvents: { name: string }[] }).__larkspellEvents.map((e) => e.name));
    expect(events).toContain('ShowMainMenu');
  });
});
