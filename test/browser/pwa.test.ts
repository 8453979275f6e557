// The installed app: it starts and plays offline from its service worker, sends the words scored
// offline with the first report once the network is back, and a new build served over an old one
// takes over at the next start without breaking the saved game.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch, phone, screenshot } from './harness';
import { BANK, isWord, newGameAnswered, press, record, scriptStack, swipe, type Dir } from './play';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

/** Waits for the service worker to be active, then reloads so that it controls the page. */
async function installed(page: Page): Promise<void> {
  // The function runs inside the page, because a worker's state can only be read there; only the
  // final state string comes back to the test.
  const state = await page.evaluate(async () => {
    const sw = (await navigator.serviceWorker.ready).active!;
    // `ready` resolves as soon as there is an active worker, which may still be in 'activating'.
    // The next state change settles it, and `once` drops the listener after that.
    if (sw.state === 'activating') await new Promise((resolve) => sw.addEventListener('statechange', resolve, { once: true }));
    return sw.state;
  });
  expect(state).toBe('activated');
  // A page that was loaded before its worker existed can stay uncontrolled, and a later offline
  // start would then prove nothing. Loading it again under the active worker gives it a
  // controller, which the last line checks.
  await page.reload();
  await page.getByText('New Game', { exact: true }).waitFor();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Deals `word` on top of the stack and swipes it, card by card, onto the bank of `dir`. */
async function playWord(page: Page, cdp: CDPSession, word: string, dir: Dir): Promise<void> {
  // A word the game's list lacks would never score, and the wait at the end would then run into
  // its timeout; this fails early and says why.
  expect(await isWord(page, word)).toBe(true);
  await scriptStack(page, word.split(''));
  const bank = BANK[dir];
  // Read before the first swipe, since scoring changes it: a bank of length 4 that takes CATS must
  // end at 5 with its text empty.
  const length = await page.evaluate((b) => (window as unknown as { __larkspell: { state: Record<string, { length: number }> } }).__larkspell.state[b].length, bank);
  for (let i = 0; i < word.length; i++) await swipe(page, cdp, dir);
  // The bank's rubberBand plays, then its end grows the bank.
  await page.waitForFunction(([b, n]) => {
    const s = (window as unknown as { __larkspell: { state: Record<string, { length: number; text: string }> } }).__larkspell.state;
    return s[b].length === n && s[b].text === '';
  }, [bank, length + 1] as const);
}

const scoreReports = (page: Page) => {
  const seen: Request[] = [];
  // The listener stays on the page, but each call fills an array of its own, so a test that calls
  // this counts only the requests made after its own call.
  page.on('request', (r) => {
    if (r.url().includes('/larkspell/score.cgi')) seen.push(r);
  });
  return seen;
};

/** The pending list as the report carried it. */
function reportedWords(r: Request): string[] {
  // `get` undoes the URL encoding and gives null when the parameter is absent, which is kept apart
  // from an empty list. The JSON holds entries such as "CATS: 6", word and score together.
  const list = new URL(r.url()).searchParams.get('wordlist');
  if (list === null) throw new Error(`no word list in ${r.url()}`);
  return JSON.parse(list) as string[];
}

describe('offline', () => {
  // Both tests share this page and must run in order: the second one starts from the game, the
  // offline state and the pending CATS that the first one leaves behind.
  let context: BrowserContext;
  let page: Page;
  let cdp: CDPSession;
  // Gathered over both tests and checked at the end of the second, so a page error during the
  // first one fails there.
  const errors: string[] = [];

  beforeAll(async () => {
    ({ context, page } = await phone(browser));
    page.on('pageerror', (e) => errors.push(e.message));
    cdp = await context.newCDPSession(page);
    await page.goto(baseUrl());
    await page.getByText('New Game', { exact: true }).waitFor();
  });

  afterAll(async () => {
    await context?.close();
  });

  it('starts from the service worker with no network, and a word can be played', async () => {
    await installed(page);
    // Only after the worker controls the page: the network must still be there while it installs.
    await context.setOffline(true);
    const nav = await page.reload();
    expect(nav?.fromServiceWorker()).toBe(true);
    await page.getByText('New Game', { exact: true }).waitFor();
    await screenshot(page, 'offline-main-menu');
    const reports = scoreReports(page);
    const failed: string[] = [];
    page.on('requestfailed', (r) => {
      if (r.url().includes('/larkspell/score.cgi')) failed.push(r.url());
    });

    await press(page, 'New Game');

    await newGameAnswered(page);
    await playWord(page, cdp, 'CATS', 'left');
    const score = await record(page, (s) => s.score);
    expect(score).toBeGreaterThan(0);
    // The left bank went from 4 to 5 when it took the four letters, and was emptied.
    expect(await record(page, (s) => [s.wordLeft.length, s.wordLeft.text])).toEqual([5, '']);
    // The report went out and failed: the network really is gone.
    expect(reports).toHaveLength(1);
    expect(failed).toHaveLength(1);
    // A failed report leaves its word in the list. CATS is the only word so far, so its own score
    // equals the whole game's score.
    expect(await record(page, (s) => s.wordFound.ToSendList)).toEqual([`CATS: ${score}`]);
  });

  it('sends the three words scored offline with the first report once back online, and empties the pending list on its 200', async () => {
    // The context is still offline here. Each word goes to a bank that has not yet scored, so four
    // letters fill it each time.
    await playWord(page, cdp, 'DOGS', 'right');
    await playWord(page, cdp, 'BEES', 'up');
    const pending = await record(page, (s) => s.wordFound.ToSendList);
    expect(pending.map((e) => e.split(':')[0])).toEqual(['CATS', 'DOGS', 'BEES']);

    await context.setOffline(false);
    const reports = scoreReports(page);
    // Set up before the swipes and awaited after them; a reply that came during playWord would
    // otherwise be missed.
    const reply = page.waitForResponse((r) => r.url().includes('/larkspell/score.cgi'));
    await playWord(page, cdp, 'RATS', 'down');
    const response = await reply;
    expect(response.status()).toBe(200);
    // One request carries all four words; the pending ones do not go out one by one.
    expect(reports).toHaveLength(1);
    const sent = reportedWords(reports[0]);
    // Compares whole entries, so the scores noted offline must arrive unchanged and in the order
    // they were played.
    expect(sent.slice(0, 3)).toEqual(pending);
    expect(sent.map((e) => e.split(':')[0])).toEqual(['CATS', 'DOGS', 'BEES', 'RATS']);
    // Takes the number after the colon of each entry: "CATS: 6" and "DOGS: 7" would add up to 13.
    // The sum must match the score on the page, so no word is lost or counted twice.
    const total = sent.reduce((sum, e) => sum + Number(e.split(': ')[1]), 0);
    expect(await record(page, (s) => s.score)).toBe(total);
    // Polled, because the test may see the response before the page has dealt with it.
    await expect.poll(() => record(page, (s) => s.wordFound.ToSendList)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('offline, a game to its end', () => {
  it('opens Game Over from the service worker with no network', async () => {
    const { context, page } = await phone(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    try {
      await page.goto(baseUrl());
      await page.getByText('New Game', { exact: true }).waitFor();
      await installed(page);
      await context.setOffline(true);
      await page.reload();
      await page.getByText('New Game', { exact: true }).waitFor();
      await press(page, 'New Game');
      await newGameAnswered(page);
      await page.locator('.ls-buttons').getByText('Menu', { exact: true }).tap();
      const menu = page.locator('[data-panel="gameMenu"]');
      await menu.getByText('End Game', { exact: true }).tap();
      await page.locator('[data-panel="confirm"]').getByRole('button', { name: 'Yes' }).tap();
      await page.locator('[data-panel="gameOver"]').getByText('Game Over', { exact: true }).waitFor();
      expect(await record(page, (s) => [s.showGameOver, s.showGameMenu])).toEqual([true, false]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    // Port 0 lets the system pick an unused port. It is handed on only once this listener has
    // closed, so that the real server can bind it.
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

/** The real server on a given port, so that two builds can be served on one origin. */
async function serve(port: number, staticDir: string, sqlitePath: string): Promise<{ stop(): Promise<void> }> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SQLITE_PATH: sqlitePath, DATABASE_URL: '', LOG_LEVEL: 'warn', STATIC_DIR: staticDir },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const until = Date.now() + 20_000;
  for (;;) {
    try {
      // While nothing listens, fetch rejects and the catch swallows it; an answer that is not ok
      // also falls through to the deadline check and another try 100 ms later.
      if ((await fetch(`http://127.0.0.1:${port}/healthz`)).ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error('server did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    stop: () =>
      new Promise<void>((resolve) => {
        // A child that has already exited emits no further 'exit' event, so waiting for one would
        // hang.
        if (child.exitCode !== null) return resolve();
        // Resolving on the exit rather than on the signal means the port is free again when `stop`
        // returns, which the second `serve` on that port relies on.
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

function build(outDir: string, marker: string): void {
  // The loop ends only by the return or the throw. The tenth failure is thrown, so at most nine
  // waits of two seconds are made.
  for (let attempt = 1; ; attempt++) {
    try {
      execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
        stdio: ['ignore', 'ignore', 'pipe'],
        // The store address ends up in the bundle, so the two builds differ as two releases would.
        env: { ...process.env, NODE_ENV: 'production', VITE_STORE_LISTING_URL: `https://larkspell.example/${marker}` },
      });
      return;
    } catch (e) {
      // Another build of this project holds Vite's lock: wait for it.
      if (attempt >= 10 || !/another Vite build/i.test(String((e as { stderr?: Buffer }).stderr))) throw e;
      // A blocking wait, since the whole function is synchronous.
      execFileSync('sleep', ['2']);
    }
  }
}

/** The bundle a built index.html loads: it tells the two builds apart. */
const bundleOf = (dir: string) => /src="\/(assets\/index-[\w-]+\.js)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))![1];

describe('a new build served over an old one', () => {
  const v1 = '.bench-tmp/pwa-v1';
  const v2 = '.bench-tmp/pwa-v2';
  let dbDir: string;
  let server: { stop(): Promise<void> } | undefined;

  beforeAll(() => {
    build(v1, 'v1');
    build(v2, 'v2');
    dbDir = mkdtempSync(join(tmpdir(), 'larkspell-pwa-'));
  });

  afterAll(async () => {
    // The server goes first, so that it no longer has the database open when its directory is
    // removed.
    await server?.stop();
    rmSync(dbDir, { recursive: true, force: true });
  });

  it('takes over at the next start, and the saved game continues', async () => {
    // A precondition for the rest: with equal bundle names the later checks could not tell which
    // build is running.
    expect(bundleOf(v1)).not.toBe(bundleOf(v2));
    const port = await freePort();
    // Workers and stored games belong to an origin, port included, so both builds must be served
    // from this same one.
    const origin = `http://127.0.0.1:${port}`;
    const db = join(dbDir, 'scores.sqlite');
    server = await serve(port, v1, db);

    const { context, page } = await phone(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    // Reads the bundle from the live page and drops the leading slash, so "/assets/index-Ab12.js"
    // becomes "assets/index-Ab12.js", the form `bundleOf` gives.
    const running = (p: Page) => p.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src).pathname.slice(1));

    await page.goto(origin);
    await page.getByText('New Game', { exact: true }).waitFor();
    await installed(page);
    await press(page, 'New Game');
    await newGameAnswered(page);
    await playWord(page, cdp, 'CATS', 'left');
    const saved = await record(page, (s) => ({ score: s.score, gameId: s.gameId, left: s.wordLeft.length }));
    expect(saved.score).toBeGreaterThan(0);
    expect(await running(page)).toBe(bundleOf(v1));

    await server.stop();
    server = await serve(port, v2, db);
    // The running app finds the new worker on its next navigation; it installs and waits.
    await page.reload();
    await page.getByText('Continue Game', { exact: true }).waitFor();
    // There is no waiting worker until the new build has been fetched and installed, so the state
    // is undefined at first; hence the polling and the longer timeout.
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state), { timeout: 15_000 })
      .toBe('installed');
    // The reload was still answered by the old worker, so the old bundle runs although the server
    // already has the new one.
    expect(await running(page)).toBe(bundleOf(v1));

    // The next start: the app closed and opened again.
    await page.close();
    const next = await context.newPage();
    next.on('pageerror', (e) => errors.push(e.message));
    await next.goto(origin);
    await next.getByText('Continue Game', { exact: true }).waitFor();
    expect(await running(next)).toBe(bundleOf(v2));
    expect(await next.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
    await screenshot(next, 'new-build-main-menu');

    await press(next, 'Continue Game');
    // Same score, game id and bank length as noted under the old build: the new one has read the
    // old save and not started a fresh game.
    expect(await record(next, (s) => ({ score: s.score, gameId: s.gameId, left: s.wordLeft.length }))).toEqual(saved);
    await expect(next.locator('.ls-score-total').textContent()).resolves.toBe(String(saved.score));
    expect(errors).toEqual([]);
    await context.close();
  });
});
