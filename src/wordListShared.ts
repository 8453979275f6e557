// What the page and the word list's worker both use.

/** The worker's first word, as soon as it has the list's address: it has started. */
export const WORKER_STARTED = 'fetching';

/** The list's bytes as served; a reply that is not a success is an error. */
export async function fetchListBytes(url: string): Promise<ArrayBuffer> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`status ${res.status}`);
  return res.arrayBuffer();
}
