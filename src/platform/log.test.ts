/*
 * Checks that the kept lines are the same whether or not the console is written to.
 */
import { expect, it } from 'vitest';
import { createDebugLog } from './log';

it.each([
  { toConsole: true, written: ['WindowH 844', 'Loaded: 3', 'In continue game'] },
  { toConsole: false, written: [] },
])('the debug log keeps its last lines, and writes them to the console only when told to ($toConsole)', ({ toConsole, written }) => {
  const out: string[] = [];
  // With a limit of 2, the third line makes the length 3, so splice(0, 1) drops "WindowH 844".
  const log = createDebugLog(toConsole, 2, (l) => out.push(l));
  log('WindowH 844');
  log('Loaded: 3');
  log('In continue game');
  expect(out).toEqual(written);
  expect(log.lines).toEqual(['Loaded: 3', 'In continue game']);
});
