// Test support: games played by the game's own GameRoot (a bot at the verbs), their score
// reports sent where a test says, and forgeries made from them.
import { randomUUID } from 'node:crypto';
import type { GameRoot } from '../../src/game/GameRoot';
import { bot } from '../../src/game/testBot';
import { flush, makeRoot } from '../../src/game/testRoot';
import type { HttpReply } from '../../src/platform/http';
import { get } from './helpers';

export type Send = (path: string) => Promise<HttpReply>;

/** Sends a report path to a running server, as the browser's fetch would. */
export const sendTo =
  (base: string): Send =>
  async (path) => {
    const r = await get(base, path);
    return { ok: true, status: r.status, body: r.text };
  };

/** Answers every report 200 without sending it anywhere: a game's honest reports, to forge from. */
export const acknowledge: Send = () => Promise.resolve({ ok: true, status: 200, body: '{"stored":1}' });

export interface Played {
  root: GameRoot;
  /** Every report path the game sent, in order. */
  reports: string[];
  /** The device's store, for a later run of the app on it. */
  store: ReturnType<typeof makeRoot>['store'];
  /** Plays on: `moves` more bot moves, each report's reply handled before the next move. */
  play(moves: number): Promise<void>;
  /** Plays on until `done()` holds, the game is over or `moves` have been made; answers done(). */
  playUntil(done: () => boolean, moves?: number): Promise<boolean>;
}

export interface GameOptions {
  seed: string;
  botSeed: string;
  /** The balance on the device before the game ("coins"); none stored by default (3). */
  coins?: number;
  userId?: string;
  send?: Send;
  /** A device with a game already saved: the game is continued rather than started. */
  store?: ReturnType<typeof makeRoot>['store'];
}

/** A started (or continued) game on a fresh run of the app; reports go to `send`. */
export async function startGame(opts: GameOptions): Promise<Played> {
  const reports: string[] = [];
  let out = 0;
  const send = opts.send ?? acknowledge;
  const http = {
    get(path: string) {
      if (path.startsWith('/larkspell/score.cgi?')) reports.push(path);
      out++;
      return send(path).finally(() => out--);
    },
  };
  const made = makeRoot({ http, uuid: randomUUID, ...(opts.store ? { store: opts.store } : {}) });
  const { root, store } = made;
  if (!opts.store) {
    store.data.set('userID', JSON.stringify(opts.userId ?? randomUUID()));
    if (opts.coins !== undefined) store.data.set('coins', JSON.stringify(opts.coins));
  }
  const settle = async () => {
    for (let i = 0; i < 1000 && (out > 0 || i === 0); i++) await new Promise((r) => setTimeout(r, i === 0 ? 0 : 2));
  };
  root.start();
  await flush();
  if (opts.store) await root.continueGame();
  else root.startNewGame({ seed: opts.seed });
  await flush();
  root.draw();
  const step = bot(root, opts.botSeed);
  return {
    root,
    reports,
    store: opts.store ?? store,
    async play(moves) {
      for (let done = 0; done < moves && !root.state.showGameOver; done += 10) {
        step(Math.min(10, moves - done));
        await settle();
      }
    },
    async playUntil(done, moves = 1000) {
      for (let made = 0; made < moves && !done() && !root.state.showGameOver; made += 5) {
        step(5);
        await settle();
      }
      return done();
    },
  };
}

/** The query values of a report path, in order. */
export function reportParams(path: string): [string, string][] {
  const query = path.slice(path.indexOf('?') + 1);
  return query.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    return [decodeURIComponent(pair.slice(0, eq)), decodeURIComponent(pair.slice(eq + 1))];
  });
}

/** The report path with some values replaced (same keys, same order); a value of undefined drops its key. */
export function forged(path: string, change: Record<string, string | undefined>): string {
  const params = reportParams(path)
    .map(([k, v]): [string, string | undefined] => [k, Object.hasOwn(change, k) ? change[k] : v])
    .filter((p): p is [string, string] => p[1] !== undefined);
  return `${path.slice(0, path.indexOf('?'))}?${params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')}`;
}

export const param = (path: string, key: string): string => reportParams(path).find(([k]) => k === key)?.[1] ?? '';
