/*
 * Logs three events with a limit of 2: all three reach the console, but the oldest, StartNewGame,
 * drops out of the kept list, and an event without parameters prints only its name.
 */
import { expect, it } from 'vitest';
import { browserAnalytics } from './analytics';

it('browser analytics writes each event to the console and keeps the most recent ones', () => {
  const lines: string[] = [];
  const a = browserAnalytics(2, (l) => lines.push(l));
  a.logEvent('StartNewGame');
  a.logEvent('WordFound', { word: 'CLIMB' });
  a.logEvent('LevelUp', { level: 2 });
  expect(lines).toEqual(['Event StartNewGame', 'Event WordFound {"word":"CLIMB"}', 'Event LevelUp {"level":2}']);
  expect(a.events).toEqual([
    { name: 'WordFound', params: { word: 'CLIMB' } },
    { name: 'LevelUp', params: { level: 2 } },
  ]);
});
