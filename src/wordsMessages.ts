// What the word list's worker says besides the list itself.

/** The worker's first word, as soon as it has the list's address: it has started. */
export const WORKER_STARTED = 'fetching';
