import { useState } from 'react';

/**
 * True from the first draw in which `covered` is false on: what the opaque first main menu hides
 * is left out until the menu has once gone, and then kept.
 */
export function useUncoveredOnce(covered: boolean): boolean {
  const [seen, setSeen] = useState(!covered);
  if (!covered && !seen) setSeen(true);
  return seen || !covered;
}
