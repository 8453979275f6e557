// Test support: a literal game record and a host that applies merges the way GameRoot does.
import type { GameHost } from '../rules/host';
import type { BankRecord, GameRecord } from '../rules/types';
import { fakePlatform } from '../platform/fakes';

export const bank = (over: Partial<BankRecord> = {}): BankRecord => ({
  updatingScore: false,
  data: [''],
  bonus: ['', 'L2', '', 'W3'],
  length: 4,
  text: '',
  highlite: false,
  animate: undefined,
  animateArray: [undefined, undefined, undefined, undefined, undefined],
  ...over,
});

export const record = (over: Partial<GameRecord> = {}): GameRecord => ({
  gameId: 'a5c1d1e2-7b3f-4c6d-9e8f-0a1b2c3d4e5f',
  cardindex: 0,
  score: 0,
  totalcoins: 3,
  coinsThisGame: 0,
  coinsUsed: 0,
  level: 0,
  showGameOver: false,
  showGameMenu: false,
  showMainMenu: true,
  buyPopupVisible: false,
  buyLetterPopupVisible: false,
  highScorePopup: false,
  firstGame: true,
  icon: '',
  wordFound: { List: [], ToSendList: [] },
  lastScore: '',
  lastWord: '',
  wordBottom: bank(),
  wordTop: bank(),
  wordLeft: bank(),
  wordRight: bank(),
  seed: '',
  movesFrom: 0,
  moves: '',
  userId: '6f9619ff-8b86-4011-b42d-00c04fc964ff',
  letterList: ['C', 'L', 'I', 'M', 'B', '3'],
  ...over,
});

export function testHost(platform = fakePlatform(), state: GameRecord = record()) {
  const merges: Partial<GameRecord>[] = [];
  const host = {
    state,
    platform,
    merges,
    merge(fields: Partial<GameRecord>) {
      merges.push(fields);
      Object.assign(host.state, fields);
    },
  };
  return host satisfies GameHost;
}

/** Lets every settled promise callback run. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
