// Builds the game and starts the real server on 127.0.0.1 with a fresh SQLite file, once for
// all browser tests. LARKSPELL_TEST_URL points the tests at a server that is already running.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { appendFileSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { TestProject } from 'vitest/node';

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe has closed, so that the server can bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Tries about every 100 ms. A refused connection and an answer outside the 2xx range both count as
 * not up yet; once the time has run out it throws.
 */
async function waitFor(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server did not answer ${url} within ${ms} ms`);
}

export async function startServer(opts: { staticDir?: string } = {}): Promise<{ url: string; child: ChildProcess; dir: string; unverifiedLog: string; stop(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'larkspell-e2e-'));
  const unverifiedLog = join(dir, 'unverified.log');
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SQLITE_PATH: join(dir, 'scores.sqlite'),
      DATABASE_URL: '',
      // The request lines carry the reason a game stopped being verified; they go to a file the
      // tests read, and only warnings and errors reach the terminal.
      LOG_LEVEL: 'info',
      // The shop runs start with coins of their own, which no game on this server earned.
      COIN_ALLOWANCE: '200',
      ...(opts.staticDir ? { STATIC_DIR: opts.staticDir } : {}),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  createInterface({ input: child.stdout! }).on('line', (line) => {
    if (line.includes('"unverified":')) appendFileSync(unverifiedLog, `${line}\n`);
    else if (!/^\{"level":[23]\d[,}]/.test(line)) console.log(line);
  });
  const url = `http://127.0.0.1:${port}`;
  await waitFor(`${url}/healthz`, 20_000);
  return {
    url,
    child,
    dir,
    unverifiedLog,
    stop() {
      child.kill('SIGTERM');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Stays undefined when LARKSPELL_TEST_URL is set, so the teardown leaves a server it did not start
 * alone.
 */
let server: Awaited<ReturnType<typeof startServer>> | undefined;

export default async function setup(project: TestProject) {
  let url = process.env.LARKSPELL_TEST_URL;
  let unverifiedLog = '';
  if (!url) {
    // Vitest sets NODE_ENV=test, which would make Vite build React's development bundle.
    execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', VITE_SCRIPTED_SIGNIN: '1', VITE_DEBUG_LOG: '1' },
    });
    server = await startServer();
    url = server.url;
    unverifiedLog = server.unverifiedLog;
  }
  project.provide('baseUrl', url);
  project.provide('unverifiedLog', unverifiedLog);
  return () => server?.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The test server's log lines of games that stopped being verified, with the reason; '' for a server started elsewhere. */
    unverifiedLog: string;
  }
}
