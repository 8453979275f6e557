import { createContext, useContext } from 'react';
import type { Clock, Random } from '../platform';
import type { Dictionary } from '../rules/dictionary';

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

export const GameServicesContext = createContext<GameServices | null>(null);

export function useGameServices(): GameServices {
  const services = useContext(GameServicesContext);
  if (!services) throw new Error('GameServicesContext is not provided');
  return services;
}
