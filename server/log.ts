import type { Tokens } from './tokens';

const USER = /[?&]u=([0-9A-Fa-f-]{36})(?:&|$)/;

export type RequestLog = ReturnType<typeof makeRequestLog>;

/**
 * One line per request, as JSON like the rest of the log. Lines are gathered and written once
 * per turn of the event loop, and carry the path and a short keyed hash of `u`, never the query
 * (it holds player ids, the players' only credential).
 */
export function makeRequestLog(opts: { enabled: boolean; tokens: Tokens; destination: { write(text: string): unknown } }) {
  let pending = '';
  // A player sends many reports: their hash is made once per minute or so, not per request.
  let hashes = new Map<string, string>();
  const hash = (u: string) => {
    let h = hashes.get(u);
    if (h === undefined) {
      if (hashes.size >= 10_000) hashes = new Map();
      h = opts.tokens.log(u);
      hashes.set(u, h);
    }
    return h;
  };
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (pending === '') return;
    const text = pending;
    pending = '';
    opts.destination.write(text);
  };
  return {
    line(method: string, url: string, status: number, ms: number, unverified = '') {
      if (!opts.enabled) return;
      const q = url.indexOf('?');
      const path = q < 0 ? url : url.slice(0, q);
      let user = '';
      if (q >= 0 && url.startsWith('/larkspell/')) {
        const m = USER.exec(url);
        if (m) user = `,"user":"${hash(m[1])}"`;
      }
      pending += `{"level":30,"time":${Date.now()},"msg":"request","method":${JSON.stringify(method)},"path":${JSON.stringify(path)},"status":${status},"ms":${ms.toFixed(1)}${user}${unverified ? `,"unverified":${JSON.stringify(unverified)}` : ''}}\n`;
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    },
    flush,
  };
}
