import type { FastifyPluginAsync } from 'fastify';
import { dealNumber, utcDay } from '../../src/rules/daily';
import type { Icons } from '../icons';
import { checkUserId, parseQuery, rawQuery } from '../protocol';
import { json, refuse } from '../reply';
import type { GameRow, Store, WordRow } from '../store/types';
import type { Tokens } from '../tokens';

export interface TodayRouteOptions {
  store: Store;
  tokens: Tokens;
  icons: Icons;
  now: () => number;
}

/**
 * "gettoday.cgi?u=": today's (the UTC day's) table of verified scored Daily Deals: the best games
 * and words of all players, with the player's rank among them. Other players' ids go out as
 * tokens, as in the weekly lists.
 */
export const todayRoutes: FastifyPluginAsync<TodayRouteOptions> = async (app, { store, tokens, icons, now }) => {
  app.get('/larkspell/gettoday.cgi', async (request, reply) => {
    reply.header('cache-control', 'no-store').header('access-control-allow-origin', '*');
    const params = parseQuery(rawQuery(request.url));
    if (!params.ok) return refuse(reply, params.reason);
    const user = checkUserId(params.value);
    if (!user.ok) return refuse(reply, user.reason);
    const me = user.value;
    const day = utcDay(now());
    const table = await store.daily(me, day);
    const origin = icons.replyOrigin(request);
    const id = (owner: string) => (owner === me ? me : tokens.reply(owner));
    const game = (r: GameRow) => ({ url: icons.iconUrl(r.icon, origin), userid: id(r.userId), date: r.at, score: r.total, coins: r.coins });
    const word = (r: WordRow) => ({ url: icons.iconUrl(r.icon, origin), userid: id(r.userId), word: r.word, score: r.points });
    return json(reply, {
      day,
      deal: dealNumber(day),
      games: table.games.map(game),
      words: table.words.map(word),
      rank: table.rank,
      players: table.players,
    });
  });
};
