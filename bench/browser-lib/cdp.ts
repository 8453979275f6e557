// The DevTools-protocol readings every browser benchmark takes: CPU throttle, the page's
// metrics, main-thread busy time, and a wait for the next frames.
import type { CDPSession, Page } from 'playwright-core';

export async function setThrottle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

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
