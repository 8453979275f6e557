// Slow and idle connections over real sockets on loopback: 127.0.0.2 stands in for a second
// client address (Linux routes all of 127/8 to lo).
import { execFileSync } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, startApp, urls, uuid, type Running } from './test/helpers';

interface Held {
  socket: Socket;
  closed: boolean;
}

function open(base: string, localAddress: string, first: string): Promise<Held> {
  const { hostname, port } = new URL(base);
  return new Promise((done) => {
    const held: Held = { socket: connect({ host: hostname, port: Number(port), localAddress }), closed: false };
    held.socket.on('error', () => {});
    // Read what comes, or the server's close would wait behind unread bytes.
    held.socket.resume();
    held.socket.on('close', () => (held.closed = true));
    held.socket.on('connect', () => {
      if (first) held.socket.write(first);
      done(held);
    });
    // Refused before it connected: counts as closed.
    held.socket.on('close', () => done(held));
  });
}

describe('a flood of slow connections from one address', () => {
  const CAP = 40;
  // Both ends of every connection are in this process: stay well inside its open-file limit.
  const limit = execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).trim();
  const files = limit === 'unlimited' ? Infinity : Number(limit) || 1024;
  const FLOOD = Math.min(3000, Math.floor(files / 3));
  const lines: string[] = [];
  let app: Running;
  let flood: Held[] = [];
  beforeAll(async () => {
    app = await startApp({
      // The prober reports as fast as it can for as long as the flood takes to open: no rate limit
      // of reports stands in for the connection cap this is about.
      limits: { connectionsPerAddress: CAP, reportsPerAddress: 0, reportsPerPlayer: 0, headersTimeoutMs: 60_000, requestTimeoutMs: 60_000, idleTimeoutMs: 60_000 },
      logLevel: 'info',
      logDestination: { write: (text: string) => lines.push(text) },
    });
  });
  afterAll(async () => {
    for (const h of flood) h.socket.destroy();
    await app.close();
  });

  it('keeps serving other addresses, holds only its cap of them, and logs the shedding', async () => {
    let probing = true;
    const probes: number[] = [];
    const prober = (async () => {
      while (probing) {
        const me = uuid();
        probes.push((await get(app.base, urls.score({ u: me, score: 6, list: ['CAT: 6'], gameid: uuid() }))).status);
        probes.push((await get(app.base, urls.getscore(me))).status);
      }
    })();
    // Headers begun and never finished, as a slowloris client sends them.
    for (let i = 0; i < FLOOD; i += 250) {
      const batch = Array.from({ length: Math.min(250, FLOOD - i) }, () => open(app.base, '127.0.0.2', 'GET /larkspell/getscore.cgi HTTP/1.1\r\nHost: x\r\n'));
      flood = flood.concat(await Promise.all(batch));
    }
    await expect.poll(() => flood.filter((h) => h.closed).length, { timeout: 20_000 }).toBe(FLOOD - CAP);
    const before = probes.length;
    await expect.poll(() => probes.length, { timeout: 10_000 }).toBeGreaterThan(before + 20);
    probing = false;
    await prober;
    expect(probes.filter((s) => s !== 200)).toEqual([]);
    expect(flood.filter((h) => !h.closed)).toHaveLength(CAP);
    await expect.poll(() => lines.join('').match(/"msg":"shed \d+ connections from 1 addresses over the cap"/) !== null, { timeout: 15_000 }).toBe(true);
    // Once the flood goes, the address may connect again.
    for (const h of flood) h.socket.destroy();
    await expect.poll(async () => (await get(app.base, '/healthz', {}, 'GET', '127.0.0.2').catch(() => ({ status: 0 }))).status).toBe(200);
  }, 60_000);
});

describe('time-outs', () => {
  let app: Running;
  beforeAll(async () => {
    app = await startApp({ limits: { headersTimeoutMs: 600, requestTimeoutMs: 1200, idleTimeoutMs: 1500 } });
  });
  afterAll(() => app.close());

  it.each([
    ['sends nothing at all', ''],
    ['never finishes its headers', 'GET /healthz HTTP/1.1\r\nHost: x\r\n'],
    ['trickles a body it never finishes', 'POST /healthz HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 100000\r\n\r\n'],
  ])('closes a connection that %s', async (_name, first) => {
    const held = await open(app.base, '127.0.0.1', first);
    // A byte now and then keeps it from being idle: only the request time-out can end it.
    const drip = setInterval(() => first.endsWith('\r\n\r\n') && !held.closed && held.socket.write('x'), 100);
    try {
      await expect.poll(() => held.closed, { timeout: 10_000 }).toBe(true);
    } finally {
      clearInterval(drip);
      held.socket.destroy();
    }
  });
});
