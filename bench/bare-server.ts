// The yardstick of the score-report benchmark: node:http alone, doing the same checks and the
// same database write as the Fastify route.
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { checkScoreReport, parseQuery, rawQuery } from '../server/protocol';
import { openStore } from '../server/store';
import { loadWordList } from '../server/words';

const root = resolve(import.meta.dirname, '..');
const words = loadWordList(join(root, 'data/words.txt'));
/**
 * An empty DATABASE_URL counts as unset; a relative SQLITE_PATH is taken from the project root, an
 * absolute one as it is.
 */
const store = await openStore({ databaseUrl: process.env.DATABASE_URL || undefined, sqlitePath: resolve(root, process.env.SQLITE_PATH ?? 'var/bench.sqlite') });

const server = createServer(async (req, res) => {
  const send = (status: number, body: string) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' });
    res.end(body);
  };
  try {
    const params = parseQuery(rawQuery(req.url ?? ''));
    if (!params.ok) return send(400, params.reason);
    const report = checkScoreReport(params.value, words);
    if (!report.ok) return send(400, report.reason);
    const result = await store.recordScore(report.value, Date.now());
    if (result.kind === 'mismatch') return send(400, 'wordlist does not add up to score');
    // Only a stored report carries a count; any other outcome that gets this far still answers
    // 200, with 0.
    send(200, JSON.stringify({ stored: result.kind === 'stored' ? result.added : 0 }));
  } catch {
    // Without this catch a failed write would reject the async handler's promise, which node:http
    // does not handle, and leave the request unanswered.
    send(500, 'internal error');
  }
});
server.listen(Number(process.env.PORT), '127.0.0.1');
// The store closes only after the server has finished its open requests, so their writes still
// have a database.
process.on('SIGTERM', () => server.close(() => store.close().then(() => process.exit(0))));
