import type { Clock, Random } from '../platform';
import type { Dictionary } from '../rules/dictionary';
import { requiredContext } from './requiredContext';

/**
 * What widgets need beyond their props: the random source (bank transitions draw new bonuses),
 * the word list (the preview colour) and the debug timer. Provided once by the app shell.
 */
export interface GameServices {
  random: Random;
  clock: Clock;
  dictionary: Dictionary;
  measureTimer(name: string, extra?: string): void;
  /** True when the player asked for less motion: named animations become short fades. */
  reducedMotion: boolean;
}

export const [GameServicesContext, useGameServices] = requiredContext<GameServices>('GameServicesContext');

