import { createServer, type IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyServerFactory } from 'fastify';
import fp from 'fastify-plugin';
import type { Limits } from '../options';
import { refuse } from '../reply';

// Replies that are not pages may not load or frame anything.
const API_POLICY = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";
const STRICT_HEADERS: [string, string][] = [
  ['x-content-type-options', 'nosniff'],
  ['x-frame-options', 'DENY'],
  ['referrer-policy', 'no-referrer'],
  ['content-security-policy', API_POLICY],
];
const SHED_LOG_EVERY_MS = 10_000;

/** Why a request is refused before any route sees it, or null. */
function requestFault(req: IncomingMessage): string | null {
  // An HTTP/0.9 line ("GET /path") carries no version, and no host to check either.
  if (req.httpVersionMajor !== 1) return 'HTTP version required';
  let hosts = 0;
  const h = req.rawHeaders;
  for (let i = 0; i < h.length; i += 2) if (h[i].length === 4 && h[i].toLowerCase() === 'host') hosts++;
  return hosts > 1 ? 'more than one Host header' : null;
}

/**
 * The HTTP server under Fastify. The strict headers and the checks of the request line go on
 * every request before Fastify sees it: no hook to run, and the replies Fastify makes keep the
 * headers. `refused` hears of each request turned away here.
 */
export function hardenedServer(limits: Limits, refused: (req: IncomingMessage, status: number) => void): FastifyServerFactory {
  return (handler) => {
    const server = createServer(
      // Long pending lists make long URLs; past this Node answers 431.
      { maxHeaderSize: 64 * 1024, connectionsCheckingInterval: Math.max(200, Math.min(limits.headersTimeoutMs, 2000) / 2) },
      (req, res) => {
        for (const [name, value] of STRICT_HEADERS) res.setHeader(name, value);
        const fault = requestFault(req);
        if (fault === null) return handler(req, res);
        res.statusCode = 400;
        res.setHeader('content-type', 'text/plain; charset=utf-8');
        res.end(fault);
        refused(req, 400);
      },
    );
    server.requestTimeout = limits.requestTimeoutMs;
    server.headersTimeout = limits.headersTimeoutMs;
    server.keepAliveTimeout = Math.min(5000, limits.idleTimeoutMs || 5000);
    server.setTimeout(limits.idleTimeoutMs);
    return server;
  };
}

/** The connection cap and the error handler, on the root instance. */
export const hardening = fp<{ connectionsPerAddress: number }>(
  async (app, { connectionsPerAddress: cap }) => {
    capConnections(app, cap, (shed, addresses) =>
      app.log.warn({ shed, addresses, cap }, `shed ${shed} connections from ${addresses} addresses over the cap`),
    );
    app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
      const status = error.statusCode ?? 500;
      if (status >= 500) {
        request.log.error({ err: error }, 'request failed');
        return refuse(reply, 'internal error', 500);
      }
      return refuse(reply, error.message ?? 'bad request', status);
    });
  },
  { name: 'larkspell-hardening' },
);

/**
 * Caps the open connections of each client address: one address holding thousands of slow
 * connections would otherwise use up the process's files and shut everyone else out.
 */
function capConnections(app: FastifyInstance, cap: number, report: (shed: number, addresses: number) => void) {
  if (cap <= 0) return;
  const open = new Map<string, number>();
  let shed = 0;
  const shedFrom = new Set<string>();
  let timer: NodeJS.Timeout | null = null;
  const flushReport = () => {
    timer = null;
    if (shed === 0) return;
    report(shed, shedFrom.size);
    shed = 0;
    shedFrom.clear();
  };
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const n = open.get(address) ?? 0;
    if (n >= cap) {
      socket.destroy();
      // The first shed is logged at once, then at most one line per interval.
      if (shed === 0 && timer === null) {
        shed = 1;
        shedFrom.add(address);
        flushReport();
        timer = setTimeout(flushReport, SHED_LOG_EVERY_MS);
        timer.unref();
      } else {
        shed++;
        shedFrom.add(address);
      }
      return;
    }
    open.set(address, n + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
  app.addHook('onClose', async () => {
    if (timer) clearTimeout(timer);
    flushReport();
  });
}
