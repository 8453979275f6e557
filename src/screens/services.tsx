import type { SoundName } from '../platform/sound';
import type { Dictionary } from '../rules/dictionary';
import { requiredContext } from './requiredContext';

/**
 * What widgets need beyond their props: the word list (the preview colour), the debug timer and
 * the motion setting. Provided once by the app shell. Nothing here changes the game record.
 */
export interface GameServices {
  dictionary: Dictionary;
  measureTimer(name: string, extra?: string): void;
  /** True when the player asked for less motion: named animations become short fades. */
  reducedMotion: boolean;
  /** Sounds and buzzes, each only while its Settings switch is on; absent where nothing is heard. */
  feedback?: FeedbackOut;
}

export interface FeedbackOut {
  sound(name: SoundName, points?: number): void;
  buzz(pattern: number | readonly number[]): void;
}

export const [GameServicesContext, useGameServices] = requiredContext<GameServices>('GameServicesContext');

