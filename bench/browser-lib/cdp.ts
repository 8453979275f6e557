// What every browser benchmark uses: its phone, the DevTools-protocol readings (CPU throttle,
// the page's metrics, main-thread busy time) and a wait for the next frames.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { phone } from '../../test/browser/harness';

export async function setThrottle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The phones of the benchmark: at the pixel ratio of the phones it stands for. */
export const benchPhone = (browser: Browser) => phone(browser, { scale: 3 });

export async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

export async function metric(cdp: CDPSession, name: string): Promise<number> {
  return (await metrics(cdp))[name] ?? NaN;
}

/** Main-thread busy time in ms (TaskDuration is in seconds). */
export const busyMs = async (cdp: CDPSession) => (await metric(cdp, 'TaskDuration')) * 1000;

/** Resolves after the page has drawn two more frames. */
export const nextFrame = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
