// Test support: a real HTTP server on 127.0.0.1 whose answers a test scripts request by request.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** An answer, or: 'hang' never answers, 'drop' cuts the connection, 'hold' waits for the test. */
export type Answer = { status: number; body: string } | 'hang' | 'drop' | 'hold';

export interface SeenRequest {
  path: string;
  /** The raw query, as it came over the wire. */
  rawQuery: string;
  /** The query keys in the order they came, each value decoded. */
  params: [string, string][];
}

export interface HeldRequest extends SeenRequest {
  answer(status: number, body?: string): void;
}

export async function startTestServer() {
  const seen: SeenRequest[] = [];
  const held: HeldRequest[] = [];
  const script: Answer[] = [];
  let fallback: Answer = { status: 200, body: '{}' };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const url = req.url ?? '';
    const q = url.indexOf('?');
    const rawQuery = q < 0 ? '' : url.slice(q + 1);
    const request: SeenRequest = {
      path: q < 0 ? url : url.slice(0, q),
      rawQuery,
      params: rawQuery.split('&').map((pair) => {
        const eq = pair.indexOf('=');
        return eq < 0 ? [decodeURIComponent(pair), ''] : [decodeURIComponent(pair.slice(0, eq)), decodeURIComponent(pair.slice(eq + 1))];
      }),
    };
    seen.push(request);
    const answer = script.shift() ?? fallback;
    const send = (status: number, body = '') => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(body);
    };
    if (answer === 'hang') return;
    if (answer === 'drop') return void req.socket.destroy();
    if (answer === 'hold') return void held.push({ ...request, answer: send });
    send(answer.status, answer.body);
  };

  const server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    seen,
    held,
    /** Answers for the next requests, in order of arrival. */
    answer: (...answers: Answer[]) => void script.push(...answers),
    /** The answer once the script has run out. */
    always: (a: Answer) => void (fallback = a),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/** The decoded value of a query key. */
export const param = (r: SeenRequest, key: string) => r.params.find(([k]) => k === key)?.[1];
