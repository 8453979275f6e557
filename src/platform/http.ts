/**
 * Fetches a text over HTTP and reports failure as a value. A reply with any status, 404 or 500
 * included, is ok: true, so callers must look at status themselves; ok: false means no complete
 * reply arrived.
 */
export type HttpReply = { ok: true; status: number; body: string } | { ok: false; error: string };

/** HTTP GET giving status and body, or a failure. Never rejects. */
export interface Http {
  get(url: string): Promise<HttpReply>;
}

export const HTTP_TIMEOUT_MS = 15_000;

export function browserHttp(timeoutMs = HTTP_TIMEOUT_MS, fetchFn: typeof fetch = globalThis.fetch): Http {
  return {
    async get(url) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        const res = await fetchFn(url, { signal: controller.signal, cache: 'no-store' });
        // The timer is still running here, so the limit covers the body as well as the headers.
        const body = await res.text();
        return { ok: true, status: res.status, body };
      } catch (e) {
        return { ok: false, error: controller.signal.aborted ? 'timeout' : String(e) };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
