// The word list is made ready in a worker; where that worker cannot be had, on the main thread
// in short slices. Either way the game gets every word.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch, phone } from './harness';
import { isWord } from './play';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

describe('the word list', () => {
  it.each([
    { how: 'made ready in a worker', blockWorker: false, failWorkerFetch: false },
    { how: 'read on the main thread when the worker cannot load', blockWorker: true, failWorkerFetch: false },
    { how: "read on the main thread when the worker's own download fails", blockWorker: false, failWorkerFetch: true },
  ])('is $how', async ({ blockWorker, failWorkerFetch }) => {
    const { context, page } = await phone(browser);
    try {
      if (blockWorker) await page.route(/words\.worker-[\w-]+\.js$/, (route) => route.abort());
      if (failWorkerFetch) {
        // The first request for the list is index.html's preload, the second the worker's.
        let asked = 0;
        await page.route(/words\.fc-[\w-]+\.txt$/, (route) => (++asked === 2 ? route.abort() : route.continue()));
      }
      await page.goto(baseUrl());
      await page.waitForFunction(() => (window as unknown as { __larkspell?: { wordsReady: boolean } }).__larkspell?.wordsReady === true, null, { timeout: 20_000 });
      // The main thread's share is measured twice the worker's way (the worker asked, the list
      // taken back); a worker that never came or sent nothing back leaves only the asking.
      const shares = await page.evaluate(() => performance.getEntriesByName('larkspell-words-main').length);
      expect(shares).toBe(blockWorker || failWorkerFetch ? 1 : 2);
      for (const [text, expected] of [['QUIZ', true], ['AARDVARK', true], ['ZYGOTES', true], ['QZX', false], ['CAT ', false]] as const)
        expect(await isWord(page, text), text).toBe(expected);
    } finally {
      await context.close();
    }
  });
});
