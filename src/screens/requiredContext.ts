import { createContext, useContext, type Context } from 'react';

/**
 * A context that the shell must provide: its hook throws at the first draw when the provider is
 * missing, instead of a screen failing later on a missing service.
 */
export function requiredContext<T>(name: string): [Context<T | null>, () => T] {
  const context = createContext<T | null>(null);
  context.displayName = name;
  const use = (): T => {
    const value = useContext(context);
    if (value === null) throw new Error(`${name} is not provided`);
    return value;
  };
  return [context, use];
}
