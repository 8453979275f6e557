import type { ReactNode } from 'react';
import { parseWordList } from '../../rules/dictionary';
import { GameServicesContext, type GameServices } from '../services';

/** Screen services for component tests: a scripted random, a hand clock and a tiny word list. */
export function testServices(overrides: Partial<GameServices> = {}): GameServices {
  let n = 0;
  return {
    random: () => ((n++ * 0.37) % 1),
    clock: () => 0,
    dictionary: parseWordList('CAT\nCATS\nDOGS\n'),
    measureTimer: () => {},
    reducedMotion: false,
    ...overrides,
  };
}

export function WithServices({ services, children }: { services?: GameServices; children: ReactNode }) {
  return <GameServicesContext.Provider value={services ?? testServices()}>{children}</GameServicesContext.Provider>;
}
