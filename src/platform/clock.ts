/** Milliseconds since the epoch. */
export type Clock = () => number;

export const browserClock: Clock = () => Date.now();
