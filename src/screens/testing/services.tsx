/*
 * Supplies component tests with default game services, any of which a test can override, and a
 * provider that puts them in context.
 */
import type { ReactNode } from 'react';
import { parseWordList } from '../../rules/dictionary';
import { GameServicesContext, type GameServices } from '../services';

/** Screen services for component tests: a tiny word list. */
export function testServices(overrides: Partial<GameServices> = {}): GameServices {
  return {
    dictionary: parseWordList('CAT\nCATS\nDOGS\n'),
    measureTimer: () => {},
    reducedMotion: false,
    ...overrides,
  };
}

/**
 * Without a services prop, each draw builds a new services object, so context readers redraw too.
 */
export function WithServices({ services, children }: { services?: GameServices; children: ReactNode }) {
  return <GameServicesContext.Provider value={services ?? testServices()}>{children}</GameServicesContext.Provider>;
}
