import type { Clock, DebugLog, Random } from '../platform';
import type { BonusCode, Card } from './types';

export const lettersIndex = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');

/** Upper bound of each letter's band on a 0..100000 scale, in the order of lettersIndex. */
export const frequencies = [
  8167, 9659, 12441, 16694, 29396, 31624, 33639, 39733, 46699, 46852, 47624, 51649, 54055, 60804, 68311, 70240, 70335,
  76322, 82649, 91705, 94463, 95441, 97801, 97951, 99925, 100000,
];

export function randomAtoZ(random: Random): Card {
  const x = 100000 * random();
  for (let k = 0; k < frequencies.length; k++) if (x < frequencies[k]) return lettersIndex[k];
  return 'Z'; // unreachable for u < 1
}

export function randomOtherLetter(random: Random, card: Card): Card {
  let letter = randomAtoZ(random);
  while (letter === card) letter = randomAtoZ(random);
  return letter;
}

const bonusByDraw: Record<number, BonusCode> = { 1: 'L2', 2: 'L3', 3: 'W2', 4: 'W3' };

export function makeBonus(random: Random, count: number): BonusCode[] {
  const out: BonusCode[] = [];
  for (let i = 0; i < count; i++) out.push(bonusByDraw[Math.floor(20 * random())] ?? '');
  return out;
}

/** Writes "MeasureTime <name> <ms since the last call with that name> <extra>" to the debug log. */
export function createMeasureTimer(clock: Clock, log: DebugLog) {
  const last = new Map<string, number>();
  return function measureTimer(name: string, extra = ''): void {
    const now = clock();
    log(`MeasureTime ${name} ${now - (last.get(name) ?? now)} ${extra}`);
    last.set(name, now);
  };
}
