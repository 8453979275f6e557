import type { Platform } from '../platform';
import type { GameRecord } from './types';

/**
 * What the storage, online and rules modules need of GameRoot: the live record, the merge that
 * schedules a draw, and the platform services.
 */
export interface GameHost {
  /** The live record. Writing its fields is a change in place: no draw is scheduled. */
  readonly state: GameRecord;
  /** Writes the fields over the record at once and schedules a draw. */
  merge(fields: Partial<GameRecord>): void;
  readonly platform: Platform;
}
