export type EventParams = Record<string, string | number>;

/** Gameplay events: UpperCamelCase names with optional named parameters. */
export interface Analytics {
  logEvent(name: string, params?: EventParams): void;
}

/**
 * No analytics service runs in a browser build; events go to a bounded in-memory ring that the
 * debug tools (and the browser tests) can read as window.__larkspellEvents.
 */
export function browserAnalytics(limit = 500): Analytics & { events: { name: string; params?: EventParams }[] } {
  const events: { name: string; params?: EventParams }[] = [];
  return {
    events,
    logEvent(name, params) {
      events.push(params ? { name, params } : { name });
      if (events.length > limit) events.splice(0, events.length - limit);
    },
  };
}
