import { createContext, useContext } from 'react';
import type { Analytics } from '../platform';

/** The analytics logger for screens that log an event at every draw of an open panel. */
export const AnalyticsContext = createContext<Analytics | null>(null);

export function useAnalytics(): Analytics {
  const analytics = useContext(AnalyticsContext);
  if (!analytics) throw new Error('AnalyticsContext is not provided');
  return analytics;
}
