import { browserLog } from './log';

export type EventParams = Record<string, string | number>;

/** Gameplay events: UpperCamelCase names with optional named parameters. */
export interface Analytics {
  logEvent(name: string, params?: EventParams): void;
}

export interface LoggedEvent {
  name: string;
  params?: EventParams;
}

/**
 * No analytics service runs in a browser build: each event is written to the debug log and
 * kept in a bounded in-memory ring that the debug tools (and the browser tests) can read as
 * window.__larkspellEvents.
 */
export function browserAnalytics(
  limit = 500,
  consoleLine: (line: string) => void = browserLog,
): Analytics & { events: LoggedEvent[] } {
  const events: LoggedEvent[] = [];
  return {
    events,
    logEvent(name, params) {
      events.push(params ? { name, params } : { name });
      if (events.length > limit) events.splice(0, events.length - limit);
      consoleLine(params ? `Event ${name} ${JSON.stringify(params)}` : `Event ${name}`);
    },
  };
}
