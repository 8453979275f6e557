import { requiredContext } from './requiredContext';

/**
 * The few GameRoot operations a screen calls beyond its props. Screens may not import storage/,
 * so the letter picker's refund reaches the stored balance through here.
 */
export interface ScreenHost {
  /** Writes the live coin balance under "coins", without waiting for the write. */
  storeCoins(): void;
}

export const [HostContext, useScreenHost] = requiredContext<ScreenHost>('HostContext');
