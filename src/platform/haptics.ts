/** The part of Navigator that buzzes the device. */
export interface Vibrator {
  vibrate?: (pattern: number | number[]) => boolean;
}

/**
 * A short vibration where the browser has one; elsewhere (desktop, iOS Safari) nothing. Never
 * throws: a refused or failing buzz changes nothing in the game.
 */
export function vibrate(pattern: number | readonly number[], nav: Vibrator | undefined = globalThis.navigator): boolean {
  try {
    if (typeof nav?.vibrate !== 'function') return false;
    return nav.vibrate(typeof pattern === 'number' ? pattern : [...pattern]) !== false;
  } catch {
    return false;
  }
}
