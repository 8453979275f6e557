// Real server processes (tsx server/main.ts) on ports of 127.0.0.1, and the players that load
// them the way the game does: every word reported with the pending list until a 200 clears it.
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { pointRange } from '../words';
import { get, ROOT, urls, uuid } from './helpers';

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => done(port));
    });
  });
}

export interface ServerProcess {
  child: ChildProcess;
  base: string;
  /** Ends the process with the signal and waits for it to be gone. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

const gone = (c: ChildProcess) => c.exitCode !== null || c.signalCode !== null;

/** Starts the server with the given settings over the defaults and waits for /healthz to say 200. */
export async function startServer(env: Record<string, string>, options: { logFile?: string } = {}): Promise<ServerProcess> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      STATIC_DIR: join(ROOT, 'no-such-dist'),
      LOG_LEVEL: 'warn',
      DATABASE_URL: '',
      // A load from one address of far more reports than a player makes: no rate or connection caps.
      REPORTS_PER_PLAYER_PER_MINUTE: '0',
      REPORTS_PER_ADDRESS_PER_MINUTE: '0',
      MAX_CONNECTIONS_PER_ADDRESS: '0',
      ...env,
    },
    stdio: ['ignore', options.logFile ? 'pipe' : 'ignore', options.logFile ? 'pipe' : 'inherit'],
  });
  if (options.logFile) {
    const log = createWriteStream(options.logFile, { flags: 'a' });
    child.stdout?.pipe(log);
    child.stderr?.pipe(log);
  }
  const stop = (signal: NodeJS.Signals = 'SIGTERM') =>
    new Promise<void>((done) => {
      if (gone(child)) return done();
      child.once('exit', () => done());
      child.kill(signal);
    });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (gone(child)) throw new Error(`server exited at start (${child.exitCode ?? child.signalCode})`);
    try {
      if ((await get(base, '/healthz')).status === 200) return { child, base, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  await stop('SIGKILL');
  throw new Error('server did not answer /healthz within 30 s');
}

const WORDS = ['CAT', 'DOG', 'EMU', 'QUIZ', 'CLIMB', 'JAZZ', 'ZAP'];

export type Outcome = 'stored' | 'refused' | 'failed';

/** One player's game as the client keeps it: every entry, the pending ones and the total. */
export function player() {
  const u = uuid();
  const gameid = uuid();
  const all: string[] = [];
  let pending: string[] = [];
  let score = 0;
  let acked = 0;
  let last = '';
  const statuses = new Map<number, number>();
  const send = async (base: string, path: string): Promise<number> => {
    let status = 0;
    try {
      status = (await get(base, path)).status;
    } catch {
      status = 0;
    }
    statuses.set(status, (statuses.get(status) ?? 0) + 1);
    return status;
  };
  return {
    u,
    gameid,
    all,
    /** Replies seen, by status (0: no reply). */
    statuses,
    /** Entries acknowledged with a 200: always all.slice(0, acked). */
    get acked() {
      return acked;
    },
    get pending() {
      return pending.length;
    },
    /** The next word of the game. */
    score() {
      const word = WORDS[all.length % WORDS.length];
      const points = pointRange(word)!.min + (all.length % 3);
      const e = `${word}: ${points}`;
      all.push(e);
      pending.push(e);
      score += points;
    },
    /**
     * Sends the pending list; a 200 empties it, anything else keeps it for the next report.
     * `lostReply`: the reply never reaches the game, which keeps the list as if it had failed.
     */
    async report(base: string, options: { lostReply?: boolean } = {}): Promise<number> {
      const sent = pending.slice();
      last = urls.score({ u, score, list: sent, gameid });
      const status = await send(base, last);
      if (status === 200 && !options.lostReply) {
        pending = pending.slice(sent.length);
        acked += sent.length;
      }
      return status;
    },
    /** The last report once more, as when a resend crosses its reply. */
    resend: (base: string) => send(base, last),
  };
}

export type Player = ReturnType<typeof player>;

/** The game's stored entries, in the order they were taken in. */
export const STORED_WORDS_SQL = {
  sqlite: `SELECT w.word || ': ' || w.points AS e FROM words w JOIN games g ON g.id = w.game WHERE g.user_id = ? AND g.game_id = ? ORDER BY w.id`,
  postgres: `SELECT w.word || ': ' || w.points AS e FROM words w JOIN games g ON g.id = w.game WHERE g.user_id = $1 AND g.game_id = $2 ORDER BY w.id`,
};

/**
 * What a player's stored entries say: the game's words are always stored as a prefix of its
 * entries, at least as long as the acknowledged part, each entry once.
 */
export function checkStored(p: Player, stored: string[]): { lost: number; wrong: number } {
  let same = 0;
  while (same < stored.length && same < p.all.length && stored[same] === p.all[same]) same++;
  // lost: acknowledged entries missing; wrong: stored entries that are not the game's next ones.
  return { lost: Math.max(0, p.acked - same), wrong: stored.length - same };
}
