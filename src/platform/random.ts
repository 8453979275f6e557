/** One uniform draw in [0, 1). Every random choice of the game takes exactly one. */
export type Random = () => number;
