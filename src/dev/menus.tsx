// A page to look at the menus and panels over a real GameRoot on fake platform services.
// `?scene=` picks the state: gameMenu, buyPopup, buyLetter, mainMenu, continue, gameOver, gameOverEmpty, guide.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import words from '../../data/words.txt?raw';
import { GameRoot } from '../game/GameRoot';
import { fakePlatform, memoryStore } from '../platform/fakes';
import { browserSeed } from '../platform/seeds';
import { browserShareSheet } from '../platform/share';
import { parseWordList } from '../rules/dictionary';
import { GameView } from '../screens/GameView';
import '../app.css';

// The height is read once, so resizing the window later leaves --H as it was.
document.documentElement.style.setProperty('--H', `${window.innerHeight}px`);

const dictionary = parseWordList(words);
const scene = new URLSearchParams(location.search).get('scene') ?? 'mainMenu';
// A player who has had the guided game, so the scenes below are the page's own; `?scene=guide` is a new player's board.
const store = memoryStore(scene === 'guide' ? {} : { initial: { guideSeen: 'true' } });
const platform = fakePlatform({ seed: browserSeed, clock: Date.now, share: browserShareSheet(), store });
const root = new GameRoot({ platform, dictionary, schedule: (draw) => requestAnimationFrame(draw) });
root.start();

const s = root.state;
if (scene !== 'mainMenu') root.startNewGame();
if (scene === 'gameMenu' || scene === 'buyPopup' || scene === 'buyLetter') {
  Object.assign(s.wordTop, { text: 'LA', data: ['L', 'A'] });
  root.state.totalcoins = scene === 'buyPopup' ? 1 : 6;
  root.merge({ showGameMenu: true });
  if (scene === 'buyPopup') root.shop.addPlus();
  if (scene === 'buyLetter') root.shop.startBuyLetter();
} else if (scene === 'continue') {
  root.merge({ firstGame: false, showMainMenu: true });
} else if (scene === 'gameOver') {
  const list = ['CLIMB: 95', 'CAT: 6', 'DOGS: 12', 'QUIZZES: 240', 'LARK: 14', 'SPELL: 22', 'ZA: 11'];
  root.merge({ showGameOver: true, score: 400, wordFound: { List: list, ToSendList: [] } });
} else if (scene === 'gameOverEmpty') {
  root.merge({ showGameOver: true });
}
root.draw();
(window as unknown as { __root: GameRoot }).__root = root;

(window as unknown as { __events: unknown }).__events = platform.analytics.events;

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <GameView game={root} />
  </StrictMode>,
);
