import { dailySeed, dayIndex, DEFAULT_DEAL_KEY, utcDay } from '../../src/rules/daily';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Icons } from '../icons';
import type { Leaderboard, Limits } from '../options';
import { checkScoreReport, checkUserId, checkUserInfo, decodeWhole, parseQuery, rawQuery } from '../protocol';
import { RateLimit } from '../ratelimit';
import { json, refuse } from '../reply';
import { WEEK_MS, type GameRow, type Store, type WordRow } from '../store/types';
import type { Tokens } from '../tokens';
import { judge } from '../verify';
import type { WordList } from '../words';

/** A deal played offline may come in late, but not from the future, nor from long ago. */
const DAILY_LATE_DAYS = 7;
function isRecentDay(day: string, now: number): boolean {
  const age = dayIndex(utcDay(now)) - dayIndex(day);
  return age >= 0 && age <= DAILY_LATE_DAYS;
}

export interface ScoreRouteOptions {
  /** The Daily Deal's key; DEFAULT_DEAL_KEY when not given. */
  dealKey?: string;
  store: Store;
  words: WordList;
  tokens: Tokens;
  icons: Icons;
  now: () => number;
  limits: Pick<Limits, 'reportEntries' | 'reportsPerPlayer' | 'reportsPerAddress'>;
  leaderboard: Leaderboard;
  /** Replay each report's moves (off only in the benchmark's comparison). */
  verifyMoves: boolean;
  /** Coins beyond what the server knows of that a game may start with. */
  coinAllowance: number;
}

const scriptHeaders = (reply: FastifyReply) => reply.header('cache-control', 'no-store').header('access-control-allow-origin', '*');

const query = (request: FastifyRequest) => parseQuery(rawQuery(request.url));

// Replies of a few bytes gain nothing from compression and would still pay for its hook.
const small = { compress: false } as const;
// Fastify would answer HEAD by running the GET handler: a storing script must not store.
const storing = { ...small, exposeHeadRoute: false } as const;
const noHead = (_request: FastifyRequest, reply: FastifyReply) => {
  scriptHeaders(reply).header('allow', 'GET');
  return refuse(reply, 'only GET stores', 405);
};

/** The four score scripts under /larkspell/, with their rate limits. */
export const scoreRoutes: FastifyPluginAsync<ScoreRouteOptions> = async (app, options) => {
  const { store, words, tokens, icons, now, limits } = options;
  const dealKey = options.dealKey ?? DEFAULT_DEAL_KEY;
  const byPlayer = new RateLimit(limits.reportsPerPlayer);
  const byAddress = new RateLimit(limits.reportsPerAddress);
  const replay = options.verifyMoves ? (input: Parameters<typeof judge>[1]) => judge(words.dictionary, input, options.coinAllowance) : undefined;
  const verifiedOnly = options.leaderboard === 'verified';

  app.get('/larkspell/score.cgi', storing, async (request, reply) => {
    scriptHeaders(reply);
    if (!byAddress.take(request.ip)) return refuse(reply, 'too many reports from this address', 429);
    const params = query(request);
    if (!params.ok) return refuse(reply, params.reason);
    const report = checkScoreReport(params.value, words, limits.reportEntries);
    if (!report.ok) return refuse(reply, report.reason);
    if (!byPlayer.take(report.value.userId)) return refuse(reply, 'too many reports from this player', 429);
    const result = await store.recordScore(report.value, now(), replay);
    if (result.kind === 'mismatch') return refuse(reply, 'wordlist does not add up to score');
    if (result.kind === 'full') return refuse(reply, 'game holds too many words');
    // Once per game, when it stops being verified: its words are kept, out of the weekly lists.
    if (result.verdict?.failure) request.unverified = result.verdict.failure;
    const day = params.value.get('daily');
    if (day !== undefined && isRecentDay(day, now()) && report.value.moves) {
      // Only a game dealt from that day's seed, and only a player's first of that day.
      await store.markDaily(report.value.userId, report.value.gameId, day, dailySeed(dealKey, day));
    }
    return json(reply, { stored: result.kind === 'stored' ? result.added : 0 });
  });
  app.head('/larkspell/score.cgi', small, noHead);

  app.get('/larkspell/getscore.cgi', async (request, reply) => {
    scriptHeaders(reply);
    const params = query(request);
    if (!params.ok) return refuse(reply, params.reason);
    const user = checkUserId(params.value);
    if (!user.ok) return refuse(reply, user.reason);
    const me = user.value;
    const at = now();
    const origin = icons.replyOrigin(request);
    const week = await store.weekly(me, at - WEEK_MS, 10, { verifiedOnly });
    const id = (owner: string) => (owner === me ? me : tokens.reply(owner));
    const word = (r: WordRow) => ({ url: icons.iconUrl(r.icon, origin), userid: id(r.userId), word: r.word, score: r.points });
    const game = (r: GameRow) => ({ url: icons.iconUrl(r.icon, origin), userid: id(r.userId), date: r.at, score: r.total, coins: r.coins });
    // The game never shows a games list's first entry: it holds the player's latest game.
    const latest = week.lastGame
      ? game(week.lastGame)
      : { url: icons.iconUrl((await store.getIcon(me)) ?? '', origin), userid: me, date: at, score: 0, coins: 0 };
    return json(reply, {
      userBest: week.userBest.map(word),
      globalBest: week.globalBest.map(word),
      userGames: [latest, ...week.userGames.map(game)],
      globalGames: [latest, ...week.globalGames.map(game)],
    });
  });

  app.get('/larkspell/geticon.cgi', small, async (request, reply) => {
    scriptHeaders(reply);
    const params = query(request);
    if (!params.ok) return refuse(reply, params.reason);
    const user = checkUserId(params.value);
    if (!user.ok) return refuse(reply, user.reason);
    return json(reply, { icon: icons.iconUrl((await store.getIcon(user.value)) ?? '', icons.replyOrigin(request)) });
  });

  app.get('/larkspell/updateUserInfo.cgi', storing, async (request, reply) => {
    scriptHeaders(reply);
    if (!byAddress.take(request.ip)) return refuse(reply, 'too many requests from this address', 429);
    const text = decodeWhole(rawQuery(request.url));
    if (!text.ok) return refuse(reply, text.reason);
    const info = checkUserInfo(text.value);
    if (!info.ok) return refuse(reply, info.reason);
    const v = info.value;
    if (v.kind === 'error') {
      await store.countSignInError(v.code);
    } else if (v.kind === 'signedIn') {
      // Every viewer's browser loads the icon, so only the sign-in service's photo host is taken.
      if (v.photo !== '' && !icons.allowedPhoto(v.photo)) return refuse(reply, 'photo host not allowed');
      await store.setIcon(v.userId, v.photo, now());
    } else {
      const id = icons.avatarId(v.url, request);
      if (id === null) return refuse(reply, 'icon URL not allowed');
      // The player's id is their credential: an icon named by it would publish it.
      if (id === v.userId.toLowerCase()) return refuse(reply, 'icon may not be named by the player id');
      await store.setIcon(v.userId, id, now());
    }
    return json(reply, { ok: true });
  });
  app.head('/larkspell/updateUserInfo.cgi', small, noHead);
};
