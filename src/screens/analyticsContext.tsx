import type { Analytics } from '../platform';
import { requiredContext } from './requiredContext';

/** The analytics logger for screens that log an event at every draw of an open panel. */
export const [AnalyticsContext, useAnalytics] = requiredContext<Analytics>('AnalyticsContext');

