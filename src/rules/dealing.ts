import type { Analytics, Random } from '../platform';
import { findWord, type Dictionary } from './dictionary';
import { randomOtherLetter } from './letters';
import { TILE } from './tiles';
import type { Card, GameRecord } from './types';

export interface DealContext {
  random: Random;
  dictionary: Dictionary;
}

/** Letters per word of each group, in the order the words are drawn. */
const EASY_GROUPS = [
  [4, 4, 4, 4, 4],
  [5, 5, 5, 5],
  [5, 5, 4, 3, 3],
  [5, 5, 5, 5],
];
const HARD_GROUPS = [
  [4, 4, 4, 4, 4, 5, 5, 5, 5],
  [5, 5, 4, 3, 3, 5, 5, 5, 5],
];
const ONE_GROUP = [[4, 4, 4, 4, 4, 5, 5, 5, 5, 5, 5, 4, 3, 3, 5, 5, 5, 5]];

/** All 18 words are drawn first, group after group; then each group is mixed by itself. */
function drawGroups(deal: DealContext, groups: number[][]): string[][] {
  return groups.map((lengths) => lengths.map((n) => findWord(deal.dictionary, deal.random, n)));
}

function mixGroups(deal: DealContext, groups: number[][]): Card[] {
  return drawGroups(deal, groups).flatMap((words) => sortaRandomSort(deal.random, words));
}

export const makeLetterListEasy = (deal: DealContext): Card[] => mixGroups(deal, EASY_GROUPS);
export const makeLetterListHard = (deal: DealContext): Card[] => mixGroups(deal, HARD_GROUPS);
export const makeLetterListHarder = (deal: DealContext): Card[] => mixGroups(deal, ONE_GROUP);
export const makeLetterListHardest = (deal: DealContext): Card[] =>
  hardSort(deal.random, drawGroups(deal, ONE_GROUP)[0]);

/** The generator is chosen by the level before any level-up. */
export function generatorFor(level: number): (deal: DealContext) => Card[] {
  if (level <= 1) return makeLetterListEasy;
  if (level <= 4) return makeLetterListHard;
  if (level <= 6) return makeLetterListHarder;
  return makeLetterListHardest;
}

/**
 * Interleaves the words' letters at random (each word keeps its letter order), then makes
 * floor(n / 4) tries to insert a tile '1'..'6' before a random card, so the last card stays a letter.
 */
export function sortaRandomSort(random: Random, words: readonly string[]): Card[] {
  const queues = words.map((w) => w.split(''));
  const n = queues.reduce((sum, q) => sum + q.length, 0);
  const out: Card[] = [];
  for (let step = 0; step < n; step++) {
    let w = Math.floor(random() * queues.length);
    while (queues[w].length === 0) w = Math.floor(random() * queues.length);
    out.push(queues[w].shift()!);
  }
  for (let t = 0; t < Math.floor(n / 4); t++) {
    const k = Math.floor(12 * random());
    if (k < 6) out.splice(Math.floor(random() * out.length), 0, String(k + 1));
  }
  return out;
}

/** Joins the words and makes 300 random exchanges; no tiles. */
export function hardSort(random: Random, words: readonly string[]): Card[] {
  const out = words.join('').split('');
  const n = out.length;
  if (n === 0) return out;
  for (let t = 0; t < 300; t++) {
    const i = Math.floor(random() * n);
    const j = Math.floor(random() * n);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** Replaces the first n + 1 occurrences of card (all of them if fewer) by other letters. */
export function replaceTiles(random: Random, list: Card[], card: Card, n: number): Card[] {
  let count = 0;
  for (let i = 0; i < list.length && count <= n; i++) {
    if (list[i] === card) {
      list[i] = randomOtherLetter(random, card);
      count++;
    }
  }
  return list;
}

/** With more than n occurrences, replaces enough of the first ones to leave the last n - 1. */
export function capTiles(random: Random, list: Card[], card: Card, n: number): Card[] {
  const c = list.filter((x) => x === card).length;
  if (c > n) replaceTiles(random, list, card, c - n);
  return list;
}

function insertTiles(random: Random, list: Card[], tile: Card, count: number): Card[] {
  for (let t = 0; t < count; t++) list.splice(Math.floor(random() * list.length), 0, tile);
  return list;
}

export const insertMinusTiles = (random: Random, list: Card[], count: number): Card[] =>
  insertTiles(random, list, TILE.removeSlot, count);
export const insertOptimizerTiles = (random: Random, list: Card[], count: number): Card[] =>
  insertTiles(random, list, TILE.optimizer, count);

/** The fix-up for the level of the new stack; 7 and above use the row of 6. */
export function fixForLevel(random: Random, list: Card[], level: number): Card[] {
  switch (Math.min(level, 6)) {
    case 0:
      replaceTiles(random, list, TILE.removeSlot, 2);
      insertOptimizerTiles(random, list, 1);
      insertOptimizerTiles(random, list, 1);
      break;
    case 2:
      replaceTiles(random, list, 'S', 1);
      break;
    case 3:
      capTiles(random, list, 'S', 3);
      insertMinusTiles(random, list, 1);
      break;
    case 4:
      capTiles(random, list, 'S', 3);
      insertMinusTiles(random, list, 2);
      break;
    case 5:
      capTiles(random, list, 'S', 2);
      insertMinusTiles(random, list, 2);
      replaceTiles(random, list, TILE.addSlot, 1);
      break;
    case 6:
      replaceTiles(random, list, 'E', 1);
      capTiles(random, list, 'S', 2);
      insertMinusTiles(random, list, 3);
      replaceTiles(random, list, TILE.addSlot, 1);
      replaceTiles(random, list, TILE.optimizer, 1);
      break;
  }
  return list;
}

export interface MakeListContext extends DealContext {
  state: GameRecord;
  merge(fields: Partial<GameRecord>): void;
  analytics: Analytics;
  /** Writes the live totalcoins under "coins", not awaited. */
  storeCoins(): void;
}

/** Deals a new stack for the record's level; with levelUp also raises the level and awards a coin. */
export function makeLetterList(ctx: MakeListContext, levelUp = false): void {
  const state = ctx.state;
  let level = state.level;
  const list = generatorFor(level)(ctx);
  if (levelUp) {
    level += 1;
    state.coinsThisGame += 1;
    state.totalcoins += 1;
    ctx.storeCoins();
    ctx.analytics.logEvent('LevelUp', { level });
  }
  fixForLevel(ctx.random, list, level);
  ctx.merge({ cardindex: 0, letterList: list, level });
}
