// Accessibility probes shared by the browser tests: axe-core injected into the page, and where focus is.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Violation {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/** The serious and critical axe-core violations on the page as it is now drawn. */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  // Evaluated rather than added as a script tag, which the page's content policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(`${axeSource};0`);
  return page.evaluate(async () => {
    type Result = { violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[] };
    const axe = (window as unknown as { axe: { run(ctx: Element, opts: object): Promise<Result> } }).axe;
    const result = await axe.run(document.body, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
  });
}

/** The screen (its `data-screen` wrapper) that holds the focused element, or what holds focus. */
export function focusedScreen(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    const screen = el?.closest('[data-screen]') as HTMLElement | null;
    return screen?.dataset.screen ?? el?.tagName.toLowerCase() ?? 'none';
  });
}

/** Waits until focus is inside the given screen. */
export async function focusIn(page: Page, screen: string): Promise<void> {
  await page.waitForFunction((name) => document.activeElement?.closest('[data-screen]')?.getAttribute('data-screen') === name, screen);
}

/** Waits until the seen screen's own entry animations have ended (the demonstration rows and the coach's arrow go on). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target;
      if (a.playState !== 'running' || !target || a.effect?.getComputedTiming().iterations === Infinity) return true;
      return !target.closest('[data-screen]:not([inert])') || Boolean(target.closest('.ls-row'));
    }),
  );
}
