import type { GameHost } from '../rules/host';
import { readStats, statsValue, type PlayerStats } from '../rules/stats';
import { countMoves, dropMoves } from '../rules/moves';
import type { FoundWords } from '../rules/types';
import { buildSettings, type BuildSettings } from '../platform/config';
import type { HttpReply } from '../platform/http';
import type { SignInFailure } from '../platform/signIn';
import { createScoreClient, readJsonObject, type UserInfo, type UserQuery } from './scoreClient';

export type { ScoreReport, UserInfo, UserQuery } from './scoreClient';

/**
 * The score server client, the player's icon and sign-in. The flows return a promise that
 * settles once their reply has been handled (tests await it; the game never does). None rejects.
 */
export interface OnlineOps {
  /** Reports the game's pending words (wordFound.ToSendList) with its score. */
  sendScore(): Promise<void>;
  /** Asks the server for the player's icon and merges it. */
  getUserIcon(): Promise<void>;
  /** Fetches the weekly best words and games and opens their screen; false when no reply could be read. */
  showHighScores(): Promise<boolean>;
  /** The settings screen's sign-in button; settles with the failure, or null once signed in. */
  signIn(): Promise<SignInFailure | null>;
  /** The settings screen's "Set new Random Icon". */
  setRandomIconText(): void;
  /**
   * The icon the score server shows for the player, as fetched or set in this run ('' for none);
   * undefined until the server has answered or the player has chosen one.
   */
  playerIcon(): string | undefined;
  /**
   * The records the server keeps for this player: `stats` null when it has none, `ok` false when
   * no readable reply came (so nothing is known).
   */
  getStats(): Promise<{ ok: boolean; stats: PlayerStats | null }>;
  /** Today's Daily Deal table as the server sent it; null when no JSON object came back. */
  getToday(): Promise<Record<string, unknown> | null>;
  /** Keeps the records on the server; true once it took them. */
  sendStats(stats: PlayerStats): Promise<boolean>;
  getScore(r: UserQuery): Promise<HttpReply>;
  getIcon(r: UserQuery): Promise<HttpReply>;
  SendUserInfo(info: UserInfo): void;
}

export type OnlineSettings = Pick<BuildSettings, 'scoreServerUrl' | 'avatarServiceUrl'>;

export function createOnline(host: GameHost, settings: OnlineSettings = buildSettings()): OnlineOps {
  const { platform } = host;
  const client = createScoreClient(platform.http, platform.base64, settings.scoreServerUrl);
  const userId = () => host.state.userId ?? '';

  /**
   * A 200 confirms the entries that its report carried: List positions before `end`. Only the
   * part of them still pending is dropped, and only from the same game's lists: a reply that
   * comes after a new game or a Continue (a new wordFound) changes nothing.
   */
  const confirm = (gameId: string, wordFound: FoundWords, end: number) => {
    const st = host.state;
    if (st.gameId !== gameId || st.wordFound !== wordFound) return;
    const pending = wordFound.ToSendList;
    const start = wordFound.List.length - pending.length;
    const n = Math.min(end - start, pending.length);
    if (n > 0) pending.splice(0, n);
  };

  /** The same 200 confirms the moves its report carried, up to position `end`. */
  const confirmMoves = (gameId: string, wordFound: FoundWords, end: number) => {
    const st = host.state;
    if (st.gameId !== gameId || st.wordFound !== wordFound || st.seed === '') return;
    const n = end - st.movesFrom;
    if (n <= 0) return;
    st.moves = dropMoves(st.moves, n);
    st.movesFrom = end;
  };

  const signInFailed = (failure: SignInFailure) => {
    const { log, analytics, signIn } = platform;
    const text = JSON.stringify(failure);
    log(`Err: ${text}`);
    client.SendUserInfo({ error: failure });
    analytics.logEvent('SignInError', { error: text });
    const codes = signIn.statusCodes;
    if (failure.code === codes.SIGN_IN_CANCELLED) log(`canceled: ${text}`);
    else if (failure.code === codes.IN_PROGRESS) log(`inprog: ${text}`);
    else if (failure.code === codes.PLAY_SERVICES_NOT_AVAILABLE) log(`notavail: ${text}`);
  };

  platform.signIn.configure();
  let known: string | undefined;
  const setIcon = (icon: string) => {
    known = icon;
    host.merge({ icon });
  };

  return {
    getScore: client.getScore,
    getIcon: client.getIcon,
    SendUserInfo: client.SendUserInfo,

    async sendScore() {
      const st = host.state;
      const { gameId, wordFound } = st;
      const end = wordFound.List.length;
      const moves = st.seed === '' ? undefined : { seed: st.seed, from: st.movesFrom, log: st.moves };
      const movesEnd = moves ? moves.from + countMoves(moves.log) : 0;
      const reply = await client.sendScore({
        userId: userId(),
        score: st.score,
        wordFound: JSON.stringify(wordFound.ToSendList),
        gameid: gameId,
        coinsUsed: st.coinsUsed,
        // Only the day's scored game asks for a place in its table; practice asks for none.
        daily: st.daily && !st.daily.practice ? st.daily.day : undefined,
        moves,
      });
      if (reply.ok && reply.status === 200) {
        confirm(gameId, wordFound, end);
        confirmMoves(gameId, wordFound, movesEnd);
      }
    },

    async getStats() {
      const reply = await client.getStats({ userId: userId() });
      const data = reply.ok && reply.status === 200 ? readJsonObject(reply.body) : null;
      if (!data) return { ok: false, stats: null };
      return { ok: true, stats: data.stats === undefined || data.stats === null ? null : readStats(data.stats) };
    },

    async getToday() {
      const reply = await client.getToday({ userId: userId() });
      return reply.ok && reply.status === 200 ? readJsonObject(reply.body) : null;
    },

    async sendStats(stats) {
      const reply = await client.sendStats({ userId: userId(), stats: JSON.stringify(statsValue(stats)) });
      return reply.ok && reply.status === 200;
    },

    async showHighScores() {
      const reply = await client.getScore({ userId: userId() });
      // The status is not looked at: any JSON object is a high-score reply.
      const data = reply.ok ? readJsonObject(reply.body) : null;
      if (!data) return false;
      platform.analytics.logEvent('ShowHighScore');
      host.merge({ highScorePopup: true, showGameMenu: false, scoreData: data });
      return true;
    },

    async getUserIcon() {
      const reply = await client.getIcon({ userId: userId() });
      const data = reply.ok ? readJsonObject(reply.body) : null;
      if (!data) return;
      setIcon(typeof data.icon === 'string' ? data.icon : '');
    },

    async signIn() {
      let failure: SignInFailure;
      try {
        const check = await platform.signIn.hasPlayServices();
        if (check.ok) {
          const account = await platform.signIn.signIn();
          if (account.ok) {
            const profile = account.value;
            client.SendUserInfo({ userid: userId(), user: profile });
            setIcon(typeof profile.photo === 'string' ? profile.photo : '');
            return null;
          }
          failure = account.error;
        } else failure = check.error;
      } catch (e) {
        failure = { code: 'SIGN_IN_FAILED', message: String(e) };
      }
      signInFailed(failure);
      return failure;
    },

    setRandomIconText() {
      const url = `${settings.avatarServiceUrl}/avatars/30/${platform.uuid()}`;
      client.SendUserInfo({ userid: userId(), url });
      setIcon(url);
    },

    playerIcon: () => known,
  };
}
