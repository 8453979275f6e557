/*
 * Checks what seenPanel and backPanel rely on in the PANELS table: distinct flags and screens, one
 * layer each, and a back merge that clears the panel's own flag.
 */
import { describe, expect, it } from 'vitest';
import { backPanel, PANELS, seenPanel, STACKING } from './panels';
import { record } from './testRecords';
import type { GameRecord } from './types';

const allClosed = (): GameRecord => record({ ...Object.fromEntries(PANELS.map((p) => [p.flag, false])) });

describe('the panel table', () => {
  it('holds every panel once, each on a layer of its own', () => {
    expect(new Set(PANELS.map((p) => p.flag)).size).toBe(PANELS.length);
    expect(new Set(PANELS.map((p) => p.screen)).size).toBe(PANELS.length);
    // Sorted layers must read 0, 1, 2 and on, so a gap fails as well as a duplicate.
    expect(STACKING.map((p) => p.layer)).toEqual(PANELS.map((_, i) => i));
  });

  it.each(PANELS.filter((p) => p.back !== null).map((p) => [p.screen, p] as const))(
    'back on %s alone closes it: the panel is no longer the one seen nor the one back closes',
    (_screen, panel) => {
      const s = { ...allClosed(), [panel.flag]: true };
      expect([seenPanel(s), backPanel(s)]).toEqual([panel, panel]);
      // Some merges open another panel (settings raises showMainMenu), so only the closed panel's
      // own flag is checked.
      const after = { ...s, ...panel.back };
      expect(after[panel.flag]).toBeFalsy();
    },
  );

  it('the two modal overlays lie above every other panel', () => {
    expect(STACKING.slice(-2).map((p) => p.screen)).toEqual(['buyPopup', 'buyLetterPopup']);
  });
});
